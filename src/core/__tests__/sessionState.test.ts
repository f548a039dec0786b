/*
 * Checks the session's rules on the reducer alone, with no component, storage or network. Each
 * case folds a list of actions over a starting state and compares the result, and a case can go on
 * from the result of an earlier run. The state has fields for its readers, a draft of what was
 * typed during registration, and an epoch that ties an answer to the session that asked for it.
 * Time comes in with the actions, so a stay in the background is just two numbers.
 */
import type { Customer } from '../records';
import { initialSession, LOCK_AFTER_MS, sessionReducer, type SessionAction, type SessionState } from '../sessionState';

const USER = { id: 'u1', phone: '+249911111111', status: 'ACTIVE', kycStatus: 'APPROVED', kycLevel: 2, fullName: 'Amna Osman' } as Customer;
const PENDING = { ...USER, status: 'PENDING', kycStatus: 'NONE' } as Customer;
const MERCHANT = { businessName: 'Amna Shop', merchantCode: 'M1', status: 'ACTIVE' } as const;
/**
 * The national ID is in lower case here, so a test can tell typed text, which stays as it is, from
 * a saved ID, which is put in capitals.
 */
const PROFILE = { fullName: 'Amna Osman', nationalId: 'ab123456', dateOfBirth: '1990-05-12', address: 'Omdurman', email: '' };

/**
 * The actions apply from left to right, so their order in a list is the order of events. Without a
 * second argument the run begins at initialSession.
 */
const run = (actions: SessionAction[], from: SessionState = initialSession) => actions.reduce(sessionReducer, from);

const signedIn = () => run([{ type: 'signedIn', user: USER }]);
/**
 * Accepting the terms comes first, as the drafts expected below have acceptedTerms set to true.
 */
const onboarding = () => run([{ type: 'termsAccepted' }, { type: 'onboardingStarted', user: PENDING, nextStep: 'PROFILE' }]);

describe('start', () => {
  test.each<[string, SessionAction[], object]>([
    ['no session on the phone', [{ type: 'startBegan' }, { type: 'noSession' }], { status: 'signedOut', locked: false }],
    ['a session renewed: locked until the PIN', [{ type: 'startBegan' }, { type: 'sessionRestored', user: USER }], { status: 'signedIn', locked: true, user: USER }],
    ['the renewal refused', [{ type: 'startBegan' }, { type: 'startFailed', refused: true }], { status: 'signedOut' }],
    ['the service unreachable', [{ type: 'startBegan' }, { type: 'startFailed', refused: false }], { status: 'offline' }],
    ['a retry after being offline', [{ type: 'startFailed', refused: false }, { type: 'startBegan' }], { status: 'loading' }],
    ['biometrics kept', [{ type: 'biometricsRead', enabled: true }], { biometricEnabled: true, biometricNotice: undefined }],
    [
      'biometrics kept the old way',
      [{ type: 'biometricsRead', enabled: false, notice: 'biometricNotStrong' }],
      { biometricEnabled: false, biometricNotice: 'biometricNotStrong' },
    ],
  ])('%s', (_name, actions, fields) => {
    // toMatchObject looks only at the fields a row names, so each row lists just what its actions
    // are meant to decide.
    expect(run(actions).fields).toMatchObject(fields);
  });

  // The kept ID type comes back as plain text and may be anything. A value other than the two
  // known ones reads as undefined, and the registration still resumes at its step with the
  // national ID in place.
  test.each([
    ['NATIONAL_ID', 'NATIONAL_ID'],
    ['PASSPORT', 'PASSPORT'],
    ['something else', undefined],
    [undefined, undefined],
  ])('a registration resumed after the process ended goes on at its step; kept id type %p reads as %p', (kept, idType) => {
    const state = run([{ type: 'onboardingResumed', user: PENDING, nextStep: 'KYC', nationalId: 'AB123456', idType: kept }]);
    expect(state.fields).toMatchObject({ status: 'onboarding', nextStep: 'KYC', user: PENDING });
    expect(state.draft).toEqual({ acceptedTerms: true, nationalId: 'AB123456', idType });
  });
});

describe('onboarding and signing in', () => {
  test('onboarding steps move the step on; completing signs in unlocked', () => {
    const advanced = run([{ type: 'onboardingAdvanced', user: { ...PENDING, kycStatus: 'PENDING' }, nextStep: 'PIN' }], onboarding());
    expect(advanced.fields).toMatchObject({ status: 'onboarding', nextStep: 'PIN', user: { kycStatus: 'PENDING' } });
    expect(run([{ type: 'signedIn', user: USER }], advanced).fields).toMatchObject({ status: 'signedIn', locked: false, user: USER });
  });

  test('what the customer typed is kept step by step and goes when its step is done', () => {
    const typed = run([{ type: 'profileTyped', profile: PROFILE }, { type: 'idTypeChosen', idType: 'PASSPORT' }], onboarding());
    expect(typed.draft).toEqual({ acceptedTerms: true, nationalId: '', profile: PROFILE, idType: 'PASSPORT' });
    // Saving trims the ID and puts it in capitals, ' ab123456 ' to 'AB123456', and drops the typed
    // profile. The ID type belongs to the next step and stays until 'identitySent'.
    const saved = run([{ type: 'profileSaved', nationalId: ' ab123456 ' }], typed);
    expect(saved.draft).toEqual({ acceptedTerms: true, nationalId: 'AB123456', profile: undefined, idType: 'PASSPORT' });
    expect(run([{ type: 'identitySent' }], saved).draft).toEqual({ acceptedTerms: true, nationalId: 'AB123456', profile: undefined, idType: undefined });
  });

  test('typing on a step leaves the session as it was, so its readers are not redrawn', () => {
    const before = onboarding();
    const after = run([{ type: 'profileTyped', profile: PROFILE }, { type: 'wentToBackground', at: 5 }], before);
    // toBe asks for the very same object. An equal copy would still count as a change for readers
    // that compare by reference, so typing and the background time must both be kept outside
    // fields.
    expect(after.fields).toBe(before.fields);
  });
});

describe('ending the session', () => {
  test('forgets the customer and what was typed about them; the agreement to the terms stays', () => {
    // Restoring the session comes last because it sets the lock, so the false expected after the
    // end is a real change and not the starting value.
    const busy = run(
      [
        { type: 'meLoaded', epoch: 0, user: USER, merchant: MERCHANT, unread: 3 },
        { type: 'profileSaved', nationalId: 'AB123456' },
        { type: 'profileTyped', profile: PROFILE },
        { type: 'idTypeChosen', idType: 'NATIONAL_ID' },
        { type: 'sessionRestored', user: USER },
      ],
      onboarding(),
    );
    const ended = run([{ type: 'sessionEnded' }], busy);
    expect(ended.fields).toMatchObject({ status: 'signedOut', user: undefined, merchant: undefined, locked: false });
    expect(ended.draft).toEqual({ acceptedTerms: true, nationalId: '' });
  });

  test('an end caused from another device is told on welcome until the next sign-in or registration', () => {
    // An ordinary end must leave the mark off; only an end that carries elsewhere sets it, and
    // either a sign-in or a new onboarding takes it off again.
    expect(run([{ type: 'sessionEnded' }], signedIn()).fields.endedElsewhere).toBe(false);
    const elsewhere = run([{ type: 'sessionEnded', elsewhere: true }], signedIn());
    expect(elsewhere.fields).toMatchObject({ status: 'signedOut', endedElsewhere: true });
    expect(run([{ type: 'signedIn', user: USER }], elsewhere).fields.endedElsewhere).toBe(false);
    expect(run([{ type: 'onboardingStarted', user: USER, nextStep: 'TERMS' }], elsewhere).fields.endedElsewhere).toBe(false);
    // Found out at start-up, the same; a start that got no answer says nothing of it.
    expect(run([{ type: 'startFailed', refused: true, elsewhere: true }]).fields).toMatchObject({ status: 'signedOut', endedElsewhere: true });
    // Without a refusal nothing is known about the session, so elsewhere is ignored and the status
    // is offline.
    expect(run([{ type: 'startFailed', refused: false, elsewhere: true }]).fields).toMatchObject({ status: 'offline', endedElsewhere: false });
  });

  test('an answer to a request made before the end changes nothing; one made after counts', () => {
    // Taken before the end, as a request would do when it is sent. The end moves the epoch on,
    // which is how the late answer is recognised.
    const before = signedIn().epoch;
    const ended = run([{ type: 'sessionEnded' }], signedIn());
    const late = run([{ type: 'meLoaded', epoch: before, user: USER, merchant: MERCHANT, unread: 3 }], ended);
    // The late answer must give back the same state object, not merely an equal one.
    expect(late).toBe(ended);
    // The epoch is taken from the ended state and is still accepted after the sign-in, so signing
    // in does not move it on.
    const again = run([{ type: 'signedIn', user: USER }, { type: 'meLoaded', epoch: ended.epoch, user: USER, merchant: MERCHANT, unread: 2 }], ended);
    expect(again.fields).toMatchObject({ merchant: MERCHANT, unread: 2 });
  });
});

