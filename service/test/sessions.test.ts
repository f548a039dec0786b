/*
 * Drives the sign-in side of the service over its HTTP routes and checks what stays valid after
 * each step: PINs, one-time codes, token pairs, trusted devices and request limits. A helper first
 * produces a registered or approved customer with a token pair, then the test calls routes with
 * that pair and a device name, because a session counts only on the device that received it. Time
 * moves through the app's own clock, so locks, grace windows and token lifetimes can be tested to
 * the millisecond without waiting. Where an answer cannot show the effect, the tests read the
 * database or the record of sent pushes.
 */
import { as, createApprovedCustomer, deviceBody, makeTestApp, registerOverHttp, verifyPhone, type TestApp } from './helpers';


/**
 * Replaced before each test, so the closures below must read it when they are called. Calling one
 * while a describe body is still being set up would find it unassigned.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(() => t.close());

/**
 * Sends the device in the body and no access token, which is why it still works once the access
 * token has expired. The device is a separate argument so that a test can present a token from the
 * wrong one.
 */
const refresh = (refreshToken: string, deviceId: string) => t.call('POST', '/api/auth/refresh', { body: { refreshToken, ...deviceBody(deviceId) } });

describe('PIN rules', () => {
  // The first three PINs have the right shape, six digits, and fail as too easy: one repeated
  // digit, a rising run, a falling run. The last two fail earlier on shape, five digits and a
  // letter, and so carry the other code.
  test.each([
    ['111111', 400, 'WEAK_PIN'],
    ['123456', 400, 'WEAK_PIN'],
    ['654321', 400, 'WEAK_PIN'],
    ['12345', 400, 'VALIDATION'],
    ['12a456', 400, 'VALIDATION'],
  ])('PIN setup refuses %s', async (pin, status, code) => {
    const phone = '+249912110001';
    const ob = await verifyPhone(t, phone, 'android-pin', { acceptedTerms: true });
    // Straight to the PIN step: the earlier steps are not what this checks.
    t.db.prepare("UPDATE customers SET full_name = 'A B', national_id = 'X123456', date_of_birth = '1990-01-01', kyc_status = 'PENDING' WHERE id = ?").run(ob.customerId);
    const res = await t.call('POST', '/api/auth/pin', { token: ob.token, device: 'android-pin', body: { pin } });
    // Status and code are compared as one pair, so a failure shows both at once.
    expect([res.statusCode, res.json().error.code]).toEqual([status, code]);
  });

  test('five wrong PINs lock every PIN check for 30 minutes, then the count starts afresh', async () => {
    const c = await createApprovedCustomer(t, { pin: '258014' });
    // Reassigned by renew, and verify spreads it at call time, so calls made after a renewal carry
    // the new token.
    let session = as(c);
    const verify = (pin: string) => t.call('POST', '/api/me/pin/verify', { ...session, body: { pin } });
    // The lock outlasts the access token; renew it as the app would.
    const renew = async () => {
      const r = (await refresh(c.refreshToken, c.deviceId)).json();
      // The exchange spends the old refresh token. Keeping it here would make a later renewal
      // present a spent one, which can end the whole session family.
      c.refreshToken = r.refreshToken;
      session = { token: r.accessToken, device: c.deviceId };
    };
    // Uses the customer's own device, so no one-time code gets in the way and the PIN decides the
    // answer.
    const login = (pin: string) => t.call('POST', '/api/auth/login', { body: { phone: c.phone, pin, ...deviceBody(c.deviceId) } });

    // Wrong tries add up across sign-in and the unlock check.
    const codes: string[] = [];
    // The tries run one after another, alternating the two routes. Each route has its own code for
    // a wrong PIN, but they feed one count: two misses on each make four, and none of them locks
    // yet.
    for (const attempt of [verify, login, verify, login]) codes.push((await attempt('999990')).json().error.code);
    expect(codes).toEqual(['PIN_INVALID', 'INVALID_LOGIN', 'PIN_INVALID', 'INVALID_LOGIN']);
    // With separate counts this would be only the third miss on this route. It locks because it is
    // the fifth overall.
    const fifth = await verify('999990');
    expect([fifth.statusCode, fifth.json().error.code]).toEqual([423, 'PIN_LOCKED']);

    // Locked: even the right PIN is refused, everywhere.
    expect((await verify('258014')).json().error.code).toBe('PIN_LOCKED');
    expect((await login('258014')).json().error.code).toBe('PIN_LOCKED');
    // Unlinking an account also asks for the PIN, so it must respect the same lock. Otherwise it
    // would still reveal whether a PIN is right.
    const unlink = await t.call('DELETE', `/api/accounts/${c.accountId}`, { ...session, body: { pin: '258014' } });
    expect(unlink.json().error.code).toBe('PIN_LOCKED');

    // Stops at 1,799,999 ms, one millisecond before the lock ends. The next step of 1 ms reaches
    // exactly 1,800,000, where the right PIN must pass, so the end instant itself is no longer
    // locked.
    t.clock.advance(30 * 60_000 - 1);
    await renew();
    expect((await verify('258014')).json().error.code).toBe('PIN_LOCKED');
    t.clock.advance(1);
    expect((await verify('258014')).statusCode).toBe(204);
    // After the lock a single wrong PIN does not lock again.
    expect((await verify('999990')).json().error).toMatchObject({ code: 'PIN_INVALID', triesLeft: 4 });
  });

  test('each wrong PIN says how many tries are left; the last one locks and says until when', async () => {
    const c = await createApprovedCustomer(t, { pin: '258014' });
    const verify = (pin: string) => t.call('POST', '/api/me/pin/verify', { ...as(c), body: { pin } });
    const left: unknown[] = [];
    // Five tries are allowed, so the answers after misses one to four are 5 - 1 = 4, then 3, 2 and
    // 1.
    for (let i = 0; i < 4; i++) left.push((await verify('999990')).json().error.triesLeft);
    expect(left).toEqual([4, 3, 2, 1]);
    const locked = (await verify('999990')).json().error;
    // The 30 minutes run from the fifth miss. Exact equality works because the app's clock has not
    // been advanced since that call.
    expect(locked).toMatchObject({ code: 'PIN_LOCKED', lockedUntil: new Date(t.clock.now() + 30 * 60_000).toISOString() });
    // A locked answer leaves the field out rather than sending 0, so a client has to go by the
    // code and the time.
    expect(locked.triesLeft).toBeUndefined();
  });

  test('a right PIN clears the count of wrong ones', async () => {
    const c = await createApprovedCustomer(t, { pin: '258014' });
    const verify = (pin: string) => t.call('POST', '/api/me/pin/verify', { ...as(c), body: { pin } });
    // Four misses leave one try. If the right PIN did not clear the count, the wrong one after it
    // would be the fifth and lock; instead it reports 4 left, as after a first miss.
    for (let i = 0; i < 4; i++) await verify('999990');
    expect((await verify('258014')).statusCode).toBe(204);
    expect((await verify('999990')).json().error.triesLeft).toBe(4);
  });
});

