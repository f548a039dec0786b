import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLang } from '../core/i18n';
import { Txt } from './Txt';
import { colors } from './theme';

export type ListItemProps = {
  icon?: ComponentProps<typeof Ionicons>['name'];
  title?: string;
  subtitle?: string;
  onPress?: () => void;
  right?: ReactNode;
  danger?: boolean;
  testID?: string;
};

export function ListItem({ icon, title, subtitle, onPress, right, danger, testID }: ListItemProps) {
  const { row, forward } = useLang();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      testID={testID}
      style={({ pressed }) => [styles.row, { flexDirection: row }, pressed && onPress ? styles.pressed : null]}
    >
      {icon ? (
        <View style={[styles.circle, { backgroundColor: danger ? colors.dangerSoft : colors.brandSoft }]}>
          <Ionicons name={icon} size={20} color={danger ? colors.danger : colors.brand} />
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
      {right ?? (onPress ? <Ionicons name={forward} size={18} color={colors.faint} /> : null)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 14 },
  pressed: { backgroundColor: colors.pressed },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
});
