/*
 * Sends text with hidden or direction-changing characters to the routes that take free text and
 * expects a refusal naming the field. One app and its fixtures are built once: two customers, a
 * payment, a payment request, a card tap and an unfinished registration. A table of fields is
 * crossed with a table of spoofed values, and each pair becomes one test. The last two tests cover
 * the other side: legitimate invisible characters that are kept, and a device name that is cleaned
 * rather than refused.
 */
import { as, createApprovedCustomer, deviceBody, makeTestApp, payBody, phoneOf, verifyPhone, type TestApp, type TestCustomer } from './helpers';

// Free text a customer stores is shown to others (notes, names, descriptions): nothing in it may hide
// or reorder what they read.

let t: TestApp;
let ali: TestCustomer;
let sara: TestCustomer;
let paymentId: string;
let requestId: string;
let tap: string;
let onboarding: { token: string; device: string };
/**
 * Counts up across the cases so that each request has its own idempotency key.
 */
let keyN = 0;

beforeAll(async () => {
  // One sign-in per customer has to last through the whole table, hence access tokens of 24 hours.
  t = await makeTestApp({ env: { ACCESS_TTL_MS: String(24 * 3600_000) } });
  ali = await createApprovedCustomer(t, { name: 'Ali Hassan', balance: 100_000 });
  sara = await createApprovedCustomer(t, { name: 'Sara Ahmed', balance: 100_000 });
  paymentId = (
    await t.call('POST', '/api/payments', { ...as(sara), headers: { 'idempotency-key': 'ft-pay' }, body: payBody(sara, { kind: 'PHONE', phone: phoneOf(ali) }, 5_000) })
  ).json().transaction.id;
  requestId = (await t.call('POST', '/api/payment-requests', { ...as(sara), body: { phone: phoneOf(ali), amount: 1_000, description: 'Lunch' } })).json().link.id;
  // The same tap token is used for all eight card charge cases, as are the payment and the request
  // for theirs; a refused body must leave them usable.
  tap = (await t.call('POST', '/api/card/tap', { ...as(ali), body: {} })).json().token;
  // The home address is taken during registration, so that case needs onboarding credentials
  // instead of a session.
  onboarding = await verifyPhone(t, '+249911000777', 'android-free-text', { acceptedTerms: true });
});
afterAll(() => t.close());

/**
 * Each pair is a label for the test title and a value. The characters are written as escapes so
 * that they can be seen here. The lone surrogate is half of a pair and not valid Unicode text by
 * itself; JSON carries it as an escape.
 */
const spoofs: [string, string][] = [
  ['right-to-left override', 'Cafe \u202Eevil'],
  ['left-to-right isolate', 'Cafe \u2066x\u2069'],
  ['zero-width space', 'Ca\u200Bfe'],
  ['NUL', 'Cafe\u0000'],
  ['bell', 'Cafe\u0007'],
  ['line break', 'Cafe\nBank of Khartoum'],
  ['byte-order mark', '\uFEFFCafe'],
  ['lone surrogate', 'Cafe \uD800'],
];

/**
 * A function, because `sara` is not set until `beforeAll` has run, while the tables below are
 * built when the file loads. The senders, URLs and bodies in `fields` are functions for the same
 * reason.
 */
const phoneTarget = () => ({ kind: 'PHONE', phone: phoneOf(sara) });
/**
 * The spoofed name sits inside `target`, and the error is expected under `target`, not under
 * `accountName`.
 */
const bankTarget = (accountName: string) => ({ kind: 'BANK', bankCode: 'BOK', accountNumber: '5550001234', accountName });

