import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { useLang } from '../core/i18n';
import { systemScalesText, useFontScale } from '../platform/textScale';
import { colors, fontFamily } from './theme';

export type TxtProps = TextProps & {
  size?: number;
  weight?: TextStyle['fontWeight'];
  color?: string;
  center?: boolean;
  /**
   * The customer's own words (a person's or a bank's name, a note): kept to `numberOfLines` (one unless
   * given), ending in an ellipsis when they do not fit; screen readers still get them whole. Nothing
   * else the app shows may be cut: amounts, numbers, references and the app's own words wrap instead.
   */
  shorten?: boolean;
};

// The browser preview marks a shortened name, so that the journeys can tell it from a cut label.
const SHORTENED = Platform.OS === 'web' ? ({ dataSet: { shorten: 'name' } } as object) : null;

/**
 * How many times larger a text is drawn at the customer's text size `scale`: not at all where scaling
 * is off, at most `max` times where the layout cannot grow (0 or none: no cap, as on the phone).
 */
export function textGrowth(scale: number, allowFontScaling = true, max?: number | null): number {
  if (!allowFontScaling || !(scale > 0)) return 1;
  return max && max >= 1 ? Math.min(scale, max) : scale;
}

/** How many times larger the app itself draws a text: where the system does it (the phone), not at all. */
function useGrowth(allowFontScaling?: boolean, max?: number | null): number {
  const scale = useFontScale();
  return systemScalesText ? 1 : textGrowth(scale, allowFontScaling, max);
}

// From this text size on, rows of equal parts that no longer hold their words rearrange.
const LARGE_TEXT = 1.25;

/** Whether the customer reads at a large text size (a hook). */
export function useLargeText(): boolean {
  return useFontScale() >= LARGE_TEXT;
}

/** A font size as drawn at the customer's text size; for the base inputs, which are not a Txt. */
export function useScaledSize(size: number, max?: number): number {
  return size * useGrowth(true, max);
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
export function Txt({ size = 15, weight = '400', color = colors.text, center, shorten, style, allowFontScaling, maxFontSizeMultiplier, ...rest }: TxtProps) {
  const { align } = useLang();
  const by = useGrowth(allowFontScaling, maxFontSizeMultiplier);
  return (
    <Text
      {...rest}
      {...(shorten ? SHORTENED : null)}
      numberOfLines={shorten ? (rest.numberOfLines ?? 1) : rest.numberOfLines}
      allowFontScaling={allowFontScaling}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[
        { fontSize: size * by, lineHeight: size * 1.4 * by, fontWeight: weight, color, textAlign: center ? 'center' : align, fontFamily },
        by === 1 ? style : grown(style, by),
      ]}
    />
  );
}
