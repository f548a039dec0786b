import { TextDecoder as NodeTextDecoder } from 'node:util';
import QRCode from 'qrcode';
import type { Frame } from '../qrDecoder';

// The decoder runs in browsers, whose TextDecoder knows every label; the phone polyfill that the test
// setup installs knows UTF-8 only, so the decoder is loaded on Node's own.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
const { decodeQr } = require('../qrDecoder') as typeof import('../qrDecoder');

// A grey camera-like frame with a code drawn in it (dark modules on a light card) and some noise.
function frameWith(text: string | undefined, { width = 320, height = 240, scale = 4 } = {}): Frame {
  const data = new Uint8ClampedArray(width * height * 4);
  const qr = text ? QRCode.create(text, { errorCorrectionLevel: 'M' }).modules : undefined;
  const size = qr ? qr.size + 8 : 0;
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  let seed = 7;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const mx = Math.floor((x - left) / scale) - 4;
      const my = Math.floor((y - top) / scale) - 4;
      const onCard = qr && x >= left && y >= top && x < left + size * scale && y < top + size * scale;
      let v = onCard ? 230 : 140;
      if (qr && mx >= 0 && my >= 0 && mx < qr.size && my < qr.size && qr.get(my, mx)) v = 30;
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const i = (y * width + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = v + ((seed % 31) - 15);
      data[i + 3] = 255;
    }
  }
  return { data, width, height };
}

test.each(['sarvo://qr/Ab3dE5gH7jK9mN2p', 'http://127.0.0.1:8080/pay/Ab3dE5gH7jK9mN', 'sarvo://card/Zx8Cv7Bn6Mq5Wr4T9yU1'])(
  'reads %s from a frame',
  (text) => {
    expect(decodeQr(frameWith(text))).toBe(text);
  },
);

test('a frame without a code gives nothing', () => {
  expect(decodeQr(frameWith(undefined))).toBeUndefined();
});
