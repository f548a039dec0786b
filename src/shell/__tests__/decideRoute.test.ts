/*
 * Pins down decideRoute as a function of the session, the current place and a remembered path. Its
 * result says where to go, if anywhere, which path to remember next, and whether to close the
 * signed-out screens or start registration over. The tables check single decisions; the longer
 * tests play a customer's journey by feeding the memory from one result into the next call. That
 * hand-over matters, as a path dropped at one step is lost to the steps after it.
 */
import { decideRoute, type GateInput } from '../decideRoute';

/**
 * The customer with nothing left to prove. The tables set it against users whose status is
 * PENDING, where kycStatus picks between sending documents and waiting.
 */
const active = { status: 'ACTIVE', kycStatus: 'APPROVED' };

// Each row: the session, where the customer is (segments as the router reports them, and the path).
const at = (path: string, segments: string[]) => ({ pathname: path, segments });
/**
 * The two forms of a place differ: segments carry the group and the parameter's name, as in
 * ['pay', '[token]'], while the path carries the real value, /pay/AbC123. The path is the form
 * expected back as the memory, since it can be opened again.
 */
const routes = {
  root: at('/', []),
  welcome: at('/welcome', ['welcome']),
  login: at('/login', ['(auth)', 'login']),
  terms: at('/terms', ['(auth)', 'terms']),
  phone: at('/phone', ['(auth)', 'phone']),
  otp: at('/otp', ['(auth)', 'otp']),
  reset: at('/reset-pin', ['(auth)', 'reset-pin']),
  profile: at('/profile-setup', ['(auth)', 'profile-setup']),
  kyc: at('/kyc', ['(auth)', 'kyc']),
  pinSetup: at('/pin-setup', ['(auth)', 'pin-setup']),
  home: at('/home', ['(tabs)', 'home']),
  history: at('/history', ['history']),
  confirm: at('/confirm', ['confirm']),
  pay: at('/pay/AbC123', ['pay', '[token]']),
  qr: at('/qr/Q9', ['qr', '[token]']),
  unlock: at('/unlock', ['unlock']),
  kycPending: at('/kyc-pending', ['kyc-pending']),
  transaction: at('/transaction/t1', ['transaction', '[id]']),
};

/**
 * Fills in an unlocked session with no user and no memory, so a row names just what matters to it.
 * The input is spread last and wins over these defaults, even where it passes undefined. The
 * PROFILE step is also present in signed-in and signed-out rows, whose expected targets do not
 * follow it.
 */
function gate(input: Partial<GateInput> & Pick<GateInput, 'status' | 'pathname' | 'segments'>) {
  return decideRoute({ locked: false, nextStep: 'PROFILE', user: undefined, memory: undefined, ...input });
}

