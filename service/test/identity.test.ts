/*
 * Exercises the identity part of registration through injected HTTP requests: the profile form,
 * the document upload and the timed review after it. A fresh service, database and clock are put
 * in `t` before each test, so phone and ID numbers cannot clash between tests. The steps have a
 * fixed order (phone, profile, documents, PIN), and a test reaches a step by really making the
 * earlier requests. Review time passes by advancing the test clock, not by waiting.
 */
import fs from 'node:fs';
import path from 'node:path';
import { jpeg, jpegFile, makeTestApp, multipart, registerOverHttp, verifyPhone, type Part, type TestApp } from './helpers';

/**
 * Assigned anew before each test, so helpers such as `upload` must read it when called; a copy
 * taken at module level would be undefined.
 */
let t: TestApp;
beforeEach(async () => {
  // Months count from 0, so this is 15 June 2026, 10:00 UTC. The age cases depend on it: someone
  // born on 2008-06-15 is exactly 18, someone born on 2008-06-16 is still 17.
  t = await makeTestApp({ start: Date.UTC(2026, 5, 15, 10, 0, 0) });
});
// Returning the promise makes the runner wait until the service and database are closed and the
// temporary folder is gone.
afterEach(() => t.close());

/** A registration up to the profile step; returns the onboarding credentials. */
async function onboarding(phone: string) {
  // The device id comes from the last six digits: '+249913000001' gives 'android-000001'. The
  // terms are accepted here because the profile step answers WRONG_STEP without them.
  const { token, device } = await verifyPhone(t, phone, `android-${phone.slice(-6)}`, { acceptedTerms: true });
  return { token, device };
}

/**
 * Valid as it stands, so a case that overrides one field can only fail on that field.
 */
const goodProfile = { fullName: 'Hiba Salah', nationalId: 'HS123456', dateOfBirth: '1990-01-01', address: 'Khartoum 2', email: '' };

/**
 * Only sends the parts; the status is not checked, so a caller has to assert on the answer or on a
 * later step.
 */
function upload(ob: { token: string; device: string }, parts: Part[]) {
  return t.call('POST', '/api/auth/kyc', { ...ob, form: parts });
}

