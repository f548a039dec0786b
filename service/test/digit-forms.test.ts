/*
 * Sends phone numbers, PINs and one-time codes written in many scripts through the routes that
 * take them, and checks that each is read as the right digits or refused whole. One app and two
 * customers serve all the tests: Ali makes the signed-in requests, and Sara owns the number that
 * the readable forms spell. A table of written forms is crossed with a table of routes, and each
 * route's function reduces its answer to a phone number, or null for a refusal, so one assertion
 * fits them all. The PIN and code tests also read the failure counters from the database, because
 * a malformed entry must not cost a try.
 */
import { asciiDigits } from '../src/domain/phone';
import { as, createApprovedCustomer, deviceBody, makeTestApp, type TestApp, type TestCustomer } from './helpers';

// A number or PIN is read digit by digit in any script Unicode knows, or refused: a character the
// service cannot read is never dropped, since the digits left over can be another customer's number.

let t: TestApp;
let ali: TestCustomer;
let sara: TestCustomer;
let n = 0;

beforeAll(async () => {
  // Many tries at one number and from one customer: the limits on those are tested elsewhere.
  t = await makeTestApp({ env: { RATE_MAX: '1000' } });
  ali = await createApprovedCustomer(t, { name: 'Ali Hassan', pin: '258014' });
  // The number that dropping one character of the forms below would reach.
  sara = await createApprovedCustomer(t, { name: 'Sara Ahmed', phone: '+249912345678', pin: '370418' });
});
afterAll(() => t.close());

const SARA = '+249912345678';

// Each form, and the number it is: Sara's, read right, or none (refused).
const forms: [string, string, string | null][] = [
  ['a full-width zero inside', '091234567\uFF108', null],
  ['a Devanagari digit inside', '0912345\u096C678', null],
  ['a trailing superscript digit', '0912345678\u00B2', null],
  ['a leading superscript digit', '\u00B90912345678', null],
  ['a circled digit', '091234567\u2467', null],
  ['a letter', '0912345678x', null],
  ['a hash', '#0912345678', null],
  ['a second plus', '+249912345678+', null],
  ['an invisible character', '0912\u200B345678', null],
  ['Arabic-Indic digits', '\u0660\u0669\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668', SARA],
  ['Persian digits', '\u06F0\u06F9\u06F1\u06F2\u06F3\u06F4\u06F5\u06F6\u06F7\u06F8', SARA],
  ['full-width digits', '\uFF10\uFF19\uFF11\uFF12\uFF13\uFF14\uFF15\uFF16\uFF17\uFF18', SARA],
  ['Devanagari digits', '\u0966\u096F\u0967\u0968\u0969\u096A\u096B\u096C\u096D\u096E', SARA],
  ['mathematical bold digits', '+\u{1D7D0}\u{1D7D2}\u{1D7D7}\u{1D7D7}\u{1D7CF}\u{1D7D0}\u{1D7D1}\u{1D7D2}\u{1D7D3}\u{1D7D4}\u{1D7D5}\u{1D7D6}', SARA],
  ['spaces, brackets and hyphens', '(091) 234-5678', SARA],
  ['the country code with spaces', '+249 91 234 5678', SARA],
  ['the marks a phone book puts around a number', '\u202A+249 912 345 678\u202C', SARA],
];

// Each route that takes a number, and what it answers for a number read and for one refused.
const routes: [string, (phone: string) => Promise<string | null>][] = [
  [
    'opening a chat',
    async (phone) => {
      const res = await t.call('POST', '/api/chats', { ...as(ali), body: { phone } });
      if (res.statusCode === 400) return expectPhoneRefused(res.json());
      // Returns the number of the customer the chat was really opened with, so a form read as
      // somebody else's number would show up as a wrong value.
      return res.json().chat.other.phone;
    },
  ],
  [
    'a payment request',
    async (phone) => {
      const res = await t.call('POST', '/api/payment-requests', { ...as(ali), body: { phone, amount: 100, description: 'Lunch' } });
      if (res.statusCode === 400) return expectPhoneRefused(res.json());
      // Reads the number from the stored row, which shows whom the request was addressed to after
      // the service had read the digits.
      const row = t.db.prepare('SELECT requested_from_phone AS p FROM payment_links WHERE id = ?').get(res.json().link.id) as { p: string };
      return row.p;
    },
  ],
  [
    'matching contacts',
    async (phone) => {
      const res = await t.call('POST', '/api/contacts/match', { ...as(ali), body: { phones: [phone] } });
      // An unreadable number does not fail this request; it simply matches nobody, so an empty
      // list stands for the refusal.
      return res.json().registered.length === 1 ? SARA : null;
    },
  ],
  [
    'signing in',
    async (phone) => {
      // Each try comes from a new device id, so a number read correctly leads to the request for a
      // code and not straight to a session.
      const res = await t.call('POST', '/api/auth/login', { body: { phone, pin: sara.pin, ...deviceBody(`android-digits-${++n}`) } });
      // Refused as an unknown number is, so sign-in never tells which numbers are customers.
      if (res.statusCode === 401) {
        expect(res.json().error.code).toBe('INVALID_LOGIN');
        return null;
      }
      // A new device: the code goes to the number signed in to.
      expect(res.json().otpRequired).toBe(true);
      return SARA;
    },
  ],
  [
    'registering',
    async (phone) => {
      const res = await t.call('POST', '/api/auth/register/start', { body: { phone } });
      if (res.statusCode === 400) return expectPhoneRefused(res.json());
      // Sara is already a customer, so her number read correctly is answered with PHONE_IN_USE.
      // Read as a free number, it would have started a registration instead.
      expect(res.json().error.code).toBe('PHONE_IN_USE');
      return SARA;
    },
  ],
];

