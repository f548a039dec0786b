import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// About the length of the stack's slide, and longer than the gap between the two taps of a double tap.
export const SETTLE_MS = 400;

type FocusEvents = { addListener: (event: 'focus', callback: () => void) => () => void };

/**
 * Ignores presses that begin before what it wraps has finished appearing, so the second tap of a
 * double tap cannot land on the next screen (ticking a box where a button was). Armed when it mounts,
 * and again each time the screen comes back into view when given the screen's navigation.
 */
export function PressGuard({ navigation, children }: { navigation?: FocusEvents; children: ReactNode }) {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      setSettled(false);
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => setSettled(true), SETTLE_MS);
    };
    arm();
    const stopListening = navigation?.addListener('focus', arm);
    return () => {
      if (timer) clearTimeout(timer);
      stopListening?.();
    };
  }, [navigation]);
  return (
    <View style={styles.fill}>
      {children}
      {/* A clear layer over the screen takes those presses; in the browser nothing under it is hit. */}
      {settled ? null : <View style={styles.shield} onStartShouldSetResponder={() => true} testID="press-guard" />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shield: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
});
