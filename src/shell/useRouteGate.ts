import { useEffect, useRef } from 'react';
import { usePathname, useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useSession } from '../core/session';
import { decideRoute } from './decideRoute';

/** Applies the route gate whenever the session or the current route changes. */
export function useRouteGate(): void {
  const { status, locked, nextStep, user } = useSession();
  const segments = useSegments() as string[];
  const pathname = usePathname();
  const router = useRouter();
  const ready = !!useRootNavigationState()?.key;
  // Lives as long as the gate: a fresh start from the splash forgets it.
  const memory = useRef<string | undefined>(undefined);

  // The router hands out a new array on every render; the joined text changes only with the route.
  const route = segments.join('/');
  const userStatus = user?.status;
  const kycStatus = user?.kycStatus;

  useEffect(() => {
    if (!ready) return;
    const decision = decideRoute({
      status,
      locked,
      nextStep,
      user: userStatus === undefined ? undefined : { status: userStatus, kycStatus: kycStatus ?? 'NONE' },
      segments: route ? route.split('/') : [],
      pathname,
      memory: memory.current,
    });
    memory.current = decision.memory;
    if (decision.replace && decision.startOver) router.dismissTo(decision.replace as never);
    else if (decision.replace) {
      // Back to welcome, found under the sign-in screens (or put in their place), then on from there.
      if (decision.closeSignedOut) router.dismissTo('/welcome' as never);
      router.replace(decision.replace as never);
    }
  }, [ready, status, locked, nextStep, route, pathname, userStatus, kycStatus, router]);
}
