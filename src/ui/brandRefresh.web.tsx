// Pull to refresh in the browser, which has no refresh control of its own: the scroll view hands its
// frame to this element (react-native-web wraps the scroll view in the refresh control), and a downward
// drag that starts at the top of the content refreshes once the finger has travelled far enough.
import { useRef, useState, type ReactNode } from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './theme';
import { Spinner } from './Spinner';

// Finger travel that refreshes; the spinner follows the finger at half its travel, up to MAX_SHIFT.
const TRAVEL = 64;
const MAX_SHIFT = 48;

type PullProps = { refreshing: boolean; onRefresh: () => void; style?: StyleProp<ViewStyle>; children?: ReactNode };

function PullToRefresh({ refreshing, onRefresh, style, children }: PullProps) {
  const frame = useRef<View>(null);
  const from = useRef<number | undefined>(undefined);
  const [travel, setTravel] = useState(0);

  const atTop = () => {
    const scroller = (frame.current as unknown as HTMLElement | null)?.firstElementChild as HTMLElement | null | undefined;
    return !scroller || scroller.scrollTop <= 0;
  };
  const y = (e: GestureResponderEvent) => (e.nativeEvent.touches?.[0] ?? e.nativeEvent.changedTouches?.[0])?.pageY ?? 0;
  const end = () => {
    from.current = undefined;
    setTravel(0);
  };

  return (
    <View
      ref={frame}
      style={style}
      onTouchStart={(e) => {
        from.current = !refreshing && atTop() ? y(e) : undefined;
      }}
      onTouchMove={(e) => {
        if (from.current !== undefined) setTravel(Math.max(0, y(e) - from.current));
      }}
      onTouchEnd={() => {
        if (from.current !== undefined && travel >= TRAVEL) onRefresh();
        end();
      }}
      onTouchCancel={end}
    >
      {refreshing || travel > 0 ? (
        <View
          pointerEvents="none"
          testID="pull-refresh"
          style={{
            position: 'absolute',
            top: 8 + Math.min(MAX_SHIFT, travel / 2),
            left: 0,
            right: 0,
            alignItems: 'center',
            zIndex: 2,
            opacity: refreshing ? 1 : Math.min(1, travel / TRAVEL),
          }}
        >
          <View style={{ width: 36, height: 36, borderRadius: 18, backgroundColor: colors.card, alignItems: 'center', justifyContent: 'center', boxShadow: '0 2px 8px rgba(11,31,23,0.18)' }}>
            <Spinner size="small" color={colors.brand} animating={refreshing || travel >= TRAVEL} />
          </View>
        </View>
      ) : null}
      {children}
    </View>
  );
}

/** Pull to refresh in the brand colour, for scroll views and lists alike. */
export function brandRefresh(refreshing: boolean, onRefresh: (() => void) | undefined) {
  return onRefresh ? <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} /> : undefined;
}
