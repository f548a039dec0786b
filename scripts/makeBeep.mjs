// Writes assets/scan-beep.wav, the short beep of a recognised scan: `node scripts/makeBeep.mjs`.
// Our own sound, made from a formula: a 1.9 kHz tone of 120 ms with a soft start and a quick fade,
// 16-bit mono PCM at 22,050 Hz (about 5 KB). The same bytes every run.
import { writeFileSync } from 'node:fs';

const RATE = 22050;
const SECONDS = 0.12;
const FREQ = 1900;
const ATTACK = 0.004;

const frames = Math.round(RATE * SECONDS);
const data = Buffer.alloc(frames * 2);
for (let i = 0; i < frames; i += 1) {
  const t = i / RATE;
  // Without the ramp in, the first sample clicks; the exponential tail keeps the end from clicking.
  const envelope = Math.min(1, t / ATTACK) * Math.exp(-t * 28) * (1 - i / frames);
  const sample = Math.sin(2 * Math.PI * FREQ * t) * envelope * 0.9;
  data.writeInt16LE(Math.round(sample * 32767), i * 2);
}

const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16); // fmt chunk size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28); // bytes per second
header.writeUInt16LE(2, 32); // bytes per frame
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

const out = new URL('../assets/scan-beep.wav', import.meta.url);
writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out.pathname} (${44 + data.length} bytes)`);
