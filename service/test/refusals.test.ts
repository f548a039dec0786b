/*
 * Sends requests that are broken, too large, too frequent or typed in other digits, and checks the
 * status, the error code and the wait that come back. One app and one customer serve the whole
 * run, so rate counts, clock and sessions carry over from test to test; tests that use up a limit
 * therefore take a phone number of their own. Most requests are injected, and one goes over a real
 * socket to reach the HTTP parser. The upload tests also check that a client's mistake is not
 * logged as an error.
 */
import net from 'node:net';
import { as, createApprovedCustomer, deviceBody, jpeg, jpegFile, makeTestApp, multipart, payBody, phoneOf, verifyPhone, type TestApp, type TestCustomer } from './helpers';

// How the service says no when the request itself is at fault: always the envelope, in the caller's
// language, with nothing of the request echoed back.

let t: TestApp;
let ali: TestCustomer;
beforeAll(async () => {
  // The limits are small so that tiny files can cross them: the 1500 byte photo used below fits
  // under 2048, the 5000 byte one does not.
  t = await makeTestApp({ env: { PHOTO_MAX_BYTES: '2048', UPLOAD_MAX_BYTES: '4096' } });
  ali = await createApprovedCustomer(t, { name: 'Ali Hassan', pin: '864213' });
});
afterAll(() => t.close());

/**
 * The log is one JSON object per line, where levels 50 and 60 are error and fatal.
 */
const errorLines = () => t.logs().split('\n').filter((l) => /"level":(50|60)/.test(l));

describe("the framework's own refusals", () => {
  const json = { 'content-type': 'application/json' };
  test.each([
    ['a malformed URL encoding', 'GET', '/api/%C0%AE', {}, undefined, 400, 'BAD_REQUEST'],
    ['a malformed URL outside the API', 'GET', '/pay/%C0%AE', {}, undefined, 400, 'BAD_REQUEST'],
    ['a path parameter over the length limit', 'GET', `/api/transactions/txn_${'a'.repeat(150)}`, {}, undefined, 404, 'NOT_FOUND'],
    ['a body that is not JSON', 'POST', '/api/auth/login', json, '{"phone":', 400, 'BAD_REQUEST'],
    ['an empty JSON body', 'POST', '/api/auth/login', json, '', 400, 'BAD_REQUEST'],
    ['a wrong content type', 'POST', '/api/auth/login', { 'content-type': 'application/x-www-form-urlencoded' }, 'phone=0912345678', 415, 'BAD_REQUEST'],
    ['a body too large', 'POST', '/api/auth/login', json, JSON.stringify({ phone: 'x'.repeat(1_100_000) }), 413, 'BODY_TOO_LARGE'],
  ])('%s', async (_what, method, url, headers, payload, status, code) => {
    for (const lang of ['en', 'ar']) {
      const res = await t.app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: { ...headers, 'accept-language': lang, authorization: `Bearer ${ali.accessToken}`, 'x-device-id': ali.deviceId },
        ...(payload === undefined ? {} : { payload }),
      });
      expect(res.statusCode).toBe(status);
      expect(Object.keys(res.json())).toEqual(['error']);
      // Exactly these two keys: any further field, such as details of the fault, fails the test.
      expect(Object.keys(res.json().error)).toEqual(['code', 'message']);
      expect(res.json().error.code).toBe(code);
      // English must start with a capitalised word and Arabic must contain a letter of the Arabic
      // block, which proves the language was chosen even though no route handled the request.
      expect(res.json().error.message).toMatch(lang === 'en' ? /^[A-Z][a-z]/ : /[\u0600-\u06ff]/);
      // Looks for pieces of the odd URLs and for traces of a stack dump, the two things a default
      // error page tends to repeat.
      expect(res.body).not.toMatch(/%C0|aaaaaaaaaa|\bat \w|stack/);
    }
  });

  test('a request the HTTP parser cannot read gets the envelope on the socket', async () => {
    // Injected requests skip the network parser, so this case has to listen for real. Port 0 lets
    // the system pick a free one.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as net.AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      // The third line has no colon, so it cannot be a header and parsing stops before any route
      // is chosen.
      const socket = net.connect(port, '127.0.0.1', () => socket.write('GET /api/me HTTP/1.1\r\nHost: x\r\nNot a header\r\n\r\n'));
      let data = '';
      socket.on('data', (d) => (data += d.toString()));
      // Resolves on close, so the service has to end the connection as well as answer; otherwise
      // the test would hang.
      socket.on('close', () => resolve(data));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // The JSON starts after the blank line that ends the headers, four characters past where it is
    // found.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).error.code).toBe('BAD_REQUEST');
  });
});

