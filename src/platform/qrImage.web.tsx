// Drawn in the page as SVG, like on the phone; the PNG comes straight from the code's modules on a
// canvas, so it is as sharp as asked and needs nothing from the drawing.
import { useImperativeHandle } from 'react';
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { toDataURL } from 'qrcode';
import type { QrImageProps } from './qrImage.types';

export type { QrImageHandle, QrImageProps } from './qrImage.types';

export const PNG_PIXELS = 600;

export function QrImage({ value, size, color, background, label, testID, ref }: QrImageProps) {
  useImperativeHandle(
    ref,
    () => ({
      pngBase64: async (pixels = PNG_PIXELS) => {
        const address = await toDataURL(value, { errorCorrectionLevel: 'M', margin: 0, width: pixels, color: { dark: color, light: background } });
        return address.replace(/^data:image\/png;base64,/, '');
      },
    }),
    [value, color, background],
  );
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} testID={testID}>
      <QRCode value={value} size={size} color={color} backgroundColor={background} ecl="M" />
    </View>
  );
}
