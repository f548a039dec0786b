// The web preview as the build step leaves it and the service serves it: compressed copies chosen by
// Accept-Encoding, content-named files kept for a year, the page checked every time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { codePoints, rangePoints, unicodeRanges } from '../../scripts/fontCoverage.cjs';
import { ARABIC_FACE_PLACEHOLDER, ARABIC_FACE_RANGES, finishWebBuild } from '../../scripts/finishWebBuild.cjs';
import { makeTestApp, type TestApp } from './helpers';

/**
 * Stands for the 32 hexadecimal digits of a content-named file. The shared file's name has the
 * same length, made of 32 times f.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const ENTRY = `/_expo/static/js/web/entry-${HASH}.js`;
const SHARED = `/_expo/static/js/web/__common-${'f'.repeat(32)}.js`;
/**
 * Long, repetitive text compresses well, and its Arabic letters take several bytes each, so a
 * wrongly decoded body would not match.
 */
const ENTRY_CODE = `console.log(${JSON.stringify('ادفع بسهولة '.repeat(200))});`;
/**
 * The placeholder comes first and the whole font second. A browser takes the first source it can
 * use, so the cut face is tried before the whole one.
 */
const FACE_RULE = `@font-face{font-family:"Noto Naskh Arabic";src:url("${ARABIC_FACE_PLACEHOLDER}") format("woff2"),url("/static/site/fonts/NotoNaskhArabic-400.woff2") format("woff2")}`;
const PAGE = `<!DOCTYPE html><html lang="ar"><head><title>Sarvo</title><style>${FACE_RULE}</style></head><body><div id="root"></div>
<script src="${SHARED}" defer></script><script src="${ENTRY}" defer></script></body></html>`;

let t: TestApp;
let web: string;
/**
 * Kept from the setup because the build step reports its work only on the first run; a second run
 * returns false, false and 0.
 */
let firstRun: { deferred: boolean; faceCut: boolean; compressed: number };

/**
 * path.join keeps a name with a leading slash under the web folder, so the URL constants also
 * serve as file names.
 */
function write(rel: string, content: string): void {
  const file = path.join(web, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvo-web-'));
  write('index.html', PAGE);
  write(ENTRY, ENTRY_CODE);
  write(SHARED, 'console.log("shared")'.repeat(20));
  write('favicon.svg', `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(40)}</svg>`);
  write(`assets/Ionicons.${HASH}.ttf`, 'glyphs '.repeat(400));
  // The build finishes the folder before the app is created on it, so the service tests see the
  // compressed copies and the rewritten page.
  firstRun = await finishWebBuild(web);
  t = await makeTestApp({ env: { WEB_DIR: web } });
});
// The app closes before the folder it serves is removed.
afterAll(async () => {
  await t.close();
  fs.rmSync(web, { recursive: true, force: true });
});

