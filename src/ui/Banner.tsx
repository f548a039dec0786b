/*
 * Draws a message with an icon on a coloured strip, where the tone picks the background, the text
 * colour and the default icon together. Only the danger tone is given the alert role for screen
 * readers.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, type IconName } from './Icon';
import { useLang } from '../core/i18n';
import { Txt } from './Txt';
import { colors, radius } from './theme';

export type BannerTone = 'info' | 'warn' | 'danger' | 'success';
export type BannerProps = { text?: string; tone?: BannerTone; icon?: IconName; testID?: string };

/**
 * Typed as a full record, so a new tone does not compile until it has its look here.
 */
const tones: Record<BannerTone, { bg: string; fg: string; icon: IconName }> = {
  info: { bg: colors.brandSoft, fg: colors.brandDark, icon: 'information-circle' },
  warn: { bg: colors.warnSoft, fg: colors.warn, icon: 'warning' },
  danger: { bg: colors.dangerSoft, fg: colors.danger, icon: 'alert-circle' },
  success: { bg: colors.successSoft, fg: colors.success, icon: 'checkmark-circle' },
};

export function Banner({ text, tone = 'info', icon, testID }: BannerProps) {
  const { row } = useLang();
  // The `icon` prop replaces only the glyph: a warn banner with its own icon keeps the warn
  // colours.
  const look = tones[tone];
  return (
    <View
      testID={testID}
      accessibilityRole={tone === 'danger' ? 'alert' : undefined}
      style={[styles.banner, { flexDirection: row, backgroundColor: look.bg }]}
    >
      <Icon name={icon ?? look.icon} size={20} color={look.fg} />
      <View style={styles.text}>
        <Txt size={13.5} color={look.fg}>
          {text}
        </Txt>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { alignItems: 'flex-start', gap: 10, borderRadius: radius.md, padding: 12 },
  text: { flex: 1 },
});
