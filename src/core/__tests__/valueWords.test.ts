/*
 * Follows a raw status or type from the service through its key to the words a customer reads, in
 * English and Arabic. Values outside the known set must still end in a plain phrase. The English
 * table has to be loaded before the cases run.
 */
import { translate, loadStrings } from '../i18n';
import { statusKey, typeKey } from '../valueWords';

// English is loaded on demand in the app; these texts are read in it.
beforeAll(() => loadStrings('en'));

jest.mock('../../platform/secureStore', () => require('../testing/fakeStore').makeFakeStore());

describe('words made from the service\'s values', () => {
  // Matching is exact, so lower-case 'success' is unknown. '__proto__' guards against a plain
  // object lookup finding an inherited member.
  test.each([
    ['a known status', statusKey, 'PARTIALLY_REFUNDED', 'en', 'Partly refunded'],
    ['a known status in Arabic', statusKey, 'CANCELLED', 'ar', 'ملغاة'],
    ['a status this build does not know', statusKey, 'ON_HOLD', 'en', 'In progress'],
    ['the same in Arabic', statusKey, 'ON_HOLD', 'ar', 'قيد الإجراء'],
    ['a status that only looks like a family member', statusKey, 'success', 'en', 'In progress'],
    ['no status at all', statusKey, undefined, 'en', 'In progress'],
    ['a status named like an object property', statusKey, '__proto__', 'en', 'In progress'],
    ['a known type', typeKey, 'QR_PAYMENT', 'ar', 'دفع QR'],
    ['a type this build does not know', typeKey, 'BONUS', 'en', 'Payment'],
    ['the same in Arabic', typeKey, 'BONUS', 'ar', 'دفعة'],
    ['an empty type', typeKey, '', 'ar', 'دفعة'],
  ] as const)('%s: %s', (_name, keyOf, value, lang, expected) => {
    const text = translate(lang, keyOf(value));
    expect(text).toBe(expected);
    // A leftover prefix would mean the key itself reached the screen.
    expect(text).not.toMatch(/^(st|ty)_/);
  });
});
