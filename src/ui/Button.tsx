import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLang } from '../core/i18n';
import { Txt } from './Txt';
import { colors, radius } from './theme';

export type ButtonVariant = 'primary' | 'ghost' | 'outline' | 'danger' | 'light';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  icon?: ComponentProps<typeof Ionicons>['name'];
  style?: StyleProp<ViewStyle>;
  small?: boolean;
  testID?: string;
  accessibilityLabel?: string;
};

const looks: Record<ButtonVariant, { bg: string; fg: string; border: string }> = {
  primary: { bg: colors.brand, fg: colors.white, border: colors.brand },
  ghost: { bg: colors.brandSoft, fg: colors.brand, border: colors.brandSoft },
  outline: { bg: 'transparent', fg: colors.text, border: colors.border },
  danger: { bg: colors.dangerSoft, fg: colors.danger, border: colors.dangerSoft },
  light: { bg: colors.white, fg: colors.brand, border: colors.white },
};

export function Button({ title, onPress, variant = 'primary', loading, disabled, icon, style, small, testID, accessibilityLabel }: ButtonProps) {
  const { row } = useLang();
  const look = looks[variant];
  const inactive = !!disabled || !!loading;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      // aria-* rather than accessibilityState: the web preview only reads these.
      aria-disabled={inactive}
      aria-busy={!!loading}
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
          <ActivityIndicator size="small" color={look.fg} testID={testID ? `${testID}-spinner` : 'button-spinner'} />
        ) : icon ? (
          <Ionicons name={icon} size={small ? 16 : 19} color={look.fg} />
        ) : null}
        <Txt size={small ? 14 : 16} weight="700" color={look.fg} center>
          {title}
        </Txt>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: radius.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  large: { minHeight: 52, paddingHorizontal: 20, paddingVertical: 12 },
  small: { minHeight: 38, paddingHorizontal: 14, paddingVertical: 7 },
  content: { alignItems: 'center', justifyContent: 'center', gap: 8 },
});
