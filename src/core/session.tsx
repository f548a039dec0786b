// The one app-wide holder of who is signed in and how far, with the background lock.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import * as secureStore from '../platform/secureStore';
import * as biometrics from '../platform/biometrics';
import { onAppStateChange } from '../platform/appState';
import { ApiError, initApi, refreshSession, setSessionEndedHandler, setTokens, storedRefreshToken } from './api';
import type { IdType } from './kycForm';
import type { ProfileForm } from './profileForm';
import type { Customer, Merchant, OnboardingStep, SessionRecord } from './records';
import { logout } from './calls/auth';
import { getMe } from './calls/profile';

export type { OnboardingStep, SessionRecord } from './records';

export type SessionStatus = 'loading' | 'signedOut' | 'onboarding' | 'signedIn' | 'offline';

type SessionFields = {
  status: SessionStatus;
  user: Customer | undefined;
  merchant: Merchant | undefined;
  unread: number;
  nextStep: OnboardingStep;
  locked: boolean;
  biometricEnabled: boolean;
};

export type Session = SessionFields & {
  retry(): Promise<void>;
  startOnboarding(onboardingToken: string, user: Customer, nextStep: OnboardingStep): Promise<void>;
  advanceOnboarding(user: Customer, nextStep: OnboardingStep): void;
  completeSession(session: SessionRecord): Promise<void>;
  reloadMe(): Promise<void>;
  unlock(): void;
  signOut(): Promise<void>;
  setBiometric(pin: string | null | undefined): Promise<void>;
  biometricPin(): Promise<string | undefined>;
};

/**
 * Shared by the onboarding screens for as long as the process lives. What a customer typed on a step
 * (`profile`, `idType`) stays until the step succeeds or the session ends, so going back and forth
 * between the screens loses nothing.
 */
export const onboardingDraft: { nationalId: string; acceptedTerms: boolean; profile?: ProfileForm; idType?: IdType } = {
  nationalId: '',
  acceptedTerms: false,
};

function forgetTypedDetails(): void {
  onboardingDraft.nationalId = '';
  onboardingDraft.profile = undefined;
  onboardingDraft.idType = undefined;
}

export const LOCK_AFTER_MS = 120000;
const KEY_BIO_PIN = 'sarvo.bio.pin';
// Says whether a PIN is stored and how, so nothing has to read the PIN (and raise a prompt) to know.
const KEY_BIO_MARK = 'sarvo.bio.on';
const MARK_BOUND = 'bound';
const MARK_PROMPT = 'prompt';
const PROMPT = 'Sarvo';
// The logout route wants a token-shaped value even when this phone holds none.
const NO_TOKEN = 'x'.repeat(20);