describe('sign-in', () => {
  test('an unknown number and a wrong PIN get the same answer', async () => {
    const c = await createApprovedCustomer(t);
    // Both requests come from the same unfamiliar device, so the only differences are whether the
    // number is registered and whether the PIN is right.
    const unknown = await t.call('POST', '/api/auth/login', { body: { phone: '+249999999999', pin: '258014', ...deviceBody('android-x') } });
    const wrong = await t.call('POST', '/api/auth/login', { body: { phone: c.phone, pin: '999990', ...deviceBody('android-x') } });
    expect([unknown.statusCode, unknown.json().error.code]).toEqual([401, 'INVALID_LOGIN']);
    // The whole body is compared, not just the code. Even an extra field such as a count of tries
    // left would tell the caller that the number has an account.
    expect([wrong.statusCode, wrong.json()]).toEqual([unknown.statusCode, unknown.json()]);
  });

  test('a new device needs the code sent for that device; a wrong code signs nobody in', async () => {
    const c = await createApprovedCustomer(t, { pin: '258014' });
    const body = { phone: c.phone, pin: '258014', ...deviceBody('android-new-1') };
    const ask = await t.call('POST', '/api/auth/login', { body });
    // The match is exact, so a right PIN from a new device must not bring any token along with the
    // request for a code. The code is in the answer here, which lets the test go on without a text
    // message.
    expect(ask.json()).toEqual({ otpRequired: true, devCode: expect.stringMatching(/^\d{6}$/) });
    // Picks a code that is certain to be wrong: normally 000000, or 000001 in the rare run where
    // 000000 is the real one.
    const wrongCode = ask.json().devCode === '000000' ? '000001' : '000000';
    expect((await t.call('POST', '/api/auth/login', { body: { ...body, code: wrongCode } })).json().error.code).toBe('OTP_INVALID');
    // The code belongs to that device: another new device cannot use it.
    const other = await t.call('POST', '/api/auth/login', { body: { ...body, ...deviceBody('android-new-2'), code: ask.json().devCode } });
    // The second device has no live code of its own, so the answer is the one for a missing or
    // expired code, not for a mistyped one.
    expect(other.json().error.code).toBe('OTP_EXPIRED');
    // The same code still works here, so neither the mistyped code nor the try from the other
    // device used it up.
    const ok = await t.call('POST', '/api/auth/login', { body: { ...body, code: ask.json().devCode } });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().accessToken).toEqual(expect.any(String));
  });

  test('repeated sign-in attempts for one number are rate limited', async () => {
    const c = await createApprovedCustomer(t);
    const statuses: number[] = [];
    // The bound is inclusive, which makes rateMax + 1 requests: a limit of 2 would give three,
    // numbered 0 to 2. Each has a new device name, so a count per device cannot cause the refusal.
    for (let i = 0; i <= t.config.rateMax; i++) {
      statuses.push((await t.call('POST', '/api/auth/login', { body: { phone: c.phone, pin: '999990', ...deviceBody(`android-rl-${i}`) } })).statusCode);
    }
    // Only the last status is fixed. The earlier ones are ordinary sign-in refusals and may differ
    // among themselves.
    expect(statuses.at(-1)).toBe(429);
  });
});