describe('uploads that break', () => {
  let onboarding: { token: string; device: string };
  beforeAll(async () => {
    onboarding = await verifyPhone(t, '+249911000555', 'android-uploads', { acceptedTerms: true });
    // The profile is stored before documents are sent, so that the upload tests meet a customer
    // who is at that step.
    const profile = { fullName: 'Mona Ali Hassan', nationalId: 'NID5550001', dateOfBirth: '1995-03-02', address: 'Omdurman' };
    expect((await t.call('PUT', '/api/auth/profile', { ...onboarding, body: profile })).statusCode).toBe(200);
  });

  // The credentials are functions because this table is built while the tests are being declared,
  // before beforeAll has filled in onboarding and ali.
  const routes: [string, string, () => { token: string; device: string }, string][] = [
    ['identity documents', '/api/auth/kyc', () => onboarding, 'idFront'],
    ['profile photo', '/api/me/photo', () => as(ali), 'photo'],
  ];
  const breaks: [string, (form: ReturnType<typeof multipart>) => { payload: Buffer; type: string }, number, string][] = [
    ['no boundary', (f) => ({ payload: f.payload, type: 'multipart/form-data' }), 400, 'UPLOAD_INCOMPLETE'],
    ['cut off before its closing boundary', (f) => ({ payload: f.payload.subarray(0, f.payload.length - 40), type: f.headers['content-type'] }), 400, 'UPLOAD_INCOMPLETE'],
  ];

  // Two routes and two ways of breaking make four cases, each flattened into one row for
  // test.each.
  const cases = routes.flatMap(([route, url, who, field]) => breaks.map(([what, broken, status, code]) => [route, what, url, who, field, broken, status, code] as const));
  test.each(cases)('%s with %s', async (_route, _what, url, who, field, broken, status, code) => {
    // A complete form is built first and then damaged, with a photo of allowed size, so the damage
    // is the one thing wrong with it.
    const { payload, type } = broken(multipart([{ name: 'idType', value: 'NATIONAL_ID' }, jpegFile(field, jpeg(1500))]));
    const res = await t.call('POST', url, { ...who(), headers: { 'content-type': type }, body: payload });
    expect([res.statusCode, res.json().error.code]).toEqual([status, code]);
    expect(errorLines()).toEqual([]);
  });

  test.each(routes)('%s with a photo over the limit', async (_route, url, who, field) => {
    const res = await t.call('POST', url, { ...who(), form: [jpegFile(field, jpeg(5000))] });
    expect([res.statusCode, res.json().error.code]).toEqual([413, 'FILE_TOO_LARGE']);
    expect(errorLines()).toEqual([]);
  });
});

