import { Pressable, StyleSheet, View } from 'react-native';
import { useLang } from '../core/i18n';
import { Txt } from './Txt';
import { colors } from './theme';

export type SectionTitleProps = { title?: string; action?: string; onAction?: () => void; testID?: string };

export function SectionTitle({ title, action, onAction, testID }: SectionTitleProps) {
  const { row } = useLang();
  return (
    <View style={[styles.line, { flexDirection: row }]} testID={testID}>
      <Txt size={16} weight="700" style={styles.title}>
        {title}
      </Txt>
      {action ? (
        <Pressable onPress={onAction} hitSlop={8} accessibilityRole="button" testID={testID ? `${testID}-action` : undefined}>
          <Txt size={14} weight="600" color={colors.brand}>
            {action}
          </Txt>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 8, marginBottom: 4 },
  title: { flex: 1 },
});
