/*
 * Drives the signed-in customer's own endpoints over HTTP: record, language, limits, push token,
 * photo, phone change and contact matching. Each test gets its own app and database, creates the
 * customers it needs through the helpers and calls the API as one of them. Where the API cannot
 * show or set up something, the test reads or writes the tables through `t.db`. The phone change
 * is the one flow with a fixed order: start, confirm the old number, then confirm the new one,
 * with codes taken from the answers.
 */
import { insertTransaction } from '../src/domain/transactionWrite';
import { notify } from '../src/domain/notifications';
import { langOf } from '../src/messages';
import { as, createApprovedCustomer, jpeg, makeTestApp, type TestApp, type TestCustomer } from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(() => t.close());

/**
 * The file name stays photo.jpg whatever `type` says, so a refusal in the tests below cannot be
 * put down to the extension. The answer is returned unchecked because some callers expect an
 * error.
 */
function uploadPhoto(c: TestCustomer, data: Buffer, type = 'image/jpeg') {
  return t.call('POST', '/api/me/photo', { ...as(c), form: [{ name: 'photo', file: { filename: 'photo.jpg', type, data } }] });
}

describe('the customer record', () => {
  test('GET /me carries the customer, the merchant profile and the unread count', async () => {
    const c = await createApprovedCustomer(t, { name: 'Sara Mahmoud' });
    const n = { customerId: c.customerId, kind: 'INFO' as const, title: { en: 'Hi', ar: 'مرحبا' }, body: { en: 'x', ar: 'x' }, now: t.clock.now() };
    notify(t.db, n);
    notify(t.db, n);
    // One of the two rows becomes read, so the expected count is 1. A count that ignored `read_at`
    // would give 2.
    t.db.prepare('UPDATE notifications SET read_at = 1 WHERE rowid = (SELECT min(rowid) FROM notifications)').run();
    t.db.prepare("INSERT INTO merchants (customer_id, business_name, merchant_code, settlement_account_id, status, created_at) VALUES (?, 'Nile Coffee', 'NILE01', ?, 'ACTIVE', 0)").run(c.customerId, c.accountId);

    const res = (await t.call('GET', '/api/me', as(c))).json();
    // The outer object must match exactly, so an extra top-level key fails here. `user` is matched
    // loosely and may hold more fields, which is why the two checks after this one look for what
    // must not leak.
    expect(res).toEqual({
      user: expect.objectContaining({ id: c.customerId, fullName: 'Sara Mahmoud', phone: c.phone, status: 'ACTIVE', kycStatus: 'APPROVED', kycLevel: 1 }),
      merchant: { businessName: 'Nile Coffee', merchantCode: 'NILE01', status: 'ACTIVE' },
      unreadNotifications: 1,
    });
    expect(res.user).not.toHaveProperty('pinHash');
    expect(JSON.stringify(res)).not.toMatch(/scrypt|national_id|TST/);
  });

  test('the language is stored and errors come back in it on request', async () => {
    const c = await createApprovedCustomer(t);
    expect((await t.call('PATCH', '/api/me', { ...as(c), body: { language: 'ar' } })).json().user.language).toBe('ar');
    expect((await t.call('PATCH', '/api/me', { ...as(c), body: { language: 'fr' } })).statusCode).toBe(400);
    // `ar-SD` has no q value, so it weighs 1 and beats `en` at 0.5; the region part must not stop
    // it from matching Arabic. The PIN is a wrong one, chosen to provoke an error with a message.
    const ar = await t.call('POST', '/api/me/pin/verify', { ...as(c), body: { pin: '999990' }, headers: { 'accept-language': 'ar-SD,en;q=0.5' } });
    expect(ar.json().error.message).toBe('الرقم السري غير صحيح.');
  });

  // The highest q wins, not the first place: in `fr,en;q=0.8,ar;q=0.9` French is not offered, and
  // Arabic at 0.9 beats English at 0.8. A q of 0 rules a language out. With no header, or no
  // language that is offered, the answer is Arabic.
  test.each([
    [undefined, 'ar'],
    ['en', 'en'],
    ['en-GB,en;q=0.9', 'en'],
    ['fr-FR,fr;q=0.9', 'ar'],
    ['fr,en;q=0.8,ar;q=0.9', 'ar'],
    ['ar;q=0.2, en;q=0.7', 'en'],
    ['en;q=0, ar', 'ar'],
  ])('Accept-Language %s answers in %s', (header, lang) => {
    expect(langOf(header)).toBe(lang);
  });

  test('limits follow the verification level and the day and month usage', async () => {
    const c = await createApprovedCustomer(t, { kycLevel: 2 });
    const res = (await t.call('GET', '/api/me/limits', as(c))).json();
    expect(res).toMatchObject({ kycLevel: 2, usedToday: 0, usedThisMonth: 0 });
    expect(Object.keys(res.limits).sort()).toEqual(['DAILY_LINK', 'DAILY_QR', 'DAILY_SEND', 'MONTHLY_VOLUME', 'PER_TXN_MAX', 'PER_TXN_MIN']);
    const one = (await t.call('GET', '/api/me/limits', as(await createApprovedCustomer(t, { kycLevel: 1 })))).json();
    // Compared between levels rather than with fixed figures, so the limits can be retuned as long
    // as level 2 may send more per day than level 1.
    expect(res.limits.DAILY_SEND).toBeGreaterThan(one.limits.DAILY_SEND);
  });

  test('a push token follows the phone to whoever signed in last', async () => {
    const a = await createApprovedCustomer(t);
    const b = await createApprovedCustomer(t);
    expect((await t.call('POST', '/api/me/push-token', { ...as(a), body: { token: 'push-abc' } })).statusCode).toBe(204);
    await t.call('POST', '/api/me/push-token', { ...as(b), body: { token: 'push-abc' } });
    const rows = t.db.prepare('SELECT customer_id FROM devices WHERE push_token = ?').all('push-abc');
    // Exactly one row may hold the token. If the first customer's row kept it too, their
    // notifications would reach a phone now used by someone else.
    expect(rows).toEqual([{ customer_id: b.customerId }]);
  });
});

