/*
 * Pins down the limits screen's figures: the clamped share, the warning threshold, and the text of
 * present and absent amounts.
 */
import { limitText, meterFigures } from '../limitsMeter';

describe('limits meter', () => {
  test.each([
    // used, max, share, warning colour
    [90000, 100000, 0.9, true],
    [85000, 100000, 0.85, false],
    [85001, 100000, 0.85001, true],
    [0, 100000, 0, false],
    [250000, 100000, 1, true],
    [5000, 0, 0, false],
    [5000, undefined, 0, false],
    [5000, null, 0, false],
  ])('%d of %s fills %d', (used, max, share, warn) => {
    // 250000 of 100000 is 2.5, cut to 1; exactly 0.85 does not warn, because the comparison is
    // strict.
    expect(meterFigures(used, max)).toEqual({ share, warn });
  });

  test.each([
    [100000, 'en', 'SDG 1,000.00'],
    [100000, 'ar', '1,000.00 ج.س'],
    [0, 'en', 'SDG 0.00'],
    [undefined, 'en', '\u2014'],
    [undefined, 'ar', '\u2014'],
  ] as const)('amount %s in %s reads %j', (amount, lang, text) => {
    expect(limitText(amount, lang)).toBe(text);
  });
});