describe('decideRoute', () => {
  // Here undefined as the target means the customer stays put. The same place gets different
  // answers by session: /kyc is left for /welcome when signed out, but kept when onboarding is at
  // KYC or a pending customer was refused. A lock is settled before identity: a locked customer
  // with PENDING and NONE on home goes to /unlock, and the same customer unlocked goes to /kyc.
  test.each([
    ['loading never moves anyone', { status: 'loading', ...routes.home }, undefined],
    ['offline never moves anyone', { status: 'offline', ...routes.pay }, undefined],
    ['signed out on "/" goes to welcome', { status: 'signedOut', ...routes.root }, '/welcome'],
    ['signed out on home goes to welcome', { status: 'signedOut', ...routes.home }, '/welcome'],
    ['signed out on a pay link stays on its preview', { status: 'signedOut', ...routes.pay }, undefined],
    ['signed out on a payment QR goes to welcome', { status: 'signedOut', ...routes.qr }, '/welcome'],
    ['signed out moves freely among auth screens', { status: 'signedOut', ...routes.login }, undefined],
    ['signed out may stay on terms', { status: 'signedOut', ...routes.terms }, undefined],
    ['signed out may stay on the phone entry', { status: 'signedOut', ...routes.phone }, undefined],
    ['signed out may stay on the code entry', { status: 'signedOut', ...routes.otp }, undefined],
    ['signed out may stay on the PIN reset', { status: 'signedOut', ...routes.reset }, undefined],
    // The steps after the code need the onboarding token: a sign-out or a reload there starts again.
    ['signed out on personal details goes to welcome', { status: 'signedOut', ...routes.profile }, '/welcome'],
    ['signed out on identity documents goes to welcome', { status: 'signedOut', ...routes.kyc }, '/welcome'],
    ['signed out on PIN setup goes to welcome', { status: 'signedOut', ...routes.pinSetup }, '/welcome'],
    ['onboarding TERMS leaves welcome for terms', { status: 'onboarding', nextStep: 'TERMS', ...routes.welcome }, '/terms'],
    ['onboarding PROFILE', { status: 'onboarding', nextStep: 'PROFILE', ...routes.terms }, '/profile-setup'],
    ['onboarding KYC', { status: 'onboarding', nextStep: 'KYC', ...routes.profile }, '/kyc'],
    ['onboarding PIN', { status: 'onboarding', nextStep: 'PIN', ...routes.kyc }, '/pin-setup'],
    ['onboarding DONE still sets the PIN', { status: 'onboarding', nextStep: 'DONE', ...routes.home }, '/pin-setup'],
    ['onboarding already on its step stays', { status: 'onboarding', nextStep: 'KYC', ...routes.kyc }, undefined],
    ['locked on home goes to unlock', { status: 'signedIn', locked: true, user: active, ...routes.home }, '/unlock'],
    ['locked on unlock stays', { status: 'signedIn', locked: true, user: active, ...routes.unlock }, undefined],
    // A locked PIN's way out: the reset signs in afresh; no other sign-in screen opens before the unlock.
    ['locked may open the PIN reset', { status: 'signedIn', locked: true, user: active, ...routes.reset }, undefined],
    ['locked on sign-in goes to unlock', { status: 'signedIn', locked: true, user: active, ...routes.login }, '/unlock'],
    ['locked beats a pending identity', { status: 'signedIn', locked: true, user: { status: 'PENDING', kycStatus: 'NONE' }, ...routes.home }, '/unlock'],
    ['pending with nothing sent goes to kyc', { status: 'signedIn', user: { status: 'PENDING', kycStatus: 'NONE' }, ...routes.home }, '/kyc'],
    ['pending and refused goes to kyc', { status: 'signedIn', user: { status: 'PENDING', kycStatus: 'REJECTED' }, ...routes.home }, '/kyc'],
    ['pending under review waits', { status: 'signedIn', user: { status: 'PENDING', kycStatus: 'PENDING' }, ...routes.home }, '/kyc-pending'],
    ['pending already on kyc stays', { status: 'signedIn', user: { status: 'PENDING', kycStatus: 'REJECTED' }, ...routes.kyc }, undefined],
    ['pending already waiting stays', { status: 'signedIn', user: { status: 'PENDING', kycStatus: 'PENDING' }, ...routes.kycPending }, undefined],
    ['signed in on "/" goes home', { status: 'signedIn', user: active, ...routes.root }, '/home'],
    ['signed in after sign-in on an auth screen goes home', { status: 'signedIn', user: active, ...routes.login }, '/home'],
    ['signed in on unlock goes home', { status: 'signedIn', user: active, ...routes.unlock }, '/home'],
    ['signed in on welcome goes home', { status: 'signedIn', user: active, ...routes.welcome }, '/home'],
    ['locked on welcome goes to unlock', { status: 'signedIn', locked: true, user: active, ...routes.welcome }, '/unlock'],
    ['signed out on welcome stays', { status: 'signedOut', ...routes.welcome }, undefined],
    ['approved while waiting goes home', { status: 'signedIn', user: active, ...routes.kycPending }, '/home'],
    ['signed in elsewhere stays', { status: 'signedIn', user: active, ...routes.transaction }, undefined],
    ['signed in on a pay link stays', { status: 'signedIn', user: active, ...routes.pay }, undefined],
  ] as [string, Partial<GateInput> & Pick<GateInput, 'status' | 'pathname' | 'segments'>, string | undefined][])(
    '%s',
    (_name, input, target) => {
      // Reads the target alone; the memory and the flags that come with it are checked by the
      // tests below.
      expect(gate(input).replace).toBe(target);
    },
  );

  // These are the registration steps past the code entry. The whole result is compared, so
  // startOver has to come with the move to welcome; toEqual treats an undefined memory and an
  // absent one alike.
  test.each([routes.profile, routes.kyc, routes.pinSetup])('signed out on $pathname, registration starts over at welcome', (where) => {
    expect(gate({ status: 'signedOut', ...where })).toEqual({ replace: '/welcome', memory: undefined, startOver: true });
  });

  test.each([
    ['a payment link', routes.pay, '/pay/AbC123'],
    ['a payment QR', routes.qr, '/qr/Q9'],
  ])('a lock on %s brings the customer back to it after unlocking, once', (_name, where, path) => {
    // Locked on /pay/AbC123, the customer is sent to /unlock and that path comes back as the
    // memory.
    const locked = gate({ status: 'signedIn', locked: true, user: active, ...where });
    expect(locked).toEqual({ replace: '/unlock', memory: path });

    // The unlock screen's own path says nothing of where the customer was, so the target can come
    // from the memory alone. Using it also clears it in the same result.
    const unlocked = gate({ status: 'signedIn', user: active, ...routes.unlock, memory: locked.memory });
    expect(unlocked).toEqual({ replace: path, memory: undefined });

    // Forgotten once used: the next unlock ends at home.
    expect(gate({ status: 'signedIn', user: active, ...routes.unlock, memory: unlocked.memory }).replace).toBe('/home');
  });

  // A confirm screen is not returned to after a lock, unlike a payment link or QR: the memory
  // stays empty and unlocking falls back to /home.
  test('a lock on any other screen remembers nothing and ends at home', () => {
    const locked = gate({ status: 'signedIn', locked: true, user: active, ...routes.confirm });
    expect(locked).toEqual({ replace: '/unlock', memory: undefined });
    expect(gate({ status: 'signedIn', user: active, ...routes.unlock, memory: locked.memory }).replace).toBe('/home');
  });

  test('the remembered path survives a sign-out and a new sign-in', () => {
    const memory = gate({ status: 'signedIn', locked: true, user: active, ...routes.qr }).memory;
    const signedOut = gate({ status: 'signedOut', ...routes.qr, memory });
    // No startOver here: leaving a QR for welcome is not an abandoned registration, and toEqual
    // would fail on the extra flag.
    expect(signedOut).toEqual({ replace: '/welcome', memory: '/qr/Q9' });
    // On the login screen the path no longer names the QR, so /qr/Q9 can come from the carried
    // memory alone.
    expect(gate({ status: 'signedIn', user: active, ...routes.login, memory: signedOut.memory }).replace).toBe('/qr/Q9');
  });

  // Welcome is the root stack's own screen: left for the app, it must not stay under it.
  test.each([
    ['signed in on welcome', { status: 'signedIn', user: active, ...routes.welcome }, true],
    ['signed in on sign-in', { status: 'signedIn', user: active, ...routes.login }, true],
    ['locked on sign-in', { status: 'signedIn', locked: true, user: active, ...routes.login }, true],
    ['pending on PIN setup', { status: 'signedIn', user: { status: 'PENDING', kycStatus: 'NONE' }, ...routes.pinSetup }, true],
    ['signed in on unlock', { status: 'signedIn', user: active, ...routes.unlock }, undefined],
    ['signed in on "/"', { status: 'signedIn', user: active, ...routes.root }, undefined],
    ['onboarding on welcome', { status: 'onboarding', nextStep: 'TERMS', ...routes.welcome }, undefined],
  ] as [string, Partial<GateInput> & Pick<GateInput, 'status' | 'pathname' | 'segments'>, true | undefined][])(
    '%s: the signed-out screens closed first: %s',
    (_name, input, closes) => {
      // Strict comparison: where nothing is to be closed the field must be undefined, and false
      // would fail. PIN setup counts among the screens to close even for a customer still pending,
      // while unlock and "/" do not. Onboarding on welcome moves on to terms without closing
      // anything.
      expect(gate(input).closeSignedOut).toBe(closes);
    },
  );

  test('a link opened signed out: its preview, welcome, then after sign-in the payment', () => {
    const preview = gate({ status: 'signedOut', ...routes.pay });
    // No replace: the preview may be read signed out, yet its path is already remembered, before
    // the customer chooses to sign in.
    expect(preview).toEqual({ memory: '/pay/AbC123' });
    const welcome = gate({ status: 'signedOut', ...routes.welcome, memory: preview.memory });
    expect(welcome).toEqual({ memory: '/pay/AbC123' });
    // Three things in one result: the payment replaces /home as the target, the memory is used up,
    // and the sign-in screens are closed so that they do not lie beneath the payment.
    expect(gate({ status: 'signedIn', user: active, ...routes.login, memory: welcome.memory })).toEqual({ replace: '/pay/AbC123', memory: undefined, closeSignedOut: true });
  });

  test('a link opened signed out, then a whole registration: the payment once the identity is approved', () => {
    // One variable is overwritten at each step, so the path must pass through phone entry, code
    // entry and PIN setup in turn; a single step that dropped it would make the last expectation
    // fail.
    let memory = gate({ status: 'signedOut', ...routes.pay }).memory;
    memory = gate({ status: 'signedOut', ...routes.phone, memory }).memory;
    memory = gate({ status: 'onboarding', nextStep: 'PROFILE', ...routes.otp, memory }).memory;
    memory = gate({ status: 'onboarding', nextStep: 'PIN', ...routes.pinSetup, memory }).memory;
    const waiting = gate({ status: 'signedIn', user: { status: 'PENDING', kycStatus: 'PENDING' }, ...routes.pinSetup, memory });
    // Moving to the waiting screen is a redirect but not the use of the memory: /pay/AbC123 is
    // kept while the identity is under review.
    expect(waiting).toEqual({ replace: '/kyc-pending', memory: '/pay/AbC123', closeSignedOut: true });
    // Approval is what releases the path: the same waiting screen without a memory leads to /home.
    expect(gate({ status: 'signedIn', user: active, ...routes.kycPending, memory: waiting.memory }).replace).toBe('/pay/AbC123');
  });

  test.each([
    ['during registration', { status: 'onboarding', nextStep: 'KYC' }, '/kyc'],
    ['before the identity is approved', { status: 'signedIn', user: { status: 'PENDING', kycStatus: 'NONE' } }, '/kyc'],
  ] as const)('a link opened %s is kept for later', (_name, session, target) => {
    // Both sessions end at /kyc by different inputs, the onboarding step in one and the kycStatus
    // in the other. The link is remembered although it was not opened signed out or locked, and
    // closeSignedOut stays unset because a pay link is not one of the sign-in screens.
    expect(gate({ ...session, ...routes.pay })).toEqual({ replace: target, memory: '/pay/AbC123' });
  });

  test('a second lock on a later payment link replaces the memory, the unlock screen keeps it', () => {
    const first = gate({ status: 'signedIn', locked: true, user: active, ...routes.pay }).memory;
    // On /unlock the gate runs again with the customer still locked; it must hand the memory back
    // unchanged, or the path would be gone before the unlock.
    expect(gate({ status: 'signedIn', locked: true, user: active, ...routes.unlock, memory: first }).memory).toBe(first);
    // There is room for one path and the newest wins: /pay/AbC123 gives way to /qr/Q9.
    expect(gate({ status: 'signedIn', locked: true, user: active, ...routes.qr, memory: first }).memory).toBe('/qr/Q9');
  });
});
