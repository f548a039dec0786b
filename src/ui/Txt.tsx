/*
 * Turns a few shorthand props into a base style for React Native's Text; the caller's own `style`
 * sits later in the array and overrides it. Size 15 gives a line height of 21.
 */
import { Text, type TextProps, type TextStyle } from 'react-native';
import { useLang } from '../core/i18n';
import { colors, fontFamily } from './theme';

export type TxtProps = TextProps & {
  size?: number;
  weight?: TextStyle['fontWeight'];
  color?: string;
  center?: boolean;
};

/** The one text component: line height follows the size, alignment follows the language. */
export function Txt({ size = 15, weight = '400', color = colors.text, center, style, ...rest }: TxtProps) {
  const { align } = useLang();
  return (
    <Text
      {...rest}
      style={[
        { fontSize: size, lineHeight: size * 1.4, fontWeight: weight, color, textAlign: center ? 'center' : align, fontFamily },
        style,
      ]}
    />
  );
}
