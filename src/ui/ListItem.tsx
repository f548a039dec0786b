/*
 * Draws one list row: an optional icon in a tinted circle, a title with an optional subtitle, and
 * something at the far end. The content is built once and then wrapped according to onPress, in a
 * Tap when it is given and a plain View otherwise. The row direction and the forward icon come
 * from useLang.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, type IconName } from './Icon';
import { useLang } from '../core/i18n';
import { Tap } from './Tap';
import { Txt } from './Txt';
import { colors } from './theme';

export type ListItemProps = {
  icon?: IconName;
  title?: string;
  subtitle?: string;
  onPress?: () => void;
  right?: ReactNode;
  danger?: boolean;
  testID?: string;
};

export function ListItem({ icon, title, subtitle, onPress, right, danger, testID }: ListItemProps) {
  const { row, forward } = useLang();
  // An explicit right element replaces the forward icon. The ?? passes over null and undefined
  // only, so right={false} on a pressable row shows neither, while right={null} still gets the
  // icon.
  const content = (
    <>
      {icon ? (
        <View style={[styles.circle, { backgroundColor: danger ? colors.dangerSoft : colors.brandSoft }]}>
          <Icon name={icon} size={20} color={danger ? colors.danger : colors.brand} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Txt weight="600" color={danger ? colors.danger : colors.text}>
          {title}
        </Txt>
        {subtitle ? (
          <Txt size={13} color={colors.muted}>
            {subtitle}
          </Txt>
        ) : null}
      </View>
      {right ?? (onPress ? <Icon name={forward} size={18} color={colors.faint} /> : null)}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.row, { flexDirection: row }]}>
        {content}
      </View>
    );
  }
  return (
    <Tap onPress={onPress} testID={testID} style={({ pressed }) => [styles.row, { flexDirection: row }, pressed ? styles.pressed : null]}>
      {content}
    </Tap>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 14 },
  pressed: { backgroundColor: colors.pressed },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
});
