// Draws the launcher icon, the adaptive icon's foreground, the native splash's mark and the status-bar
// notification icon from the app's own mark (the white tile with the brand-green "S" of src/ui/BrandMark,
// the green of src/ui/theme.ts), with the system Chromium. Run after a change to the mark:
//   node scripts/makeAppIcons.mjs
// and commit the PNGs in assets/. Chromium is /usr/bin/chromium, or CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const theme = readFileSync(join(root, 'src/ui/theme.ts'), 'utf8');
const BRAND = /brand:\s*'(#[0-9A-Fa-f]{6})'/.exec(theme)?.[1];
if (!BRAND) throw new Error('no brand colour in src/ui/theme.ts');
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// The tile's corner is 28 of its 96 and the letter 54 of it, as on the splash.
const FONT = "'Liberation Sans', 'DejaVu Sans', sans-serif";

/** The white tile with the green S, `tile` pixels across, centred in a `size` square. */
function tileSvg(size, tile, background) {
  const r = (tile * 28) / 96;
  const letter = (tile * 54) / 96;
  const at = (size - tile) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : ''}
  <rect x="${at}" y="${at}" width="${tile}" height="${tile}" rx="${r}" fill="#FFFFFF"/>
  <text x="${size / 2}" y="${size / 2}" dy="0.36em" text-anchor="middle" font-family="${FONT}" font-weight="900" font-size="${letter}" fill="${BRAND}">S</text>
</svg>`;
}

/** The letter alone in white: Android draws a notification icon from its opaque pixels only. */
function letterSvg(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <text x="${size / 2}" y="${size / 2}" dy="0.36em" text-anchor="middle" font-family="${FONT}" font-weight="900" font-size="${size * 0.9}" fill="#FFFFFF">S</text>
</svg>`;
}

const images = [
  // Legacy launchers show the square as it is: the tile on the brand green, edge to edge.
  { file: 'icon.png', size: 1024, svg: tileSvg(1024, 600, BRAND) },
  // Adaptive icons crop to the middle 66%: the tile stays inside it, on the green set in app.config.js.
  { file: 'adaptive-icon.png', size: 1024, svg: tileSvg(1024, 520, undefined) },
  // The native splash draws this on the brand green, as the app's own splash does next.
  { file: 'splash-icon.png', size: 512, svg: tileSvg(512, 400, undefined) },
  { file: 'notification-icon.png', size: 96, svg: letterSvg(96) },
];

const work = mkdtempSync(join(tmpdir(), 'sarvo-icons-'));
try {
  for (const { file, size, svg } of images) {
    const page = join(work, `${file}.html`);
    writeFileSync(page, `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    execFileSync(chromium, [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--hide-scrollbars',
      '--default-background-color=00000000',
      `--window-size=${size},${size}`,
      `--screenshot=${join(root, 'assets', file)}`,
      `file://${page}`,
    ], { stdio: 'ignore' });
    console.log(`assets/${file} (${size} × ${size})`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
