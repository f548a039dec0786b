// The app's icons in the browser: the same glyphs and font as on the phone (see Icon.tsx), drawn as text
// in a face the page declares itself. The browser keeps the glyphs blank until the font arrives
// (`font-display: block`, never boxes), so the icon needs no font loader in the first load and no
// second render once the font is in.
// The face is two files under one name, split by code point: the icons the first load can draw
// (iconFirst.ts, about 2 KB, carried in the code itself) and the whole set for every other glyph. The
// browser fetches a file only for a glyph in its range, so welcome asks for none; the whole one is
// asked for once the first screen is shown (loadAllIcons), before any later screen needs it.
import { Text, type ColorValue, type TextProps } from 'react-native';
import { onMaybeBack } from '../core/reach';
import { FIRST_ICONS } from './iconFirst';
import { FIRST_FACE_URL } from './iconFirstFace';
import glyphs from './iconGlyphs.json';
import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

const FAMILY = 'sarvo-icons';
// The bundler hands a font's address to the web build as a string.
const FONT_URL = require('../../assets/fonts/sarvo-icons.ttf') as string;

const codes = glyphs as Record<string, number>;
const firstCodes = new Set<number>(FIRST_ICONS.map((name) => codes[name]));
const otherCodes = Object.values(codes)
  .filter((code) => !firstCodes.has(code))
  .sort((a, b) => a - b);

/** Code points as a unicode-range: runs of consecutive points as one range. */
function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const runs: string[] = [];
  const hex = (c: number) => c.toString(16).toUpperCase();
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    runs.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return runs.join(',');
}

const face = (url: string, format: string, points: Iterable<number>) =>
  `@font-face{font-family:"${FAMILY}";src:url("${url}") format("${format}");font-display:block;unicode-range:${unicodeRange(points)}}`;

export const iconFaceRules = `${face(FIRST_FACE_URL, 'woff2', firstCodes)}${face(FONT_URL, 'truetype', otherCodes)}`;

function declare(id: string, rules: string): void {
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rules;
  document.head.appendChild(style);
}

// A face whose fetch failed stays failed for the page's life, and every icon it draws stays blank: once
// the network may be back, the rest of the set is declared again under a fresh address (declared last,
// it wins its range) and asked for again.
let tries = 0;
let waitingForNetwork = false;

function retryWhenBack(): void {
  if (waitingForNetwork) return;
  waitingForNetwork = true;
  const stop = onMaybeBack(() => {
    stop();
    waitingForNetwork = false;
    tries += 1;
    declare(`sarvo-icons-font-${tries}`, face(`${FONT_URL}${FONT_URL.includes('?') ? '&' : '?'}try=${tries}`, 'truetype', otherCodes));
    void loadAllIcons();
  });
}

function declareFont(): void {
  if (typeof document === 'undefined' || document.getElementById('sarvo-icons-font')) return;
  declare('sarvo-icons-font', iconFaceRules);
  document.fonts?.addEventListener?.('loadingerror', (event) => {
    if ((event as FontFaceSetLoadEvent).fontfaces.some((f) => f.family.replace(/"/g, '') === FAMILY)) retryWhenBack();
  });
}
declareFont();

/** Fetches the rest of the icon set, so that a screen drawing one of them does not wait for it. */
export function loadAllIcons(): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts || !otherCodes.length) return Promise.resolve();
  return document.fonts.load(`12px "${FAMILY}"`, String.fromCodePoint(otherCodes[0])).catch(retryWhenBack);
}

export type IconProps = TextProps & { name: IconName; size?: number; color?: ColorValue };

/** A glyph is a picture, sized for the box it sits in: it keeps its size whatever the text size. */
export function Icon({ name, size = 12, color, style, ...props }: IconProps) {
  const code = codes[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}
