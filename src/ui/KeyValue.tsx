/*
 * Lays out a muted label and its value at opposite ends of one line, mirrored with the language.
 * Text and numbers get the selectable value style, while a React element is placed as it is and
 * brings its own look.
 */
import { isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLang } from '../core/i18n';
import { Txt } from './Txt';
import { colors } from './theme';

export type KeyValueProps = { label?: string; value?: ReactNode; strong?: boolean; testID?: string };

export function KeyValue({ label, value, strong, testID }: KeyValueProps) {
  const { row, rtl } = useLang();
  // Tested by type, not truthiness, so 0 is still shown. Arrays, booleans and null are neither
  // plain nor elements, and leave the value side empty.
  const plain = typeof value === 'string' || typeof value === 'number';
  return (
    <View style={[styles.line, { flexDirection: row }]} testID={testID}>
      <Txt size={14} color={colors.muted} style={styles.label}>
        {label}
      </Txt>
      {plain ? (
        <Txt
          selectable
          size={strong ? 16 : 14.5}
          weight={strong ? '800' : '600'}
          // The value sits at the line's far end, so it aligns away from the language's side.
          style={[styles.value, { textAlign: rtl ? 'left' : 'right' }]}
          testID={testID ? `${testID}-value` : undefined}
        >
          {value}
        </Txt>
      ) : isValidElement(value) ? (
        value
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'flex-start', justifyContent: 'space-between', gap: 12, paddingVertical: 6 },
  label: { flexShrink: 1 },
  value: { maxWidth: '62%' },
});
