/*
 * Draws the first screen for someone who is not signed in, with one way to start and one way to
 * log in, over a full-screen brand gradient. It holds no state of its own: the language and the
 * notice about a session ended elsewhere come from shared hooks.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, type IconName } from '../ui/Icon';
import { useRouter } from 'expo-router';
import { useLang } from '../core/i18n';
import { useSession } from '../core/session';
import { LinearGradient } from '../platform/gradient';
// Each piece by its own file: welcome is in the first load, which the kit's index would fill.
import { Banner } from '../ui/Banner';
import { BrandMark } from '../ui/BrandMark';
import { Button } from '../ui/Button';
import { Row } from '../ui/Row';
import { Screen } from '../ui/Screen';
import { Tap } from '../ui/Tap';
import { Txt } from '../ui/Txt';
import { colors } from '../ui/theme';
import { LangSwitch } from '../shell/LangSwitch';

/**
 * The names double as React keys below, so an icon may appear here only once.
 */
const features: IconName[] = ['shield-checkmark', 'flash', 'qr-code'];

export default function Welcome() {
  const { t } = useLang();
  const router = useRouter();
  // Removed from the trusted devices (or signed out everywhere) on another phone: said here, once back.
  const { endedElsewhere } = useSession();
  // Both ways on are pushed and not replaced, so going back from the terms or the login returns
  // here. The buttons sit in the footer, apart from the content. The name is written in place
  // because it is not translated, while the other texts follow the language switch at the top.
  return (
    <Screen
      back={false}
      scroll={false}
      testID="welcome"
      backdrop={<LinearGradient colors={[colors.brand, colors.brandDark]} style={StyleSheet.absoluteFill} />}
      footer={
        <View style={styles.actions}>
          <Button title={t('getStarted')} variant="light" onPress={() => router.push('/terms')} testID="welcome-start" />
          <Tap onPress={() => router.push('/login')} style={styles.link} testID="welcome-login">
            <Txt weight="700" color={colors.white} center>
              {t('haveAccount')}
            </Txt>
          </Tap>
        </View>
      }
    >
      <View style={styles.top}>
        <LangSwitch look="onBrand" />
      </View>
      {endedElsewhere ? (
        <View style={styles.notice}>
          <Banner icon="log-out-outline" text={t('signedOutElsewhere')} testID="welcome-signed-out" />
        </View>
      ) : null}
      <View style={styles.middle}>
        <BrandMark />
        <Txt size={34} weight="900" color={colors.white} center accessibilityRole="header">
          Sarvo
        </Txt>
        <Txt size={16} color={colors.onBrandSoft} center style={styles.tagline}>
          {t('tagline')}
        </Txt>
        <Row gap={14} style={styles.features}>
          {features.map((icon) => (
            <View key={icon} style={styles.feature}>
              <Icon name={icon} size={24} color={colors.white} />
            </View>
          ))}
        </Row>
      </View>
    </Screen>
  );
}

/**
 * The middle takes all the height that is left, so the mark stays centred in it whether or not the
 * notice is shown. Each feature tile is 56 points wide around a 24-point icon, which leaves 16 on
 * either side.
 */
const styles = StyleSheet.create({
  top: { paddingTop: 12 },
  notice: { marginTop: 16 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  tagline: { maxWidth: 300 },
  features: { marginTop: 18 },
  feature: { width: 56, height: 56, borderRadius: 16, backgroundColor: colors.onBrandGlass, alignItems: 'center', justifyContent: 'center' },
  actions: { gap: 6, paddingBottom: 8 },
  link: { paddingVertical: 12, justifyContent: 'center' },
});
