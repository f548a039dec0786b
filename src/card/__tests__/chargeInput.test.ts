/*
 * Checks how the two typed fields become a charge: the amount in hundredths and a tidied
 * description, or nothing at all.
 */
import { chargeInput } from '../chargeInput';

describe('what the charging phone may send', () => {
  test.each([
    ['', 'Tea'],
    ['0', ''],
    ['0.00', ''],
    ['.', ''],
    ['12.345', ''],
    ['-5', ''],
    ['1e3', ''],
    ['abc', ''],
  ])('%p is no amount: nothing is sent', (amount, description) => {
    expect(chargeInput(amount, description)).toBeUndefined();
  });

  // 0.29 must give 29, although 0.29 * 100 is slightly less in floating point. A description of
  // only spaces or direction marks becomes null.
  test.each([
    ['12', '  Two teas ', { amount: 1200, description: 'Two teas' }],
    ['1,250.50', '', { amount: 125050, description: null }],
    ['0.29', '   ', { amount: 29, description: null }],
    ['١٢٫٥', 'شاي', { amount: 1250, description: 'شاي' }],
    ['5', '\u2066+249 912\u2069 tea\u200F', { amount: 500, description: '+249 912 tea' }],
    ['5', '\u200E\u200F', { amount: 500, description: null }],
  ])('%p with %p is sent as %p', (amount, description, body) => {
    expect(chargeInput(amount, description)).toEqual(body);
  });
});
