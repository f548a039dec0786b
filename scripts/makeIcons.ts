// Makes the app's icon font: the glyphs of src/ui/iconNames.ts cut out of the icon set's font, with their
// code points. The whole set's font is 390 KB and is needed on the first screen; the cut one is a few KB.
// The browser's first face, the icons of src/ui/iconFirst.ts alone, is cut from it too and written into
// the code as a data address: welcome draws its icons without a request of their own.
//
//   npm run icons     (after changing either list; the unit tests check the files agree)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { FIRST_ICONS } from '../src/ui/iconFirst';
import { ICON_NAMES } from '../src/ui/iconNames';

const root = path.resolve(__dirname, '..');
const vendor = path.join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const fullMap = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8')) as Record<string, number>;

async function main(): Promise<void> {
  const glyphs: Record<string, number> = {};
  for (const name of ICON_NAMES) {
    const code = fullMap[name];
    if (code === undefined) throw new Error(`no icon called "${name}" in the icon set`);
    glyphs[name] = code;
  }
  const text = (names: readonly string[]) => names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const font = await subsetFont(readFileSync(path.join(vendor, 'Fonts', 'Ionicons.ttf')), text(ICON_NAMES), { targetFormat: 'truetype' });
  writeFileSync(path.join(root, 'assets', 'fonts', 'sarvo-icons.ttf'), font);
  const first = await subsetFont(font, text(FIRST_ICONS), { targetFormat: 'woff2' });
  writeFileSync(
    path.join(root, 'src', 'ui', 'iconFirstFace.ts'),
    `// Made by npm run icons from iconFirst.ts: the browser's face for the first icons, as a data address.\n` +
      `export const FIRST_FACE_URL = 'data:font/woff2;base64,${first.toString('base64')}';\n`,
  );
  writeFileSync(path.join(root, 'src', 'ui', 'iconGlyphs.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`${ICON_NAMES.length} icons, ${font.length.toLocaleString('en')} bytes; the first ${FIRST_ICONS.length}, ${first.length.toLocaleString('en')} bytes`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
