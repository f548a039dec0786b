import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useLang } from '../core/i18n';
import { Txt } from './Txt';
import { colors } from './theme';

export type HeaderProps = { title?: string; back?: boolean; right?: ReactNode };

export function Header({ title, back = true, right }: HeaderProps) {
  const { row, backIcon } = useLang();
  const router = useRouter();
  // With nothing to go back to (a link opened cold), "/" lets the route gate pick the right screen.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <View style={[styles.bar, { flexDirection: row }]}>
      {back ? (
        <Pressable
          onPress={goBack}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="header-back"
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Ionicons name={backIcon} size={22} color={colors.text} />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      <View style={styles.title}>
        <Txt size={18} weight="700" center numberOfLines={1} accessibilityRole="header">
          {title ?? ''}
        </Txt>
      </View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 52, alignItems: 'center', paddingHorizontal: 12 },
  back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.border },
  side: { minWidth: 40 },
  right: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, paddingHorizontal: 8 },
});
