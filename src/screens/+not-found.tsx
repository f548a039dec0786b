/*
 * Shows a fixed, centred message in the customer's language and one button that leads to the start
 * page.
 */
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { Icon } from '../ui/Icon';
import { useLang } from '../core/i18n';
import { Button, Screen, Txt, colors } from '../ui';

/** An address the app has no screen for: said plainly, with the way home. */
export default function NotFound() {
  const { t } = useLang();
  // The button calls replace rather than push, so the unknown address does not stay in the history
  // for a later back press to reopen.
  const router = useRouter();
  return (
    <Screen back={false} scroll={false} testID="not-found">
      <View style={styles.center}>
        <Icon name="file-tray-outline" size={56} color={colors.faint} />
        <Txt size={20} weight="800" center accessibilityRole="header">
          {t('notFoundTitle')}
        </Txt>
        <Txt color={colors.muted} center>
          {t('notFoundBody')}
        </Txt>
        <Button title={t('backHome')} icon="home-outline" onPress={() => router.replace('/')} style={styles.button} testID="not-found-home" />
      </View>
    </Screen>
  );
}

/**
 * The container centres its children, so the button needs its own stretch to fill the width.
 */
const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 14, paddingHorizontal: 8 },
  button: { alignSelf: 'stretch' },
});
