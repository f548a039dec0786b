import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useLang } from '../core/i18n';
import { Tap } from './Tap';
import { Txt } from './Txt';
import { colors, MIN_TOUCH } from './theme';

export type HeaderProps = { title?: string; back?: boolean; right?: ReactNode };

export function Header({ title, back = true, right }: HeaderProps) {
  const { row, backIcon, t } = useLang();
  const router = useRouter();
  // With nothing to go back to (a link opened cold), "/" lets the route gate pick the right screen.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <View style={[styles.bar, { flexDirection: row }]}>
      {back ? (
        // A 48-point touch area around the 40-point round button that is drawn.
        <Tap onPress={goBack} label={t('back')} testID="header-back" style={styles.back}>
          {({ pressed }) => (
            <View style={[styles.circle, pressed && styles.pressed]}>
              <Ionicons name={backIcon} size={22} color={colors.text} />
            </View>
          )}
        </Tap>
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
  bar: { minHeight: 52, alignItems: 'center', paddingHorizontal: 8 },
  back: { alignItems: 'center', justifyContent: 'center' },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.brandSoft },
  side: { minWidth: MIN_TOUCH },
  right: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, paddingHorizontal: 8 },
});
