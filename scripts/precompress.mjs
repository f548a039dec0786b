// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a built web preview, once
// at build time, so the service only picks a file by Accept-Encoding and never compresses per request.
//
//   node scripts/precompress.mjs [dir]     (default dist/web)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

// Already-compressed formats (woff2, png, jpg) gain nothing.
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|ttf|otf|ico|txt|map)$/;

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

/** Compresses what is not compressed yet (or changed since); returns how many copies were written. */
export function precompress(dir) {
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
      // A copy that saves nothing is not worth a second file; the original is served instead.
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

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? path.join('dist', 'web'));
  if (!fs.existsSync(dir)) {
    console.error(`${dir} does not exist; build the web preview first`);
    process.exit(1);
  }
  const started = Date.now();
  const written = precompress(dir);
  console.log(`precompressed ${written} files in ${path.relative(process.cwd(), dir) || dir} (${Date.now() - started} ms)`);
}
