/*
 * Puts hidden or direction-changing characters into the free-text fields customers can fill and
 * expects the same refusal from each, then checks that the joiners real scripts and emoji need
 * still pass. The setup creates one app and the records the routes work on: a payment to refund, a
 * request to decline, a card token, a chat and an unfinished registration. Fields are crossed with
 * spoofed texts, and as these requests must all be refused, the cases can share those records. The
 * field table holds functions because it is built before the setup has run; each test calls them
 * once the values exist.
 */
import { fieldMessage } from '../src/messages';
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
let chatId: string;
let keyN = 0;

beforeAll(async () => {
  t = await makeTestApp({ env: { ACCESS_TTL_MS: String(24 * 3600_000) } });
  ali = await createApprovedCustomer(t, { name: 'Ali Hassan', balance: 100_000 });
  sara = await createApprovedCustomer(t, { name: 'Sara Ahmed', balance: 100_000 });
  // Sara pays Ali, so that Ali, who received the money, is the one to send the refund.
  paymentId = (
    await t.call('POST', '/api/payments', { ...as(sara), headers: { 'idempotency-key': 'ft-pay' }, body: payBody(sara, { kind: 'PHONE', phone: phoneOf(ali) }, 5_000) })
  ).json().transaction.id;
  // Sara asks and Ali is asked, which lets Ali decline it in the table below.
  requestId = (await t.call('POST', '/api/payment-requests', { ...as(sara), body: { phone: phoneOf(ali), amount: 1_000, description: 'Lunch' } })).json().link.id;
  tap = (await t.call('POST', '/api/card/tap', { ...as(ali), body: {} })).json().token;
  // A phone that is verified but has no profile yet, as the profile route needs; Ali and Sara are
  // already approved.
  onboarding = await verifyPhone(t, '+249911000777', 'android-free-text', { acceptedTerms: true });
  chatId = (await t.call('POST', '/api/chats', { ...as(ali), body: { phone: phoneOf(sara) } })).json().chat.id;
});
afterAll(() => t.close());

/**
 * Taken from the message table and not copied, so rewording the message does not break every case.
 */
const HIDDEN_MESSAGE = fieldMessage('en', 'textHidden');

const spoofs: [string, string][] = [
  ['right-to-left override', 'Cafe \u202Eevil'],
  ['left-to-right isolate', 'Cafe \u2066x\u2069'],
  ['zero-width space', 'Ca\u200Bfe'],
  ['NUL', 'Cafe\u0000'],
  ['bell', 'Cafe\u0007'],
  ['line break', 'Cafe\nBank of Khartoum'],
  ['byte-order mark', 'Ca\uFEFFfe'],
  ['lone surrogate', 'Cafe \uD800'],
  // Format characters and default-ignorables: each draws nothing, so two texts that read alike differ.
  ['soft hyphen', 'Ca\u00ADfe'],
  ['Mongolian vowel separator', 'Ca\u180Efe'],
  ['symmetric-swapping control', 'Cafe \u206A(1)'],
  ['digit-shape control', 'Cafe\u206F 12'],
  ['annotation anchor', 'Cafe\uFFF9note\uFFFB'],
  ['tag', 'Cafe\u{E0001}\u{E0041}'],
  ['musical beam control', 'Ca\u{1D173}fe'],
  ['combining grapheme joiner', 'Ca\u034Ffe'],
  ['variation selector on a letter', 'Caf\uFE0Fe'],
  ['variation selector for ideographs', 'Cafe\u{E0100}'],
  ['Hangul filler', 'Cafe\u3164'],
  ['Hangul choseong filler', 'Ca\u115Ffe'],
  ['left-to-right mark', 'Cafe\u200E 12'],
  ['right-to-left mark', 'Cafe\u200F'],
  ['direction mark for Arabic', '\u061CCafe'],
  ['zero-width non-joiner in a Latin word', 'Ca\u200Cfe'],
  ['zero-width joiner in a Latin word', 'Ca\u200Dfe'],
  ['joiner after an emoji with nothing to join', 'Cafe \u{1F382}\u200D'],
];

/**
 * Valid in every field. Each profile case replaces one of them, so the refusal can only come from
 * the text being tested.
 */
const profile = { fullName: 'Mona Ali', nationalId: 'NID1234567', dateOfBirth: '1995-03-02', address: 'Khartoum 2' };
/**
 * A function, because `sara` has no value until the setup has run.
 */
const phoneTarget = () => ({ kind: 'PHONE', phone: phoneOf(sara) });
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
  ['chat message', () => ali, 'POST', () => `/api/chats/${chatId}/messages`, (s) => ({ body: s }), 'body'],
  ['support case', () => ali, 'POST', () => '/api/support/cases', (s) => ({ category: 'OTHER', message: `${s} will not load` }), 'message'],
  [
    'home address',
    () => onboarding,
    'PUT',
    () => '/api/auth/profile',
    (s) => ({ fullName: 'Mona Ali', nationalId: 'NID1234567', dateOfBirth: '1995-03-02', address: s }),
    'address',
  ],
  ['full name', () => onboarding, 'PUT', () => '/api/auth/profile', (s) => ({ ...profile, fullName: `Mona ${s}` }), 'fullName'],
  ['e-mail', () => onboarding, 'PUT', () => '/api/auth/profile', (s) => ({ ...profile, email: `${s}@mail.sd` }), 'email'],
];

