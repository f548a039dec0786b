import { posterDetail } from '../posterDetail';
import { loadStrings } from '../../core/i18n';

// English is loaded on demand in the app; these texts are read in it.
beforeAll(() => loadStrings('en'));

const account = { bank: 'Bank of Khartoum', bankAr: 'بنك الخرطوم', account: '••••4821', balance: 0 };

test.each([
  ['en', undefined, 'Merchant code M123456'],
  ['en', account, 'Merchant code M123456 · Bank of Khartoum  ••••4821'],
  ['ar', account, 'رمز التاجر M123456 · بنك الخرطوم  ••••4821'],
  ['ar', { ...account, bankAr: undefined }, 'رمز التاجر M123456 · Bank of Khartoum  ••••4821'],
] as const)('%s with %o: %p', (lang, settlement, line) => {
  expect(posterDetail(lang, 'M123456', settlement)).toBe(line);
});
