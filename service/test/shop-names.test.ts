/*
 * Runs shop applications against one test app and checks which names are refused and which are
 * accepted. The setup fills the database with approved shops and one application still under
 * review. The tests then apply under other names through the same HTTP route and compare status,
 * error code and field message. All tests share that one app and database, so names accepted by
 * one test stay stored for those after it, and the last test rewrites the stored comparison data
 * and restarts the app.
 */
import { fieldMessage, message } from '../src/messages';
import { as, createApprovedCustomer, makeTestApp, type TestApp, type TestCustomer } from './helpers';

// A payer's quote shows the shop's name, so no shop may be approved under a name a payer cannot tell
// from a known or pending shop's.

let t: TestApp;

const KNOWN = ['Nile Coffee', 'Coco Bakery', 'All Groceries', 'Nike Market', 'مكتبة الهدى'];
const PENDING = 'مقهى النيل';

/**
 * Sends one application as the given customer. The language header decides the language of the
 * error texts, which the refusal test relies on.
 */
const apply = (c: TestCustomer, businessName: string, lang = 'en') =>
  t.call('POST', '/api/merchant/apply', { ...as(c), headers: { 'accept-language': lang }, body: { businessName, settlementAccountId: c.accountId } });

// The order matters: the known shops apply, the clock passes the review time, a signed-in request
// triggers the review, and only then does the pending shop apply.
beforeAll(async () => {
  t = await makeTestApp();
  for (const name of KNOWN) expect((await apply(await createApprovedCustomer(t), name)).statusCode).toBe(200);
  t.clock.advance(t.config.merchantReviewMs);
  // The review runs on the next signed-in request.
  await t.call('GET', '/api/me', as(await createApprovedCustomer(t)));
  // Proves the review really approved the known shops; otherwise the refusals below could come
  // from pending names alone.
  expect((t.db.prepare("SELECT COUNT(*) AS n FROM merchants WHERE status = 'ACTIVE'").get() as { n: number }).n).toBe(KNOWN.length);
  // Applied after the clock moved, and nothing here moves it again, so this shop stays under
  // review.
  expect((await apply(await createApprovedCustomer(t), PENDING)).statusCode).toBe(200);
});
afterAll(() => t.close());

/**
 * In these three, code picks the general message and field picks the text shown under
 * businessName.
 */
const TAKEN = { status: 409, code: 'MERCHANT_NAME_TAKEN', field: 'merchantNameTaken' };
const MIXED = { status: 400, code: 'NAME_MIXED_SCRIPTS', field: 'mixedScripts' };
const HIDDEN = { status: 400, code: 'VALIDATION', field: 'textHidden' };

/**
 * Each row holds a description, the name tried and the expected refusal. One foreign letter inside
 * a Latin word gives MIXED, but a word written wholly in another alphabet passes that check and is
 * caught as TAKEN. Invisible characters give HIDDEN, except the non-joiner inside an Arabic word,
 * which is accepted as text and then found TAKEN.
 */
const lookAlikes: [string, string, typeof TAKEN][] = [
  ['a Cyrillic о among Latin letters', 'Nile C\u043Effee', MIXED],
  ['a Cyrillic е among Latin letters', 'Nil\u0435 Coffee', MIXED],
  ['a Greek Ν among Latin letters', '\u039Dile Coffee', MIXED],
  ['a dotless ı', 'N\u0131le Coffee', TAKEN],
  ['capitals', 'NILE COFFEE', TAKEN],
  ['full-width letters', '\uFF2E\uFF49\uFF4C\uFF45 \uFF23\uFF4F\uFF46\uFF46\uFF45\uFF45', TAKEN],
  ['mathematical bold letters', '\u{1D40D}\u{1D422}\u{1D425}\u{1D41E} \u{1D402}\u{1D428}\u{1D41F}\u{1D41F}\u{1D41E}\u{1D41E}', TAKEN],
  ['a zero for an O', 'Nile C0ffee', TAKEN],
  ['a Braille blank for the space', 'Nile\u2800Coffee', TAKEN],
  ['a whole word in Cyrillic', '\u0421\u043E\u0441\u043E Bakery', TAKEN],
  ['a whole word in Greek capitals', '\u039D\u0399\u039A\u0395 Market', TAKEN],
  ['a capital I for a small l', 'NiIe Coffee', TAKEN],
  ['capital Is for small ls', 'AII Groceries', TAKEN],
  ['the letters r and n for an m', 'Nike rnarket', TAKEN],
  ['a left-to-right mark', 'Nile\u200E Coffee', HIDDEN],
  ['a right-to-left mark', 'Nile Coffee\u200F', HIDDEN],
  ['an Arabic letter mark', 'مكتبة\u061C الهدى', HIDDEN],
  ['a soft hyphen', 'Nile Cof\u00ADfee', HIDDEN],
  ['a combining grapheme joiner', 'Ni\u034Fle Coffee', HIDDEN],
  ['a variation selector', 'Nile\uFE00 Coffee', HIDDEN],
  ['a tag character', 'Nile Coffee\u{E0020}', HIDDEN],
  ['a Mongolian vowel separator', 'Nile\u180ECoffee', HIDDEN],
  ['a Hangul filler', 'Nile\u3164Coffee', HIDDEN],
  ['a joiner inside a Latin word', 'Ni\u200Dle Coffee', HIDDEN],
  ['the Persian yeh and keheh', 'م\u06A9تبة الهد\u06CC', TAKEN],
  ['the swash kaf', 'م\u06AAتبة الهدى', TAKEN],
  ['the heh doachashmee', 'مكتبة ال\u06BEدى', TAKEN],
  ['the heh goal', 'مكتبة ال\u06C1دى', TAKEN],
  ['the taa marbuta goal', 'مكتب\u06C3 الهدى', TAKEN],
  ['the alef with wavy hamza', 'مكتبة \u0672لهدى', TAKEN],
  ['taa marbuta written as heh', 'مكتبه الهدى', TAKEN],
  ['short vowels and a tatweel', 'مكتبة الهُـدى', TAKEN],
  ['a non-joiner inside an Arabic word', 'مكتبة ال\u200Cهدى', TAKEN],
  ['a name under review, with a final yaa written plainly', 'مقهي النيل', TAKEN],
];

