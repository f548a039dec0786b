/*
 * Guards the generated icon font against drifting from the list of names. The first test compares
 * the glyph map with the list and with the full icon set; the second reads the font file itself,
 * because a correct map is no use if the font lacks the glyph. cmapCodePoints does that reading by
 * walking the binary tables.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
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
    const covered = cmapCodePoints(font);
    const missing = Object.entries(glyphs).filter(([, code]) => !covered.has(code));
    expect(missing).toEqual([]);
  });
});

/** The code points a TrueType font maps to glyphs, from its format 4 or 12 character map. */
function cmapCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12 with 16 bytes per table: the tag comes first and the
    // file offset 8 bytes in.
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const out = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not from the start of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      // The font stores twice the segment count, hence the halving.
      const segs = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const offsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        // Format 4 ends with a closing segment at 0xffff, which is no real character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With no range offset the glyph is code plus delta, modulo 65536: code 65 with delta
          // -29 gives glyph 36. Otherwise the offset counts from the position of its own entry in
          // the table.
          const glyph = rangeOffset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
          // Glyph 0 is the "missing" glyph, so such a code does not count as covered.
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) out.add(c);
      }
    }
  }
  return out;
}
