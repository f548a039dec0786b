import { Pressable, StyleSheet, type PressableProps } from 'react-native';
import { controlStateProps, type ControlRole, type ControlState } from './controlState';
import { MIN_TOUCH } from './theme';

export type TapProps = Omit<PressableProps, 'accessibilityRole' | 'accessibilityState' | 'role' | 'disabled'> &
  ControlState & {
    /** What the control is to screen readers (default "button"); its state is said in this role's terms. */
    role?: ControlRole;
    /** The spoken name, when the content alone does not say it; it should hold the visible text. */
    label?: string;
  };

/**
 * The base pressable: every control the customer presses is at least 48 x 48 (padding or minimum sizes,
 * since a widened touch area does nothing in the browser), and its role and state reach screen readers.
 */
export function Tap({ role = 'button', label, selected, checked, disabled, busy, expanded, style, onPress, accessibilityLabel, ...rest }: TapProps) {
  return (
    <Pressable
      {...rest}
      {...controlStateProps(role, { selected, checked, disabled, busy, expanded })}
      accessibilityLabel={label ?? accessibilityLabel}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={(state) => [styles.target, typeof style === 'function' ? style(state) : style]}
    />
  );
}

const styles = StyleSheet.create({ target: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH } });
