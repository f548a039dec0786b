/*
 * Drives the session holder through a mounted component, with the network, secure store, device,
 * UUID and app state replaced by fakes. Probe copies what the hooks return into module variables
 * on each render, so a test acts through session and onboarding and then reads the same variables
 * again for the outcome. The usual order is service, which installs the routes, then mount, which
 * seeds the store and waits for the start to finish; the routes must be there first because a
 * start with a stored token calls the network at once. Tokens, stored entries, the recorded
 * statuses and the clock are shared by the tests and put back before each one.
 */
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { envelope, installFetch, jsonOf, pathOf, reply, type Call, type Reply } from '../testing/fakeNetwork';
import { api, setTokens } from '../api';
import { eraseKept, keep, keptOwner, readKept } from '../kept';
import { SessionProvider, useOnboardingDraft, useSession, type Onboarding, type Session } from '../session';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name and has
// to require its fake inside.
jest.mock('../../platform/secureStore', () => require('../testing/fakeStore').makeFakeStore());
jest.mock('../../platform/device', () => ({
  getDeviceInfo: () => ({ brand: 'samsung', manufacturer: '', model: 'SM-A515F', osRelease: '13', apiLevel: 33 }),
}));
// With a fixed UUID the first-start test can compare the whole device id, 'android-' followed by
// this value.
jest.mock('../../platform/uuid', () => ({ randomUUID: () => '11111111-2222-4333-8444-555555555555' }));
jest.mock('../../platform/appState', () => require('../testing/fakeAppState').fakeAppState());

/**
 * This require gives the same mocked module that the code under test gets, so a test can seed and
 * inspect its entries. Here data holds the plain entries and bound those tied to the biometric
 * check.
 */
const store: ReturnType<typeof import('../testing/fakeStore').makeFakeStore> = require('../../platform/secureStore');
const appState: { emit(s: string): void } = require('../../platform/appState');

const USER = { id: 'u1', phone: '+249911111111', status: 'ACTIVE', kycStatus: 'APPROVED', kycLevel: 2, fullName: 'Amna Osman' };
/**
 * The full name differs from the one in USER, which lets a test tell whether the shown customer
 * came from the renewal or from the later /api/me answer.
 */
const ME = { user: { ...USER, fullName: 'Amna O. Osman' }, merchant: { businessName: 'Amna Shop', merchantCode: 'M1', status: 'ACTIVE' }, unreadNotifications: 3 };
/**
 * Stored sessions are seeded with 'ref-1', so finding 'ref-2' in the store proves that the token
 * from the renewal or sign-in was written.
 */
const SESSION = { accessToken: 'acc-2', refreshToken: 'ref-2', user: USER };

let session: Session;
let onboarding: Onboarding;
let seen: string[];
/**
 * The provider gets its time from this variable through the now prop. Adding to it stands for time
 * spent away, without timers or waiting.
 */
let clock: number;

function Probe() {
  session = useSession();
  onboarding = useOnboardingDraft();
  // Adds a status only when it differs from the last one, so repeated renders leave no trace and
  // seen reads as the path of statuses, such as loading, then signedIn.
  if (seen[seen.length - 1] !== session.status) seen.push(session.status);
  return null;
}

type Routes = Record<string, (call: Call) => Reply | Promise<Reply>>;

function service(routes: Routes) {
  return installFetch((call) => {
    const route = routes[pathOf(call)];
    // fetch rejects with a TypeError when the network fails, so a path missing from the routes
    // acts as a lost connection. Tests delete a route to get exactly that.
    if (!route) throw new TypeError('Network request failed');
    return route(call);
  });
}

const healthy: Routes = {
  '/api/auth/refresh': () => reply(200, SESSION),
  '/api/me': () => reply(200, ME),
  '/api/auth/logout': () => reply(204),
};

// One holder at a time, as in the app: a second mount is a new process.
let holder: ReturnType<typeof render> | undefined;

/**
 * The entries are added to whatever the store already holds, so a second mount in one test finds
 * what the first left behind. The wait ends when the status leaves 'loading'; the reload of
 * /api/me may still be running then, and tests that need its result wait for it themselves.
 */
async function mount(stored: Record<string, string> = {}) {
  for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
  holder?.unmount();
  holder = render(
    <SessionProvider now={() => clock}>
      <Probe />
    </SessionProvider>,
  );
  await waitFor(() => expect(session.status).not.toBe('loading'));
}

beforeEach(async () => {
  // The tokens are held by the api module and not by the component, so they would outlast an
  // unmounted provider and leak into the next test.
  await setTokens(undefined, undefined);
  store.reset();
  seen = [];
  clock = 1_000_000;
});

describe('start', () => {
  test('first start with nothing stored', async () => {
    const { calls } = service(healthy);
    await mount();
    expect(seen).toEqual(['loading', 'signedOut']);
    expect(store.data.get('sarvo.device')).toBe('android-11111111-2222-4333-8444-555555555555');
    expect(session.biometricEnabled).toBe(false);
    // With no refresh token stored, the start decides on signedOut from the store alone and sends
    // nothing.
    expect(calls).toHaveLength(0);
  });

  test('a stored session comes back locked, then the background reload fills the rest', async () => {
    // The test keeps /api/me waiting on this promise, so the state between the renewal and the
    // reload can be examined: the customer from the renewal, no merchant and zero unread.
    let releaseMe!: () => void;
    const meHeld = new Promise<void>((r) => (releaseMe = r));
    service({ ...healthy, '/api/me': async () => (await meHeld, reply(200, ME)) });
    // The PIN sits in the bound entries while 'sarvo.bio.on' in the plain ones says that it
    // exists. That flag is how the start can know about biometrics without touching the PIN.
    store.bound.set('sarvo.bio.pin', '123456');
    await mount({ 'sarvo.refresh': 'ref-1', 'sarvo.bio.on': 'bound' });

    expect(seen).toEqual(['loading', 'signedIn']);
    expect(session).toMatchObject({ locked: true, user: USER, merchant: undefined, unread: 0, biometricEnabled: true });
    // Knowing that a PIN is stored must not read it (that would raise a prompt).
    expect(store.get).not.toHaveBeenCalledWith('sarvo.bio.pin', expect.anything());
    expect(store.get).not.toHaveBeenCalledWith('sarvo.bio.pin');
    expect(store.authenticate).not.toHaveBeenCalled();

    // Only now can the reload answer. It adds the merchant and the unread count and replaces the
    // customer with the one from ME.
    await act(async () => releaseMe());
    await waitFor(() => expect(session.unread).toBe(3));
    expect(session.merchant).toEqual(ME.merchant);
    expect(session.user).toEqual(ME.user);
    expect(store.data.get('sarvo.refresh')).toBe('ref-2');
  });

  test('a failing background reload keeps the customer from the renewal', async () => {
    service({ ...healthy, '/api/me': () => reply(500) });
    await mount({ 'sarvo.refresh': 'ref-1' });
    // A zero timeout inside act lets the failed reload be handled and its state updates run.
    // Without it the check could pass simply because the failure had not arrived yet.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(session).toMatchObject({ status: 'signedIn', locked: true, user: USER });
  });

  // The columns are the answer to the renewal (undefined removes the route), the status after the
  // start, the token left in the store and the status after a retry. A 401 ends in signedOut at
  // once. A 403 shows offline but drops the token, so the retry ends in signedOut. A server error
  // or a lost connection keeps 'ref-1', and the retry can renew with it.
  test.each<[string, Routes['x'] | undefined, string, string | undefined, string]>([
    ['no connection', undefined, 'offline', 'ref-1', 'signedIn'],
    ['a renewal refused with 401', () => envelope(401, 'UNAUTHORIZED'), 'signedOut', undefined, 'signedOut'],
    ['a renewal refused with 403', () => reply(403), 'offline', undefined, 'signedOut'],
    ['a server error', () => reply(500, '<html>'), 'offline', 'ref-1', 'signedIn'],
  ])('with a stored token and %s', async (_name, refresh, status, token, afterRetry) => {
    const routes: Routes = { ...healthy };
    if (refresh) routes['/api/auth/refresh'] = refresh;
    else delete routes['/api/auth/refresh'];
    service(routes);
    await mount({ 'sarvo.refresh': 'ref-1' });
    expect(session.status).toBe(status);
    expect(store.data.get('sarvo.refresh')).toBe(token);
    // The retry belongs to the offline screen, so the 401 row, which is already signed out, stops
    // here.
    if (status !== 'offline') return;

    // The service is back; the offline screen's retry runs the start again from "loading".
    const { calls } = service(healthy);
    seen = [];
    // The retry is started but not awaited, so act returns while it is still running and the
    // 'loading' status can be seen.
    act(() => {
      void session.retry();
    });
    expect(session.status).toBe('loading');
    await waitFor(() => expect(session.status).toBe(afterRetry));
    expect(seen).toEqual(['loading', afterRetry]);
    // After a 403 there is no token left to renew with, so the retry must reach signedOut without
    // asking the service: zero renewals against one in the other offline rows.
    expect(calls.filter((c) => pathOf(c) === '/api/auth/refresh')).toHaveLength(afterRetry === 'signedIn' ? 1 : 0);
  });

  test('a retry pressed while a start is running joins it instead of renewing twice', async () => {
    let releaseRenewal!: () => void;
    const renewalHeld = new Promise<void>((r) => (releaseRenewal = r));
    const { calls } = service({ ...healthy, '/api/auth/refresh': async () => (await renewalHeld, reply(200, SESSION)) });
    store.data.set('sarvo.refresh', 'ref-1');
    // mount would wait here until the status leaves 'loading', which cannot happen while the
    // renewal is held, so the provider is rendered directly.
    render(
      <SessionProvider now={() => clock}>
        <Probe />
      </SessionProvider>,
    );
    // The first renewal has to be on its way before retry is pressed; otherwise the test would not
    // show that the second call joins a running start.
    await waitFor(() => expect(calls.some((c) => pathOf(c) === '/api/auth/refresh')).toBe(true));
    let retried!: Promise<void>;
    act(() => {
      retried = session.retry();
    });
    // The retry can settle only after the held renewal is released, so both happen inside one act.
    // The single renewal counted below proves that it waited for the first start instead of making
    // its own.
    await act(async () => {
      releaseRenewal();
      await retried;
    });
    expect(session.status).toBe('signedIn');
    expect(calls.filter((c) => pathOf(c) === '/api/auth/refresh')).toHaveLength(1);
  });

  test('a session refused later in any request ends the session', async () => {
    // Both routes answer 401, so a new token cannot rescue the refused request and the session has
    // to end.
    service({ ...healthy, '/api/auth/refresh': () => envelope(401, 'UNAUTHORIZED'), '/api/accounts': () => envelope(401, 'UNAUTHORIZED') });
    await mount();
    await act(() => session.completeSession(SESSION));
    expect(session.status).toBe('signedIn');
    await act(async () => {
      // The failure of the request itself is of no interest here; only its effect on the session
      // is checked below.
      await api('/api/accounts').catch(() => undefined);
    });
    await waitFor(() => expect(session.status).toBe('signedOut'));
    expect(session.user).toBeUndefined();
    expect(store.data.get('sarvo.refresh')).toBeUndefined();
  });
});

describe('onboarding and sessions', () => {
  test('onboarding installs only the access token; completing installs both and reloads', async () => {
    const { calls } = service({ ...healthy, '/api/auth/terms': () => reply(200, { user: USER, nextStep: 'PROFILE' }) });
    await mount({ 'sarvo.refresh': 'ref-old' });
    await act(() => session.signOut());
    // Written straight into the store after the sign-out, as a marker. It must survive the whole
    // onboarding, which shows that startOnboarding neither replaces nor removes the stored refresh
    // token.
    store.data.set('sarvo.refresh', 'ref-kept');

    await act(() => session.startOnboarding('onb-1', { ...USER, status: 'PENDING' }, 'TERMS'));
    expect(session).toMatchObject({ status: 'onboarding', nextStep: 'TERMS', user: { status: 'PENDING' } });
    await act(async () => {
      const answer = await api('/api/auth/terms', { body: {} });
      session.advanceOnboarding(answer.user, answer.nextStep);
    });
    // The step request carries the onboarding token, so startOnboarding must have installed it
    // before the first step is sent.
    expect(calls[calls.length - 1].headers.Authorization).toBe('Bearer onb-1');
    expect(session.nextStep).toBe('PROFILE');
    expect(store.data.get('sarvo.refresh')).toBe('ref-kept');

    await act(() => session.completeSession(SESSION));
    expect(session).toMatchObject({ status: 'signedIn', locked: false, user: { id: 'u1' } });
    expect(store.data.get('sarvo.refresh')).toBe('ref-2');
    await waitFor(() => expect(session.merchant).toEqual(ME.merchant));
    // The last request is the reload that completeSession starts. It must already carry the new
    // access token, so the tokens have to be installed before the reload goes out.
    expect(calls[calls.length - 1].headers.Authorization).toBe('Bearer acc-2');
  });

  test('a step refused with another step named goes to that step; any other refusal is the caller’s', async () => {
    const rejected = { ...USER, status: 'PENDING', kycStatus: 'REJECTED', nationalIdMasked: 'TR••••00' };
    // Both steps are refused with the same code and differ only in the step they name. 'KYC' is
    // one the app knows and 'LATER' is not, so the first refusal is turned into a move and the
    // second is thrown to the caller.
    service({
      '/api/auth/pin': () => envelope(409, 'WRONG_STEP', 'Finish the earlier steps first.', { nextStep: 'KYC', user: rejected }),
      '/api/auth/terms': () => envelope(409, 'WRONG_STEP', 'Finish the earlier steps first.', { nextStep: 'LATER', user: rejected }),
    });
    await mount();
    await act(() => session.startOnboarding('onb-1', { ...USER, status: 'PENDING', kycStatus: 'PENDING' }, 'PIN'));

    // Starting from 'none' makes the undefined below meaningful: the call resolved without an
    // answer instead of never assigning one. A caller has to read undefined as "the step has
    // moved, do nothing more".
    let answer: unknown = 'none';
    await act(async () => {
      answer = await session.registrationStep(() => api('/api/auth/pin', { body: { pin: '482916' } }));
    });
    expect(answer).toBeUndefined();
    expect(session).toMatchObject({ status: 'onboarding', nextStep: 'KYC', user: { kycStatus: 'REJECTED' } });
    // A step the app does not know is not followed blindly.
    await expect(session.registrationStep(() => api('/api/auth/terms', { body: {} }))).rejects.toMatchObject({ code: 'WRONG_STEP' });
    // The refused 'LATER' must leave the step where the earlier refusal had put it.
    expect(session.nextStep).toBe('KYC');
  });

  test('unlock lifts the lock of a restored session', async () => {
    service(healthy);
    await mount({ 'sarvo.refresh': 'ref-1' });
    expect(session.locked).toBe(true);
    act(() => session.unlock());
    expect(session).toMatchObject({ locked: false, status: 'signedIn' });
  });
});

describe('background lock', () => {
  // The limit itself still counts as unlocked: 120000 ms away changes nothing and 120001 locks.
  // Onboarding is not locked even after 600000 ms.
  test.each([
    ['signed in, exactly two minutes', 'signedIn', 120000, false],
    ['signed in, a moment longer', 'signedIn', 120001, true],
    ['onboarding, far longer', 'onboarding', 600000, false],
  ])('%s', async (_name, status, away, locked) => {
    service(healthy);
    await mount();
    if (status === 'signedIn') await act(() => session.completeSession(SESSION));
    else await act(() => session.startOnboarding('onb-1', USER, 'PROFILE'));

    // The clock must move between the two events, since the time away is the difference between
    // the clock at 'background' and at 'active'.
    act(() => appState.emit('background'));
    clock += away;
    act(() => appState.emit('active'));
    expect(session.locked).toBe(locked);
    expect(session.status).toBe(status);
  });

  // Two stays of 100000 ms each are under the limit of 120000, but together they make 200000. The
  // session stays unlocked only if each stay is measured from its own start.
  test('the latest move to the background counts', async () => {
    service(healthy);
    await mount();
    await act(() => session.completeSession(SESSION));
    act(() => appState.emit('background'));
    clock += 100000;
    act(() => appState.emit('active'));
    act(() => appState.emit('background'));
    clock += 100000;
    act(() => appState.emit('active'));
    expect(session.locked).toBe(false);
  });
});

describe('sign-out', () => {
  // The columns say whether a session was completed, whether the service can be reached, and which
  // refresh token the logout must send. Without a stored token the request still goes out, with
  // twenty x characters in the field.
  test.each<[string, boolean, boolean, string]>([
    ['with a stored token', true, true, 'ref-2'],
    ['with nothing stored', false, true, 'x'.repeat(20)],
    ['while the service is unreachable', true, false, 'ref-2'],
  ])('%s', async (_name, withToken, reachable, sent) => {
    const routes = { ...healthy };
    // Without this route the logout request fails, and the sign-out must still clear the session
    // on the phone.
    if (!reachable) delete (routes as Partial<Routes>)['/api/auth/logout'];
    const { calls } = service(routes);
    store.bound.set('sarvo.bio.pin', '123456');
    await mount({ 'sarvo.bio.on': 'bound' });
    if (withToken) await act(() => session.completeSession(SESSION));
    else await act(() => session.startOnboarding('onb-1', USER, 'PROFILE'));

    await act(() => session.signOut());
    const logout = calls.filter((c) => pathOf(c) === '/api/auth/logout');
    expect(logout).toHaveLength(1);
    expect(jsonOf(logout[0])).toEqual({ refreshToken: sent });
    // Biometrics survive a sign-out: the switch stays on and the bound PIN is still there for the
    // next sign-in. Only the customer, the merchant, the lock and the refresh token go.
    expect(session).toMatchObject({ status: 'signedOut', user: undefined, merchant: undefined, locked: false, biometricEnabled: true });
    expect(store.data.get('sarvo.refresh')).toBeUndefined();
    expect(store.bound.get('sarvo.bio.pin')).toBe('123456');

    // Nothing of the old session is sent any more.
    await act(async () => {
      await api('/api/me').catch(() => undefined);
    });
    expect(calls[calls.length - 1].headers.Authorization).toBeUndefined();
  });

  test('an answer that arrives after sign-out does not bring the customer back', async () => {
    let releaseMe!: () => void;
    const meHeld = new Promise<void>((r) => (releaseMe = r));
    service({ ...healthy, '/api/me': async () => (await meHeld, reply(200, ME)) });
    await mount();
    // Signing in starts the reload, which is still held when signOut runs. Its late answer has to
    // be dropped, or it would put a customer and a merchant back into a signed-out session.
    await act(() => session.completeSession(SESSION));
    await act(() => session.signOut());
    await act(async () => {
      releaseMe();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(session).toMatchObject({ status: 'signedOut', user: undefined, merchant: undefined });
  });

  test('a sign-out forgets the details typed during registration; the agreement to the terms stays', async () => {
    service(healthy);
    await mount();
    await act(() => session.startOnboarding('onb-1', { ...USER, status: 'PENDING' }, 'PROFILE'));
    const profile = { fullName: 'Amna Osman', nationalId: 'AB123456', dateOfBirth: '1990-05-12', address: 'Omdurman', email: '' };
    act(() => {
      onboarding.dispatch({ type: 'termsAccepted' });
      onboarding.dispatch({ type: 'profileSaved', nationalId: 'AB123456' });
      onboarding.dispatch({ type: 'profileTyped', profile });
      onboarding.dispatch({ type: 'idTypeChosen', idType: 'PASSPORT' });
    });
    expect(onboarding.draft).toEqual({ acceptedTerms: true, nationalId: 'AB123456', profile, idType: 'PASSPORT' });
    await act(() => session.signOut());
    // The national ID goes back to empty text and the profile and ID type to undefined, while
    // acceptedTerms stays true.
    expect(onboarding.draft).toEqual({ acceptedTerms: true, nationalId: '', profile: undefined, idType: undefined });
  });
});

describe('what the phone kept for offline', () => {
  const kept: { data: Map<string, string> } = require('../../platform/keptStore');
  // Only the customer's id differs from SESSION, so whatever tells the two customers apart has to
  // go by the id and not by the tokens.
  const OTHER = { ...SESSION, user: { ...USER, id: 'u2' } };
  // The kept data is opened, closed and erased asynchronously after a session change, so the tests
  // let pending work finish before they look at it.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  beforeEach(async () => {
    await eraseKept();
    kept.data.clear();
  });

  // Being signed in is not enough to have an owner: a restored session is locked and has none,
  // unlock sets it, and the background lock after 120001 ms takes it away again.
  test('opens only for the unlocked customer; a lock closes it', async () => {
    service(healthy);
    await mount({ 'sarvo.refresh': 'ref-1' });
    await settle();
    expect(keptOwner()).toBeUndefined();
    act(() => session.unlock());
    await settle();
    expect(keptOwner()).toBe(USER.id);
    act(() => appState.emit('background'));
    clock += 120001;
    act(() => appState.emit('active'));
    await settle();
    expect(keptOwner()).toBeUndefined();
  });

  test.each<[string, (s: Session) => Promise<void>]>([
    ['sign-out', (s) => s.signOut()],
    ['a PIN reset', (s) => s.completeSession(SESSION, { pinReset: true })],
    ["another customer's sign-in", (s) => s.completeSession(OTHER)],
  ])('%s erases it', async (_case, after) => {
    service(healthy);
    await mount();
    await act(() => session.completeSession(SESSION));
    await settle();
    // The entry is written under the signed-in customer's id, after settle has let the kept data
    // open for them.
    await act(() => keep(USER.id, 'home', { totalBalance: 5 }));
    expect(kept.data.has('home')).toBe(true);
    await act(() => after(session));
    await settle();
    // Both levels are checked: the entry must be gone from the store beneath, and reading it
    // through readKept must give nothing.
    expect(kept.data.has('home')).toBe(false);
    expect(await readKept('home')).toBeUndefined();
  });

  test('a sign-in of the same customer keeps it', async () => {
    service(healthy);
    await mount();
    await act(() => session.completeSession(SESSION));
    await settle();
    await act(() => keep(USER.id, 'home', { totalBalance: 5 }));
    // A second sign-in with the same id must not be treated as a change of customer, or the
    // offline data would be lost each time.
    await act(() => session.completeSession(SESSION));
    await settle();
    expect((await readKept('home'))?.value).toEqual({ totalBalance: 5 });
  });
});

describe('biometric PIN', () => {
  beforeEach(() => {
    service(healthy);
    // Each case begins on a phone with a strong biometric; the cases about a phone without one
    // switch this off later.
    store.canRequireAuthentication.mockReturnValue(true);
  });

  /** A customer with biometrics on and the PIN 123456 kept behind them. */
  async function withBiometrics() {
    await mount();
    await act(() => session.setBiometric('123456'));
    // Turning biometrics on has already raised one prompt. Clearing the count, which leaves the
    // mock's answer as it is, lets the tests count only the prompts that follow.
    store.authenticate.mockClear();
  }

  test('nothing kept gives nothing, without a prompt', async () => {
    await mount();
    await expect(session.biometricPin()).resolves.toBeUndefined();
    expect(store.authenticate).not.toHaveBeenCalled();
  });

  test('turning it on asks once and keeps the PIN only bound to the check; each release asks once', async () => {
    await mount();
    await act(() => session.setBiometric('123456'));
    expect(store.authenticate).toHaveBeenCalledTimes(1);
    expect(session.biometricEnabled).toBe(true);
    // The PIN must be found among the bound entries only. A plain copy could be read without
    // passing the check.
    expect({ plain: store.data.get('sarvo.bio.pin'), bound: store.bound.get('sarvo.bio.pin') }).toEqual({ plain: undefined, bound: '123456' });
    await expect(session.biometricPin()).resolves.toBe('123456');
    expect(store.authenticate).toHaveBeenCalledTimes(2);
  });

  // Both failures leave biometrics off and nothing stored, neither the PIN nor the flag. They
  // differ in the error name, which lets a caller tell a cancelled prompt from a phone that cannot
  // do it.
  test.each([
    ['the prompt is cancelled', () => store.authenticate.mockReturnValue(false), 'BiometricCheckFailed'],
    ['the phone has no strong biometric', () => store.canRequireAuthentication.mockReturnValue(false), 'BiometricNotStrong'],
  ])('turning it on when %s keeps nothing and says why', async (_name, arrange, error) => {
    await mount();
    arrange();
    await expect(act(() => session.setBiometric('123456'))).rejects.toMatchObject({ name: error });
    expect(session.biometricEnabled).toBe(false);
    expect([store.data.has('sarvo.bio.pin'), store.bound.has('sarvo.bio.pin'), store.data.has('sarvo.bio.on')]).toEqual([false, false, false]);
  });

  test('a cancelled release gives nothing and keeps biometrics on', async () => {
    await withBiometrics();
    // A cancelled prompt says nothing about the key, so the PIN stays kept and no notice appears.
    // Compare the cases below where the key has ended.
    store.authenticate.mockReturnValue(false);
    await expect(session.biometricPin()).resolves.toBeUndefined();
    expect(session).toMatchObject({ biometricEnabled: true, biometricNotice: undefined });
  });

  test.each([
    ['the PIN is kept anew', true, { biometricEnabled: true, biometricNotice: undefined }, '604127'],
    // A second prompt cancelled must not leave the old PIN to be sent at every unlock and payment.
    ['the new PIN cannot be kept', false, { biometricEnabled: false, biometricNotice: 'biometricOffRestore' }, undefined],
  ])('after a PIN change, when %s', async (_name, passes, state, released) => {
    await withBiometrics();
    store.authenticate.mockReturnValue(passes);
    await act(() => session.pinChanged('604127'));
    expect(session).toMatchObject(state);
    // The prompt passes again from here, so an undefined release can only mean that the PIN is
    // gone and not that the prompt was refused once more.
    store.authenticate.mockReturnValue(true);
    await expect(session.biometricPin()).resolves.toBe(released);
    expect(store.bound.has('sarvo.bio.pin')).toBe(passes);
  });

  // pinChanged is called after a PIN change whether biometrics are on or off, so with them off it
  // must neither prompt nor store the new PIN.
  test('a PIN change with biometrics off keeps nothing and asks nothing', async () => {
    await mount();
    await act(() => session.pinChanged('604127'));
    expect(store.authenticate).not.toHaveBeenCalled();
    expect(store.bound.size).toBe(0);
  });

  test('a PIN reset forgets the kept PIN; a sign-in keeps it', async () => {
    await withBiometrics();
    // An ordinary sign-in leaves the kept PIN alone. Only pinReset removes it, because the PIN
    // behind the biometrics is then no longer the customer's.
    await act(() => session.completeSession(SESSION));
    expect(session.biometricEnabled).toBe(true);
    await act(() => session.completeSession(SESSION, { pinReset: true }));
    expect(session).toMatchObject({ status: 'signedIn', biometricEnabled: false, biometricNotice: undefined });
    expect([store.bound.has('sarvo.bio.pin'), store.data.has('sarvo.bio.on')]).toEqual([false, false]);
  });

  test('a released PIN refused as wrong turns biometrics off and says so; a typed one refused does not', async () => {
    await withBiometrics();
    // pinRefused acts only on a PIN that biometrics released. '999999' comes before any release
    // and '111111' differs from the released '123456', so both leave biometrics on; refusing
    // '123456' itself turns them off with a notice.
    await act(() => session.pinRefused('999999'));
    expect(session.biometricEnabled).toBe(true);
    const pin = (await session.biometricPin())!;
    await act(() => session.pinRefused('111111'));
    expect(session.biometricEnabled).toBe(true);
    await act(() => session.pinRefused(pin));
    expect(session).toMatchObject({ biometricEnabled: false, biometricNotice: 'biometricOffRefused' });
    expect(store.bound.has('sarvo.bio.pin')).toBe(false);
    act(() => session.dismissBiometricNotice());
    expect(session.biometricNotice).toBeUndefined();
  });

  test.each([
    ['a finger or face was added (the key ended)', () => store.invalidate()],
    ['the phone no longer has a strong biometric', () => store.canRequireAuthentication.mockReturnValue(false)],
  ])('when %s, a release turns the switch off and says so instead of doing nothing', async (_name, arrange) => {
    await withBiometrics();
    arrange();
    // Starts with a value that is neither a PIN nor undefined, so the check below proves that
    // biometricPin really returned undefined. The call runs inside act because this release
    // changes the session's state.
    let released: string | undefined = 'x';
    await act(async () => {
      released = await session.biometricPin();
    });
    expect(released).toBeUndefined();
    // Both causes are found out before the customer is asked, so no prompt appears for a PIN that
    // could not be released anyway.
    expect(store.authenticate).not.toHaveBeenCalled();
    expect(session).toMatchObject({ biometricEnabled: false, biometricNotice: 'biometricOffChanged' });
    expect([store.bound.has('sarvo.bio.pin'), store.data.has('sarvo.bio.on')]).toEqual([false, false]);
  });

  test('a PIN kept the old way, released behind a prompt the passcode could answer, is forgotten at start', async () => {
    // 'prompt' in place of 'bound', together with a PIN among the plain entries, marks the old way
    // of keeping it. The start deletes both entries and raises the notice, so the customer has to
    // turn biometrics on again.
    await mount({ 'sarvo.bio.on': 'prompt', 'sarvo.bio.pin': '123456' });
    expect(session).toMatchObject({ biometricEnabled: false, biometricNotice: 'biometricNotStrong' });
    expect([store.data.has('sarvo.bio.pin'), store.data.has('sarvo.bio.on')]).toEqual([false, false]);
    await expect(session.biometricPin()).resolves.toBeUndefined();
    expect(store.authenticate).not.toHaveBeenCalled();
  });

  // Undefined and empty text both mean off. An empty PIN must not be stored as if it were a real
  // one.
  test.each([undefined, ''])('turning it off with %p forgets the PIN', async (off) => {
    await withBiometrics();
    await act(() => session.setBiometric(off));
    expect(session.biometricEnabled).toBe(false);
    expect([store.data.has('sarvo.bio.pin'), store.bound.has('sarvo.bio.pin'), store.data.has('sarvo.bio.on')]).toEqual([false, false, false]);
    await expect(session.biometricPin()).resolves.toBeUndefined();
    expect(store.authenticate).not.toHaveBeenCalled();
  });
});

