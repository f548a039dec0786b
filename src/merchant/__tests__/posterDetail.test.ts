import { posterDetail } from '../posterDetail';
import { loadStrings } from '../../core/i18n';

// English is loaded on demand in the app; these texts are read in it.
beforeAll(() => loadStrings('en'));

const account = { bank: 'Bank of Khartoum', bankAr: 'بنك الخرطوم', account: '••••4821', balance: 0 };

const L = '\u200E';

// The code and the masked account carry the left-to-right mark, so in an Arabic line read from the right
// the bullets stay before the digits and the code stays whole.
test.each([
  ['en', undefined, `Merchant code ${L}M123456`],
  ['en', account, `Merchant code ${L}M123456 · Bank of Khartoum  ${L}••••4821`],
  ['ar', account, `رمز التاجر ${L}M123456 · بنك الخرطوم  ${L}••••4821`],
  ['ar', { ...account, bankAr: undefined }, `رمز التاجر ${L}M123456 · Bank of Khartoum  ${L}••••4821`],
] as const)('%s with %o: %p', (lang, settlement, line) => {
  expect(posterDetail(lang, 'M123456', settlement)).toBe(line);
});
