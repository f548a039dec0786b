import { readFileSync } from 'node:fs';
import path from 'node:path';
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { codePoints } from '../../../scripts/fontCoverage.cjs';
import glyphs from '../iconGlyphs.json';
import { ICON_NAMES } from '../iconNames';

// The font file and its glyph map are made by `npm run icons` from the list; a name added to the list
// without running it would draw nothing.
describe('the app icon font', () => {
  test('maps exactly the listed names, to the icon set code points', () => {
    expect(Object.keys(glyphs).sort()).toEqual([...ICON_NAMES].sort());
    for (const [name, code] of Object.entries(glyphs)) expect([name, code]).toEqual([name, (fullMap as Record<string, number>)[name]]);
  });

  test('holds a glyph for every listed code point', () => {
    const font = readFileSync(path.join(__dirname, '..', '..', '..', 'assets', 'fonts', 'sarvo-icons.ttf'));
    const covered = codePoints(font);
    const missing = Object.entries(glyphs).filter(([, code]) => !covered.has(code));
    expect(missing).toEqual([]);
  });
});