const initial: SessionFields = {
  status: 'loading',
  user: undefined,
  merchant: undefined,
  unread: 0,
  nextStep: 'PROFILE',
  locked: false,
  biometricEnabled: false,
};

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({
  children,
  now = Date.now,
}: {
  children?: React.ReactNode;
  /** Clock for the background lock, in ms. */
  now?: () => number;
}) {
  const [fields, setFields] = useState<SessionFields>(initial);
  // Mirror of the rendered state so listeners and async steps always see the current values.
  const current = useRef<SessionFields>(initial);
  const clock = useRef(now);
  clock.current = now;
  const backgroundAt = useRef<number | undefined>(undefined);
  const starting = useRef<Promise<void> | undefined>(undefined);
  // Bumped whenever the session ends, so answers of requests made before it are dropped.
  const epoch = useRef(0);

  const patch = useCallback((changes: Partial<SessionFields>) => {
    current.current = { ...current.current, ...changes };
    setFields(current.current);
  }, []);

  const endSession = useCallback(async () => {
    epoch.current += 1;
    forgetTypedDetails();
    try {
      await setTokens(undefined, undefined);
    } catch {
      // the tokens are already gone from memory; a failed store delete must not keep the customer in
    }
    patch({ user: undefined, merchant: undefined, status: 'signedOut', locked: false });
  }, [patch]);

  const reloadMe = useCallback(async () => {
    const at = epoch.current;
    const me = await getMe();
    if (at !== epoch.current) return;
    patch({ user: me.user, merchant: me.merchant ?? undefined, unread: me.unreadNotifications ?? 0 });
  }, [patch]);

  const runStart = useCallback(async () => {
    patch({ status: 'loading' });
    try {
      const { hasSession } = await initApi();
      patch({ biometricEnabled: !!(await secureStore.get(KEY_BIO_MARK)) });
      if (!hasSession) {
        patch({ status: 'signedOut' });
        return;
      }
      const session = await refreshSession();
      if (!session) {
        patch({ status: 'signedOut' });
        return;
      }
      // A returning customer always meets the unlock screen first.
      patch({ user: session.user, locked: true, status: 'signedIn' });
      reloadMe().catch(() => undefined);
    } catch (err) {
      patch({ status: err instanceof ApiError && err.code === 'UNAUTHORIZED' ? 'signedOut' : 'offline' });
    }
  }, [patch, reloadMe]);

  const start = useCallback(() => {
    // One start at a time: two renewals with the same refresh token would look like token theft.
    if (!starting.current) {
      starting.current = runStart().finally(() => {
        starting.current = undefined;
      });
    }
    return starting.current;
  }, [runStart]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setSessionEndedHandler(() => endSession());
    start();
  }, [endSession, start]);

  useEffect(
    () =>
      onAppStateChange((appStatus) => {
        if (appStatus === 'background') {
          backgroundAt.current = clock.current();
        } else if (appStatus === 'active') {
          const since = backgroundAt.current;
          if (since !== undefined && clock.current() - since > LOCK_AFTER_MS && current.current.status === 'signedIn') {
            patch({ locked: true });
          }
        }
      }),
    [patch],
  );

  const startOnboarding = useCallback(
    async (onboardingToken: string, user: Customer, nextStep: OnboardingStep) => {
      await setTokens(onboardingToken);
      patch({ user, nextStep, status: 'onboarding' });
    },
    [patch],
  );

  const advanceOnboarding = useCallback(
    (user: Customer, nextStep: OnboardingStep) => patch({ user, nextStep }),
    [patch],
  );

  const completeSession = useCallback(
    async (session: SessionRecord) => {
      await setTokens(session.accessToken, session.refreshToken);
      patch({ user: session.user, locked: false, status: 'signedIn' });
      reloadMe().catch(() => undefined);
    },
    [patch, reloadMe],
  );

  const unlock = useCallback(() => patch({ locked: false }), [patch]);

  const signOut = useCallback(async () => {
    let stored: string | null = null;
    try {
      stored = await storedRefreshToken();
    } catch {
      // sign out locally all the same
    }
    try {
      await logout(stored || NO_TOKEN);
    } catch {
      // the service may be unreachable; the session still ends here
    }
    await endSession();
  }, [endSession]);

  const setBiometric = useCallback(
    async (pin: string | null | undefined) => {
      if (pin) {
        // Bound to the phone's biometric check where it can, so the PIN is released only after a real
        // check and not after a yes/no that a tampered phone could fake.
        const bound = secureStore.canRequireAuthentication();
        if (bound) await secureStore.set(KEY_BIO_PIN, pin, { requireAuthentication: true, authenticationPrompt: PROMPT });
        else await secureStore.set(KEY_BIO_PIN, pin);
        await secureStore.set(KEY_BIO_MARK, bound ? MARK_BOUND : MARK_PROMPT);
        // A copy kept the other way (the phone's abilities changed since) must not outlive this one;
        // a plain copy beside a bound one would undo the binding.
        await secureStore.remove(KEY_BIO_PIN, bound ? undefined : { requireAuthentication: true }).catch(() => undefined);
      } else {
        await secureStore.remove(KEY_BIO_MARK);
        await secureStore.remove(KEY_BIO_PIN, { requireAuthentication: true });
        await secureStore.remove(KEY_BIO_PIN);
      }
      patch({ biometricEnabled: !!pin });
    },
    [patch],
  );

  const biometricPin = useCallback(async (): Promise<string | undefined> => {
    try {
      const mark = await secureStore.get(KEY_BIO_MARK);
      if (!mark) return undefined;
      if (mark === MARK_BOUND) {
        // Reading the value raises the system prompt itself; a cancel or failure raises.
        const pin = await secureStore.get(KEY_BIO_PIN, { requireAuthentication: true, authenticationPrompt: PROMPT });
        return pin || undefined;
      }
      if (!(await biometrics.prompt(PROMPT))) return undefined;
      return (await secureStore.get(KEY_BIO_PIN)) || undefined;
    } catch {
      return undefined;
    }
  }, []);

  const value = useMemo<Session>(
    () => ({
      ...fields,
      retry: start,
      startOnboarding,
      advanceOnboarding,
      completeSession,
      reloadMe,
      unlock,
      signOut,
      setBiometric,
      biometricPin,
    }),
    [fields, start, startOnboarding, advanceOnboarding, completeSession, reloadMe, unlock, signOut, setBiometric, biometricPin],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used inside SessionProvider');
  return session;
}
