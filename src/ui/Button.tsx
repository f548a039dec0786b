import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, type IconName } from './Icon';
import { useLang } from '../core/i18n';
import { Tap } from './Tap';
import { Txt } from './Txt';
import { colors, radius } from './theme';
import { Spinner } from './Spinner';

export type ButtonVariant = 'primary' | 'ghost' | 'outline' | 'danger' | 'light';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  small?: boolean;
  testID?: string;
  /** Said after the title when the title alone does not tell what the button does. */
  accessibilityLabel?: string;
  /** For a button that stays on or off (a toggle): said as pressed or not. */
  selected?: boolean;
  /** For a button that opens and closes something: said as expanded or collapsed. */
  expanded?: boolean;
};

const looks: Record<ButtonVariant, { bg: string; fg: string; border: string }> = {
  primary: { bg: colors.brand, fg: colors.white, border: colors.brand },
  ghost: { bg: colors.brandSoft, fg: colors.brand, border: colors.brandSoft },
  outline: { bg: 'transparent', fg: colors.text, border: colors.border },
  danger: { bg: colors.dangerSoft, fg: colors.danger, border: colors.dangerSoft },
  light: { bg: colors.white, fg: colors.brand, border: colors.white },
};

/**
 * The spoken name: the title (the icon's glyph is no word), with the given label after it unless the
 * label already holds it, so what a customer reads is what voice control hears.
 */
export function spokenName(title: string, label?: string): string {
  if (!label) return title;
  return label.includes(title) ? label : `${title}, ${label}`;
}

// Glyphs that point along the reading direction; the others (and the back arrow, chosen by language)
// read the same both ways.
const MIRRORED_IN_RTL = new Set<IconName>(['return-down-back-outline', 'log-out-outline', 'arrow-undo']);

export function Button({
  title,
  onPress,
  variant = 'primary',
  loading,
  disabled,
  icon,
  style,
  small,
  testID,
  accessibilityLabel,
  selected,
  expanded,
}: ButtonProps) {
  const { row, rtl, t } = useLang();
  const look = looks[variant];
  const inactive = !!disabled || !!loading;
  return (
    <Tap
      onPress={onPress}
      disabled={inactive}
      busy={!!loading}
      selected={selected}
      expanded={expanded}
      label={spokenName(title, accessibilityLabel)}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        small ? styles.small : styles.large,
        { backgroundColor: look.bg, borderColor: look.border, opacity: inactive ? 0.55 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <View style={[styles.content, { flexDirection: row }]}>
        {loading ? (
          // The button itself says it is busy; the spinner is only drawn.
          <View aria-hidden>
            <Spinner size="small" color={look.fg} accessibilityLabel={t('loading')} testID={testID ? `${testID}-spinner` : 'button-spinner'} />
          </View>
        ) : icon ? (
          <Icon
            name={icon}
            size={small ? 16 : 19}
            color={look.fg}
            style={rtl && MIRRORED_IN_RTL.has(icon) ? styles.mirrored : undefined}
            testID={testID ? `${testID}-icon` : undefined}
          />
        ) : null}
        <Txt size={small ? 14 : 16} weight="700" color={look.fg} center>
          {title}
        </Txt>
      </View>
    </Tap>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: radius.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  large: { minHeight: 52, paddingHorizontal: 20, paddingVertical: 12 },
  small: { paddingHorizontal: 14, paddingVertical: 7 },
  content: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
