/*
 * Checks the small marks drawn in place of pictures: initials for people, and a colour with a
 * short text for banks. Known bank codes have fixed colours and others get a hue computed from the
 * code, so the last test tries all 360 hues for legibility.
 */
import { bankMark, hashColor, initials } from '../marks';

// The phone goes through the same word rule as a name: "0912 345" is two words and gives "03",
// while an unspaced number gives its first character.
test.each<[string, string | undefined, string, string]>([
  ['a three-word lower-case name', 'amna osman khalid', '', 'AO'],
  ['one word', 'sara', '+249912000111', 'S'],
  ['runs of spaces and tabs', '  khalid \t  ibrahim ', '', 'KI'],
  ['an Arabic name', 'سارة محمود', '', 'سم'],
  ['no name: the phone in international form', undefined, '+249912345678', '+'],
  ['an empty name counts as none', '', '0912 345', '03'],
  ['no name and no phone', undefined, '', ''],
])('initials of %s', (_name, name, phone, expected) => {
  expect(initials(name, phone)).toBe(expected);
});

// Lookup is case-sensitive, so "bok" gets a computed colour. "toString" makes sure a property
// every object inherits is not taken for a table entry.
test.each<[string, ReturnType<typeof bankMark>]>([
  ['ABS', { background: '#7A1E3A', mark: 'AB', scale: 0.38 }],
  ['BOK', { background: '#C8102E', mark: 'BOK', scale: 0.3 }],
  ['BNMB', { background: '#0077C8', mark: 'BNM', scale: 0.3 }],
  ['XYZ', { background: 'hsl(297, 55%, 30%)', mark: 'XYZ', scale: 0.3 }],
  ['BK', { background: 'hsl(321, 55%, 30%)', mark: 'BK', scale: 0.38 }],
  ['bok', { background: hashColor('bok'), mark: 'bok', scale: 0.3 }],
  ['toString', { background: hashColor('toString'), mark: 'toS', scale: 0.3 }],
])('the logo of %s', (code, expected) => {
  expect(bankMark(code)).toEqual(expected);
});

test('hues stay whole numbers below 360 for long codes', () => {
  const hue = Number(/^hsl\((\d+), 55%, 30%\)$/.exec(hashColor('A-VERY-LONG-BANK-CODE-0123456789'))?.[1]);
  expect(Number.isInteger(hue) && hue >= 0 && hue < 360).toBe(true);
});

test('the white mark reads on the colour of every hue (4.5:1)', () => {
  // hsl to sRGB, then the contrast ratio of white against it.
  const channel = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  const worst = Math.min(
    ...Array.from({ length: 360 }, (_, hue) => {
      // Only the hue is swapped; saturation and lightness come from hashColor, so a change there
      // is measured here.
      const [, , s, l] = /^hsl\((\d+), (\d+)%, (\d+)%\)$/.exec(hashColor('X').replace(/\d+,/, `${hue},`))!.map(Number);
      // For 55% and 30%, c is 0.6 × 0.55 = 0.33 and m is 0.3 - 0.165 = 0.135, so hue 0 gives red
      // 0.465 with green and blue at 0.135.
      const c = (1 - Math.abs((2 * l) / 100 - 1)) * (s / 100);
      const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
      const m = l / 100 - c / 2;
      const [r, g, b] = hue < 60 ? [c, x, 0] : hue < 120 ? [x, c, 0] : hue < 180 ? [0, c, x] : hue < 240 ? [0, x, c] : hue < 300 ? [x, 0, c] : [c, 0, x];
      const lum = 0.2126 * channel(r + m) + 0.7152 * channel(g + m) + 0.0722 * channel(b + m);
      return 1.05 / (lum + 0.05);
    }),
  );
  expect(worst).toBeGreaterThanOrEqual(4.5);
});
