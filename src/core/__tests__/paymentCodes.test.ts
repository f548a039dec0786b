/*
 * Runs each text through both parsers, parsePaymentCode for QR codes and payment links and
 * parseCardCode for cards. Every row states both results, so a text accepted by one parser is also
 * shown to be refused by the other. Refusal is an undefined result, not an exception.
 */
import { parseCardCode, parsePaymentCode } from '../paymentCodes';

/**
 * Exactly 14 characters, the one length accepted for a code typed without a link around it.
 */
const t14 = 'Ab3dE5gH7jK9mN';
/**
 * The shortest card code accepted; slice(1) in the table makes the refused 15-character one.
 */
const card16 = 'Zx8Cv7Bn6Mq5Wr4T';
const qr = (token: string) => ({ kind: 'QR', token });
const link = (token: string) => ({ kind: 'LINK', token });

// Repeats build the upper limits: 'a1' 32 times is 64 characters and the added "b" makes 65; 'c4'
// 20 times is 40 and "d" makes 41. After a web link token a query or fragment may follow, but not
// a slash or a space. In the ?back=/pay/x row the last candidate is too short, so the earlier
// token counts. The row with the Arabic digit is still 14 characters long, so the character itself
// causes the refusal.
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
  ['web link, space after the token', `https://x.sd/pay/${t14} now`, undefined, undefined],
  ['web link, scheme in capitals', `HTTPS://x.sd/pay/${t14}`, undefined, undefined],
  ['web link, another scheme', `ftp://x.sd/pay/${t14}`, undefined, undefined],
  ['web link, no host', `https:///pay/${t14}`, undefined, undefined],
  ['"/pay/" twice: the last valid one', `https://x.sd/pay/AAAAAAAA/pay/${t14}`, link(t14), undefined],
  ['"/pay/" twice, the last one invalid', `https://x.sd/pay/${t14}?back=/pay/x`, link(t14), undefined],
  ['link code of 14', t14, link(t14), undefined],
  ['13 characters', t14.slice(1), undefined, undefined],
  ['15 characters', `${t14}Z`, undefined, undefined],
  ['14 with a non-ASCII digit', `${t14.slice(1)}٣`, undefined, undefined],
  ['spaces and a new line around', `  sarvo://qr/aB3dE5gH \n`, qr('aB3dE5gH'), undefined],
  ['link code with a trailing new line', `${t14}\n`, link(t14), undefined],
  ['card code, 16', `sarvo://card/${card16}`, undefined, card16],
  ['card code, 40', `sarvo://card/${'c4'.repeat(20)}`, undefined, 'c4'.repeat(20)],
  ['card code, 15', `sarvo://card/${card16.slice(1)}`, undefined, undefined],
  ['card code, 41', `sarvo://card/${'c4'.repeat(20)}d`, undefined, undefined],
  ['card scheme in capitals', `Sarvo://card/${card16}`, undefined, undefined],
  ['empty text', '', undefined, undefined],
  ['white space only', ' \n\t', undefined, undefined],
])('%s', (_name, text, target, card) => {
  expect(parsePaymentCode(text)).toEqual(target);
  expect(parseCardCode(text)).toBe(card);
});
