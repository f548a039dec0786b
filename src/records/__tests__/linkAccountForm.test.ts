/*
 * Checks when the link form may be sent and what body it sends, on plain values without a screen.
 * Both functions take the same draft of bank, number text and holder name.
 */
import { canLink, linkBody } from '../linkAccountForm';

const bok = { code: 'BOK', name: 'Bank of Khartoum', nameAr: 'بنك الخرطوم' };

describe('the link form', () => {
  // Digits are counted after separators are dropped: '10-02 0' holds five and fails, '١٠٠-٢٠٠'
  // holds six and passes. The name needs three letters once trimmed.
  test.each([
    ['six ASCII digits', bok, '100200', 'Amna', true],
    ['five digits', bok, '10020', 'Amna', false],
    ['Arabic-Indic digits with dashes count as digits', bok, '١٠٠-٢٠٠', 'Amna', true],
    ['Persian digits', bok, '۱۰۰۲۰۰', 'Amna', true],
    ['dashes and spaces do not count', bok, '10-02 0', 'Amna', false],
    ['a two-letter name', bok, '100200', 'Am', false],
    ['spaces around a short name are not counted', bok, '100200', '  Am  ', false],
    ['no bank', undefined, '100200', 'Amna', false],
  ])('%s', (_, bank, numberText, holder, ok) => {
    expect(canLink({ bank, numberText, holder })).toBe(ok);
  });

  test('sends ASCII digits and the trimmed name, and a code only when there is one', () => {
    const draft = { bank: bok, numberText: ' ١٠٠٠-٢٠٠ ٠٣٠ ', holder: '  Amna Osman ' };
    // toEqual treats an undefined field like a missing one, so this accepts a body whose code is
    // undefined.
    expect(linkBody(draft)).toEqual({ bankCode: 'BOK', accountNumber: '1000200030', accountName: 'Amna Osman' });
    expect(linkBody(draft, '123456')).toEqual({ bankCode: 'BOK', accountNumber: '1000200030', accountName: 'Amna Osman', code: '123456' });
  });
});
