// Who is signed in and how far, the background lock, and what was typed during registration, as one
// pure reducer with named actions. The session holder runs the effects (tokens, the phone's store,
// requests) and dispatches what happened; the onboarding screens dispatch what the customer typed.
import type { IdType } from './kycForm';
import type { ProfileForm } from './profileForm';
import type { Customer, Merchant, OnboardingStep } from './records';

export type SessionStatus = 'loading' | 'signedOut' | 'onboarding' | 'signedIn' | 'offline';

/** Why biometrics went off by themselves (texts of the string table). */
export type BiometricNotice = 'biometricOffRestore' | 'biometricOffRefused' | 'biometricOffChanged' | 'biometricNotStrong';

export type SessionFields = {
  status: SessionStatus;
  user: Customer | undefined;
  merchant: Merchant | undefined;
  unread: number;
  nextStep: OnboardingStep;
  locked: boolean;
  biometricEnabled: boolean;
  /** Biometrics were turned off without the customer asking; this says why, until it has been shown. */
  biometricNotice: BiometricNotice | undefined;
  /** The session was ended from another of the customer's devices; told on welcome until the next sign-in. */
  endedElsewhere: boolean;
};

/**
 * What a customer typed on a registration step (`profile`, `idType`) stays until the step succeeds or
 * the session ends, so going back and forth between the screens loses nothing.
 */
export type OnboardingDraft = { acceptedTerms: boolean; nationalId: string; profile?: ProfileForm; idType?: IdType };

export type SessionState = {
  /** What screens read; the same object while only the draft or the bookkeeping below change. */
  fields: SessionFields;
  draft: OnboardingDraft;
  /** Bumped whenever the session ends, so answers of requests made before it are dropped. */
  epoch: number;
  /** When the app last went to the background (ms of the holder's clock), until it came back. */
  backgroundAt: number | undefined;
};

/** What the onboarding screens dispatch. */
export type DraftAction =
  | { type: 'termsAccepted' }
  | { type: 'profileTyped'; profile: ProfileForm }
  | { type: 'profileSaved'; nationalId: string }
  | { type: 'idTypeChosen'; idType: IdType }
  | { type: 'identitySent' };

/** What the session holder dispatches as its steps end. */
export type SessionAction =
  | DraftAction
  | { type: 'startBegan' }
  | { type: 'biometricsRead'; enabled: boolean; notice?: BiometricNotice }
  | { type: 'onboardingResumed'; user: Customer; nextStep: OnboardingStep; nationalId: string; idType?: string }
  | { type: 'noSession' }
  | { type: 'sessionRestored'; user: Customer }
  /** `refused`: the service turned the session down, as opposed to not answering; `elsewhere`: from another device. */
  | { type: 'startFailed'; refused: boolean; elsewhere?: boolean }
  | { type: 'meLoaded'; epoch: number; user: Customer; merchant: Merchant | undefined; unread: number }
  | { type: 'onboardingStarted'; user: Customer; nextStep: OnboardingStep }
  | { type: 'onboardingAdvanced'; user: Customer; nextStep: OnboardingStep }
  | { type: 'signedIn'; user: Customer }
  | { type: 'sessionEnded'; elsewhere?: boolean }
  | { type: 'wentToBackground'; at: number }
  | { type: 'cameToForeground'; at: number }
  | { type: 'unlocked' }
  | { type: 'biometricsChanged'; enabled: boolean; notice?: BiometricNotice }
  | { type: 'biometricNoticeSeen' };

export const LOCK_AFTER_MS = 120000;

export const initialSession: SessionState = {
  fields: {
    status: 'loading',
    user: undefined,
    merchant: undefined,
    unread: 0,
    nextStep: 'PROFILE',
    locked: false,
    biometricEnabled: false,
    biometricNotice: undefined,
    endedElsewhere: false,
  },
  draft: { acceptedTerms: false, nationalId: '' },
  epoch: 0,
  backgroundAt: undefined,
};

const ID_TYPES: readonly string[] = ['NATIONAL_ID', 'PASSPORT'] satisfies IdType[];

function withFields(state: SessionState, change: Partial<SessionFields>): SessionState {
  return { ...state, fields: { ...state.fields, ...change } };
}

function withDraft(state: SessionState, change: Partial<OnboardingDraft>): SessionState {
  return { ...state, draft: { ...state.draft, ...change } };
}

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'termsAccepted':
      return withDraft(state, { acceptedTerms: true });
    case 'profileTyped':
      return withDraft(state, { profile: action.profile });
    case 'profileSaved':
      // The step is done: the form goes, the number stays for the identity step.
      return withDraft(state, { nationalId: action.nationalId.trim().toUpperCase(), profile: undefined });
    case 'idTypeChosen':
      return withDraft(state, { idType: action.idType });
    case 'identitySent':
      return withDraft(state, { idType: undefined });

    case 'startBegan':
      return withFields(state, { status: 'loading' });
    case 'biometricsRead':
    case 'biometricsChanged':
      return withFields(state, { biometricEnabled: action.enabled, ...(action.notice ? { biometricNotice: action.notice } : {}) });
    case 'onboardingResumed': {
      // Registration that Android ended halfway goes on at its step, with what was typed on the earlier ones.
      const idType = ID_TYPES.includes(action.idType ?? '') ? (action.idType as IdType) : state.draft.idType;
      const resumed = withDraft(state, { acceptedTerms: true, nationalId: action.nationalId, idType });
      return withFields(resumed, { user: action.user, nextStep: action.nextStep, status: 'onboarding' });
    }
    case 'noSession':
      return withFields(state, { status: 'signedOut' });
    case 'sessionRestored':
      // A returning customer always meets the unlock screen first.
      return withFields(state, { user: action.user, locked: true, status: 'signedIn' });
    case 'startFailed':
      return withFields(state, { status: action.refused ? 'signedOut' : 'offline', endedElsewhere: action.refused && !!action.elsewhere });
    case 'meLoaded':
      if (action.epoch !== state.epoch) return state;
      return withFields(state, { user: action.user, merchant: action.merchant, unread: action.unread });
    case 'onboardingStarted':
      return withFields(state, { user: action.user, nextStep: action.nextStep, status: 'onboarding', endedElsewhere: false });
    case 'onboardingAdvanced':
      return withFields(state, { user: action.user, nextStep: action.nextStep });
    case 'signedIn':
      return withFields(state, { user: action.user, locked: false, status: 'signedIn', endedElsewhere: false });
    case 'sessionEnded': {
      // The agreement to the terms stays; what was typed about the person goes with the session.
      const ended = { ...state, epoch: state.epoch + 1, draft: { acceptedTerms: state.draft.acceptedTerms, nationalId: '' } };
      return withFields(ended, { user: undefined, merchant: undefined, status: 'signedOut', locked: false, endedElsewhere: !!action.elsewhere });
    }
    case 'wentToBackground':
      return { ...state, backgroundAt: action.at };
    case 'cameToForeground': {
      const since = state.backgroundAt;
      const back = { ...state, backgroundAt: undefined };
      const lock = since !== undefined && action.at - since > LOCK_AFTER_MS && state.fields.status === 'signedIn';
      return lock ? withFields(back, { locked: true }) : back;
    }
    case 'unlocked':
      return withFields(state, { locked: false });
    case 'biometricNoticeSeen':
      return withFields(state, { biometricNotice: undefined });
  }
}