describe('tokens', () => {
  test('refresh rotates the pair; reusing a spent refresh token revokes the whole family', async () => {
    const c = await createApprovedCustomer(t);
    const r1 = await refresh(c.refreshToken, c.deviceId);
    expect(r1.statusCode).toBe(200);
    const { accessToken: a2, refreshToken: r2 } = r1.json();
    expect(r1.json().user.id).toBe(c.customerId);
    // The old access token dies with the exchange.
    expect((await t.call('GET', '/api/me', as(c))).statusCode).toBe(401);
    // The new token is tried before the replay below, so its later refusal can only come from the
    // revocation.
    expect((await t.call('GET', '/api/me', { token: a2, device: c.deviceId })).statusCode).toBe(200);

    // One millisecond past the grace window. Inside it the spent token would simply get the same
    // pair again, and nothing would be revoked.
    t.clock.advance(t.config.refreshGraceMs + 1);
    const replay = await refresh(c.refreshToken, c.deviceId);
    expect([replay.statusCode, replay.json().error.code]).toEqual([401, 'UNAUTHORIZED']);
    // Everything issued in the family is dead now, including the newest pair.
    expect((await t.call('GET', '/api/me', { token: a2, device: c.deviceId })).statusCode).toBe(401);
    // This token was never spent, so it is refused only because its family has ended.
    expect((await refresh(r2, c.deviceId)).statusCode).toBe(401);
  });

  test('two renewals racing with one refresh token get the same pair; the family lives on', async () => {
    const c = await createApprovedCustomer(t);
    // Both requests are started before either answer is awaited, as when two parts of an app
    // notice an expired token together.
    const [a, b] = await Promise.all([refresh(c.refreshToken, c.deviceId), refresh(c.refreshToken, c.deviceId)]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    // The bodies must be equal down to the token strings. Two different pairs would leave one
    // caller holding tokens from a second branch of the family.
    expect(b.json()).toEqual(a.json());
    // A retry after a lost answer, a few seconds later, still gets it.
    t.clock.advance(t.config.refreshGraceMs - 1000);
    // The clock now stands one second short of the end of the window, so the spent token is still
    // answered with the pair already issued.
    const retry = await refresh(c.refreshToken, c.deviceId);
    expect(retry.json()).toEqual(a.json());
    const next = { token: a.json().accessToken as string, device: c.deviceId };
    expect((await t.call('GET', '/api/me', next)).statusCode).toBe(200);
    // Exchanging the successor shows that the repeated use of the first token did not quietly end
    // the family.
    expect((await refresh(a.json().refreshToken, c.deviceId)).statusCode).toBe(200);
  });

  test('after the grace window, or from another installation, the same token revokes the family', async () => {
    const late = await createApprovedCustomer(t);
    const first = (await refresh(late.refreshToken, late.deviceId)).json();
    t.clock.advance(t.config.refreshGraceMs + 1);
    // The right device, but one millisecond late: this call is refused and also ends the family,
    // which the next request shows with the unspent successor.
    expect((await refresh(late.refreshToken, late.deviceId)).statusCode).toBe(401);
    // A family ended for a leaked token was not ended by the customer elsewhere: no such word.
    const revoked = await refresh(first.refreshToken, late.deviceId);
    expect([revoked.statusCode, revoked.json().error.endedBy]).toEqual([401, undefined]);

    // A second customer is needed because the first one's family is already dead. The clock is not
    // advanced this time, so only the device can cause the refusal.
    const stolen = await createApprovedCustomer(t);
    const own = (await refresh(stolen.refreshToken, stolen.deviceId)).json();
    expect((await refresh(stolen.refreshToken, 'android-thief')).statusCode).toBe(401);
    // The owner's own token goes down too. The service cannot tell which holder is genuine, so it
    // ends the session for both and the owner must sign in again.
    expect((await t.call('GET', '/api/me', { token: own.accessToken, device: stolen.deviceId })).statusCode).toBe(401);
  });

  test('tokens are bound to the device that received them', async () => {
    const c = await createApprovedCustomer(t);
    // The token itself is valid and unexpired; the device name is the only thing wrong.
    expect((await t.call('GET', '/api/me', { token: c.accessToken, device: 'android-elsewhere' })).statusCode).toBe(401);
    // This refresh token has never been exchanged, unlike the ones in the tests above, so a wrong
    // device is enough by itself to end the family.
    expect((await refresh(c.refreshToken, 'android-elsewhere')).statusCode).toBe(401);
    // A refresh token shown by another device is treated as stolen.
    expect((await refresh(c.refreshToken, c.deviceId)).statusCode).toBe(401);
  });

  test('an access token expires; an onboarding token opens no signed-in route', async () => {
    const c = await createApprovedCustomer(t);
    // Advances by exactly the lifetime, so a token must already be refused at the instant it
    // expires, not a moment later.
    t.clock.advance(t.config.accessTtlMs);
    expect((await t.call('GET', '/api/me', as(c))).json().error.code).toBe('UNAUTHORIZED');
    // The refresh token outlives the access token; without that, each expiry would force a full
    // sign-in.
    expect((await refresh(c.refreshToken, c.deviceId)).statusCode).toBe(200);

    const phone = '+249912110002';
    const ob = await verifyPhone(t, phone, 'android-ob');
    // The token is shown by the device it was issued to, so the refusal comes from the kind of
    // token and not from a device mismatch.
    expect((await t.call('GET', '/api/me', { token: ob.token, device: 'android-ob' })).statusCode).toBe(401);
  });

  test('only hashes of tokens are stored', async () => {
    const c = await createApprovedCustomer(t);
    // Dumps all columns of all rows, so a raw token would be found in whichever column of this
    // table it had been written.
    const dump = JSON.stringify(t.db.prepare('SELECT * FROM tokens').all());
    expect(dump).not.toContain(c.accessToken);
    expect(dump).not.toContain(c.refreshToken);
  });
});

describe('sessions and devices', () => {
  test('logout-all ends every session; a removed device needs a code again', async () => {
    const c = await createApprovedCustomer(t, { pin: '258014' });
    const body = { phone: c.phone, pin: '258014', ...deviceBody('android-second') };
    // Two steps, as for any new device: the first call yields the code, the second signs in with
    // it. The customer's first phone stays signed in meanwhile, which gives two live sessions.
    const ask = await t.call('POST', '/api/auth/login', { body });
    const second = (await t.call('POST', '/api/auth/login', { body: { ...body, code: ask.json().devCode } })).json();
    const onSecond = { token: second.accessToken, device: 'android-second' };

    const devices = (await t.call('GET', '/api/me/devices', onSecond)).json().devices;
    // The default sort compares as text, so false comes before true. The result means two devices,
    // exactly one of them marked as the caller's own.
    expect(devices.map((d: { current: boolean }) => d.current).sort()).toEqual([false, true]);
    // The calling device is expected first in the list. The exact match also means that any
    // further field added to this answer has to be added here.
    expect(devices[0]).toEqual({ id: expect.any(String), name: 'Samsung SM-A515F · Android 13', platform: 'android', lastSeenAt: expect.any(String), current: true, trusted: true });

    // Seen from the second phone, the entry that is not current is the phone the customer was
    // created on.
    const first = devices.find((d: { current: boolean }) => !d.current);
    expect((await t.call('DELETE', `/api/me/devices/${first.id}`, onSecond)).statusCode).toBe(204);
    expect((await t.call('GET', '/api/me', as(c))).statusCode).toBe(401);
    // The removed phone learns why when it next renews, so its welcome screen can say so; only it does.
    expect((await refresh(c.refreshToken, 'android-elsewhere')).json().error.endedBy).toBeUndefined();
    // The try from elsewhere just above must not use up or replace this reason; the removed phone
    // still gets it afterwards.
    expect((await refresh(c.refreshToken, c.deviceId)).json().error).toMatchObject({ code: 'UNAUTHORIZED', endedBy: 'OTHER_DEVICE' });
    // The PIN is right and this phone was known before, so being asked for a code shows that
    // removal took away its trust as well as its session.
    const back = await t.call('POST', '/api/auth/login', { body: { ...body, ...deviceBody(c.deviceId) } });
    expect(back.json().otpRequired).toBe(true);

    expect((await t.call('POST', '/api/me/logout-all', { ...onSecond, body: {} })).statusCode).toBe(204);
    // The caller's own session ends too, unlike after a PIN change, which spares the phone it is
    // made on.
    expect((await t.call('GET', '/api/me', onSecond)).statusCode).toBe(401);
    expect((await refresh(second.refreshToken, 'android-second')).statusCode).toBe(401);
  });

  test("another customer's device answers 404", async () => {
    const a = await createApprovedCustomer(t);
    const b = await createApprovedCustomer(t);
    const bDevice = (await t.call('GET', '/api/me/devices', as(b))).json().devices[0];
    const res = await t.call('DELETE', `/api/me/devices/${bDevice.id}`, as(a));
    // The answer is 404 and not a refusal of permission, so it does not confirm that the id
    // belongs to someone.
    expect([res.statusCode, res.json().error.code]).toEqual([404, 'NOT_FOUND']);
    // A matching status alone would not show that nothing happened, so the owner's session is
    // tried as well.
    expect((await t.call('GET', '/api/me', as(b))).statusCode).toBe(200);
  });

  test('PIN change needs the current PIN and keeps the weak-PIN rule', async () => {
    const c = await createApprovedCustomer(t, { pin: '258014' });
    const change = (currentPin: string, newPin: string) => t.call('POST', '/api/me/pin/change', { ...as(c), body: { currentPin, newPin } });
    // The new PIN is acceptable here, so only the current one can be at fault. The next call
    // reverses this: right current PIN, weak new one.
    expect((await change('999990', '370418')).json().error.code).toBe('PIN_INVALID');
    expect((await change('258014', '222222')).json().error.code).toBe('WEAK_PIN');
    expect((await change('258014', '370418')).statusCode).toBe(204);
    expect((await t.call('POST', '/api/me/pin/verify', { ...as(c), body: { pin: '370418' } })).statusCode).toBe(204);
    // No other device was signed in, so there is no one to tell.
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE title_en = 'PIN changed'").get()).toEqual({ n: 0 });
  });
});

describe('PIN change', () => {
  // Someone else holds the phone and knows the PIN: a change of PIN on this phone must cut them off.
  test("ends every other device's sessions, keeps this one's, and tells the others", async () => {
    const c = await createApprovedCustomer(t, { pin: '258014' });
    // Signs in on a new device with a code and then registers a push address made from the device
    // name, so the record of sent messages shows which phone each one went to.
    const signIn = async (deviceId: string) => {
      const body = { phone: c.phone, pin: '258014', ...deviceBody(deviceId) };
      const ask = await t.call('POST', '/api/auth/login', { body });
      const s = (await t.call('POST', '/api/auth/login', { body: { ...body, code: ask.json().devCode } })).json();
      await t.call('POST', '/api/me/push-token', { token: s.accessToken, device: deviceId, body: { token: `push-${deviceId}` } });
      return { ...s, deviceId, auth: { token: s.accessToken, device: deviceId } };
    };
    const other = await signIn('android-other');
    const tablet = await signIn('android-tablet');
    // This phone gets an address as well. Without one, its absence from the list of recipients
    // below would prove nothing.
    await t.call('POST', '/api/me/push-token', { ...as(c), body: { token: 'push-mine' } });
    // Drops whatever was sent while setting up, so that only messages caused by the change are
    // counted. Setting the length empties the array in place and keeps the same object.
    t.push.sent.length = 0;

    expect((await t.call('POST', '/api/me/pin/change', { ...as(c), body: { currentPin: '258014', newPin: '370418' } })).statusCode).toBe(204);

    for (const d of [other, tablet]) {
      expect((await t.call('GET', '/api/me', d.auth)).statusCode).toBe(401);
      expect((await refresh(d.refreshToken, d.deviceId)).json().error).toMatchObject({ code: 'UNAUTHORIZED', endedBy: 'OTHER_DEVICE' });
    }
    expect((await t.call('GET', '/api/me', as(c))).statusCode).toBe(200);
    const renewed = await refresh(c.refreshToken, c.deviceId);
    expect(renewed.statusCode).toBe(200);
    // The renewal ended the old access token, so the calls after it must use this one and no
    // longer as(c).
    const mine = { token: renewed.json().accessToken, device: c.deviceId };

    const notes = (await t.call('GET', '/api/notifications?lang=en', mine)).json().notifications;
    expect(notes[0]).toMatchObject({ kind: 'INFO', title: 'PIN changed', read: false });
    expect(notes[0].body).toContain('Test Phone');
    // Pushed to the phones it signed out, which have no session left to read it with; not to this one.
    expect(t.push.sent.map((m) => m.to).sort()).toEqual(['push-android-other', 'push-android-tablet']);
    expect(t.push.sent[0].title).toBe('PIN changed');
    // The devices stay trusted: their owner signs in again with the new PIN, without a code.
    const back = await t.call('POST', '/api/auth/login', { body: { phone: c.phone, pin: '370418', ...deviceBody('android-other') } });
    // Getting a token straight away, with no code in the request, is the proof that the device is
    // still trusted.
    expect(back.json().accessToken).toEqual(expect.any(String));
  });

  test('a refused change ends nothing', async () => {
    const c = await createApprovedCustomer(t, { pin: '258014' });
    const body = { phone: c.phone, pin: '258014', ...deviceBody('android-other') };
    const ask = await t.call('POST', '/api/auth/login', { body });
    const other = (await t.call('POST', '/api/auth/login', { body: { ...body, code: ask.json().devCode } })).json();
    // Both ways to be refused are tried, a wrong current PIN and then a weak new one. The second
    // gets past the check of the current PIN, so it would catch sessions being ended before the
    // new PIN is judged.
    expect((await t.call('POST', '/api/me/pin/change', { ...as(c), body: { currentPin: '999990', newPin: '370418' } })).statusCode).toBe(403);
    expect((await t.call('POST', '/api/me/pin/change', { ...as(c), body: { currentPin: '258014', newPin: '111111' } })).statusCode).toBe(400);
    expect((await t.call('GET', '/api/me', { token: other.accessToken, device: 'android-other' })).statusCode).toBe(200);
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE title_en = 'PIN changed'").get()).toEqual({ n: 0 });
  });
});

describe('PIN reset', () => {
  test('number, code and national ID set a new PIN, sign in here and sign out elsewhere', async () => {
    const reg = await registerOverHttp(t, { phone: '+249912110003', nationalId: 'RS778899', pin: '482916' });
    const start = await t.call('POST', '/api/auth/pin/reset/start', { body: { phone: '+249912110003' } });
    const code = start.json().devCode;
    // Shared fields for the attempts below; each spreads this first and then overrides what it
    // tests, so the order inside those objects matters.
    const base = { phone: '+249912110003', code, newPin: '507193', ...deviceBody('android-reset') };

    // A weak PIN is refused without using up the code: the next attempt sends the same code and
    // gets as far as the national ID check.
    expect((await t.call('POST', '/api/auth/pin/reset/complete', { body: { ...base, nationalId: 'rs778899', newPin: '000000' } })).json().error.code).toBe('WEAK_PIN');
    const wrongId = await t.call('POST', '/api/auth/pin/reset/complete', { body: { ...base, nationalId: 'RS000000' } });
    expect(wrongId.json().error.code).toBe('NATIONAL_ID_MISMATCH');
    // The code was used up by that attempt; a new one is needed.
    t.clock.advance(60_000);
    const code2 = (await t.call('POST', '/api/auth/pin/reset/start', { body: { phone: '+249912110003' } })).json().devCode;
    // The ID was registered as RS778899, so lower case and surrounding spaces must not count as a
    // mismatch.
    const ok = await t.call('POST', '/api/auth/pin/reset/complete', { body: { ...base, code: code2, nationalId: ' rs778899 ' } });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().user.id).toBe(reg.customerId);

    expect((await t.call('GET', '/api/me', { token: reg.accessToken, device: reg.deviceId })).statusCode).toBe(401);
    // The phone that did the reset signs in with no further code, so completing a reset also makes
    // that device trusted.
    const login = await t.call('POST', '/api/auth/login', { body: { phone: '+249912110003', pin: '507193', ...deviceBody('android-reset') } });
    expect(login.json().accessToken).toEqual(expect.any(String));
  });

  test('an unknown number gets an empty success and no code', async () => {
    const res = await t.call('POST', '/api/auth/pin/reset/start', { body: { phone: '+249912110009' } });
    expect([res.statusCode, res.json()]).toEqual([200, {}]);
  });
});

