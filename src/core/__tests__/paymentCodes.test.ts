/*
 * Pins how text is turned into a payment target, a card or a merchant code, with three degrees of
 * strictness. parsePaymentCode and parseCardCode each take one written address, exactCode takes
 * either kind but no bare code or surrounding words, and readCode also accepts codes typed by hand
 * and messages with an address inside. Written addresses keep the case of their token, while typed
 * codes are put in capitals. typeableCode and groupCode go the other way, and what they show has
 * to read back through readCode.
 */
import { exactCode, groupCode, parseCardCode, parsePaymentCode, readCode, typeableCode } from '../paymentCodes';

/**
 * The mixed case shows which path was taken: a written address returns this token as it stands, a
 * typed code returns AB3DE5GH7JK9MN.
 */
const t14 = 'Ab3dE5gH7jK9mN';
const card16 = 'Zx8Cv7Bn6Mq5Wr4T';
const qr = (token: string) => ({ kind: 'QR', token });
const link = (token: string) => ({ kind: 'LINK', token });

// Each row goes through both parsers and at most one may answer, so a card address can't pass as a
// payment target or the reverse. The rows sit on the bounds: a QR token has 8 to 64 letters and
// digits, a card token 16 to 40. Scheme and form names must be in small letters. Where "/pay/"
// occurs twice the last valid token wins, so a query ending in /pay/x, too short to be one, falls
// back to the token before it.
test.each<[string, string, object | undefined, string | undefined]>([
  ['QR code, 8 mixed characters', 'sarvo://qr/aB3dE5gH', qr('aB3dE5gH'), undefined],
  ['QR code, 64 characters', `sarvo://qr/${'a1'.repeat(32)}`, qr('a1'.repeat(32)), undefined],
  ['QR code, 7 characters', 'sarvo://qr/aB3dE5g', undefined, undefined],
  ['QR code, 65 characters', `sarvo://qr/${'a1'.repeat(32)}b`, undefined, undefined],
  ['QR code with a dash', 'sarvo://qr/aB3d-E5gH', undefined, undefined],
  ['scheme in capitals', 'SARVO://qr/aB3dE5gH', undefined, undefined],
  ['form name in capitals', 'sarvo://QR/aB3dE5gH', undefined, undefined],
  ['app pay link', 'sarvo://pay/Pq12Rs34', link('Pq12Rs34'), undefined],
  ['web link, any host', `https://shop.example.sd/pay/${t14}`, link(t14), undefined],
  ['web link over http with a port and path', `http://127.0.0.1:8080/a/b/pay/${t14}`, link(t14), undefined],
  ['web link with a query', `https://x.sd/pay/${t14}?utm=sms&x=1`, link(t14), undefined],
  ['web link with a fragment', `https://x.sd/pay/${t14}#top`, link(t14), undefined],
  ['web link, short token', 'https://x.sd/pay/Ab3dE5g', undefined, undefined],
  ['web link, slash after the token', `https://x.sd/pay/${t14}/`, undefined, undefined],
  ['web link, scheme in capitals', `HTTPS://x.sd/pay/${t14}`, undefined, undefined],
  ['web link, another scheme', `ftp://x.sd/pay/${t14}`, undefined, undefined],
  ['web link, no host', `https:///pay/${t14}`, undefined, undefined],
  ['"/pay/" twice: the last valid one', `https://x.sd/pay/AAAAAAAA/pay/${t14}`, link(t14), undefined],
  ['"/pay/" twice, the last one invalid', `https://x.sd/pay/${t14}?back=/pay/x`, link(t14), undefined],
  ['spaces and a new line around', `  sarvo://qr/aB3dE5gH \n`, qr('aB3dE5gH'), undefined],
  ['card code, 16', `sarvo://card/${card16}`, undefined, card16],
  ['card code, 40', `sarvo://card/${'c4'.repeat(20)}`, undefined, 'c4'.repeat(20)],
  ['card code, 15', `sarvo://card/${card16.slice(1)}`, undefined, undefined],
  ['card code, 41', `sarvo://card/${'c4'.repeat(20)}d`, undefined, undefined],
  ['card scheme in capitals', `Sarvo://card/${card16}`, undefined, undefined],
  ['empty text', '', undefined, undefined],
  ['white space only', ' \n\t', undefined, undefined],
])('a written form: %s', (_name, text, target, card) => {
  expect(parsePaymentCode(text)).toEqual(target);
  expect(parseCardCode(text)).toBe(card);
});

