import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { useLang } from '../core/i18n';
import { useTextScale } from '../platform/textScale';
import { colors, fontFamily } from './theme';

export type TxtProps = TextProps & {
  size?: number;
  weight?: TextStyle['fontWeight'];
  color?: string;
  center?: boolean;
};

/**
 * How many times larger a text is drawn at the customer's text size `scale`: not at all where scaling
 * is off, at most `max` times where the layout cannot grow (0 or none: no cap, as on the phone).
 */
export function textGrowth(scale: number, allowFontScaling = true, max?: number | null): number {
  if (!allowFontScaling || !(scale > 0)) return 1;
  return max && max >= 1 ? Math.min(scale, max) : scale;
}

/** A font size as drawn at the customer's text size; for the base inputs, which are not a Txt. */
export function useScaledSize(size: number, max?: number): number {
  return size * textGrowth(useTextScale(), true, max);
}

// Sizes a screen sets in its own style grow with the rest.
function grown(style: TxtProps['style'], by: number): TextStyle | undefined {
  const flat = StyleSheet.flatten(style);
  if (!flat) return undefined;
  const out: TextStyle = { ...flat };
  if (typeof flat.fontSize === 'number') out.fontSize = flat.fontSize * by;
  if (typeof flat.lineHeight === 'number') out.lineHeight = flat.lineHeight * by;
  if (typeof flat.letterSpacing === 'number') out.letterSpacing = flat.letterSpacing * by;
  return out;
}

/**
 * The one text component: line height follows the size, alignment follows the language, and the size
 * follows the customer's text size (the system draws it so on the phone; here where it does not).
 */
export function Txt({ size = 15, weight = '400', color = colors.text, center, style, allowFontScaling, maxFontSizeMultiplier, ...rest }: TxtProps) {
  const { align } = useLang();
  const by = textGrowth(useTextScale(), allowFontScaling, maxFontSizeMultiplier);
  return (
    <Text
      {...rest}
      allowFontScaling={allowFontScaling}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[
        { fontSize: size * by, lineHeight: size * 1.4 * by, fontWeight: weight, color, textAlign: center ? 'center' : align, fontFamily },
        by === 1 ? style : grown(style, by),
      ]}
    />
  );
}
