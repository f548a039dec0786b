// The app's icons in the browser: the same glyphs and font as on the phone (see Icon.tsx), drawn as text
// in a face the page declares itself. The browser keeps the glyphs blank until the font arrives
// (`font-display: block`, never boxes), so the icon needs no font loader in the first load and no
// second render once the font is in.
import { Text, type ColorValue, type TextProps } from 'react-native';
import glyphs from './iconGlyphs.json';
import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

const FAMILY = 'sarvo-icons';
// The bundler hands a font's address to the web build as a string.
const FONT_URL = require('../../assets/fonts/sarvo-icons.ttf') as string;

function declareFont(): void {
  if (typeof document === 'undefined' || document.getElementById('sarvo-icons-font')) return;
  const style = document.createElement('style');
  style.id = 'sarvo-icons-font';
  style.textContent = `@font-face{font-family:"${FAMILY}";src:url("${FONT_URL}") format("truetype");font-display:block}`;
  document.head.appendChild(style);
}
declareFont();

export type IconProps = TextProps & { name: IconName; size?: number; color?: ColorValue };

/** A glyph is a picture, sized for the box it sits in: it keeps its size whatever the text size. */
export function Icon({ name, size = 12, color, style, ...props }: IconProps) {
  const code = (glyphs as Record<string, number>)[name];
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