// Codes typed by hand or read out: case, spaces and dashes do not matter; the length says which code.
test.each<[string, string, object | undefined]>([
  ['a link code of 14 as issued', 'ABCDEFGHJKLMNP', link('ABCDEFGHJKLMNP')],
  ['a link code in small letters', 'abcdefghjklmnp', link('ABCDEFGHJKLMNP')],
  ['an old mixed-case link code, sent in capitals', t14, link('AB3DE5GH7JK9MN')],
  ['a link code in groups of four', 'ABCD EFGH JKLM NP', link('ABCDEFGHJKLMNP')],
  ['a link code with dashes and a new line', 'abcd-efgh-jklm-np\n', link('ABCDEFGHJKLMNP')],
  ['a link code with direction marks from a copy', '\u200eABCD EFGH\u200f JKLM NP', link('ABCDEFGHJKLMNP')],
  ['a QR code of 16 in groups', 'k7pq m2xr 9tvw 3nhb', qr('K7PQM2XR9TVW3NHB')],
  ['a card code of 20', 'ZX8C-V7BN-6MQ5-WR4T-AB2D', { kind: 'CARD', token: 'ZX8CV7BN6MQ5WR4TAB2D' }],
  ['a merchant code', 'nile01', { kind: 'MERCHANT', code: 'NILE01' }],
  ['a generated merchant code with a space', 'M 123456', { kind: 'MERCHANT', code: 'M123456' }],
  ['13 characters', t14.slice(1), undefined],
  ['15 characters', `${t14}Z`, undefined],
  ['a non-ASCII digit', `${t14.slice(1)}٣`, undefined],
  ['other punctuation inside', 'ABCD/EFGH/JKLM/NP', undefined],
  ['3 characters', 'M12', undefined],
])('typed: %s', (_name, text, code) => {
  // Spaces, dashes, line breaks and the direction marks U+200E and U+200F are taken out before the
  // length is looked at: 14 makes a link, 16 a QR code and 20 a card, while 13 and 15 match
  // nothing. Merchant codes are shorter, six and seven characters here, and M12 is too short even
  // for that. The Arabic digit row does have 14 characters, so it is refused for the digit and not
  // for its length.
  expect(readCode(text)).toEqual(code);
});

// A pasted message: the first written form in it counts, punctuation after it aside.
test.each<[string, string, object | undefined]>([
  ['the app’s own share text', `Pay me SDG 25.00 with Sarvo: https://pay.sarvo.sd/pay/${t14}`, link(t14)],
  ['in Arabic, with marks and a comma after', `ادفع لي \u200e25.00 ج.س عبر Sarvo: https://pay.sarvo.sd/pay/${t14}، شكراً`, link(t14)],
  ['a full stop after the address', `Here: https://x.sd/pay/${t14}.`, link(t14)],
  ['in brackets', `(sarvo://qr/aB3dE5gH)`, qr('aB3dE5gH')],
  ['the first of two codes', `sarvo://card/${card16} then sarvo://qr/aB3dE5gH`, { kind: 'CARD', token: card16 }],
  ['an address that is not a code, then one that is', `Menu: https://x.sd/menu Pay: sarvo://qr/aB3dE5gH`, qr('aB3dE5gH')],
  ['a space after the token ends the address', `https://x.sd/pay/${t14} now`, link(t14)],
  ['no code in it', 'Call me on 0912345678 tomorrow', undefined],
  ['a bare code among words is not guessed at', `my code is ${t14} ok`, undefined],
])('pasted: %s', (_name, text, code) => {
  // Inside a message only a written address is looked for. An address that holds no code, such as
  // the menu, is passed over and the search goes on. A bare code counts only when it is the whole
  // text, otherwise ordinary words or a phone number might be taken for one.
  expect(readCode(text)).toEqual(code);
});

// readCode would accept the last two rows, a bare link code and an address after other words.
// exactCode refuses both, so text arriving from outside must be a complete address and nothing
// more.
test.each([
  ['sarvo://pay/Ab3dE5gH7jK9mN', link('Ab3dE5gH7jK9mN')],
  [`sarvo://card/${card16}`, { kind: 'CARD', token: card16 }],
  ['Ab3dE5gH7jK9mN', undefined],
  ['Pay: sarvo://pay/Ab3dE5gH7jK9mN', undefined],
])('an address from outside is read only exactly: %s', (text, code) => {
  expect(exactCode(text)).toEqual(code);
});

// The codes here are already in capitals, which the read-back needs because readCode raises the
// letters. M1234567 stays in one piece although eight characters would split evenly into fours, so
// the grouping does not reach merchant codes.
test.each([
  ['sarvo://qr/K7PQM2XR9TVW3NHB', 'K7PQM2XR9TVW3NHB', 'K7PQ M2XR 9TVW 3NHB'],
  ['sarvo://card/ZX8CV7BN6MQ5WR4TAB2D', 'ZX8CV7BN6MQ5WR4TAB2D', 'ZX8C V7BN 6MQ5 WR4T AB2D'],
  ['ABCDEFGHJKLMNP', undefined, 'ABCD EFGH JKLM NP'],
  ['NILE01', undefined, 'NILE01'],
  ['M1234567', undefined, 'M1234567'],
])('the typeable code of %s, grouped for reading out', (payload, code, grouped) => {
  // Only an address gives a code; for a bare payload the result is undefined, and the payload
  // itself is grouped instead.
  expect(typeableCode(payload)).toBe(code);
  expect(groupCode(code ?? payload)).toBe(grouped);
  // What is shown reads back as the same code.
  if (code) expect(readCode(grouped)).toMatchObject({ token: code });
});
