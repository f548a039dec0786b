import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSession } from '../core/session';
import { prefetchScreensSoon } from './codeLoad';
import { Gate } from './Gate';
import { Splash } from './Splash';

export const SPLASH_MIN_MS = 1600;

/**
 * How long the splash has been on screen already. In the browser the page drew the same splash at its
 * first paint, before any script arrived (public/index.html), and that time counts; on the phone the
 * app's splash starts with the app.
 */
export function splashShownMs(): number {
  if (Platform.OS !== 'web' || typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return 0;
  const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

/**
 * The splash until the session has started and the splash has had its time, then the gate. The gate
 * mounts under the splash as soon as the session has started, so its first screen is ready when the
 * splash goes; a return to "loading" (a retry) unmounts it, so it starts afresh.
 */
export function Root() {
  const { status } = useSession();
  const [minimumShown, setMinimumShown] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setMinimumShown(true), Math.max(0, SPLASH_MIN_MS - splashShownMs()));
    return () => clearTimeout(timer);
  }, []);

  const splash = !minimumShown || status === 'loading';
  usePrefetchOnceShown(!splash);
  return (
    <View style={styles.fill}>
      {status !== 'loading' && (
        <View style={[styles.fill, splash && underSplash]} aria-hidden={splash} testID="gate">
          <Gate hidden={splash} />
        </View>
      )}
      {splash && <Splash />}
    </View>
  );
}

// Once the first screen is on view, the screens a customer reaches next are fetched when the page has
// nothing better to do, so a network lost later does not keep them from opening.
function usePrefetchOnceShown(shown: boolean): void {
  useEffect(() => (shown ? prefetchScreensSoon() : undefined), [shown]);
}

// Laid out and drawn-ready but out of sight, out of reach and out of the accessibility tree; on the web
// "visibility" also keeps it from counting as shown.
const underSplash = Platform.select<ViewStyle>({
  web: { visibility: 'hidden' } as ViewStyle,
  default: { opacity: 0 },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
