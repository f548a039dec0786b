import { View } from 'react-native';
import { bankMark, markInk } from './marks';
import { Txt } from './Txt';

export type BankLogoProps = { code: string; size?: number; testID?: string };

/** A rounded square with the bank's short mark on the bank's colour. */
export function BankLogo({ code, size = 40, testID }: BankLogoProps) {
  const { background, mark, scale } = bankMark(code);
  const fontSize = size * scale;
  return (
    <View
      testID={testID}
      style={{ width: size, height: size, borderRadius: size * 0.28, backgroundColor: background, alignItems: 'center', justifyContent: 'center' }}
    >
      {/* A logotype: the bank's own mark on the bank's own colour. */}
      <Txt size={fontSize} weight="900" color={markInk(background)} center numberOfLines={1} maxFontSizeMultiplier={1} style={{ letterSpacing: 0.3, lineHeight: fontSize * 1.2 }}>
        {mark}
      </Txt>
    </View>
  );
}
