// A video for Chromium's fake camera: QR codes on a plain background, in the Y4M format the browser
// reads (a text header, then per frame "FRAME" and the Y, U and V planes of 4:2:0 YUV).
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const WIDTH = 480;
const HEIGHT = 360;
const FPS = 10;

function qrFrame(text: string, scale = 5): Buffer {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const side = (modules.size + 2 * quiet) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 110);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
      luma[(top + y) * WIDTH + left + x] = dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
}

/** Shows each code in turn for its number of seconds; the browser plays the file in a loop. */
export function writeQrVideo(file: string, scenes: { text: string; seconds: number }[]): void {
  const frames = scenes.flatMap(({ text, seconds }) => {
    const frame = qrFrame(text);
    return Array.from({ length: Math.round(seconds * FPS) }, () => frame);
  });
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...frames]));
}
