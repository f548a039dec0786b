/*
 * Checks which phones get a push, in what words and when, and that sign-ins on new devices raise
 * an alert. Customers register tokens over HTTP, something happens that notifies them, and the
 * messages gathered in t.push.sent are compared with what is expected. Notifications are stored
 * first and pushed by a later dispatch, so some tests move the clock or send another request
 * between the two. Second phones and languages are set straight in the database where the HTTP
 * route would add alerts or steps of its own.
 */
import { notify } from '../src/domain/notifications';
import { pushDispatcher, sandboxPush, type PushMessage, type PushSender } from '../src/domain/push';
import { upsertDevice } from '../src/domain/devices';
import { openSession, revokeSession } from '../src/domain/sessions';
import { as, createApprovedCustomer, makeTestApp, payBody, phoneOf, registerOverHttp, type TestApp, type TestCustomer } from './helpers';

let t: TestApp;
// Closes whichever app the test built: the groups make theirs in beforeEach, and the test with the
// failing sender makes its own.
afterEach(() => t.close());

/**
 * The token is filed for the device that calls, so the caller needs that device's own session and
 * id and not just the customer's.
 */
const registerToken = (c: { token: string; device: string }, token: string) => t.call('POST', '/api/me/push-token', { ...c, body: { token } });
let keyN = 0;
const pay = (from: TestCustomer, to: TestCustomer, amount: number) =>
  t.call('POST', '/api/payments', {
    ...as(from),
    headers: { 'idempotency-key': `push-${++keyN}` },
    body: payBody(from, { kind: 'PHONE', phone: phoneOf(to) }, amount),
  });

/** A second trusted phone of the customer, signed in, with its own push token. */
async function secondPhone(c: TestCustomer, deviceId: string, token: string) {
  const device = upsertDevice(t.db, c.customerId, { deviceId, deviceName: 'Tecno KG5 · Android 12', platform: 'android' }, t.clock.now(), true);
  // Opening the session directly skips the login route, which would raise a new sign-in alert and
  // add to the pushes being counted.
  const session = openSession(t.db, { customerId: c.customerId, device, now: t.clock.now(), ttl: t.config });
  await registerToken({ token: session.accessToken, device: deviceId }, token);
  return device;
}

describe('pushing notifications', () => {
  beforeEach(async () => {
    t = await makeTestApp();
  });

  test("each goes once to every signed-in phone of its customer that has a token, in the customer's language", async () => {
    const ali = await createApprovedCustomer(t, { name: 'Ali Hassan' });
    const sara = await createApprovedCustomer(t, { name: 'Sara Ahmed' });
    await registerToken(as(sara), 'tok-sara-1');
    await secondPhone(sara, 'android-sara-2', 'tok-sara-2');
    const gone = await secondPhone(sara, 'android-sara-3', 'tok-sara-3');
    const goneSession = t.db.prepare('SELECT id FROM sessions WHERE device_row_id = ?').get(gone.id) as { id: string };
    // The third phone did have a token, so its absence below comes from the revoked session and
    // not from a missing registration.
    revokeSession(t.db, goneSession.id, t.clock.now(), 'LOGOUT');
    // Set before the payment, because the text is expected in the language the customer has when
    // the push goes out.
    t.db.prepare("UPDATE customers SET lang = 'ar' WHERE id = ?").run(sara.customerId);

    const txn = (await pay(ali, sara, 2_500)).json().transaction;
    const expected = (to: string): PushMessage => ({
      to,
      title: 'استلمت أموالاً',
      body: expect.stringContaining('25.00 ج.س'),
      data: { transactionId: txn.id, notificationId: expect.stringMatching(/^ntf_/) },
      channelId: 'payments',
      sound: 'default',
    });
    // Ali has no token: his DEBIT notification is kept but reaches no phone; the signed-out phone gets nothing.
    const byPhone = [...t.push.sent].sort((a, b) => a.to.localeCompare(b.to));
    expect(byPhone).toEqual([expected('tok-sara-1'), expected('tok-sara-2')]);
    // A further request gives the dispatcher another chance to run; the count must stay at two, or
    // phones would be told twice.
    await t.call('GET', '/api/me', as(sara));
    expect(t.push.sent).toHaveLength(2);
  });

  test('notifications made by a simulator on its own are pushed by the next request', async () => {
    const c = await createApprovedCustomer(t);
    await registerToken(as(c), 'tok-case');
    await t.call('POST', '/api/support/cases', { ...as(c), body: { category: 'OTHER', message: 'A question about fees.' } });
    t.clock.advance(t.config.supportReplyMs);
    // Moving the clock only makes the reply due. Nothing runs until a request comes in, so the
    // list is still empty here.
    expect(t.push.sent).toEqual([]);
    await t.call('GET', '/api/me', as(c));
    expect(t.push.sent).toEqual([expect.objectContaining({ to: 'tok-case', title: 'Support replied' })]);
  });

  test('after a restart, notifications from before it are not pushed again', async () => {
    const c = await createApprovedCustomer(t);
    await registerToken(as(c), 'tok-restart');
    const note = (en: string) => notify(t.db, { customerId: c.customerId, kind: 'INFO', title: { en, ar: en }, body: { en, ar: en }, now: t.clock.now() });
    note('before');
    const restarted = sandboxPush();
    // The dispatcher is made after the first note and starts from what is already stored, which
    // stands in for a restart over the same database. Errors are thrown so that a failed push
    // cannot pass as one that was not due.
    const dispatcher = pushDispatcher(t.db, restarted, (err) => { throw err; });
    dispatcher.run();
    expect(restarted.sent).toEqual([]);
    note('after');
    dispatcher.run();
    // The second run must find nothing new: the dispatcher remembers how far it got.
    dispatcher.run();
    expect(restarted.sent.map((m) => m.title)).toEqual(['after']);
  });
});