// Each free-text field: who sends it, where, the body around the text, and the field that answers.
const fields: [string, () => TestCustomer | { token: string; device: string }, string, () => string, (s: string) => Record<string, unknown>, string][] = [
  ['payment note', () => ali, 'POST', () => '/api/payments', (s) => payBody(ali, phoneTarget(), 100, s), 'description'],
  ['quote note', () => ali, 'POST', () => '/api/payments/quote', (s) => ({ target: phoneTarget(), amount: 100, description: s }), 'description'],
  ['other-bank holder name', () => ali, 'POST', () => '/api/payments/quote', (s) => ({ target: bankTarget(s), amount: 100 }), 'target'],
  ['refund reason', () => ali, 'POST', () => `/api/payments/${paymentId}/refund`, (s) => ({ amount: 100, reason: s, pin: ali.pin }), 'reason'],
  ['link description', () => sara, 'POST', () => '/api/payment-links', (s) => ({ description: s }), 'description'],
  ['request description', () => sara, 'POST', () => '/api/payment-requests', (s) => ({ phone: phoneOf(ali), amount: 100, description: s }), 'description'],
  ['decline reason', () => ali, 'POST', () => `/api/payment-requests/${requestId}/decline`, (s) => ({ reason: s }), 'reason'],
  ['QR description', () => sara, 'POST', () => '/api/qr', (s) => ({ amount: 100, description: s }), 'description'],
  ['QR invoice', () => sara, 'POST', () => '/api/qr', (s) => ({ amount: 100, invoiceRef: s }), 'invoiceRef'],
  ['card charge description', () => sara, 'POST', () => `/api/card/tap/${tap}/charge`, (s) => ({ amount: 100, description: s }), 'description'],
  ['merchant name', () => ali, 'POST', () => '/api/merchant/apply', (s) => ({ businessName: s, settlementAccountId: ali.accountId }), 'businessName'],
  ['merchant category', () => ali, 'POST', () => '/api/merchant/apply', (s) => ({ businessName: 'Ali Groceries', category: s, settlementAccountId: ali.accountId }), 'category'],
  ['linked holder name', () => ali, 'POST', () => '/api/accounts/link', (s) => ({ bankCode: 'BOK', accountNumber: '5550009999', accountName: s }), 'accountName'],
  [
    'home address',
    () => onboarding,
    'PUT',
    () => '/api/auth/profile',
    (s) => ({ fullName: 'Mona Ali', nationalId: 'NID1234567', dateOfBirth: '1995-03-02', address: s }),
    'address',
  ],
];

/**
 * 14 fields times 8 spoofs make 112 tests. The label and the spoof's name come first because the
 * title fills its two %s from the front of the row.
 */
const cases = fields.flatMap(([field, who, method, url, make, answerField]) =>
  spoofs.map(([what, value]) => [field, what, who, method, url, make, answerField, value] as const),
);

test.each(cases)('%s with a %s is refused', async (_field, _what, who, method, url, make, answerField, value) => {
  const w = who();
  // A customer has an `accessToken` and goes through `as`; the onboarding credentials already have
  // the shape that `call` takes.
  const auth = 'accessToken' in w ? as(w) : w;
  // With a repeated key, a payment route could answer from an earlier case instead of checking
  // this text.
  const res = await t.call(method, url(), { ...auth, body: make(value), headers: { 'idempotency-key': `ft-${++keyN}` } });
  expect(res.statusCode).toBe(400);
  // Compares the whole error, so a complaint about a second field would fail the case as well.
  expect(res.json().error).toEqual({
    code: 'VALIDATION',
    message: 'Check the highlighted fields.',
    fields: { [answerField]: ['Remove hidden or direction-changing characters.'] },
  });
});

test('Arabic text with the marks Arabic keyboards type, joiners and emoji goes through as written', async () => {
  // Holds a right-to-left mark (U+200F), a zero-width non-joiner (U+200C) and the joiners inside
  // the family emoji. They are neighbours of the refused zero-width space (U+200B), so the check
  // cannot simply ban that whole range.
  const description = 'إيجار \u200Fشهر ٣ · فاتورة\u200C 🎂 👨‍👩‍👧';
  const res = await t.call('POST', '/api/payment-links', { ...as(sara), body: { description } });
  expect(res.statusCode).toBe(200);
  expect(res.json().link.description).toBe(description);
});

test("a device's own name loses its hidden characters instead of failing the sign-in", async () => {
  const body = { phone: ali.phone, pin: ali.pin, ...deviceBody('android-odd-name'), deviceName: 'Pixel\u202E 8 · Android 15' };
  // Signing in on a new device takes two calls: the first answers with a code, and the second
  // repeats the same body with that code added.
  const code = (await t.call('POST', '/api/auth/login', { body })).json().devCode;
  const session = (await t.call('POST', '/api/auth/login', { body: { ...body, code } })).json();
  const devices = (await t.call('GET', '/api/me/devices', { token: session.accessToken, device: 'android-odd-name' })).json().devices;
  expect(devices.find((d: { current: boolean }) => d.current).name).toBe('Pixel 8 · Android 15');
});
