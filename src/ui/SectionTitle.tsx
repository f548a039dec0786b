/*
 * Draws a section heading with an optional text button at the opposite end, mirrored by the
 * language's row direction.
 */
import { StyleSheet, View } from 'react-native';
import { useLang } from '../core/i18n';
import { Tap } from './Tap';
import { Txt } from './Txt';
import { colors } from './theme';

export type SectionTitleProps = { title?: string; action?: string; onAction?: () => void; testID?: string };

/**
 * The button depends on the action text, not on the callback: onAction alone draws nothing. Its
 * test id is derived from the row's, so "recent" gives "recent-action", and without one the button
 * has none either.
 */
export function SectionTitle({ title, action, onAction, testID }: SectionTitleProps) {
  const { row } = useLang();
  return (
    <View style={[styles.line, { flexDirection: row }]} testID={testID}>
      <Txt size={16} weight="700" style={styles.title}>
        {title}
      </Txt>
      {action ? (
        <Tap onPress={onAction} testID={testID ? `${testID}-action` : undefined} style={styles.action}>
          <Txt size={14} weight="600" color={colors.brand}>
            {action}
          </Txt>
        </Tap>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 8, marginBottom: 4 },
  title: { flex: 1 },
  action: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4 },
});