test('a push service that fails does not fail the request that notified', async () => {
  const failing: PushSender = { send: () => Promise.reject(new Error('push service down')) };
  t = await makeTestApp({ push: failing });
  const ali = await createApprovedCustomer(t);
  const sara = await createApprovedCustomer(t);
  await registerToken(as(sara), 'tok-down');
  const res = await pay(ali, sara, 1_000);
  expect([res.statusCode, res.json().transaction.status]).toEqual([200, 'SUCCESS']);
  // The rejection is handled apart from the response, so the event loop gets one turn before the
  // log is read.
  await new Promise((resolve) => setImmediate(resolve));
  expect(t.logs()).toContain('push failed');
});

describe('sign-in alerts', () => {
  beforeEach(async () => {
    t = await makeTestApp();
  });

  // Without a code this is the first step on an unknown device; with one it finishes the sign-in.
  // The key is left out altogether when there is no code.
  const login = (c: TestCustomer, deviceId: string, deviceName: string, code?: string) =>
    t.call('POST', '/api/auth/login', { body: { phone: c.phone, pin: c.pin, deviceId, deviceName, platform: 'android', ...(code ? { code } : {}) } });
  const alerts = (customerId: string) =>
    t.db.prepare("SELECT body_en FROM notifications WHERE customer_id = ? AND kind = 'INFO'").all(customerId) as { body_en: string }[];

  test("a sign-in on a new device tells the customer's other phones its name, and not the new one", async () => {
    const ali = await createApprovedCustomer(t);
    await registerToken(as(ali), 'tok-old-phone');
    const ask = await login(ali, 'android-thief', 'Infinix X6711 · Android 13');
    expect(ask.json().otpRequired).toBe(true);
    // Even with a token on file for the new phone, the alert is not pushed to it.
    t.db.prepare("UPDATE devices SET push_token = 'tok-new-phone' WHERE device_id = 'android-thief'").run();
    expect((await login(ali, 'android-thief', 'Infinix X6711 · Android 13', ask.json().devCode)).statusCode).toBe(200);

    const notes = (await t.call('GET', '/api/notifications?lang=en', as(ali))).json().notifications;
    expect(notes).toEqual([expect.objectContaining({ kind: 'INFO', title: 'New sign-in', body: expect.stringContaining('Infinix X6711 · Android 13') })]);
    // The alert belongs to no transaction, so it carries no data for the app to open.
    expect(notes[0]).not.toHaveProperty('data');
    expect(t.push.sent.map((m) => m.to)).toEqual(['tok-old-phone']);
    expect(t.push.sent[0].body).toContain('Infinix X6711');
  });

  test('no alert for a device already trusted, nor for the first device of a new customer', async () => {
    const ali = await createApprovedCustomer(t);
    // The device the customer was created with is already trusted, so the PIN alone is enough and
    // no code is asked for.
    expect((await login(ali, ali.deviceId, 'Test Phone · Android 14')).statusCode).toBe(200);
    expect(alerts(ali.customerId)).toEqual([]);
    // Registration goes over HTTP here so that the real route for a first device runs; there is no
    // other phone to warn.
    const fresh = await registerOverHttp(t, { phone: '+249912330001' });
    expect(alerts(fresh.customerId)).toEqual([]);
  });

  test('a device name cannot reorder the alert', async () => {
    const ali = await createApprovedCustomer(t);
    // U+202E makes the text after it display right to left, so "enohp" would read as "phone".
    // U+2066 opens an isolated run, and U+202C and U+2069 end the two.
    const name = 'My \u202Eenohp\u202C \u2066phone\u2069';
    const ask = await login(ali, 'android-odd', name);
    await login(ali, 'android-odd', name, ask.json().devCode);
    const [{ body_en }] = alerts(ali.customerId);
    // The controls are dropped and the letters keep their stored order, so the reader sees the
    // name as it was really sent.
    expect(body_en).toContain('My enohp phone');
    expect(body_en).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
  });
});