/**
 * Undoes each encoding so that bodies can be compared as text; identity returns the bytes
 * unchanged.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (b) => b,
};

describe('the build step', () => {
  test('takes the shared file out of the first load, names it for the app, and does nothing the second time', async () => {
    const page = fs.readFileSync(path.join(web, 'index.html'), 'utf8');
    expect(firstRun.deferred).toBe(true);
    expect(page).not.toContain(`<script src="${SHARED}"`);
    expect(page).toContain(`<meta name="sarvo-shared-chunk" content="${SHARED}" />`);
    expect(page).toContain(`<script src="${ENTRY}" defer></script>`);
    // Running the build again on a finished folder must change nothing and report no work.
    expect(await finishWebBuild(web)).toEqual({ deferred: false, faceCut: false, compressed: 0 });
  });

  test("cuts the page's Arabic face to everyday Arabic, names it by content and keeps the whole file behind it", () => {
    const page = fs.readFileSync(path.join(web, 'index.html'), 'utf8');
    expect(firstRun.faceCut).toBe(true);
    // Captures the cut file's path without its leading slash, and matches only if the whole font
    // follows it directly as the next source.
    const name = /url\("\/(fonts\/noto-naskh-arabic-[0-9a-f]{32}\.woff2)"\) format\("woff2"\),url\("\/static\/site\/fonts\/NotoNaskhArabic-400\.woff2"\)/.exec(page)?.[1];
    expect(name).toBeDefined();
    expect(page).not.toContain(ARABIC_FACE_PLACEHOLDER);
    const cut = fs.readFileSync(path.join(web, name!));
    const whole = fs.readFileSync(require.resolve('@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2'));
    // The cut must save at least 40 percent of the whole file's size, or it would bring the page
    // little.
    expect(cut.length).toBeLessThan(whole.length * 0.6);
    // Both ends of a range are included.
    const inRanges = (c: number) => ARABIC_FACE_RANGES.some(([from, to]) => c >= from && c <= to);
    const kept = codePoints(cut);
    // Every letter of the block the whole face draws, and nothing of the rarer ranges the page leaves to it.
    expect([...codePoints(whole)].filter((c) => inRanges(c) && !kept.has(c))).toEqual([]);
    // Code points up to 0x7f are left out of this check, so the cut face may hold ASCII characters
    // without failing.
    expect([...kept].filter((c) => c > 0x7f && !inRanges(c))).toEqual([]);
  });

  // The page's two rules: the cut face for what the build keeps, the whole file for the rest of the
  // block and the rarer ranges, no code point claimed twice; and every letter of the app's own Arabic
  // texts in the cut face, so no word of the app is drawn from two files.
  test('the real page claims for the cut face exactly what the build keeps, and the whole file for the rest', () => {
    const real = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
    const rules = real.split('@font-face').filter((r) => r.includes('Noto Naskh Arabic'));
    const ranges = (rule: string | undefined) => unicodeRanges(/unicode-range:([^;]*);/.exec(rule ?? '')?.[1] ?? '');
    const cutRule = rules.find((r) => r.includes(ARABIC_FACE_PLACEHOLDER));
    expect(ranges(cutRule)).toEqual(ARABIC_FACE_RANGES);
    const claimed = rules.flatMap((r) => rangePoints(ranges(r)));
    // A set drops repeats, so equal sizes mean that no code point is claimed by two rules.
    expect(claimed.length).toBe(new Set(claimed).size);
    const wanted = rangePoints([[0x0600, 0x06ff], [0x0750, 0x077f], [0x08a0, 0x08ff], [0xfb50, 0xfdff], [0xfe70, 0xfeff], [0x200c, 0x200f]]);
    // The sort needs the numeric comparison, since the default one orders numbers as text.
    expect(claimed.sort((a, b) => a - b)).toEqual(wanted.sort((a, b) => a - b));

    const kept = new Set(rangePoints(ARABIC_FACE_RANGES));
    const tables = ['ar.ts', 'arFirst.ts'].map((f) => fs.readFileSync(path.join(__dirname, '..', '..', 'src', 'core', 'strings', f), 'utf8')).join('');
    // Collects each distinct character of the string tables that lies in the Arabic block or among
    // the joiners and direction marks 200c to 200f.
    const arabic = [...new Set([...tables].map((ch) => ch.codePointAt(0)!).filter((c) => (c >= 0x0600 && c <= 0x06ff) || (c >= 0x200c && c <= 0x200f)))];
    // Guards the next check, which would pass for nothing if the tables yielded no Arabic letters.
    expect(arabic.length).toBeGreaterThan(30);
    expect(arabic.filter((c) => !kept.has(c)).map((c) => c.toString(16))).toEqual([]);
  });
});

describe('serving', () => {
  // A weight of q=0 rules an encoding out, so the third row must get gzip although br is also
  // named.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['identity', 'identity'],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    // An undefined body means the finished index.html is expected. The payment link has no file of
    // its own and is answered with that page.
    for (const [url, type, body] of [
      [ENTRY, /^application\/javascript/, ENTRY_CODE],
      ['/', /^text\/html/, undefined],
      ['/pay/AB12CD34EF56', /^text\/html/, undefined],
    ] as const) {
      const res = await t.call('GET', url, { headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(type);
      // A reply without the header counts as identity.
      expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
      // Tells caches to keep a separate copy for each accepted encoding, so a client is not handed
      // one it cannot read.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      const text = decode[encoding](res.rawPayload).toString('utf8');
      expect(text).toBe(body ?? fs.readFileSync(path.join(web, 'index.html'), 'utf8'));
    }
  });

  // 31536000 seconds is 365 days. Only files with a hash in their name get it, since new content
  // brings a new name; the page and favicon.svg keep their names and must be checked again.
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