describe('rate limits on the sign-in and code routes', () => {
  // RATE_MAX=2: two tries per number or device a minute, twenty per address.
  const number = (i: number) => `+2499155${String(i).padStart(5, '0')}`;
  // The last column is how many calls pass before the limit. Rows that change the number each time
  // can only meet the limit per address, 20. The refresh row repeats one device, so it stops after
  // 2. As an example, number(7) gives +249915500007.
  test.each<[string, string, (i: number) => unknown, number]>([
    ['registration codes for many numbers', '/api/auth/register/start', (i) => ({ phone: number(i) }), 20],
    ['PIN reset codes for many numbers', '/api/auth/pin/reset/start', (i) => ({ phone: number(i) }), 20],
    ['sign-in walking through numbers', '/api/auth/login', (i) => ({ phone: number(i), pin: '258014', ...deviceBody(`android-walk-${i}`) }), 20],
    ['refresh guesses from one device', '/api/auth/refresh', () => ({ refreshToken: 'x'.repeat(43), ...deviceBody('android-guess') }), 2],
  ])('%s are cut off', async (_name, url, bodyOf, allowed) => {
    // Needs its own app because the limit is set when the app is made. The shared teardown closes
    // only the common one, hence the finally block.
    const limited = await makeTestApp({ env: { RATE_MAX: '2' } });
    try {
      for (let i = 0; i < allowed; i++) {
        // Any status but 429 will do, since these made-up numbers and tokens are refused for other
        // reasons on some routes.
        expect((await limited.call('POST', url, { body: bodyOf(i) })).statusCode).not.toBe(429);
      }
      const over = await limited.call('POST', url, { body: bodyOf(allowed) });
      expect([over.statusCode, over.json().error.code]).toEqual([429, 'RATE_LIMITED']);
      // The window passes and the route answers again.
      limited.clock.advance(limited.config.rateWindowMs);
      // Uses an index not sent before, so for the number rows the address count must have been
      // cleared. The refresh row sends the same device again, which shows that its count was
      // cleared too.
      expect((await limited.call('POST', url, { body: bodyOf(allowed + 1) })).statusCode).not.toBe(429);
    } finally {
      await limited.close();
    }
  });
});