describe('background lock', () => {
  // The stay begins at 1000 and not at zero, so the result depends on the difference between the
  // two times and not on the return time alone.
  const away = (from: SessionState, ms: number) => run([{ type: 'wentToBackground', at: 1000 }, { type: 'cameToForeground', at: 1000 + ms }], from);

  test.each<[string, () => SessionState, number, boolean]>([
    ['signed in, exactly two minutes', signedIn, LOCK_AFTER_MS, false],
    ['signed in, a moment longer', signedIn, LOCK_AFTER_MS + 1, true],
    ['onboarding, far longer', onboarding, LOCK_AFTER_MS * 5, false],
    ['signed out, far longer', () => initialSession, LOCK_AFTER_MS * 5, false],
  ])('%s', (_name, from, ms, locked) => {
    const state = away(from(), ms);
    expect(state.fields.locked).toBe(locked);
    expect(state.fields.status).toBe(from().fields.status);
  });

  test('only the latest stay in the background counts, and a return without one locks nothing', () => {
    // Two stays of 100000 ms each. Measured from the first departure the return would be 200000 ms
    // later, so the second 'wentToBackground' has to replace the first time.
    const twice = run([{ type: 'wentToBackground', at: 0 }, { type: 'cameToForeground', at: 100_000 }, { type: 'wentToBackground', at: 100_000 }, { type: 'cameToForeground', at: 200_000 }], signedIn());
    expect(twice.fields.locked).toBe(false);
    // The first return uses up the remembered departure. If it were kept, the second return, at
    // three times the limit, would be measured from 0 and lock the session.
    const back = run([{ type: 'wentToBackground', at: 0 }, { type: 'cameToForeground', at: 1000 }, { type: 'cameToForeground', at: LOCK_AFTER_MS * 3 }], signedIn());
    expect(back.fields.locked).toBe(false);
  });

  test('unlock lifts the lock', () => {
    expect(run([{ type: 'unlocked' }], away(signedIn(), LOCK_AFTER_MS * 2)).fields).toMatchObject({ locked: false, status: 'signedIn' });
  });
});

// A notice accompanies a switch-off only when the action brings one: the customer's own switch-off
// has none, and 'biometricOffChanged' is passed through to the fields. 'biometricNoticeSeen' then
// clears the notice.
test.each<[string, SessionAction[], object]>([
  ['biometrics turned on', [{ type: 'biometricsChanged', enabled: true }], { biometricEnabled: true, biometricNotice: undefined }],
  ['biometrics off by the customer', [{ type: 'biometricsChanged', enabled: true }, { type: 'biometricsChanged', enabled: false }], { biometricEnabled: false, biometricNotice: undefined }],
  ['biometrics off by themselves, told', [{ type: 'biometricsChanged', enabled: false, notice: 'biometricOffChanged' }], { biometricEnabled: false, biometricNotice: 'biometricOffChanged' }],
  ['the notice shown', [{ type: 'biometricsChanged', enabled: false, notice: 'biometricOffRefused' }, { type: 'biometricNoticeSeen' }], { biometricNotice: undefined }],
])('%s', (_name, actions, fields) => {
  // Runs from a signed-in state, since these actions change the biometric fields during a session.
  expect(run(actions, signedIn()).fields).toMatchObject(fields);
});