describe('every 429 says when to come back', () => {
  // The header holds text and the body a number; turning both into text lets one assertion show
  // that they agree.
  const waitOf = (res: { headers: Record<string, unknown>; json: () => { error: { retryAfterSeconds: number } } }) => [
    res.headers['retry-after'],
    String(res.json().error.retryAfterSeconds),
  ];

  test('a rate limit', async () => {
    const ask = () => t.call('POST', '/api/auth/pin/reset/start', { body: { phone: '0911000123' } });
    for (let i = 0; i < 10; i++) expect((await ask()).statusCode).toBe(200);
    // Ten calls are allowed. The eleventh comes 20 seconds into the minute, so 40 seconds are left
    // to wait.
    t.clock.advance(20_000);
    const res = await ask();
    expect([res.statusCode, res.json().error.code]).toEqual([429, 'RATE_LIMITED']);
    expect(waitOf(res)).toEqual(['40', '40']);
  });

  test('codes asked for too quickly', async () => {
    await t.call('POST', '/api/auth/register/start', { body: { phone: '0911000124' } });
    // A new code may be asked for 30 seconds after the last one: 12 have passed, 18 remain.
    t.clock.advance(12_000);
    const res = await t.call('POST', '/api/auth/register/start', { body: { phone: '0911000124' } });
    expect([res.statusCode, res.json().error.code]).toEqual([429, 'OTP_RATE_LIMIT']);
    expect(waitOf(res)).toEqual(['18', '18']);
  });

  test('a code tried wrongly too often: a new one may be asked for at once', async () => {
    const body = { phone: '0911000125', ...deviceBody('android-locked-code') };
    await t.call('POST', '/api/auth/register/start', { body });
    let res = await t.call('POST', '/api/auth/register/verify', { body: { ...body, code: '000000' } });
    // With the try above this makes five wrong codes, and the fifth answer is the one that reports
    // the lock.
    for (let i = 0; i < 4; i++) res = await t.call('POST', '/api/auth/register/verify', { body: { ...body, code: '000000' } });
    expect([res.statusCode, res.json().error.code]).toEqual([429, 'OTP_LOCKED']);
    // Zero is a real answer here: the locked code is finished, and asking for another needs no
    // wait.
    expect(waitOf(res)).toEqual(['0', '0']);
  });
});

describe('digits typed on an Arabic keyboard', () => {
  // The ten digits lie in a row from U+0660, so 5 becomes U+0665. The Persian ones below start at
  // U+06F0 and are different characters, which is why both are tried.
  const arabic = (s: string) => s.replace(/\d/g, (d) => String.fromCharCode(0x660 + Number(d)));
  const persian = (s: string) => s.replace(/\d/g, (d) => String.fromCharCode(0x6f0 + Number(d)));

  test.each([
    ['Arabic-Indic', arabic],
    ['Persian', persian],
  ])('%s digits in a PIN: sign-in, unlock and paying', async (_name, digits) => {
    const pin = digits(ali.pin);
    const login = await t.call('POST', '/api/auth/login', { body: { phone: ali.phone, pin, deviceId: ali.deviceId } });
    expect(login.statusCode).toBe(200);
    // The paying steps use the session just opened with these digits, so the three uses of the PIN
    // build on one another.
    const me = { token: login.json().accessToken, device: ali.deviceId };
    expect((await t.call('POST', '/api/me/pin/verify', { ...me, body: { pin } })).statusCode).toBe(204);
    const other = await createApprovedCustomer(t);
    // The PIN is put in last, over the plain one from payBody. It is also part of the key, so the
    // two rows do not share an idempotency key.
    const paid = await t.call('POST', '/api/payments', { ...me, headers: { 'idempotency-key': `digits-${pin}` }, body: { ...payBody(ali, { kind: 'PHONE', phone: phoneOf(other) }, 100), pin } });
    expect(paid.statusCode).toBe(200);
  });

  test('a one-time code in Arabic-Indic digits', async () => {
    const body = { phone: '0911000126', ...deviceBody('android-arabic-code') };
    const code = (await t.call('POST', '/api/auth/register/start', { body })).json().devCode;
    const res = await t.call('POST', '/api/auth/register/verify', { body: { ...body, code: arabic(code) } });
    expect(res.statusCode).toBe(200);
    expect(res.json().nextStep).toBe('TERMS');
  });
});