/**
 * Returns null so that the route functions can pass its result on as their own answer for a
 * refused number.
 */
function expectPhoneRefused(body: { error: { code: string; fields?: Record<string, string[]> } }): null {
  expect(body.error).toMatchObject({ code: 'VALIDATION', fields: { phone: ['Enter a valid Sudanese mobile number.'] } });
  return null;
}

/**
 * Five routes by seventeen forms make 85 cases. The two names come first in each tuple because the
 * test title fills its %s marks from the front.
 */
const cases = routes.flatMap(([route, use]) => forms.map(([form, raw, number]) => [route, form, use, raw, number] as const));

test.each(cases)('%s with %s', async (_route, _form, use, raw, number) => {
  expect(await use(raw)).toBe(number);
});

test('every decimal digit this runtime knows reads as its value', () => {
  // Runs of ten, zero first: each run read through is 0 to 9 in order.
  const runs: number[] = [];
  // A run starts at a digit whose predecessor is not one: U+0030 starts one because U+002F is a
  // slash. Code point 0 is no digit, so the && stops before fromCodePoint(-1), which would throw.
  for (let cp = 0; cp <= 0x10ffff; cp += 1) if (/\p{Nd}/u.test(String.fromCodePoint(cp)) && !/\p{Nd}/u.test(String.fromCodePoint(cp - 1))) runs.push(cp);
  // Without this floor, a sweep that found no digits would leave the loop below empty and the test
  // would pass.
  expect(runs.length).toBeGreaterThan(60);
  for (const start of runs) {
    let cp = start;
    // Sets of ten that touch merge into one run. The mathematical digits U+1D7CE to U+1D7FF are 50
    // characters, so the text expected for them is 0123456789 five times over.
    while (/\p{Nd}/u.test(String.fromCodePoint(cp))) cp += 1;
    const text = Array.from({ length: cp - start }, (_, i) => String.fromCodePoint(start + i)).join('');
    expect(asciiDigits(text)).toBe('0123456789'.repeat((cp - start) / 10));
  }
});

describe('PINs and codes', () => {
  // Reads the wrong-PIN counter from the table, since the answer to a refused PIN does not carry
  // it.
  const failures = (c: TestCustomer) => (t.db.prepare('SELECT pin_failures AS f FROM customers WHERE id = ?').get(c.customerId) as { f: number }).f;
  const verify = (pin: string) => t.call('POST', '/api/me/pin/verify', { ...as(ali), body: { pin } });

  test.each([
    ['full-width digits', '\uFF12\uFF15\uFF18\uFF10\uFF11\uFF14'],
    ['Devanagari digits', '\u0968\u096B\u096E\u0966\u0967\u096A'],
    ['Bengali digits', '\u09E8\u09EB\u09EE\u09E6\u09E7\u09EA'],
    ['digits of mixed scripts', '2\u0665\u06F8\uFF101\u096A'],
  ])('a PIN in %s is read as its digits', async (_what, pin) => {
    // Every row spells Ali's PIN, 258014. The mixed one takes 2 and 1 from ASCII, 5 from
    // Arabic-Indic, 8 from Persian, 0 from full-width and 4 from Devanagari, so digits are read
    // one by one and not by a script chosen for the whole text.
    expect((await verify(pin)).statusCode).toBe(204);
  });

  test.each([
    ['a superscript digit', '25801\u2074'],
    ['a circled digit', '25801\u2463'],
    ['a space', '258 014'],
    ['a letter', '25801a'],
    ['an invisible character', '258\u200B014'],
  ])('a PIN with %s is refused as malformed, not counted as a wrong try', async (_what, pin) => {
    const res = await verify(pin);
    // Dropping the odd character would turn "258 014" into Ali's real PIN and let it through; the
    // 400 shows that the PIN is refused as it was typed.
    expect([res.statusCode, res.json().error]).toEqual([400, { code: 'VALIDATION', message: 'Check the highlighted fields.', fields: { pin: ['This value is not valid.'] } }]);
    expect(failures(ali)).toBe(0);
  });

  test('a PIN change with such a character in the new PIN keeps the old one', async () => {
    const res = await t.call('POST', '/api/me/pin/change', { ...as(ali), body: { currentPin: ali.pin, newPin: '37041\u00B2' } });
    expect(res.json().error.fields).toEqual({ newPin: ['This value is not valid.'] });
    // The old PIN still has to verify, which shows that the refused change stored nothing.
    expect((await verify(ali.pin)).statusCode).toBe(204);
  });

  test('a one-time code with such a character is refused without using up a try', async () => {
    const body = { phone: '0911000321', ...deviceBody('android-digit-code') };
    const code = (await t.call('POST', '/api/auth/register/start', { body })).json().devCode as string;
    // Codes are stored under the international form of the number, so 0911000321 in the body is
    // looked up as +249911000321.
    const tries = () => (t.db.prepare("SELECT attempts FROM otp_codes WHERE subject = '+249911000321'").get() as { attempts: number }).attempts;
    // The first five digits are the real ones and a superscript three takes the place of the last.
    const bad = await t.call('POST', '/api/auth/register/verify', { body: { ...body, code: `${code.slice(0, 5)}\u00B3` } });
    expect(bad.json().error).toMatchObject({ code: 'VALIDATION', fields: { code: ['This value is not valid.'] } });
    expect(tries()).toBe(0);
    // U+FF10 is the full-width zero, so adding the digit's value gives its full-width form: 7
    // becomes U+FF17. The code still works here because the malformed try did not use it up.
    const fullWidth = [...code].map((d) => String.fromCodePoint(0xff10 + Number(d))).join('');
    expect((await t.call('POST', '/api/auth/register/verify', { body: { ...body, code: fullWidth } })).statusCode).toBe(200);
  });
});
