/*
 * Shows the network error with a button that asks the session to retry. Nothing here navigates
 * away: Gate and Root choose what to show from the session's status.
 */
import { StyleSheet, View } from 'react-native';
import { useLang } from '../core/i18n';
import { useSession } from '../core/session';
import { Button } from '../ui/Button';
import { Txt } from '../ui/Txt';
import { colors } from '../ui/theme';

/**
 * Takes retry from the session itself, so it needs no props and can be placed without the page
 * around it.
 */
export function OfflineRetry() {
  const { t } = useLang();
  const { retry } = useSession();
  return <Button title={t('retry')} icon="refresh" onPress={() => void retry()} testID="offline-retry" />;
}

/** Shown instead of every route while the start could not reach the service. */
export function Offline() {
  const { t } = useLang();
  return (
    <View style={styles.page} testID="offline">
      <Txt size={18} weight="700" center>
        {t('err_NETWORK')}
      </Txt>
      <OfflineRetry />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 28 },
});
