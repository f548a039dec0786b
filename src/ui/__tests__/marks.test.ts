import { bankMark, hashColor, initials } from '../marks';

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
