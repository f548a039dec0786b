import { StyleSheet, View } from 'react-native';
import { groupCode } from '../core/paymentCodes';
import { ltr } from '../core/format';
import { colors } from './theme';
import { Txt } from './Txt';

export type TypeableCodeProps = {
  /** The code as issued (a QR's token, a card's, a merchant code). */
  code: string;
  /** What to do with it, said above it. */
  hint: string;
  testID?: string;
};

/**
 * The code under a QR, for a phone that cannot scan: in groups of four, read left to right in both
 * languages, and spelt out one character at a time by a screen reader.
 */
export function TypeableCode({ code, hint, testID }: TypeableCodeProps) {
  const grouped = groupCode(code);
  return (
    <View style={styles.wrap} accessible accessibilityLabel={`${hint} ${grouped.split('').join(' ')}`} testID={testID}>
      <Txt size={13} color={colors.muted} center>
        {hint}
      </Txt>
      <Txt size={18} weight="700" center style={styles.code} testID={testID ? `${testID}-text` : undefined} selectable>
        {ltr(grouped)}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: 2 },
  code: { letterSpacing: 1.5, writingDirection: 'ltr' },
});