describe('profile', () => {
  // Each row is a change laid over `goodProfile` and the complete set of field errors it must
  // give. 1990-02-30 has the right shape but is no calendar date. The last row breaks two fields
  // to show that checking does not stop at the first.
  test.each([
    [{ fullName: 'Hiba' }, { fullName: ['Enter your full name as on your ID.'] }],
    [{ nationalId: 'ab1' }, { nationalId: ['Enter your national ID number as on your ID.'] }],
    [{ dateOfBirth: '1990-02-30' }, { dateOfBirth: ['Enter a valid date.'] }],
    // Turns 18 tomorrow.
    [{ dateOfBirth: '2008-06-16' }, { dateOfBirth: ['You must be 18 or older.'] }],
    [{ address: '  ' }, { address: ['Enter your address.'] }],
    [{ email: 'hiba@' }, { email: ['Enter a valid email address.'] }],
    [{ nationalId: 'x', email: 'nope' }, { nationalId: ['Enter your national ID number as on your ID.'], email: ['Enter a valid email address.'] }],
  ])('%o is refused field by field', async (change, fields) => {
    const ob = await onboarding('+249913000001');
    const res = await t.call('PUT', '/api/auth/profile', { ...ob, body: { ...goodProfile, ...change } });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual({ code: 'VALIDATION', message: 'Check the highlighted fields.', fields });
  });

  test('every failing field is listed at once, missing and over-long ones too', async () => {
    const ob = await onboarding('+249913000006');
    // The ID number is left out. The name is 300 characters (5 × 60), the address 301 and the
    // email 302 (2 × 150 + 2). The over-long address gets the general message, unlike the blank
    // one above, which has its own.
    const res = await t.call('PUT', '/api/auth/profile', {
      ...ob,
      body: { fullName: 'Hiba '.repeat(60), dateOfBirth: '2008-06-16', address: 'x'.repeat(301), email: `${'a.'.repeat(150)}@b` },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.fields).toEqual({
      fullName: ['Enter your full name as on your ID.'],
      nationalId: ['This field is required.'],
      dateOfBirth: ['You must be 18 or older.'],
      address: ['This value is not valid.'],
      email: ['Enter a valid email address.'],
    });
  });

  test('a customer who turns 18 today is accepted, and the ID number is kept trimmed and in capitals', async () => {
    const ob = await onboarding('+249913000002');
    const res = await t.call('PUT', '/api/auth/profile', { ...ob, body: { ...goodProfile, nationalId: ' hs123456 ', dateOfBirth: '2008-06-15' } });
    expect(res.statusCode).toBe(200);
    // The mask shows the first two and last two characters, so 'HS' at the front proves both the
    // trimming and the capitals: ' hs123456 ' kept as typed would start with a space.
    expect(res.json()).toMatchObject({ nextStep: 'KYC', user: { nationalIdMasked: 'HS••••56' } });
  });

  test('a national ID belongs to one customer only', async () => {
    const a = await onboarding('+249913000003');
    await t.call('PUT', '/api/auth/profile', { ...a, body: goodProfile });
    const b = await onboarding('+249913000004');
    // Typed in lower case while the first customer used 'HS123456', so the refusal shows that the
    // normalised numbers are compared.
    const res = await t.call('PUT', '/api/auth/profile', { ...b, body: { ...goodProfile, nationalId: 'hs123456' } });
    expect(res.json().error.fields).toEqual({ nationalId: ['This national ID is already registered.'] });
  });

  test('steps cannot be skipped', async () => {
    // The number is verified but the terms are declined. The profile, photos and PIN sent next are
    // all valid in themselves, so WRONG_STEP comes from the order of steps and not from their
    // content.
    const { token, device } = await verifyPhone(t, '+249913000005', 'android-skip', { acceptedTerms: false });
    const ob = { token, device };
    expect((await t.call('PUT', '/api/auth/profile', { ...ob, body: goodProfile })).json().error.code).toBe('WRONG_STEP');
    expect((await upload(ob, [{ name: 'idType', value: 'NATIONAL_ID' }, jpegFile('idFront'), jpegFile('selfie')])).json().error.code).toBe('WRONG_STEP');
    expect((await t.call('POST', '/api/auth/pin', { ...ob, body: { pin: '482916' } })).json().error.code).toBe('WRONG_STEP');
  });
});

describe('identity documents', () => {
  // The first two rows pair PNG bytes with a JPEG name and type, then JPEG bytes with a GIF type;
  // both give 415, so content and declared type must each be JPEG. A missing or unknown part gives
  // 400. The 'binary' encoding keeps \x89 as the single byte that starts a PNG, where UTF-8 would
  // write two.
  test.each<[string, Part[], number, Record<string, string[]>]>([
    ['a PNG', [{ name: 'idFront', file: { filename: 'idFront.jpg', type: 'image/jpeg', data: Buffer.from('\x89PNG\r\n\x1a\n0000000000', 'binary') } }, jpegFile('selfie')], 415, { idFront: ['Photos must be JPEG images.'] }],
    ['a JPEG sent as another type', [jpegFile('idFront'), { name: 'selfie', file: { filename: 'selfie.gif', type: 'image/gif', data: jpeg() } }], 415, { selfie: ['Photos must be JPEG images.'] }],
    ['no selfie', [jpegFile('idFront')], 400, { selfie: ['This field is required.'] }],
    ['an unknown part', [jpegFile('idFront'), jpegFile('selfie'), jpegFile('extra')], 400, { extra: ['This value is not valid.'] }],
  ])('%s is refused', async (_name, photos, status, fields) => {
    const ob = await onboarding('+249913000010');
    // Brings the customer to the document step, so that the upload is judged on its photos.
    await t.call('PUT', '/api/auth/profile', { ...ob, body: goodProfile });
    const res = await upload(ob, [{ name: 'idType', value: 'NATIONAL_ID' }, ...photos]);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.fields).toEqual(fields);
  });

  test('a photo over the size cap is refused and nothing is kept', async () => {
    // A second service beside `t` with a low cap. The front photo of 4096 bytes is twice the 2048
    // allowed, while the selfie has the default 64, so only the front can cause the refusal.
    const small = await makeTestApp({ env: { UPLOAD_MAX_BYTES: '2048' } });
    try {
      const { token } = await verifyPhone(small, '+249913000011', 'android-big', { acceptedTerms: true });
      const ob = { authorization: `Bearer ${token}`, 'x-device-id': 'android-big' };
      await small.app.inject({ method: 'PUT', url: '/api/auth/profile', headers: ob, payload: goodProfile });
      const form = multipart([{ name: 'idType', value: 'NATIONAL_ID' }, jpegFile('idFront', jpeg(4096)), jpegFile('selfie')]);
      const res = await small.app.inject({ method: 'POST', url: '/api/auth/kyc', payload: form.payload, headers: { ...form.headers, ...ob } });
      expect([res.statusCode, res.json().error.code]).toEqual([413, 'FILE_TOO_LARGE']);
      // Not even the folder exists, so the selfie, which was within the cap, was not left behind
      // either.
      expect(fs.existsSync(path.join(small.dataDir, 'identity'))).toBe(false);
      // The query needs no WHERE because this database holds a single customer. NONE shows that
      // the refused upload started no review.
      expect((small.db.prepare('SELECT kyc_status FROM customers').get() as { kyc_status: string }).kyc_status).toBe('NONE');
    } finally {
      // `afterEach` closes only `t`; without the finally, a failed expectation would leave this
      // service open and its folder on disk.
      await small.close();
    }
  });

  test('documents are stored under the data folder and no address serves them', async () => {
    const reg = await registerOverHttp(t, { phone: '+249913000012' });
    const row = t.db.prepare('SELECT front_file, selfie_file FROM kyc_submissions WHERE customer_id = ?').get(reg.customerId) as { front_file: string; selfie_file: string };
    expect(row.front_file.startsWith(path.join(t.dataDir, 'identity'))).toBe(true);
    // Masks the permission bits of group and others: mode 0600 leaves 0, while 0644 would leave
    // 044 and fail.
    expect(fs.statSync(row.front_file).mode & 0o077).toBe(0);
    const rel = path.relative(t.dataDir, row.front_file);
    // Tries the path inside the data folder, the same path under /api, and the bare file name as a
    // photo id. The requests carry the owner's own session, so the 404 is not just a missing
    // sign-in.
    for (const url of [`/${rel}`, `/api/${rel}`, `/api/photos/${path.basename(row.front_file, '.jpg')}`]) {
      const res = await t.call('GET', url, { token: reg.accessToken, device: reg.deviceId });
      expect(res.statusCode).toBe(404);
    }
  });
});

