import { bankMark, contrastRatio, hashColor, initials, markInk } from '../marks';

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

test.each<[string, ReturnType<typeof bankMark>]>([
  ['ABS', { background: '#7A1E3A', mark: 'AB', scale: 0.38 }],
  ['BOK', { background: '#C8102E', mark: 'BOK', scale: 0.3 }],
  ['BNMB', { background: '#0077C8', mark: 'BNM', scale: 0.3 }],
  ['XYZ', { background: 'hsl(297, 55%, 38%)', mark: 'XYZ', scale: 0.3 }],
  ['BK', { background: 'hsl(321, 55%, 38%)', mark: 'BK', scale: 0.38 }],
  ['bok', { background: hashColor('bok'), mark: 'bok', scale: 0.3 }],
  ['toString', { background: hashColor('toString'), mark: 'toS', scale: 0.3 }],
])('the logo of %s', (code, expected) => {
  expect(bankMark(code)).toEqual(expected);
});

test('hues stay whole numbers below 360 for long codes', () => {
  const hue = Number(/^hsl\((\d+), 55%, 38%\)$/.exec(hashColor('A-VERY-LONG-BANK-CODE-0123456789'))?.[1]);
  expect(Number.isInteger(hue) && hue >= 0 && hue < 360).toBe(true);
});

describe('the mark reads on its colour', () => {
  const known = ['BOK', 'FIB', 'ONB', 'ABS', 'BNMB', 'SFB', 'SSDB', 'ABSD', 'NBS', 'SIB'].map((code) => bankMark(code).background);
  const hues = Array.from({ length: 360 }, (_, h) => `hsl(${h}, 55%, 38%)`);

  test('every bank colour and every derived hue gives at least 4.5:1', () => {
    const worst = [...known, ...hues].map((bg) => ({ bg, ratio: contrastRatio(markInk(bg), bg) })).sort((a, b) => a.ratio - b.ratio)[0];
    expect(worst.ratio).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    ['#FFFFFF', '#000000', 21],
    ['hsl(0, 0%, 100%)', '#000000', 21],
    ['#0E7C5A', '#0E7C5A', 1],
  ])('contrast of %s on %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 5);
  });

  test('white on deep colours, dark ink on orange and ochre', () => {
    expect(markInk('#002F6C')).toBe('#FFFFFF');
    expect(markInk('#E87722')).toBe('#000000');
    expect(markInk('hsl(50, 55%, 38%)')).toBe('#000000');
  });
});
