import { StyleSheet, View } from 'react-native';
import { useLang } from '../core/i18n';
import { RtlStrip } from './RtlStrip';
import { Tap } from './Tap';
import { Txt } from './Txt';
import { colors } from './theme';

export type ChipOption<T extends string = string> = { value: T; label: string };
export type ChipsProps<T extends string = string> = {
  options: ChipOption<T>[];
  value?: T;
  onChange: (value: T) => void;
  testID?: string;
  /** Pills that go on to a second line rather than off the screen's edge, where every one must be seen. */
  wrap?: boolean;
};

/** One choice among a few, as a scrolling line of pills that starts at the language's side. */
export function Chips<T extends string = string>({ options, value, onChange, testID, wrap }: ChipsProps<T>) {
  const { row } = useLang();
  const pills = options.map((option) => {
    const chosen = option.value === value;
    return (
      // The touch area is taller than the pill drawn inside it.
      <Tap
        key={option.value}
        role="radio"
        checked={chosen}
        onPress={() => onChange(option.value)}
        testID={testID ? `${testID}-${option.value}` : undefined}
        style={styles.target}
      >
        <View style={[styles.pill, chosen ? styles.chosen : styles.other]} testID={testID ? `${testID}-${option.value}-pill` : undefined}>
          <Txt size={13.5} weight="600" color={chosen ? colors.white : colors.text} center>
            {option.label}
          </Txt>
        </View>
      </Tap>
    );
  });
  if (wrap) {
    return (
      <View testID={testID} accessibilityRole="radiogroup" style={[styles.line, styles.wrap, { flexDirection: row }]}>
        {pills}
      </View>
    );
  }
  return (
    <RtlStrip testID={testID} accessibilityRole="radiogroup" contentContainerStyle={styles.line}>
      {pills}
    </RtlStrip>
  );
}

const styles = StyleSheet.create({
  line: { gap: 8, flexGrow: 1 },
  wrap: { flexWrap: 'wrap', columnGap: 8, rowGap: 0 },
  target: { justifyContent: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7, borderWidth: 1 },
  chosen: { backgroundColor: colors.brand, borderColor: colors.brand },
  other: { backgroundColor: colors.card, borderColor: colors.border },
});
