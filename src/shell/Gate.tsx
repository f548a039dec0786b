import type { ReactElement } from 'react';
import { Stack } from 'expo-router';
import { useSession } from '../core/session';
import { NotificationPopup } from '../notifications/NotificationPopup';
import { PressGuard } from '../ui/PressGuard';
import { colors } from '../ui/theme';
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

function GatedStack() {
  useRouteGate();
  useBiometricNotice();
  useTitleFocus();
  return (
    <Stack screenOptions={stackOptions} screenLayout={guardedScreen}>
      <Stack.Screen name="unlock" options={{ animation: 'fade' }} />
      <Stack.Screen name="confirm" options={{ gestureEnabled: false }} />
      <Stack.Screen name="result" options={{ gestureEnabled: false, animation: 'fade' }} />
    </Stack>
  );
}

/** The offline screen, or the route stack kept in line with the session by the route gate. */
export function Gate() {
  const { status } = useSession();
  if (status === 'offline') return <Offline />;
  return (
    <>
      <GatedStack />
      {/* Over every screen of the stack. */}
      <NotificationPopup />
    </>
  );
}
