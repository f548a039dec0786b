// Which screen the session allows, as a pure function of the session and the current route.
import type { OnboardingStep } from '../core/records';
import type { SessionStatus } from '../core/session';

export const stepRoutes: Record<OnboardingStep, string> = {
  TERMS: '/terms',
  PROFILE: '/profile-setup',
  KYC: '/kyc',
  PIN: '/pin-setup',
  // The service is done with the details; only the PIN is left to set.
  DONE: '/pin-setup',
};

export type GateInput = {
  status: SessionStatus;
  locked: boolean;
  nextStep: OnboardingStep;
  user?: { status: string; kycStatus: string } | null;
  /** Route segments as the router gives them ("(auth)", "kyc"; "pay", "[token]"); none for "/". */
  segments: readonly string[];
  /** The current path with parameters filled in ("/pay/AbC123"). */
  pathname: string;
  /**
   * The payment link or payment QR path the customer was kept from (by the lock, or by not being signed
   * in, registered or approved yet), to go back to once they may pay.
   */
  memory?: string;
};

export type GateDecision = {
  /** Route to replace the current one with; absent to leave the customer where they are. */
  replace?: string;
  /** The remembered path after this decision. */
  memory?: string;
  /** Registration starts over: the screens above the target are closed, not kept under it. */
  startOver?: boolean;
  /**
   * Signed in from welcome or a sign-in or registration screen: those are closed first (welcome is the
   * root stack's own screen), so that none stays under the app to go back to.
   */
  closeSignedOut?: boolean;
};

// Registration steps that need the onboarding token, which lives only in memory: after a sign-out or a
// reload nothing on them can succeed, so a signed-out customer starts again at welcome.
const NEEDS_ONBOARDING = new Set(['profile-setup', 'kyc', 'pin-setup']);
// Welcome and the sign-in and registration screens: a signed-out customer's.
const SIGNED_OUT_SCREENS = new Set(['(auth)', 'welcome']);
const OFF_LIMITS_WHEN_ACTIVE = new Set([...SIGNED_OUT_SCREENS, 'kyc-pending', 'unlock', 'index']);
const REMEMBERED_FIRST = new Set(['pay', 'qr']);
// A payment link shows whom it pays and how much to anyone (its preview is public) before welcome.
const PREVIEWED_SIGNED_OUT = 'pay';

export function decideRoute({ status, locked, nextStep, user, segments, pathname, memory }: GateInput): GateDecision {
  const first: string | undefined = segments[0];
  const last: string | undefined = segments[segments.length - 1];
  const stay = { memory };
  // Leaving a payment link or QR for a screen the session needs first: it is where the customer goes back.
  const kept = first && REMEMBERED_FIRST.has(first) ? pathname : memory;
  const onSignedOutScreen = first !== undefined && SIGNED_OUT_SCREENS.has(first);

  if (status === 'loading' || status === 'offline') return stay;

  if (status === 'signedOut') {
    if (first === '(auth)' && last && NEEDS_ONBOARDING.has(last)) return { replace: '/welcome', memory, startOver: true };
    if (first === PREVIEWED_SIGNED_OUT) return { memory: kept };
    return onSignedOutScreen ? stay : { replace: '/welcome', memory: kept };
  }

  if (status === 'onboarding') {
    const target = stepRoutes[nextStep] ?? stepRoutes.PROFILE;
    return `/${last ?? ''}` === target ? stay : { replace: target, memory: kept };
  }

  const signedIn = signedInDecision({ locked, user, first, last, memory, kept });
  return signedIn.replace && onSignedOutScreen ? { ...signedIn, closeSignedOut: true } : signedIn;
}

function signedInDecision({
  locked,
  user,
  first,
  last,
  memory,
  kept,
}: Pick<GateInput, 'locked' | 'user' | 'memory'> & { first?: string; last?: string; kept?: string }): GateDecision {
  const stay = { memory };
  if (locked) {
    // A locked PIN's way out is the reset, which signs in afresh; nothing else opens before the unlock.
    if (first === 'unlock' || (first === '(auth)' && last === 'reset-pin')) return stay;
    return { replace: '/unlock', memory: kept };
  }

  if (user?.status === 'PENDING') {
    const target = user.kycStatus === 'NONE' || user.kycStatus === 'REJECTED' ? 'kyc' : 'kyc-pending';
    return last === target ? stay : { replace: `/${target}`, memory: kept };
  }

  if (first === undefined || OFF_LIMITS_WHEN_ACTIVE.has(first)) return { replace: memory ?? '/home', memory: undefined };

  return stay;
}
