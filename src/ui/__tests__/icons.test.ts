import { readFileSync } from 'node:fs';
import path from 'node:path';
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { codePoints, rangePoints, unicodeRanges } from '../../../scripts/fontCoverage.cjs';
import { iconFaceRules } from '../Icon.web';
import { FIRST_ICONS } from '../iconFirst';
import { FIRST_FACE_URL } from '../iconFirstFace';
import glyphs from '../iconGlyphs.json';
import { ICON_NAMES } from '../iconNames';

// The font file and its glyph map are made by `npm run icons` from the list; a name added to the list
// without running it would draw nothing.
describe('the app icon font', () => {
  test('maps exactly the listed names, to the icon set code points', () => {
    expect(Object.keys(glyphs).sort()).toEqual([...ICON_NAMES].sort());
    // Comparing name and code as a pair makes a failure show which icon is wrong.
    for (const [name, code] of Object.entries(glyphs)) expect([name, code]).toEqual([name, (fullMap as Record<string, number>)[name]]);
  });

  test('holds a glyph for every listed code point', () => {
    const font = readFileSync(path.join(__dirname, '..', '..', '..', 'assets', 'fonts', 'sarvo-icons.ttf'));
    const covered = codePoints(font);
    const missing = Object.entries(glyphs).filter(([, code]) => !covered.has(code));
    expect(missing).toEqual([]);
  });

  // In the browser the face is two files: the first screens' icons alone, and the whole set for the rest.
  test("the browser's first face holds exactly the first icons, and the page's rules split the set between the two files", () => {
    const codes = glyphs as Record<string, number>;
    const first = new Set<number>(FIRST_ICONS.map((name) => codes[name]));
    const firstFont = Buffer.from(FIRST_FACE_URL.replace(/^data:font\/woff2;base64,/, ''), 'base64');
    const byCode = (a: number, b: number) => a - b;
    expect([...codePoints(firstFont)].filter((c) => c > 0x7f).sort(byCode)).toEqual([...first].sort(byCode));

    const rules = [...iconFaceRules.matchAll(/unicode-range:([^;}]+)/g)].map((m) => rangePoints(unicodeRanges(m[1])).sort(byCode));
    expect(rules).toHaveLength(2);
    expect(rules[0]).toEqual([...first].sort(byCode));
    expect(rules[1]).toEqual(Object.values(codes).filter((c) => !first.has(c)).sort(byCode));
  });
});

