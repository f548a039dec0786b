/*
 * Pins down how amounts, digits, dates and direction marks turn into text, and how typed amounts
 * turn back into numbers. Tables of input and expected output drive most of the checks, with small
 * helpers building the Arabic-script inputs. Typing is treated leniently by formatAmountInput,
 * which reshapes whatever it gets, while parseAmount refuses doubtful text with undefined. What
 * parseAmount accepts comes out in whole hundredths, the same unit formatMoney takes.
 */
import { formatAmountInput, formatDate, formatMoney, groupThousands, ltr, parseAmount, toLatinDigits, withoutDirectionMarks } from '../format';

/**
 * Adds each digit's value to U+0660, so '45' becomes U+0664 U+0665; other characters pass through
 * unchanged.
 */
const AR = (s: string) => s.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
const FA = (s: string) => s.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
/**
 * The Arabic decimal separator, written as an escape because it is easily mistaken for a comma.
 */
const SEP = '\u066B';

test.each([
  ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
  ['Extended Arabic-Indic digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
  ['mixed text', `PIN ${AR('12')}${FA('34')}-x`, 'PIN 1234-x'],
])('toLatinDigits of %s', (_name, text, expected) => {
  expect(toLatinDigits(text)).toBe(expected);
});

test.each([
  ['', ''],
  ['123', '123'],
  ['1234', '1,234'],
  ['1234567', '1,234,567'],
])('groupThousands(%p) = %p', (digits, expected) => {
  expect(groupThousands(digits)).toBe(expected);
});

// Extra decimals are cut, not rounded: 1234.567 gives 1,234.56. A comma counts as grouping, so
// '12,5' becomes 125 and not 12.5.
test.each([
  ['', ''],
  ['0', '0'],
  ['0012', '12'],
  ['1234567', '1,234,567'],
  ['1234.567', '1,234.56'],
  ['.5', '0.5'],
  ['.', '0.'],
  ['12..3', '12.3'],
  ['1.2.3', '1.23'],
  [`${AR('123')}${SEP}${AR('45')}`, '123.45'],
  ['-5', '5'],
  ['12,5', '125'],
  ['1,234,5', '12,345'],
  ['00.50', '0.50'],
  ['SDG 7', '7'],
])('formatAmountInput(%p) = %p', (typed, expected) => {
  expect(formatAmountInput(typed)).toBe(expected);
});

// In floating point 0.29 * 100 is 28.999999999999996, so cutting that product would lose a
// hundredth; 1.15 and 4.35 fall short likewise. The largest accepted amount is
// Number.MAX_SAFE_INTEGER hundredths, and one hundredth more is refused.
test.each<[string, number | undefined]>([
  ['1,234.50', 123450],
  ['12.', 1200],
  ['0.01', 1],
  ['0.29', 29],
  ['1.15', 115],
  ['4.35', 435],
  [`${AR('10')}${SEP}${AR('5')}`, 1050],
  [`${FA('7')}`, 700],
  [' 10 ', 1000],
  ['90071992547409.91', 9007199254740991],
  // refused
  ['90071992547409.92', undefined],
  ['99999999999999999999', undefined],
  ['0', undefined],
  ['0.00', undefined],
  ['.5', undefined],
  ['1.234', undefined],
  ['-5', undefined],
  ['', undefined],
  ['1.2.3', undefined],
  ['12a', undefined],
  ['+5', undefined],
])('parseAmount(%p) = %p', (text, expected) => {
  expect(parseAmount(text)).toBe(expected);
});

// A missing or NaN value shows as zero, and the minus sign stays beside the digits, after the
// currency in English.
test.each<[number | null | undefined, 'en' | 'ar', boolean, string]>([
  [123456, 'en', true, 'SDG 1,234.56'],
  [123456, 'ar', true, '1,234.56 ج.س'],
  [5, 'en', true, 'SDG 0.05'],
  [-150, 'en', true, 'SDG -1.50'],
  [-150, 'ar', true, '-1.50 ج.س'],
  [undefined, 'en', true, 'SDG 0.00'],
  [null, 'ar', true, '0.00 ج.س'],
  [Number.NaN, 'en', true, 'SDG 0.00'],
  [100000000, 'ar', false, '1,000,000.00'],
])('formatMoney(%p, %p, %p) = %p', (value, lang, withCurrency, expected) => {
  expect(formatMoney(value, lang, withCurrency)).toBe(expected);
});

test('formatMoney speaks English unless told otherwise', () => {
  expect(formatMoney(100)).toBe('SDG 1.00');
});

describe('formatDate', () => {
  // Built in local time, so the expected texts hold in any time zone.
  const at = new Date(2024, 2, 5, 14, 7);

  // The Arabic form uses a twelve-hour clock, so 14:07 reads ٠٢:٠٧ with م after it. The month
  // index 2 above is March.
  test.each([
    ['en', true, /^5 Mar 2024 · 14:07$/],
    ['en', false, /^5 Mar 2024$/],
    ['ar', true, /^٥ مارس ٢٠٢٤ · ٠٢:٠٧ م$/],
    ['ar', false, /^٥ مارس ٢٠٢٤$/],
  ] as const)('%s with time %p', (lang, withTime, pattern) => {
    expect(formatDate(at, lang, withTime)).toMatch(pattern);
  });

  test('reads service times and clock values alike', () => {
    expect(formatDate(at.toISOString(), 'en')).toBe(formatDate(at.getTime(), 'en'));
  });

  test.each([undefined, null, '', 'not a date'])('%p gives an empty text', (value) => {
    expect(formatDate(value, 'en')).toBe('');
  });
});

test('ltr puts the left-to-right mark before the text', () => {
  expect(ltr('+249 91 234 5678')).toBe('\u200E+249 91 234 5678');
});

describe('withoutDirectionMarks', () => {
  test.each([
    ['isolates a phone puts around a copied number', '\u2066+249 912 345 678\u2069 paid', '+249 912 345 678 paid'],
    ['first-strong isolates and both marks', '\u2068٠٩١٢\u2069\u200E \u200Fتم', '٠٩١٢ تم'],
    ['a right-to-left isolate', '\u2067مرحبا\u2069', 'مرحبا'],
    // Joiners shape Arabic and emoji: they are not direction marks and stay.
    ['joiners stay', 'a\u200Db\u200Cc 👩\u200D💻', 'a\u200Db\u200Cc 👩\u200D💻'],
    ['plain text is left alone', 'Rent for May', 'Rent for May'],
  ])('%s', (_case, text, expected) => {
    expect(withoutDirectionMarks(text)).toBe(expected);
  });
});
