import { StyleSheet, View } from 'react-native';
import { useLang } from '../core/i18n';
import { useSession } from '../core/session';
import { Button } from '../ui/Button';
import { Txt } from '../ui/Txt';
import { colors } from '../ui/theme';

export function OfflineRetry({ onRetry }: { onRetry?: () => void }) {
  const { t } = useLang();
  const { retry } = useSession();
  return <Button title={t('retry')} icon="refresh" onPress={() => (onRetry ? onRetry() : void retry())} testID="offline-retry" />;
}

/**
 * Shown instead of every route while the start could not reach the service, and over them while a
 * screen's code waits for the network (`onRetry` then fetches it again instead of starting over).
 */
export function Offline({ onRetry, over = false }: { onRetry?: () => void; over?: boolean }) {
  const { t } = useLang();
  return (
    <View style={[styles.page, over && styles.over]} testID="offline">
      <Txt size={18} weight="700" center>
        {t('err_NETWORK')}
      </Txt>
      <OfflineRetry onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 28 },
  over: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