describe('identity review', () => {
  test('approves after the review time, not before', async () => {
    const reg = await registerOverHttp(t, { phone: '+249913000020' });
    // A function, so each call asks the service again and sees the status at the clock's current
    // time.
    const me = () => t.call('GET', '/api/me', { token: reg.accessToken, device: reg.deviceId }).then((r) => r.json().user);
    // The review time is 3000 ms in these tests: at 2999 the customer is still pending, and the
    // next millisecond approves, so the limit itself counts as passed.
    t.clock.advance(t.config.kycReviewMs - 1);
    expect(await me()).toMatchObject({ status: 'PENDING', kycStatus: 'PENDING' });
    t.clock.advance(1);
    expect(await me()).toMatchObject({ status: 'ACTIVE', kycStatus: 'APPROVED', kycLevel: 1 });
  });

  test('an ID number ending in 0000 is refused once; sending the documents again passes', async () => {
    const reg = await registerOverHttp(t, { phone: '+249913000021', nationalId: 'TR120000' });
    const session = { token: reg.accessToken, device: reg.deviceId };
    t.clock.advance(t.config.kycReviewMs);
    expect((await t.call('GET', '/api/me', session)).json().user).toMatchObject({ status: 'PENDING', kycStatus: 'REJECTED' });
    // No card before approval: the answer has none, and is not an error.
    const noCard = await t.call('GET', '/api/card', session);
    expect([noCard.statusCode, noCard.json()]).toEqual([200, {}]);

    // Signed in now: the documents go again with the session token.
    const again = await upload(session, [{ name: 'idType', value: 'PASSPORT' }, jpegFile('idFront'), jpegFile('selfie')]);
    // The next step is DONE because the PIN was already set during registration; a customer
    // without one is sent to PIN instead, as in the next test.
    expect(again.json()).toMatchObject({ nextStep: 'DONE', user: { kycStatus: 'PENDING' } });
    // While the new documents are under review, a further upload is out of order.
    expect((await upload(session, [{ name: 'idType', value: 'PASSPORT' }, jpegFile('idFront'), jpegFile('selfie')])).json().error.code).toBe('WRONG_STEP');
    // The second upload needs a full review time of its own. The ID number still ends in 0000, so
    // the approval shows that only the first submission is refused for it.
    t.clock.advance(t.config.kycReviewMs);
    expect((await t.call('GET', '/api/me', session)).json().user).toMatchObject({ status: 'ACTIVE', kycStatus: 'APPROVED' });
  });

  test('a refusal that comes while the PIN is typed: the PIN is refused with the step the customer is on', async () => {
    const ob = await onboarding('+249913000022');
    await t.call('PUT', '/api/auth/profile', { ...ob, body: { ...goodProfile, nationalId: 'TR130000' } });
    await upload(ob, [{ name: 'idType', value: 'NATIONAL_ID' }, jpegFile('idFront'), jpegFile('selfie')]);
    // The review ends before the PIN is sent, which puts the customer back at the documents step.
    t.clock.advance(t.config.kycReviewMs);
    const res = await t.call('POST', '/api/auth/pin', { ...ob, body: { pin: '482916' } });
    expect(res.statusCode).toBe(409);
    // The error carries the next step and the current user, so a client can move to the right
    // screen without another request.
    expect(res.json().error).toMatchObject({ code: 'WRONG_STEP', nextStep: 'KYC', user: { kycStatus: 'REJECTED', nationalIdMasked: 'TR••••00' } });
    // The named step is one that works: the documents again, then the PIN.
    expect((await upload(ob, [{ name: 'idType', value: 'NATIONAL_ID' }, jpegFile('idFront'), jpegFile('selfie')])).json()).toMatchObject({ nextStep: 'PIN' });
    // The same onboarding credentials work through the refusal and the second upload.
    expect((await t.call('POST', '/api/auth/pin', { ...ob, body: { pin: '482916' } })).statusCode).toBe(200);
  });
});