describe('profile photo', () => {
  test('upload, then the photo is served to its owner and to people they paid, and to nobody else', async () => {
    const owner = await createApprovedCustomer(t);
    const payee = await createApprovedCustomer(t);
    const stranger = await createApprovedCustomer(t);
    const data = jpeg(300);
    const up = await uploadPhoto(owner, data);
    expect(up.statusCode).toBe(200);
    const { photoUrl } = up.json();
    expect(photoUrl).toMatch(/^\/api\/photos\/pho_[0-9a-f]+$/);
    expect((await t.call('GET', '/api/me', as(owner))).json().user.photoUrl).toBe(photoUrl);

    const mine = await t.call('GET', photoUrl, as(owner));
    expect([mine.statusCode, mine.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(mine.rawPayload.equals(data)).toBe(true);
    expect((await t.call('GET', photoUrl)).statusCode).toBe(401);
    // A signed-in stranger gets 404, not 403, so the answer does not confirm that the photo
    // exists.
    expect((await t.call('GET', photoUrl, as(stranger))).statusCode).toBe(404);

    // The row is written directly, so no balance changes. It is the sole link between the two
    // customers, and so the reason the payee may now open a photo that the stranger could not.
    insertTransaction(t.db, { type: 'TRANSFER', status: 'SUCCESS', amount: 100, payer: { customerId: owner.customerId }, payee: { customerId: payee.customerId }, now: t.clock.now() });
    expect((await t.call('GET', photoUrl, as(payee))).statusCode).toBe(200);
  });

  // Each row has one ground for refusal: the PNG is small and honestly labelled, and the large
  // file is a JPEG by type. The 'binary' encoding keeps `\x89` as a single byte; as UTF-8 it would
  // become two and spoil the PNG signature.
  test.each([
    ['a PNG', Buffer.from('\x89PNG\r\n\x1a\n00000000', 'binary'), 'image/png', 415],
    ['a file over the cap', jpeg(3 * 1024 * 1024), 'image/jpeg', 413],
  ])('%s is refused and the old photo stays', async (_name, data, type, status) => {
    const c = await createApprovedCustomer(t);
    const first = (await uploadPhoto(c, jpeg())).json().photoUrl;
    expect((await uploadPhoto(c, data, type)).statusCode).toBe(status);
    expect((await t.call('GET', '/api/me', as(c))).json().user.photoUrl).toBe(first);
  });
});

describe('change of phone number', () => {
  test('old number code, then new number code; the number moves', async () => {
    const c = await createApprovedCustomer(t);
    const start = await t.call('POST', '/api/me/phone/start', { ...as(c), body: {} });
    const oldCode = start.json().devCode;
    // The new number cannot get a code before the old one is confirmed.
    expect((await t.call('POST', '/api/me/phone/resend-new', { ...as(c), body: { newPhone: '0915556677' } })).json().error.code).toBe('WRONG_STEP');
    // The new number is typed in Arabic-Indic digits here and in Latin digits in the other steps.
    // Both must come down to the same stored number, or the last step would not match this one.
    const next = await t.call('POST', '/api/me/phone/confirm-old', { ...as(c), body: { code: oldCode, newPhone: '٠٩١٥٥٥٦٦٧٧' } });
    expect(next.statusCode).toBe(200);
    t.clock.advance(30_000);
    const resent = await t.call('POST', '/api/me/phone/resend-new', { ...as(c), body: { newPhone: '0915556677' } });
    // The code used is the one from the resend, not the one `confirm-old` caused, so the newest
    // code has to work.
    const done = await t.call('POST', '/api/me/phone/confirm-new', { ...as(c), body: { code: resent.json().devCode, newPhone: '0915556677' } });
    expect(done.statusCode).toBe(204);
    expect((await t.call('GET', '/api/me', as(c))).json().user.phone).toBe('+249915556677');
  });

  test('a number that belongs to someone else is refused before any code is sent to it', async () => {
    const a = await createApprovedCustomer(t);
    const b = await createApprovedCustomer(t);
    const oldCode = (await t.call('POST', '/api/me/phone/start', { ...as(a), body: {} })).json().devCode;
    const res = await t.call('POST', '/api/me/phone/confirm-old', { ...as(a), body: { code: oldCode, newPhone: b.phone } });
    expect([res.statusCode, res.json().error]).toEqual([400, { code: 'VALIDATION', message: 'Check the highlighted fields.', fields: { newPhone: ['This number belongs to another Sarvo account.'] } }]);
    // The code for the old number was already made by the start step, so the count is narrowed to
    // codes for the new number.
    expect(t.db.prepare("SELECT count(*) AS n FROM otp_codes WHERE purpose = 'PHONE_NEW'").get()).toEqual({ n: 0 });
  });

  // The new number is judged with the first request, before a code goes to either number.
  test.each([
    ['the number the customer has', (c: { phone: string }) => c.phone.replace('+249', '0'), 'This is already your number.'],
    ["another customer's number", (_c: { phone: string }, other: { phone: string }) => other.phone, 'This number belongs to another Sarvo account.'],
    ['a number of the wrong form', () => '09155', 'Enter a valid Sudanese mobile number.'],
  ])('%s is refused under the field at the start, and no code is sent', async (_name, newPhoneOf, said) => {
    // The table holds functions because customers do not exist until the test runs. The first one
    // turns +249… into 0…, so the comparison with the current number must ignore the written form.
    const a = await createApprovedCustomer(t);
    const b = await createApprovedCustomer(t);
    const res = await t.call('POST', '/api/me/phone/start', { ...as(a), body: { newPhone: newPhoneOf(a, b) } });
    expect([res.statusCode, res.json().error.fields]).toEqual([400, { newPhone: [said] }]);
    // Counted over every purpose: even the code for the old number must not be made when the new
    // number is refused at the start.
    expect(t.db.prepare('SELECT count(*) AS n FROM otp_codes').get()).toEqual({ n: 0 });
  });

  test('the last confirmation sent again after its answer was lost is a success, not a refusal', async () => {
    const c = await createApprovedCustomer(t);
    const oldCode = (await t.call('POST', '/api/me/phone/start', { ...as(c), body: { newPhone: '0915556688' } })).json().devCode;
    const newCode = (await t.call('POST', '/api/me/phone/confirm-old', { ...as(c), body: { code: oldCode, newPhone: '0915556688' } })).json().devCode;
    const confirm = () => t.call('POST', '/api/me/phone/confirm-new', { ...as(c), body: { code: newCode, newPhone: '0915556688' } });
    expect((await confirm()).statusCode).toBe(204);
    // By now the code is used and the number is already the customer's own. Either could be a
    // ground for refusal, yet the repeated request must get the same 204.
    expect((await confirm()).statusCode).toBe(204);
    expect((await t.call('GET', '/api/me', as(c))).json().user.phone).toBe('+249915556688');
  });
});

describe('contacts', () => {
  test('numbers in any written form match customers and come back as sent', async () => {
    const a = await createApprovedCustomer(t, { phone: '+249912345001' });
    await createApprovedCustomer(t, { phone: '+249912345002' });
    t.db.prepare("INSERT INTO customers (id, phone, status, created_at, updated_at) VALUES ('cus_pending', '+249912345003', 'PENDING', 0, 0)").run();
    // Four spellings of one active customer, then a customer still PENDING, an unknown number and
    // a text that is no number. The four come back separately, in the order sent, so the phone can
    // match them to its own entries.
    const phones = ['0912345002', '+249912345002', '00249912345002', '912345002', '+249912345003', '+249912345999', 'garbage'];
    const res = await t.call('POST', '/api/contacts/match', { ...as(a), body: { phones } });
    expect(res.json()).toEqual({ registered: ['0912345002', '+249912345002', '00249912345002', '912345002'] });
    // The same number 3,001 times is still too many, so the list's length counts, not how many
    // different numbers it holds.
    const tooMany = await t.call('POST', '/api/contacts/match', { ...as(a), body: { phones: Array(3001).fill('0912345002') } });
    expect(tooMany.statusCode).toBe(400);
  });
});
