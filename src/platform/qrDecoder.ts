// Reads a QR code from a camera frame in the browser, where the camera gives pixels but no decoder.
// Loaded on its own only when the scan screen's camera starts (see camera.web.tsx).
import { binarize, Decoder, Detector } from '@nuintun/qrcode';

export type Frame = { data: Uint8ClampedArray; width: number; height: number };

const decoder = new Decoder();

function luminance({ data, width, height }: Frame): Uint8Array {
  const out = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < out.length; i += 1, p += 4) {
    out[i] = (data[p] * 306 + data[p + 1] * 601 + data[p + 2] * 117 + 512) >> 10;
  }
  return out;
}

/** The text of the first QR code found in the frame, or undefined. */
export function decodeQr(frame: Frame): string | undefined {
  const candidates = new Detector().detect(binarize(luminance(frame), frame.width, frame.height));
  // The detector offers possible code regions; telling it which one decoded spares it the rest.
  let next = candidates.next();
  while (!next.done) {
    try {
      return decoder.decode(next.value.matrix).content;
    } catch {
      next = candidates.next(false);
    }
  }
  return undefined;
}
