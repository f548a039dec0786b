/*
 * Draws a QR code as SVG and lets the parent ask, through its ref, for the same drawing as PNG
 * text. The drawing's callback fills a local ref with the drawn SVG, and a PNG request reads that
 * ref when it is made, so a request that comes before the drawing exists is rejected.
 */
import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import type { QrImageProps } from './qrImage.types';

export type { QrImageHandle, QrImageProps } from './qrImage.types';

// Sharp on a printed page: the poster shows the code at 260 pixels.
export const PNG_PIXELS = 600;
const PNG_WAIT_MS = 5000;

type DrawnSvg = { toDataURL(done: (base64: string) => void, size?: { width: number; height: number }): void };

export function QrImage({ value, size, color, background, label, testID, ref }: QrImageProps) {
  const svg = useRef<DrawnSvg | null>(null);
  // The handle is made once and still follows later changes, because it looks up the drawing at
  // call time.
  useImperativeHandle(
    ref,
    () => ({
      pngBase64: (pixels = PNG_PIXELS) =>
        new Promise<string>((resolve, reject) => {
          const drawn = svg.current;
          if (!drawn) {
            reject(new Error('the QR code is not drawn yet'));
            return;
          }
          // The drawing layer never reports a failure; it just does not call back.
          const timer = setTimeout(() => reject(new Error('the QR image could not be made')), PNG_WAIT_MS);
          drawn.toDataURL(
            (base64) => {
              // Without this the timer would stay pending for the rest of the 5 seconds after a
              // good answer.
              clearTimeout(timer);
              resolve(base64);
            },
            { width: pixels, height: pixels },
          );
        }),
    }),
    [],
  );
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} testID={testID}>
      <QRCode
        value={value}
        size={size}
        color={color}
        backgroundColor={background}
        ecl="M"
        getRef={(drawn: DrawnSvg | null) => {
          svg.current = drawn;
        }}
      />
    </View>
  );
}
