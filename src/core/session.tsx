// The one app-wide holder of who is signed in and how far, with the background lock.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { forgetPin, keepPin, keptPin, releasePin } from './biometricPin';
import { forgetOnboarding, keepOnboarding, keptOnboarding, updateOnboarding } from './onboardingKeep';
import { onAppStateChange } from '../platform/appState';
import { clearDocuments } from '../platform/files';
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
  /** Biometrics were turned off without the customer asking; this says why, until it has been shown. */
  biometricNotice: BiometricNotice | undefined;
};

/** Why biometrics went off by themselves (texts of the string table). */
export type BiometricNotice = 'biometricOffRestore' | 'biometricOffRefused' | 'biometricOffChanged' | 'biometricNotStrong';

export type Session = SessionFields & {
  retry(): Promise<void>;
  startOnboarding(onboardingToken: string, user: Customer, nextStep: OnboardingStep): Promise<void>;
  advanceOnboarding(user: Customer, nextStep: OnboardingStep): void;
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
  forgetOnboarding().catch(() => undefined);
}

export const LOCK_AFTER_MS = 120000;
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
  biometricNotice: undefined,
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
  // The PIN the last biometric check released, until the service has judged it.
  const released = useRef<string | undefined>(undefined);

  const patch = useCallback((changes: Partial<SessionFields>) => {
    current.current = { ...current.current, ...changes };
    setFields(current.current);
  }, []);

  const endSession = useCallback(async () => {
    epoch.current += 1;
    released.current = undefined;
    // Exports, statements, receipts and pictures of this customer's left in the cache go with the session.
    clearDocuments().catch(() => undefined);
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
      const kept = await keptPin();
      if (kept === 'unbound') {
        // Kept by an earlier version behind a prompt the passcode could answer: never released again.
        await forgetPin().catch(() => undefined);
        patch({ biometricEnabled: false, biometricNotice: 'biometricNotStrong' });
      } else {
        patch({ biometricEnabled: kept === 'bound' });
      }
      if (!hasSession) {
        // Registration that Android ended halfway goes on at its step.
        const kept = await keptOnboarding();
        if (kept) {
          await setTokens(kept.token);
          onboardingDraft.nationalId = kept.nationalId;
          onboardingDraft.acceptedTerms = true;
          if (kept.idType === 'NATIONAL_ID' || kept.idType === 'PASSPORT') onboardingDraft.idType = kept.idType;
          patch({ user: kept.user, nextStep: kept.nextStep, status: 'onboarding' });
          return;
        }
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
      await keepOnboarding({ token: onboardingToken, user, nextStep, nationalId: onboardingDraft.nationalId, at: Date.now() }).catch(() => undefined);
    },
    [patch],
  );

  const advanceOnboarding = useCallback(
    (user: Customer, nextStep: OnboardingStep) => {
      patch({ user, nextStep });
      const idType = onboardingDraft.idType;
      updateOnboarding({ user, nextStep, nationalId: onboardingDraft.nationalId, idType, ...(nextStep === 'KYC' ? {} : { kyc: undefined }) }).catch(() => undefined);
    },
    [patch],
  );

  const turnOff = useCallback(
    async (notice?: BiometricNotice) => {
      released.current = undefined;
      await forgetPin().catch(() => undefined);
      patch({ biometricEnabled: false, ...(notice ? { biometricNotice: notice } : {}) });
    },
    [patch],
  );

  const completeSession = useCallback(
    async (session: SessionRecord, how?: { pinReset?: boolean }) => {
      if (how?.pinReset) await turnOff();
      await forgetOnboarding().catch(() => undefined);
      await setTokens(session.accessToken, session.refreshToken);
      patch({ user: session.user, locked: false, status: 'signedIn' });
      reloadMe().catch(() => undefined);
    },
    [patch, reloadMe, turnOff],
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
      if (!pin) return turnOff();
      await keepPin(pin);
      patch({ biometricEnabled: true });
    },
    [patch, turnOff],
  );

  const pinChanged = useCallback(
    async (newPin: string) => {
      if (!current.current.biometricEnabled) return;
      try {
        await keepPin(newPin);
      } catch {
        // The old PIN must not stay behind the finger: every release would send a wrong PIN.
        await turnOff('biometricOffRestore');
      }
    },
    [turnOff],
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

  const dismissBiometricNotice = useCallback(() => patch({ biometricNotice: undefined }), [patch]);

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
      pinChanged,
      biometricPin,
      pinRefused,
      dismissBiometricNotice,
    }),
    [fields, start, startOnboarding, advanceOnboarding, completeSession, reloadMe, unlock, signOut, setBiometric, pinChanged, biometricPin, pinRefused, dismissBiometricNotice],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used inside SessionProvider');
  return session;
}
