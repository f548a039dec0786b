// The one app-wide holder of who is signed in and how far, with the background lock: the effects of
// signing in and out around the session reducer (sessionState), whose actions it dispatches.
import React, { createContext, startTransition, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { forgetPin, keepPin, keptPin, releasePin } from './biometricPin';
import { forgetOnboarding, keepOnboarding, keptOnboarding, updateOnboarding } from './onboardingKeep';
import { KEPT, closeKept, eraseKept, openKept } from './kept';
import { keptReader } from './keptRules';
import { onAppStateChange } from '../platform/appState';
import { clearDocuments } from '../platform/files';
import { ApiError, endedElsewhere, initApi, refreshSession, setSessionEndedHandler, setTokens, storedRefreshToken, type SessionEnd } from './api';
import type { Customer, OnboardingStep, SessionRecord } from './records';
import { logout } from './calls/auth';
import { getMe } from './calls/profile';
import { movedStep } from './movedStep';
import {
  initialSession,
  sessionReducer,
  type BiometricNotice,
  type DraftAction,
  type OnboardingDraft,
  type SessionAction,
  type SessionFields,
  type SessionState,
} from './sessionState';
import { useMachine } from './useMachine';

export type { OnboardingStep, SessionRecord } from './records';
export { LOCK_AFTER_MS, type BiometricNotice, type DraftAction, type OnboardingDraft, type SessionStatus } from './sessionState';

export type Session = SessionFields & {
  retry(): Promise<void>;
  startOnboarding(onboardingToken: string, user: Customer, nextStep: OnboardingStep): Promise<void>;
  advanceOnboarding(user: Customer, nextStep: OnboardingStep): void;
  /**
   * A registration step's call. When the service answers that the customer is on another step (moved
   * back by a refused identity review, say), the customer is taken there and it resolves to undefined.
   */
  registrationStep<T>(call: () => Promise<T>): Promise<T | undefined>;
  /** `pinReset`: the PIN was set anew, so a PIN kept for biometrics is stale and goes. */
  completeSession(session: SessionRecord, how?: { pinReset?: boolean }): Promise<void>;
  reloadMe(): Promise<void>;
  unlock(): void;
  signOut(): Promise<void>;
  /**
   * With a PIN: keeps it for biometrics (the phone asks for the finger or face once). Raises
   * BiometricNotStrong or BiometricCheckFailed, and nothing changes then. Without: forgets it.
   */
  setBiometric(pin: string | null | undefined): Promise<void>;
  /** After a PIN change: the kept PIN becomes the new one, or biometrics go off and the customer is told. */
  pinChanged(newPin: string): Promise<void>;
  /** The PIN from a passed biometric check; nothing when there is none (cancelled, or gone: then told). */
  biometricPin(): Promise<string | undefined>;
  /** The service refused a PIN as wrong: when biometrics released it, they go off and the customer is told. */
  pinRefused(pin: string): Promise<void>;
  dismissBiometricNotice(): void;
};

// The logout route wants a token-shaped value even when this phone holds none.
const NO_TOKEN = 'x'.repeat(20);

export type Onboarding = { draft: OnboardingDraft; dispatch: (action: DraftAction) => void };

const SessionContext = createContext<Session | null>(null);
const OnboardingContext = createContext<Onboarding | null>(null);

// The session's reducer has no effects of its own: the holder's steps run them around each action.
const reduce = (state: SessionState, action: SessionAction): [SessionState, null] => [sessionReducer(state, action), null];
const noEffects = () => undefined;

export function SessionProvider({
  children,
  now = Date.now,
}: {
  children?: React.ReactNode;
  /** Clock for the background lock, in ms. */
  now?: () => number;
}) {
  // One owner of the state; `current()` gives async steps and listeners the value of the moment.
  const { state, dispatch, current } = useMachine(reduce, initialSession, noEffects);
  const clock = useRef(now);
  clock.current = now;
  const starting = useRef<Promise<void> | undefined>(undefined);
  // The PIN the last biometric check released, until the service has judged it. Never in the state.
  const released = useRef<string | undefined>(undefined);

  const endSession = useCallback(async (why?: SessionEnd) => {
    released.current = undefined;
    // Exports, statements, receipts and pictures of this customer's left in the cache go with the session.
    clearDocuments().catch(() => undefined);
    forgetOnboarding().catch(() => undefined);
    // What the phone kept of this customer for offline goes with the session, outbox included.
    eraseKept().catch(() => undefined);
    try {
      await setTokens(undefined, undefined);
    } catch {
      // the tokens are already gone from memory; a failed store delete must not keep the customer in
    }
    dispatch({ type: 'sessionEnded', elsewhere: why === 'otherDevice' });
  }, [dispatch]);

  const reloadMe = useCallback(async () => {
    const { epoch } = current();
    const me = await getMe();
    dispatch({ type: 'meLoaded', epoch, user: me.user, merchant: me.merchant ?? undefined, unread: me.unreadNotifications ?? 0 });
  }, [current, dispatch]);

  const runStart = useCallback(async () => {
    // How the start ended mounts the first screen, the largest render of all: drawn in slices, so the
    // page keeps answering while it is drawn (the splash is still up meanwhile).
    const settle = (action: SessionAction) => startTransition(() => dispatch(action));
    dispatch({ type: 'startBegan' });
    try {
      const { hasSession } = await initApi();
      const kept = await keptPin();
      if (kept === 'unbound') {
        // Kept by an earlier version behind a prompt the passcode could answer: never released again.
        await forgetPin().catch(() => undefined);
        dispatch({ type: 'biometricsRead', enabled: false, notice: 'biometricNotStrong' });
      } else {
        dispatch({ type: 'biometricsRead', enabled: kept === 'bound' });
      }
      if (!hasSession) {
        const registration = await keptOnboarding();
        if (registration) {
          await setTokens(registration.token);
          const { user, nextStep, nationalId, idType } = registration;
          settle({ type: 'onboardingResumed', user, nextStep, nationalId, idType });
          return;
        }
        settle({ type: 'noSession' });
        return;
      }
      const session = await refreshSession();
      if (!session) {
        settle({ type: 'noSession' });
        return;
      }
      settle({ type: 'sessionRestored', user: session.user });
      reloadMe().catch(() => undefined);
    } catch (err) {
      settle({ type: 'startFailed', refused: err instanceof ApiError && err.code === 'UNAUTHORIZED', elsewhere: endedElsewhere(err) });
    }
  }, [dispatch, reloadMe]);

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
    setSessionEndedHandler((why) => endSession(why));
    start();
  }, [endSession, start]);

  useEffect(
    () =>
      onAppStateChange((appStatus) => {
        if (appStatus === 'background') dispatch({ type: 'wentToBackground', at: clock.current() });
        else if (appStatus === 'active') dispatch({ type: 'cameToForeground', at: clock.current() });
      }),
    [dispatch],
  );

  const startOnboarding = useCallback(
    async (onboardingToken: string, user: Customer, nextStep: OnboardingStep) => {
      await setTokens(onboardingToken);
      dispatch({ type: 'onboardingStarted', user, nextStep });
      const { nationalId } = current().draft;
      await keepOnboarding({ token: onboardingToken, user, nextStep, nationalId, at: Date.now() }).catch(() => undefined);
    },
    [current, dispatch],
  );

  const advanceOnboarding = useCallback(
    (user: Customer, nextStep: OnboardingStep) => {
      dispatch({ type: 'onboardingAdvanced', user, nextStep });
      const { nationalId, idType } = current().draft;
      updateOnboarding({ user, nextStep, nationalId, idType, ...(nextStep === 'KYC' ? {} : { kyc: undefined }) }).catch(() => undefined);
    },
    [current, dispatch],
  );

  const registrationStep = useCallback(
    async <T,>(call: () => Promise<T>): Promise<T | undefined> => {
      try {
        return await call();
      } catch (err) {
        const moved = movedStep(err);
        if (!moved) throw err;
        // Signed in (documents sent again after a refusal): the customer's record tells the gate.
        if (current().fields.status === 'onboarding') advanceOnboarding(moved.user, moved.nextStep);
        else await reloadMe().catch(() => undefined);
        return undefined;
      }
    },
    [advanceOnboarding, current, reloadMe],
  );

  const turnOff = useCallback(
    async (notice?: BiometricNotice) => {
      released.current = undefined;
      await forgetPin().catch(() => undefined);
      dispatch({ type: 'biometricsChanged', enabled: false, notice });
    },
    [dispatch],
  );

  const completeSession = useCallback(
    async (session: SessionRecord, how?: { pinReset?: boolean }) => {
      if (how?.pinReset) {
        await turnOff();
        // A PIN reset is the way in of someone who may not be the one who used this phone last; the
        // opening that follows waits for this erasing.
        eraseKept().catch(() => undefined);
      }
      await forgetOnboarding().catch(() => undefined);
      await setTokens(session.accessToken, session.refreshToken);
      dispatch({ type: 'signedIn', user: session.user });
      reloadMe().catch(() => undefined);
    },
    [dispatch, reloadMe, turnOff],
  );

  const unlock = useCallback(() => dispatch({ type: 'unlocked' }), [dispatch]);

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
      if (!pin) return turnOff();
      await keepPin(pin);
      dispatch({ type: 'biometricsChanged', enabled: true });
    },
    [dispatch, turnOff],
  );

  const pinChanged = useCallback(
    async (newPin: string) => {
      if (!current().fields.biometricEnabled) return;
      try {
        await keepPin(newPin);
      } catch {
        // The old PIN must not stay behind the finger: every release would send a wrong PIN.
        await turnOff('biometricOffRestore');
      }
    },
    [current, turnOff],
  );

  const biometricPin = useCallback(async (): Promise<string | undefined> => {
    const release = await releasePin().catch((): { kind: 'cancelled' } => ({ kind: 'cancelled' }));
    if (release.kind === 'lost') await turnOff('biometricOffChanged');
    if (release.kind !== 'pin') return undefined;
    released.current = release.pin;
    return release.pin;
  }, [turnOff]);

  const pinRefused = useCallback(
    async (pin: string) => {
      if (released.current === undefined || released.current !== pin) return;
      await turnOff('biometricOffRefused');
    },
    [turnOff],
  );

  const dismissBiometricNotice = useCallback(() => dispatch({ type: 'biometricNoticeSeen' }), [dispatch]);

  const { fields, draft } = state;
  // What the phone kept opens for the signed-in, unlocked customer only (another's goes then), with
  // home read ahead, since home is what an unlock shows.
  const reader = keptReader({ status: fields.status, locked: fields.locked, userId: fields.user?.id });
  useEffect(() => {
    if (reader) void openKept(reader, [KEPT.home]);
    else closeKept();
  }, [reader]);
  const value = useMemo<Session>(
    () => ({
      ...fields,
      retry: start,
      startOnboarding,
      advanceOnboarding,
      registrationStep,
      completeSession,
      reloadMe,
      unlock,
      signOut,
      setBiometric,
      pinChanged,
      biometricPin,
      pinRefused,
      dismissBiometricNotice,
    }),
    [fields, start, startOnboarding, advanceOnboarding, registrationStep, completeSession, reloadMe, unlock, signOut, setBiometric, pinChanged, biometricPin, pinRefused, dismissBiometricNotice],
  );
  // Apart from the session, so typing on a registration step does not redraw every screen that reads it.
  const onboarding = useMemo<Onboarding>(() => ({ draft, dispatch }), [draft, dispatch]);

  return (
    <SessionContext.Provider value={value}>
      <OnboardingContext.Provider value={onboarding}>{children}</OnboardingContext.Provider>
    </SessionContext.Provider>
  );
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used inside SessionProvider');
  return session;
}

/** What was typed during registration, and the way to change it. */
export function useOnboardingDraft(): Onboarding {
  const onboarding = useContext(OnboardingContext);
  if (!onboarding) throw new Error('useOnboardingDraft must be used inside SessionProvider');
  return onboarding;
}
