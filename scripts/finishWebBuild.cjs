// The last step of every web preview build (npm run build:web, npm start, the browser tests' setup and
// the app benchmark), after the bundler's export:
// - the file of modules that several screens share leaves the page's first load: the page names it in a
//   <meta>, and the app fetches it beside the first screen that needs it (src/shell/codeLoad.web.ts);
// - a brotli (.br) and a gzip (.gz) copy beside every compressible file, so the service only picks one
//   by Accept-Encoding and never compresses per request.
// Safe to run again on a finished build: it then changes nothing.
//
//   node scripts/finishWebBuild.cjs [dir]     (default dist/web)
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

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

function finishWebBuild(dir) {
  const deferred = deferSharedChunk(dir);
  return { deferred, compressed: precompress(dir) };
}

module.exports = { finishWebBuild, COMPRESSIBLE, SHARED_CHUNK_META };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] || path.join('dist', 'web'));
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    console.error(`${dir} holds no built web preview; run npm run build:web`);
    process.exit(1);
  }
  const started = Date.now();
  const { compressed } = finishWebBuild(dir);
  console.log(`web preview finished: ${compressed} compressed copies written (${Date.now() - started} ms)`);
}
