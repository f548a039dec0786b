// The card that slides down over every screen when a new notification arrives.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../ui/Icon';
import { useLang } from '../core/i18n';
import { motionReduced } from '../platform/reducedMotion';
import { useSession } from '../core/session';
import type { AppNotification } from '../core/records';
// Each piece by its own file: the popup is in the first load, which the kit's index would fill.
import { Tap } from '../ui/Tap';
import { Txt } from '../ui/Txt';
import { colors, shadow } from '../ui/theme';
import { kindLook } from './kinds';
import { openNotification } from './openNotification';
import { useNotificationFeed } from './useNotificationFeed';

const OFF = -200;
export const POPUP_SHOWN_MS = 5000;
const native = Platform.OS !== 'web';

/** Brings the card to its place: with a spring, or at once when less motion is asked for. */
function settle(offset: Animated.Value): void {
  if (motionReduced()) offset.setValue(0);
  else Animated.spring(offset, { toValue: 0, friction: 8, tension: 70, useNativeDriver: native }).start();
}

export function NotificationPopup() {
  const { row, t } = useLang();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<AppNotification>();
  const offset = useRef(new Animated.Value(OFF)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    if (motionReduced()) {
      offset.setValue(OFF);
      setShown(undefined);
      return;
    }
    Animated.timing(offset, { toValue: OFF, duration: 220, useNativeDriver: native }).start(() => setShown(undefined));
  }, [offset]);

  const show = useCallback(
    (n: AppNotification) => {
      setShown(n);
      offset.stopAnimation();
      offset.setValue(OFF);
      settle(offset);
      clearTimeout(timer.current);
      timer.current = setTimeout(hide, POPUP_SHOWN_MS);
    },
    [hide, offset],
  );

  useEffect(() => () => clearTimeout(timer.current), []);
  // What a notification says stays off the unlock and welcome screens.
  const { status, locked } = useSession();
  const active = status === 'signedIn' && !locked;
  useEffect(() => {
    if (active) return;
    clearTimeout(timer.current);
    offset.setValue(OFF);
    setShown(undefined);
  }, [active, offset]);
  useNotificationFeed(show);

  const hideRef = useRef(hide);
  hideRef.current = hide;
  // An upward drag is the popup's; far enough, it puts the card away.
  const drag = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy < -8,
      onPanResponderMove: (_e, g) => offset.setValue(Math.min(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy < -20) hideRef.current();
        else settle(offset);
      },
    }),
  ).current;

  if (!shown) return null;
  const look = kindLook(shown.kind);
  return (
    <Animated.View
      {...drag.panHandlers}
      style={[styles.place, { top: insets.top + 8, transform: [{ translateY: offset }] }]}
      testID="notification-popup"
    >
      <View style={[styles.card, { flexDirection: row }]}>
        <Tap
          onPress={() => {
            hide();
            openNotification(shown.data);
          }}
          style={[styles.open, { flexDirection: row }]}
          testID="notification-popup-open"
        >
          <View style={[styles.circle, { backgroundColor: look.circle }]}>
            <Icon name={look.popupIcon} size={20} color={look.tint} />
          </View>
          <View style={styles.texts}>
            <Txt weight="800" testID="notification-popup-title">
              {shown.title}
            </Txt>
            <Txt size={13} color={colors.muted} testID="notification-popup-body">
              {shown.body}
            </Txt>
          </View>
        </Tap>
        <Tap onPress={hide} label={t('close')} style={styles.close} testID="notification-popup-close">
          <Icon name="close" size={18} color={colors.faint} />
        </Tap>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: 12, zIndex: 1000, elevation: 20 },
  card: { alignItems: 'center', backgroundColor: colors.card, borderRadius: 18, borderWidth: 1, borderColor: colors.border, paddingHorizontal: 10, ...shadow },
  open: { flex: 1, alignItems: 'center', gap: 12, paddingVertical: 10 },
  circle: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  close: { alignItems: 'center', justifyContent: 'center' },
});
