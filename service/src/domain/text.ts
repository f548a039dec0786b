// Characters that draw nothing, or change the order or the look of what is drawn, so that two texts that
// read alike differ: controls (NUL among them), every format character (direction marks, embeddings,
// overrides and isolates, zero-width spaces, the soft hyphen, tags, invisible operators, the byte-order
// mark...), every default-ignorable code point (variation selectors, the combining grapheme joiner,
// Hangul fillers...), line and paragraph separators, and lone surrogates.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{Cs}\u2028\u2029]/u;

const ZWNJ = '\u200C';
const ZWJ = '\u200D';
const MARK = /\p{M}/u;
const ARABIC_LETTER = /\p{Script=Arabic}/u;
const LETTER = /\p{L}/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const EMOJI = /\p{Emoji}/u;
// What may stand between a pictograph and the joiner of an emoji sequence: its presentation selector
// and a skin tone.
const EMOJI_TRIM = /[\uFE0F\u{1F3FB}-\u{1F3FF}]/u;

function before(chars: string[], i: number, skip: RegExp): string | undefined {
  let j = i - 1;
  while (j >= 0 && skip.test(chars[j])) j -= 1;
  return chars[j];
}

/**
 * The few hidden characters a script needs where they stand: the joiners inside Persian and Arabic
 * words (after an Arabic letter), the joiner between the pictographs of an emoji sequence, and the
 * emoji or text presentation selector right after an emoji.
 */
function needed(chars: string[], i: number): boolean {
  const c = chars[i];
  if (c === ZWNJ || c === ZWJ) {
    const prev = before(chars, i, MARK);
    if (prev !== undefined && LETTER.test(prev) && ARABIC_LETTER.test(prev)) return true;
    if (c === ZWJ) {
      const base = before(chars, i, EMOJI_TRIM);
      const next = chars[i + 1];
      return base !== undefined && next !== undefined && PICTOGRAPH.test(base) && PICTOGRAPH.test(next);
    }
    return false;
  }
  if (c === '\uFE0F' || c === '\uFE0E') return i > 0 && EMOJI.test(chars[i - 1]);
  return false;
}

/** Each hidden character of `s` that nothing needs, by its place among the code points. */
function strayHidden(s: string, allowLineBreaks: boolean): { chars: string[]; stray: Set<number> } | null {
  if (!HIDDEN.test(s)) return null;
  const chars = [...s];
  const stray = new Set<number>();
  chars.forEach((c, i) => {
    if (!HIDDEN.test(c) || (allowLineBreaks && c === '\n') || needed(chars, i)) return;
    stray.add(i);
  });
  return stray.size > 0 ? { chars, stray } : null;
}

/**
 * The one rule for free text from customers (notes, names, descriptions, reasons, chats, support
 * cases, addresses): true when it carries a character that could hide or reorder what the other side
 * reads. Line breaks pass only where asked for.
 */
export function hasHidden(s: string, allowLineBreaks = false): boolean {
  return strayHidden(s, allowLineBreaks) !== null;
}

/** Text the customer did not type (a device's own name), kept with the same characters dropped. */
export function withoutHidden(s: string): string {
  const found = strayHidden(s, false);
  if (!found) return s.trim();
  return found.chars
    .filter((_, i) => !found.stray.has(i))
    .join('')
    .trim();
}

/** Every default-ignorable code point removed, the joiners scripts need included (for comparing names). */
export function withoutIgnorable(s: string): string {
  return s.replace(/\p{Default_Ignorable_Code_Point}/gu, '');
}
