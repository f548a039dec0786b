// The web preview as the build step leaves it and the service serves it: compressed copies chosen by
// Accept-Encoding, content-named files kept for a year, the page checked every time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { finishWebBuild } from '../../scripts/finishWebBuild.cjs';
import { makeTestApp, type TestApp } from './helpers';

const HASH = '0123456789abcdef0123456789abcdef';
const ENTRY = `/_expo/static/js/web/entry-${HASH}.js`;
const SHARED = `/_expo/static/js/web/__common-${'f'.repeat(32)}.js`;
/**
 * Arabic letters take several bytes in UTF-8, so a body cut short or decoded wrongly would not
 * compare equal, and 200 repeats give the compressors something to shrink.
 */
const ENTRY_CODE = `console.log(${JSON.stringify('ادفع بسهولة '.repeat(200))});`;
const PAGE = `<!DOCTYPE html><html lang="ar"><head><title>Sarvo</title></head><body><div id="root"></div>
<script src="${SHARED}" defer></script><script src="${ENTRY}" defer></script></body></html>`;

let t: TestApp;
let web: string;
/**
 * Kept from beforeAll because the build step changes the files in place: only its first run can
 * report what it did.
 */
let firstRun: { deferred: boolean; compressed: number };

function write(rel: string, content: string): void {
  const file = path.join(web, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

// The order matters: the files must exist before the build step rewrites the page and adds
// compressed copies, and the app starts on the finished directory.
beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvo-web-'));
  write('index.html', PAGE);
  write(ENTRY, ENTRY_CODE);
  write(SHARED, 'console.log("shared")'.repeat(20));
  write('favicon.svg', `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(40)}</svg>`);
  write(`assets/Ionicons.${HASH}.ttf`, 'glyphs '.repeat(400));
  firstRun = finishWebBuild(web);
  t = await makeTestApp({ env: { WEB_DIR: web } });
});
afterAll(async () => {
  // The app is closed before the directory it serves from is removed.
  await t.close();
  fs.rmSync(web, { recursive: true, force: true });
});

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (b) => b,
};

describe('the build step', () => {
  test('takes the shared file out of the first load, names it for the app, and does nothing the second time', () => {
    const page = fs.readFileSync(path.join(web, 'index.html'), 'utf8');
    expect(firstRun.deferred).toBe(true);
    expect(page).not.toContain(`<script src="${SHARED}"`);
    expect(page).toContain(`<meta name="sarvo-shared-chunk" content="${SHARED}" />`);
    expect(page).toContain(`<script src="${ENTRY}" defer></script>`);
    // A second run finds the page already rewritten and the copies already there, so it reports no
    // deferral and zero files compressed.
    expect(finishWebBuild(web)).toEqual({ deferred: false, compressed: 0 });
  });
});

describe('serving', () => {
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['identity', 'identity'],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    // The /pay address matches no file written above, so it must get the page itself. An undefined
    // body means the expected text is read from index.html at that moment, since the build step
    // has changed it from PAGE.
    for (const [url, type, body] of [
      [ENTRY, /^application\/javascript/, ENTRY_CODE],
      ['/', /^text\/html/, undefined],
      ['/pay/AB12CD34EF56', /^text\/html/, undefined],
    ] as const) {
      const res = await t.call('GET', url, { headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(type);
      // A response without Content-Encoding counts as identity, the key that decode uses for plain
      // bytes.
      expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
      // Vary is required on the plain answer too; without it a shared cache could hand a brotli
      // copy to a client that asked for gzip.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      const text = decode[encoding](res.rawPayload).toString('utf8');
      expect(text).toBe(body ?? fs.readFileSync(path.join(web, 'index.html'), 'utf8'));
    }
  });

  // A name carrying a content hash changes with its content, so a year is harmless there. The page
  // and favicon.svg keep their names, so no-cache makes a browser ask again before reusing them.
  test.each([
    [ENTRY, 'public, max-age=31536000, immutable'],
    [`/assets/Ionicons.${HASH}.ttf`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/help', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const res = await t.call('GET', url, { headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});
