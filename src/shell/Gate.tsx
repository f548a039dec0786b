import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { Stack } from 'expo-router';
import { keptReader } from '../core/keptRules';
import { useSession } from '../core/session';
import { PressGuard } from '../ui/PressGuard';
import { colors } from '../ui/theme';
import { codeStalled, loadInBackground, onCodeStallChange, retryCode } from './codeLoad';
import { Offline } from './Offline';
import { useBiometricNotice } from './useBiometricNotice';
import { useRouteGate } from './useRouteGate';
import { useTitleFocus } from './useTitleFocus';

export const stackOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.bg },
  animation: 'slide_from_right',
} as const;

type ScreenLayoutArgs = { navigation: { addListener: (event: 'focus', callback: () => void) => () => void }; children: ReactElement };

/** Every screen of the stacks ignores presses until it has appeared (see PressGuard). */
export function guardedScreen({ navigation, children }: ScreenLayoutArgs) {
  return <PressGuard navigation={navigation}>{children}</PressGuard>;
}

function GatedStack({ hidden }: { hidden: boolean }) {
  useRouteGate();
  useBiometricNotice();
  useTitleFocus(hidden);
  return (
    <Stack screenOptions={stackOptions} screenLayout={guardedScreen}>
      <Stack.Screen name="unlock" options={{ animation: 'fade' }} />
      <Stack.Screen name="confirm" options={{ gestureEnabled: false }} />
      <Stack.Screen name="result" options={{ gestureEnabled: false, animation: 'fade' }} />
    </Stack>
  );
}

// What a signed-in customer needs over every screen comes apart from the first load, which welcome is.
const NotificationPopup = lazy(() => loadInBackground(() => import('../notifications/NotificationPopup')).then((m) => ({ default: m.NotificationPopup })));

// What the customer wrote while offline goes by itself once unlocked, wherever the app is.
function useOutbox(): void {
  const { status, locked, user } = useSession();
  const reader = keptReader({ status, locked, userId: user?.id });
  useEffect(() => {
    if (reader) void loadInBackground(() => import('../chats/outbox')).then((outbox) => outbox.startOutbox());
  }, [reader]);
}

/**
 * The offline screen, or the route stack kept in line with the session by the route gate; over the
 * stack, the offline screen again while a screen's code waits for the network. `hidden` while drawn
 * under the splash.
 */
export function Gate({ hidden = false }: { hidden?: boolean }) {
  const { status } = useSession();
  const stalled = useSyncExternalStore(onCodeStallChange, codeStalled, codeStalled);
  useOutbox();
  if (status === 'offline') return <Offline />;
  return (
    <>
      <GatedStack hidden={hidden} />
      {/* Over every screen of the stack, from the start of a session (it keeps what it saw through a lock). */}
      {status === 'signedIn' ? (
        <Suspense fallback={null}>
          <NotificationPopup />
        </Suspense>
      ) : null}
      {stalled ? <Offline over onRetry={retryCode} /> : null}
    </>
  );
}
