/*
 * Draws the top bar of home: avatar and greeting on one side, the notifications bell on the other.
 * The customer may still be undefined while the session loads, so the fields are read with
 * fallbacks and the bar is drawn regardless. The unread number is turned into a short label once,
 * and that label drives both the badge and the bell's spoken name, so the two cannot disagree.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { useRouter } from 'expo-router';
import { useLang } from '../core/i18n';
import type { Customer } from '../core/records';
import { Avatar, Txt, colors, shadow } from '../ui';
import { greetingName, unreadLabel } from './homeRules';
import { Tap } from '../ui/Tap';

/** The customer, greeted by first name, and the bell with the unread count. */
export function HomeHeader({ user, unread }: { user: Customer | undefined; unread: number }) {
  const { t, row, rtl } = useLang();
  const router = useRouter();
  // Gives "7" for 7 and "9+" for 10. For 0 it is falsy, which removes the badge and leaves the
  // spoken name without a number.
  const count = unreadLabel(unread);
  return (
    <View style={[styles.bar, { flexDirection: row }]}>
      <View style={[styles.who, { flexDirection: row }]}>
        <Avatar name={user?.fullName} phone={user?.phone ?? ''} photo={user?.photoUrl} size={44} testID="home-avatar" />
        <View style={styles.names}>
          <Txt size={12.5} color={colors.muted}>
            {t('appName')}
          </Txt>
          <Txt size={19} weight="800" accessibilityRole="header" testID="home-hello">
            {t('hello', { name: greetingName(user?.fullName) })}
          </Txt>
        </View>
      </View>
      <Tap
        onPress={() => router.push('/notifications')}
        // The count is part of what is shown on the bell, so it is part of its name too.
        accessibilityLabel={count ? `${t('notifications')} ${count}` : t('notifications')}
        testID="home-bell"
        style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
      >
        <Icon name="notifications-outline" size={22} color={colors.text} />
        {count ? (
          <View style={[styles.dot, rtl ? styles.dotLeft : styles.dotRight]} testID="home-unread">
            <Txt size={10} weight="800" color={colors.white} center style={styles.dotText}>
              {count}
            </Txt>
          </View>
        ) : null}
      </Tap>
    </View>
  );
}

/**
 * The badge is placed absolutely over the bell's corner, and the side is chosen by reading
 * direction in the component, so "dot" itself sets no left or right. Its minimum width equals its
 * height of 18, with a radius of 9: one digit sits in a circle, and a wider label stretches it
 * into a pill.
 */
const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingTop: 12 },
  who: { flex: 1, alignItems: 'center', gap: 12, minWidth: 0 },
  names: { flex: 1, minWidth: 0 },
  bell: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.card, alignItems: 'center', justifyContent: 'center', ...shadow },
  pressed: { backgroundColor: colors.pressed },
  dot: { position: 'absolute', top: 4, minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 4, backgroundColor: colors.danger, alignItems: 'center', justifyContent: 'center' },
  dotRight: { right: 4 },
  dotLeft: { left: 4 },
  dotText: { lineHeight: 13 },
});