describe('registration across the end of the process', () => {
  const NEW = { ...USER, status: 'PENDING', kycStatus: 'NONE' };

  test('an onboarding started, then the app ended: the next start goes on at the step, with its token', async () => {
    const { calls } = service({ ...healthy, '/api/auth/kyc': () => reply(200, {}) });
    await mount();
    await act(() => session.startOnboarding('onb-1', NEW, 'PROFILE'));
    act(() => {
      onboarding.dispatch({ type: 'profileSaved', nationalId: 'AB123456' });
      session.advanceOnboarding(NEW, 'KYC');
    });
    // Neither dispatch nor advanceOnboarding is awaited, so the write of the kept registration
    // gets time to finish before the process is made to end.
    await act(async () => new Promise((r) => setTimeout(r, 0)));

    // A new process: nothing in memory, the store as the phone kept it.
    await setTokens(undefined);
    // Emptied so that the path below covers the second start only.
    seen = [];
    await mount();
    expect(seen).toEqual(['loading', 'onboarding']);
    expect(session).toMatchObject({ status: 'onboarding', nextStep: 'KYC', user: NEW });
    // The terms count as accepted although this test dispatched no 'termsAccepted': resuming a
    // registration sets it.
    expect(onboarding.draft).toMatchObject({ acceptedTerms: true, nationalId: 'AB123456' });
    await api('/api/auth/kyc', { body: {} });
    // The token must be back in the api module as well as in the stored record, or the resumed
    // step would be sent without authorization.
    expect(calls.at(-1)?.headers.Authorization).toBe('Bearer onb-1');
  });

  test.each([
    ['registration ends with a session', async () => session.completeSession(SESSION)],
    ['the customer leaves it', async () => session.signOut()],
  ])('nothing is kept once %s', async (_name, end) => {
    service(healthy);
    await mount();
    await act(() => session.startOnboarding('onb-1', NEW, 'PROFILE'));
    // The record exists as soon as onboarding starts, before any step is done. Without this check
    // the test would also pass if nothing were ever written.
    expect(store.data.has('sarvo.onboarding')).toBe(true);
    await act(end);
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(store.data.has('sarvo.onboarding')).toBe(false);
  });

  test('a kept registration older than its token is not restored', async () => {
    service(healthy);
    // The age is 25 hours, or 90000000 ms, counted back from the real time and not from the test
    // clock.
    const old = { token: 'onb-1', user: NEW, nextStep: 'KYC', nationalId: '', at: Date.now() - 25 * 60 * 60 * 1000 };
    await mount({ 'sarvo.onboarding': JSON.stringify(old) });
    expect(session.status).toBe('signedOut');
  });
});

test('reading the session outside its holder fails at once', () => {
  // React reports an error thrown during rendering through console.error. It is silenced here
  // because the throw is expected, and restored so that later failures are still printed.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  seen = [];
  expect(() => render(<Probe />)).toThrow(/SessionProvider/);
  quiet.mockRestore();
});
