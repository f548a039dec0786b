import { useState, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { formatAmountInput } from '../core/format';
import { useLang } from '../core/i18n';
import { Txt, useScaledSize } from './Txt';
import { colors, fontFamily, noFocusRing, radius } from './theme';

export type FieldProps = Omit<TextInputProps, 'style'> & {
  ref?: Ref<TextInput>;
  label?: string;
  /** Says "(optional)" after the label. */
  optional?: boolean;
  error?: string;
  hint?: string;
  style?: StyleProp<ViewStyle>;
  right?: ReactNode;
  /** A code that must be seen whole: the field grows a line rather than scroll part of it away. */
  wrap?: boolean;
};

/** A labelled input; on the decimal pad it keeps the text cleaned and grouped as an amount. */
export function Field({ ref, label: name, optional, error, hint, style, right, wrap, onChangeText, keyboardType, testID, ...input }: FieldProps) {
  const { t, row, align } = useLang();
  const label = name && optional ? `${name} (${t('optional')})` : name;
  const amount = keyboardType === 'decimal-pad' && !!onChangeText;
  const [focused, setFocused] = useState(false);
  const fontSize = useScaledSize(16);
  const change = onChangeText && (amount ? (text: string) => onChangeText(formatAmountInput(text)) : onChangeText);
  return (
    <View style={[styles.wrap, style]}>
      {label ? (
        <Txt size={13} weight="600" color={colors.muted}>
          {label}
        </Txt>
      ) : null}
      <View
        style={[
          styles.box,
          { flexDirection: row, borderColor: error ? colors.danger : focused ? colors.brand : colors.border },
          // A field that cannot be changed is dimmed by its box alone; its texts stay readable.
          input.editable === false && styles.locked,
        ]}
      >
        <TextInput
          {...input}
          {...(wrap ? wrapping : null)}
          ref={ref}
          testID={testID}
          accessibilityLabel={input.accessibilityLabel ?? label}
          keyboardType={keyboardType}
          onChangeText={change}
          onFocus={(e) => {
            setFocused(true);
            input.onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            input.onBlur?.(e);
          }}
          placeholderTextColor={colors.faint}
          style={[styles.input, noFocusRing, wrap && styles.wrapped, { textAlign: align, fontFamily, fontSize }]}
        />
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
      {error ? (
        <Txt size={12} color={colors.danger} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Txt>
      ) : hint ? (
        <Txt size={12} color={colors.faint}>
          {hint}
        </Txt>
      ) : null}
    </View>
  );
}

// Several lines, yet the go key still hands the text over instead of starting a new line.
const wrapping = { multiline: true, blurOnSubmit: true, submitBehavior: 'blurAndSubmit' } as const;

/** The input's frame; the date field draws the same one. */
export const fieldBox = {
  alignItems: 'center',
  backgroundColor: colors.card,
  borderWidth: 1,
  borderRadius: radius.md,
  minHeight: 52,
  paddingHorizontal: 14,
} as const;

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  box: fieldBox,
  // Stretched to the box's height, so the whole box takes the tap.
  input: { flex: 1, alignSelf: 'stretch', color: colors.text, paddingVertical: 12, minWidth: 0 },
  locked: { backgroundColor: colors.bg },
  // The browser's text area otherwise keeps a fixed two rows whatever it holds.
  wrapped: { textAlignVertical: 'center', ...(Platform.OS === 'web' ? ({ fieldSizing: 'content' } as object) : null) },
  right: { paddingHorizontal: 4 },
});
