// The last step of every web preview build (npm run build:web, npm start, the browser tests' setup and
// the app benchmark), after the bundler's export:
// - the file of modules that several screens share leaves the page's first load: the page names it in a
//   <meta>, and the app fetches it beside the first screen that needs it (src/shell/codeLoad.web.ts);
// - the page's Arabic face is cut to the letters of everyday Arabic, half the package's Arabic file, and
//   named by its content; the page keeps the whole file for the rarer Arabic-script letters;
// - a brotli (.br) and a gzip (.gz) copy beside every compressible file, so the service only picks one
//   by Accept-Encoding and never compresses per request.
// Safe to run again on a finished build: it then changes nothing.
//
//   node scripts/finishWebBuild.cjs [dir]     (default dist/web)
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { codePoints, rangePoints } = require('./fontCoverage.cjs');

const SHARED_CHUNK_META = 'sarvo-shared-chunk';
// Already-compressed formats (woff2, png, jpg) gain nothing.
const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|otf|ico|txt)$/;

function deferSharedChunk(dir) {
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/.exec(html);
  if (!tag) return false;
  fs.writeFileSync(index, html.replace(tag[0], `<meta name="${SHARED_CHUNK_META}" content="${tag[1]}" />`));
  return true;
}

// The page names this address for the cut face (public/index.html); the build puts the cut file there.
const ARABIC_FACE_PLACEHOLDER = '/fonts/arabic.woff2';
const ARABIC_FACE_SOURCE = '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2';
// The letters of Arabic as written in Sudan (and all of the app's own texts): the alphabet with its
// vowel marks, the Arabic comma, semicolon and question mark, the Arabic-Indic digits and separators;
// and the joiners and direction marks, which must stay in the same face as the letters around them. The
// rule naming the cut face claims exactly these; the rest of the block and the rarer Arabic-script
// ranges come from the whole file, fetched only for such a letter.
const ARABIC_FACE_RANGES = [
  [0x060c, 0x060c],
  [0x061b, 0x061b],
  [0x061f, 0x061f],
  [0x0621, 0x0655],
  [0x0660, 0x066c],
  [0x0670, 0x0670],
  [0x200c, 0x200f],
];

async function cutArabicFace(dir) {
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const placeholder = `url("${ARABIC_FACE_PLACEHOLDER}")`;
  if (!html.includes(placeholder)) return false;
  const subsetFont = require('subset-font');
  const text = String.fromCodePoint(...rangePoints(ARABIC_FACE_RANGES));
  const source = fs.readFileSync(require.resolve(ARABIC_FACE_SOURCE));
  const cut = await subsetFont(source, text, { targetFormat: 'woff2' });
  // A cut that lost letters would draw them in another face: the build stops instead.
  const kept = codePoints(cut);
  const lost = [...codePoints(source)].filter((c) => text.includes(String.fromCodePoint(c)) && !kept.has(c));
  if (lost.length) throw new Error(`the cut Arabic face lacks ${lost.map((c) => 'U+' + c.toString(16).toUpperCase()).join(' ')}`);
  const name = `fonts/noto-naskh-arabic-${crypto.createHash('md5').update(cut).digest('hex')}.woff2`;
  fs.mkdirSync(path.join(dir, 'fonts'), { recursive: true });
  fs.writeFileSync(path.join(dir, name), cut);
  fs.writeFileSync(index, html.split(placeholder).join(`url("/${name}")`));
  return true;
}

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(p);
    else yield p;
  }
}

const encoders = {
  br: (data) =>
    zlib.brotliCompressSync(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gz: (data) => zlib.gzipSync(data, { level: 9 }),
};

/** Compresses what has no fresh copy yet; returns how many copies were written. */
function precompress(dir) {
  let written = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const source = fs.statSync(file);
    let data;
    for (const [ext, encode] of Object.entries(encoders)) {
      const target = `${file}.${ext}`;
      if (fs.existsSync(target) && fs.statSync(target).mtimeMs >= source.mtimeMs) continue;
      data ??= fs.readFileSync(file);
      const packed = encode(data);
      // A copy that saves nothing is not worth a file; the original is served instead.
      if (packed.length < data.length) {
        fs.writeFileSync(target, packed);
        written += 1;
      } else {
        fs.rmSync(target, { force: true });
      }
    }
  }
  return written;
}

async function finishWebBuild(dir) {
  const deferred = deferSharedChunk(dir);
  const faceCut = await cutArabicFace(dir);
  return { deferred, faceCut, compressed: precompress(dir) };
}

module.exports = { finishWebBuild, COMPRESSIBLE, SHARED_CHUNK_META, ARABIC_FACE_PLACEHOLDER, ARABIC_FACE_RANGES };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] || path.join('dist', 'web'));
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    console.error(`${dir} holds no built web preview; run npm run build:web`);
    process.exit(1);
  }
  const started = Date.now();
  finishWebBuild(dir).then(
    ({ compressed }) => console.log(`web preview finished: ${compressed} compressed copies written (${Date.now() - started} ms)`),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