// Chats and support cases are written over several lines.
const multiLine = new Set(['chat message', 'support case']);

/**
 * 18 fields by 26 texts, less the line break for the two fields that allow several lines, leaves
 * 466 cases.
 */
const cases = fields.flatMap(([field, who, method, url, make, answerField]) =>
  spoofs.filter(([what]) => !(multiLine.has(field) && what === 'line break')).map(([what, value]) => [field, what, who, method, url, make, answerField, value] as const),
);

test.each(cases)('%s with a %s is refused', async (_field, _what, who, method, url, make, answerField, value) => {
  const w = who();
  // Ali and Sara are customer records that `as` turns into credentials; the onboarding user is a
  // token and device pair already and is passed as it is.
  const auth = 'accessToken' in w ? as(w) : w;
  // Each case gets a new idempotency key, so no answer can come from an earlier case.
  const res = await t.call(method, url(), { ...auth, body: make(value), headers: { 'idempotency-key': `ft-${++keyN}` } });
  expect(res.statusCode).toBe(400);
  // Compares the whole error, so no second field may be reported. The holder name of another
  // bank's account sits inside the target, and is therefore answered under `target`.
  expect(res.json().error).toEqual({
    code: 'VALIDATION',
    message: 'Check the highlighted fields.',
    fields: { [answerField]: [HIDDEN_MESSAGE] },
  });
});

test('the refusal says what to remove in Arabic too', async () => {
  // The right-to-left mark is refused even inside Arabic text, where it would do no visible harm
  // to the reading order.
  const res = await t.call('POST', '/api/payment-links', { ...as(sara), headers: { 'accept-language': 'ar' }, body: { description: 'إيجار\u200F شهر' } });
  expect(res.json().error.fields.description).toEqual([fieldMessage('ar', 'textHidden')]);
  // Checks that the Arabic message itself speaks of direction marks; the comparison above would
  // also hold if both sides fell back to English.
  expect(fieldMessage('ar', 'textHidden')).toMatch(/علامات الاتجاه/);
});

// The joiners and selectors that scripts and emoji need stay: Persian and Arabic words, emoji
// sequences of several people or with a skin tone, emoji and keycaps drawn as pictures.
test.each([
  ['Arabic with digits and emoji', 'إيجار شهر ٣ · فاتورة 🎂'],
  ['a Persian word with its non-joiner', 'می\u200Cخواهم کتاب\u200Cها'],
  ['an Arabic letter joined to nothing', 'ه\u200D ع\u200D'],
  ['a family emoji', '👨\u200D👩\u200D👧'],
  ['a flag with its selector and joiner', '🏳\uFE0F\u200D🌈'],
  ['a skin tone inside a sequence', '👩🏽\u200D💻'],
  ['a heart drawn as a picture', '❤\uFE0F'],
  ['a keycap', '1\uFE0F\u20E3'],
])('%s goes through as written', async (_what, description) => {
  const res = await t.call('POST', '/api/payment-links', { ...as(sara), body: { description } });
  expect(res.statusCode).toBe(200);
  // A service that quietly removed the joiners would still answer 200; comparing the text that
  // comes back catches that.
  expect(res.json().link.description).toBe(description);
});

// The phone makes its own name, not the customer, so it is cleaned by the same rule instead of failing
// the sign-in.
test.each([
  ['an override', 'Pixel\u202E 8 · Android 15'],
  ['a soft hyphen and a tag', 'Pix\u00ADel 8\u{E0041} · Android 15'],
  ['direction marks', '\u200EPixel 8\u200F · Android 15'],
  ['a variation selector and a Hangul filler', 'Pixel\uFE0F 8\u3164 · Android 15'],
])("a device's own name loses %s instead of failing the sign-in", async (_what, deviceName) => {
  // A device id not seen before, so the first sign-in asks for a code and the odd name is stored
  // for a new device. The counter is the one used for idempotency keys; it only has to keep
  // rising.
  const deviceId = `android-odd-${++keyN}`;
  const body = { phone: ali.phone, pin: ali.pin, ...deviceBody(deviceId), deviceName };
  // Signing in takes two calls with the same body: the first has no code and brings one back, the
  // second sends it and opens the session.
  const code = (await t.call('POST', '/api/auth/login', { body })).json().devCode;
  const session = (await t.call('POST', '/api/auth/login', { body: { ...body, code } })).json();
  const devices = (await t.call('GET', '/api/me/devices', { token: session.accessToken, device: deviceId })).json().devices;
  // Ali gains a device with each case, so the one marked current is picked. Every odd name must
  // come down to the same text, with its ordinary spaces and the middle dot kept.
  expect(devices.find((d: { current: boolean }) => d.current).name).toBe('Pixel 8 · Android 15');
});
