// The code points a font file maps to glyphs, read from its character map: TrueType/OpenType files and
// WOFF2 files (whose tables are one brotli stream); and the code points a face's unicode-range claims.
// Used by the build to check the faces it cuts and by the tests of the fonts the app ships.
const zlib = require('node:zlib');

// WOFF2's table tags by index, as far as the character map's (the first).
const WOFF2_CMAP_INDEX = 0;

function base128(buf, at) {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = buf[at.pos++];
    value = value * 128 + (byte & 0x7f);
    if (!(byte & 0x80)) return value;
  }
  throw new Error('bad UIntBase128');
}

function sfntTable(font, tag) {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === tag) return font.subarray(font.readUInt32BE(at + 8), font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12));
  }
  throw new Error(`no ${tag} table`);
}

function woff2Cmap(font) {
  const tables = font.readUInt16BE(12);
  const compressedSize = font.readUInt32BE(20);
  const at = { pos: 48 };
  let offset = 0;
  let cmap;
  for (let i = 0; i < tables; i++) {
    const flags = font[at.pos++];
    const index = flags & 0x3f;
    let tag = '';
    if (index === 63) {
      tag = font.toString('latin1', at.pos, at.pos + 4);
      at.pos += 4;
    }
    const version = flags >> 6;
    const length = base128(font, at);
    // glyf (10) and loca (11) are transformed unless version 3; other tables only when version is not 0.
    const transformed = index === 10 || index === 11 ? version !== 3 : version !== 0;
    const stored = transformed ? base128(font, at) : length;
    if (index === WOFF2_CMAP_INDEX || tag === 'cmap') cmap = { offset, length: stored };
    offset += stored;
  }
  if (!cmap) throw new Error('no cmap table');
  const data = zlib.brotliDecompressSync(font.subarray(at.pos, at.pos + compressedSize));
  return data.subarray(cmap.offset, cmap.offset + cmap.length);
}

/** The code points `font` (TrueType, OpenType or WOFF2) maps to a glyph, from its format 4 or 12 map. */
function codePoints(font) {
  const cmap = font.toString('latin1', 0, 4) === 'wOF2' ? woff2Cmap(font) : sfntTable(font, 'cmap');
  const out = new Set();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(sub);
    if (format === 4) {
      const segs = cmap.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const offsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = cmap.readUInt16BE(ends + s * 2);
        const start = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = rangeOffset === 0 ? (c + delta) & 0xffff : cmap.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        for (let c = cmap.readUInt32BE(at); c <= cmap.readUInt32BE(at + 4); c++) out.add(c);
      }
    }
  }
  return out;
}

/** The [from, to] ranges of a CSS unicode-range value ("U+0600-06FF, U+200C"). */
function unicodeRanges(value) {
  return value.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-').map((h) => parseInt(h, 16));
    return [from, to];
  });
}

/** Every code point of `ranges`, in order. */
function rangePoints(ranges) {
  return ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));
}

module.exports = { codePoints, unicodeRanges, rangePoints };
