// What the customer paid before (meters, numbers), over a bill's form: one touch fills its field.
import { StyleSheet, View } from 'react-native';
import { Chips, type ChipOption } from '../ui/Chips';
import { Txt } from '../ui/Txt';
import { colors } from '../ui/theme';

export function RecentChoices({ title, options, value, onChange, testID }: { title: string; options: ChipOption[]; value?: string; onChange: (value: string) => void; testID: string }) {
  if (!options.length) return null;
  return (
    <View style={styles.recent}>
      <Txt size={13} weight="600" color={colors.muted}>
        {title}
      </Txt>
      <Chips options={options} value={value} onChange={onChange} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  recent: { gap: 6 },
});
