// The app's icons in the browser: the same glyphs and font as on the phone (see Icon.tsx), drawn as text
// in a face the page declares itself. The browser keeps the glyphs blank until the font arrives
// (`font-display: block`, never boxes), so the icon needs no font loader in the first load and no
// second render once the font is in.
// The face is two files under one name, split by code point: the icons the first load can draw
// (iconFirst.ts, about 2 KB, carried in the code itself) and the whole set for every other glyph. The
// browser fetches a file only for a glyph in its range, so welcome asks for none; the whole one is
// asked for once the first screen is shown (loadAllIcons), before any later screen needs it.
import { Text, type ColorValue, type TextProps } from 'react-native';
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

function declareFont(): void {
  if (typeof document === 'undefined' || document.getElementById('sarvo-icons-font')) return;
  const style = document.createElement('style');
  style.id = 'sarvo-icons-font';
  style.textContent = iconFaceRules;
  document.head.appendChild(style);
}
declareFont();

/** Fetches the rest of the icon set, so that a screen drawing one of them does not wait for it. */
export function loadAllIcons(): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts || !otherCodes.length) return Promise.resolve();
  return document.fonts.load(`12px "${FAMILY}"`, String.fromCodePoint(otherCodes[0])).catch(() => undefined);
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