test.each(lookAlikes)('a name with %s is refused', async (_what, name, want) => {
  const applicant = await createApprovedCustomer(t);
  // The same applicant can try twice because a refusal stores nothing, as the last check confirms.
  for (const lang of ['en', 'ar'] as const) {
    const res = await apply(applicant, name, lang);
    expect(res.statusCode).toBe(want.status);
    expect(res.json().error).toEqual({ code: want.code, message: message(lang, want.code), fields: { businessName: [fieldMessage(lang, want.field)] } });
  }
  // The query yields undefined when the customer has no merchant row.
  expect(t.db.prepare('SELECT 1 FROM merchants WHERE customer_id = ?').get(applicant.customerId)).toBeUndefined();
});

test('the refusal of mixed alphabets reads clearly in both languages', () => {
  expect(message('en', 'NAME_MIXED_SCRIPTS')).toMatch(/one alphabet/);
  expect(message('ar', 'NAME_MIXED_SCRIPTS')).toMatch(/أبجدية واحدة/);
});

// Accepted names become pending shops in the shared database, so these rows must also be distinct
// from one another, not just from the known names.
test.each([
  ['a longer name', 'Nile Coffee House'],
  ['another word before it', 'Blue Nile Coffee'],
  ['another word after it', 'Nile Tea'],
  ['one letter changed', 'Mile Coffee'],
  ['another first letter', 'Nile Toffee'],
  ['a name told apart by i and l', 'Ali Groceries'],
  ['an Arabic name one word longer', 'مكتبة الهداية'],
  ['an Arabic name with another letter', 'مكتبة الندى'],
  ['an Arabic name with another first word', 'مخبز الهدى'],
  ['a name all in Cyrillic', 'Кафе Москва'],
  ['a name all in Greek', 'Καφέ Αθήνα'],
  ['words of two alphabets, each word whole', 'Cafe Москва'],
])('an honest name of its own is accepted: %s', async (_what, name) => {
  const res = await apply(await createApprovedCustomer(t), name);
  expect(res.statusCode).toBe(200);
  expect(res.json().merchant).toMatchObject({ businessName: name, status: 'PENDING' });
});

test('shops stored before their skeletons, or under other confusables data, are compared all the same', async () => {
  // Leaves the shops with no stored keys and no version, then gives Coco Bakery an outdated
  // version and a wrong key, 'x'. The delete has to come before the insert, or that wrong key
  // would be lost.
  t.db.prepare('DELETE FROM merchant_name_keys').run();
  t.db.prepare('UPDATE merchants SET name_key_version = NULL').run();
  t.db.prepare("UPDATE merchants SET name_key_version = 'older data' WHERE business_name = 'Coco Bakery'").run();
  t.db.prepare("INSERT INTO merchant_name_keys (skeleton, customer_id) SELECT 'x', customer_id FROM merchants WHERE business_name = 'Coco Bakery'").run();
  // The app starts again on the altered tables, so the refusals below show that both the missing
  // and the outdated keys were dealt with.
  await t.restart();
  const applicant = await createApprovedCustomer(t);
  expect((await apply(applicant, 'N\u0131le Coffee')).json().error.code).toBe('MERCHANT_NAME_TAKEN');
  expect((await apply(applicant, '\u0421\u043E\u0441\u043E Bakery')).json().error.code).toBe('MERCHANT_NAME_TAKEN');
});
