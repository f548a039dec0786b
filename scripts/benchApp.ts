// App benchmark: builds the web preview and the Hermes bundle, and beside them a bare expo-router app of
// the same SDK (scripts/bareApp, built from this repository's node_modules in a temporary folder); serves
// both web builds through the sandbox service and prints bundle sizes, first paint and the time to the
// welcome screen in Chromium at 390x844 with the CPU slowed four times, then on a slow network (with the
// largest contentful paint and the blocking time of long tasks there), and the time from the PIN's
// sixth digit to the home balance for a returning customer, with the PIN check's round trip apart.
//
//   npm run bench:app     (BENCH_RUNS=7; BENCH_SKIP_ANDROID=1 leaves out the Hermes builds; BENCH_DIR keeps builds;
//                          BENCH_UNLOCK_RUNS=5)
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../e2e/browser';
import { DEMO, signInOverHttp } from '../e2e/money';
import { startSandbox, type Sandbox } from '../e2e/sandbox';
import { finishWebBuild } from './finishWebBuild.cjs';

const ROOT = path.join(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const UNLOCK_RUNS = Number(process.env.BENCH_UNLOCK_RUNS ?? 5);
// A thumb on the PIN pad: the app may use the time the customer spends typing.
const PIN_KEY_GAP_MS = 250;
const SKIP_ANDROID = process.env.BENCH_SKIP_ANDROID === '1';
const SPLASH_MS = 1600;
const CPU_SLOWDOWN = 4;
// 1.6 Mbps both ways, 150 ms added to every round trip.
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 };

type Build = { name: string; project: string; web: string; android: string };

function exportBundle(project: string, platform: 'web' | 'android', outDir: string, extraEnv: NodeJS.ProcessEnv = {}): void {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extraEnv };
  // Each web build calls the origin that serves it, as the browser tests' builds do; a phone bundle
  // must name its sandbox (the emulator's address of this machine, as the README's emulator build).
  delete env.EXPO_PUBLIC_API_URL;
  if (platform === 'android') env.EXPO_PUBLIC_API_URL = 'http://10.0.2.2:8080';
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], { cwd: project, env, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`expo export --platform ${platform} failed in ${project}:\n${run.stdout}\n${run.stderr}`);
}

function filesUnder(dir: string, test: (file: string) => boolean, out: string[] = []): string[] {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(p, test, out);
    else if (test(p)) out.push(p);
  }
  return out;
}

const bytes = (files: string[]) => files.reduce((sum, f) => sum + fs.statSync(f).size, 0);

/**
 * The bare app: the template copied into a folder of this checkout (git-ignored), so that it resolves
 * this repository's node_modules as any app inside it would; a symlinked node_modules would point the
 * router at the wrong routes folder.
 *
 * The bundler caches each file's transform under its path from the project, not under the project's
 * own place, and the router's file keeps the relative path to the routes in it. So the bare app is
 * always built in the same folder, with a cache of its own (the system temporary folder is where the
 * bundler keeps it): a transform cached for another folder would find no routes at all.
 */
function bareProject(): { project: string; cacheEnv: NodeJS.ProcessEnv } {
  const project = path.join(ROOT, 'dist', 'bench-bare');
  const cache = path.join(ROOT, 'dist', 'bench-bare-cache');
  fs.rmSync(project, { recursive: true, force: true });
  fs.mkdirSync(cache, { recursive: true });
  fs.cpSync(path.join(ROOT, 'scripts', 'bareApp'), project, { recursive: true });
  return { project, cacheEnv: { TMPDIR: cache } };
}

async function buildBare(tmp: string): Promise<Build> {
  const { project, cacheEnv } = bareProject();
  try {
    return await build('bare', project, tmp, cacheEnv);
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
}

/** A build whose routes went missing would only show as a visit that times out. */
function assertHasWelcome(b: Build): void {
  const js = filesUnder(b.web, (f) => f.endsWith('.js'));
  if (!js.some((f) => fs.readFileSync(f, 'utf8').includes('"welcome"'))) {
    throw new Error(`the ${b.name} web build in ${b.web} has no welcome screen (no routes found); delete it and run again`);
  }
}

function reuse(name: string, tmp: string): Build {
  return { name, project: '', web: path.join(tmp, `${name}-web`), android: path.join(tmp, `${name}-android`) };
}

async function build(name: string, project: string, tmp: string, extraEnv: NodeJS.ProcessEnv = {}): Promise<Build> {
  const out = { name, project, web: path.join(tmp, `${name}-web`), android: path.join(tmp, `${name}-android`) };
  const started = Date.now();
  exportBundle(project, 'web', out.web, extraEnv);
  await finishWebBuild(out.web);
  if (!SKIP_ANDROID) exportBundle(project, 'android', out.android, extraEnv);
  console.log(`  built ${name} in ${Math.round((Date.now() - started) / 1000)} s`);
  return out;
}

// Runs in the page before any of its scripts: paint times, and the moment the welcome screen is on view
// with no splash over it (screens may mount hidden under the splash, so presence alone does not count).
// Plain text, so that nothing the TypeScript runner adds to functions reaches the page.
const WATCH_START = `(() => {
  const seen = {};
  window.__benchSeen = seen;
  let finish;
  window.__bench = new Promise((resolve) => (finish = resolve));
  // The figures are in once the welcome screen is on view and both paints have been reported.
  const settle = () => {
    if (seen.welcome !== undefined && seen.firstPaint !== undefined && seen.contentfulPaint !== undefined) finish(seen);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') seen.firstPaint = entry.startTime;
      if (entry.name === 'first-contentful-paint') seen.contentfulPaint = entry.startTime;
    }
    settle();
  }).observe({ type: 'paint', buffered: true });
  // Largest contentful paint and the long tasks, as a lab judge reads them.
  seen.largestPaint = 0;
  seen.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.largestPaint = Math.max(seen.largestPaint, entry.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true, checkOpacity: true, checkVisibilityCSS: true });
  const check = () => {
    if (seen.welcome !== undefined) return;
    const welcome = document.querySelector('[data-testid="welcome"]');
    if (!welcome || !shown(welcome)) return;
    for (const splash of document.querySelectorAll('[data-testid="splash"], #boot-splash')) if (shown(splash)) return;
    seen.welcome = performance.now();
    const scripts = performance.getEntriesByType('resource').filter((e) => /\\.js(\\?|$)/.test(e.name));
    seen.js = scripts.reduce((sum, e) => sum + e.decodedBodySize, 0);
    seen.jsWire = scripts.reduce((sum, e) => sum + e.encodedBodySize, 0);
    settle();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

type Sample = {
  firstPaint: number;
  contentfulPaint: number;
  welcome: number;
  js: number;
  jsWire: number;
  largestPaint: number;
  /** Blocking time: each long task's time beyond 50 ms, from the first contentful paint on. */
  blocking: number;
};

type Watched = Omit<Sample, 'blocking'> & { longTasks: [number, number][] };

// After the welcome screen shows, long tasks may still come (the first effects, idle work): they count
// for this long as a lab judge's quiet window would.
const QUIET_MS = 2000;

/** The CPU slowed as on a cheap phone and, when asked, the slow network too. */
async function slowDown(context: BrowserContext, page: Page, slowNetwork: boolean): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
}

async function visit(browser: Browser, url: string, slow: boolean): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await slowDown(context, page, slow);
    await page.addInitScript({ content: WATCH_START });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    const seen = page.evaluate(() => (window as unknown as { __bench: Promise<unknown> }).__bench);
    const late = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no welcome screen at ${url} within 60 s`)), 60_000));
    await Promise.race([seen, late]);
    if (slow) await page.waitForTimeout(QUIET_MS);
    const w = await page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __benchSeen: unknown }).__benchSeen)) as Watched);
    // Each task cut at the first contentful paint, counted beyond 50 ms, as the lab judges count it.
    const blocking = w.longTasks.reduce((sum, [start, duration]) => {
      const after = start + duration - Math.max(start, w.contentfulPaint);
      return sum + Math.max(0, after - 50);
    }, 0);
    process.stdout.write('.');
    return { ...w, blocking };
  } finally {
    await context.close();
  }
}

// Runs in the page before its scripts: the moment the PIN pad's sixth key is pressed, and the moment the
// home balance shows a figure (from what the phone kept, or from the service) with nothing over it.
const WATCH_UNLOCK = `(() => {
  let presses = 0;
  let pressedAt;
  let finish;
  window.__unlock = new Promise((resolve) => (finish = resolve));
  document.addEventListener('click', (e) => {
    const key = e.target instanceof Element ? e.target.closest('[data-testid^="unlock-pin-key-"]') : null;
    if (key && ++presses === 6) pressedAt = e.timeStamp;
  }, true);
  let done = false;
  const check = () => {
    if (done || pressedAt === undefined) return;
    const amount = document.querySelector('[data-testid="balance-amount"]');
    if (!amount || !/[1-9]/.test(amount.textContent || '') || !amount.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return;
    done = true;
    const shownAt = performance.now();
    const verify = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/me/pin/verify')).pop();
    finish({ total: shownAt - pressedAt, pinTrip: verify ? verify.responseEnd - verify.startTime : NaN });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

type UnlockSample = { total: number; pinTrip: number };

/**
 * A returning customer (the first demo customer, signed in on a phone of its own) opens the app, types
 * the PIN at a thumb's pace and waits for the balance. The first opening is a warm-up that also leaves
 * on the phone whatever the app keeps; each run then starts the app afresh from a reload.
 */
async function unlockToBalance(browser: Browser, url: string, slow: boolean): Promise<UnlockSample[]> {
  const s = await signInOverHttp(url, DEMO.amna);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript({
      content: `if (!sessionStorage.getItem('bench-seeded')) {
        sessionStorage.setItem('bench-seeded', '1');
        localStorage.setItem('sarvo.refresh', ${JSON.stringify(s.refreshToken)});
        localStorage.setItem('sarvo.device', ${JSON.stringify(s.deviceId)});
        localStorage.setItem('sarvo.lang', 'en');
      }`,
    });
    await context.addInitScript({ content: WATCH_UNLOCK });
    const page = await context.newPage();
    await slowDown(context, page, slow);
    const samples: UnlockSample[] = [];
    for (let i = 0; i <= UNLOCK_RUNS; i++) {
      if (i === 0) await page.goto(url + '/home', { timeout: 120_000 });
      else await page.reload({ timeout: 120_000 });
      await page.getByTestId('unlock-pin-key-1').filter({ visible: true }).waitFor({ timeout: 60_000 });
      for (const digit of s.pin) {
        await page.waitForTimeout(PIN_KEY_GAP_MS);
        await page.getByTestId(`unlock-pin-key-${digit}`).filter({ visible: true }).click();
      }
      const sample = await page.evaluate(() => (window as unknown as { __unlock: Promise<UnlockSample> }).__unlock);
      if (i > 0) samples.push(sample);
      process.stdout.write('.');
      // Let what the app does after the balance (its loads, keeping them) end before the next start.
      await page.waitForTimeout(1500);
    }
    return samples;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

type Figures = Sample & { slowWelcome: number; slowContentfulPaint: number; slowLargestPaint: number; slowBlocking: number };

async function measure(browser: Browser, sites: Record<string, Sandbox>): Promise<Record<string, Figures>> {
  const names = Object.keys(sites);
  const fast: Record<string, Sample[]> = Object.fromEntries(names.map((n) => [n, []]));
  const slow: Record<string, Sample[]> = Object.fromEntries(names.map((n) => [n, []]));
  // One warm-up visit each (the service's first answers, Chromium's own start), then the runs, taken in
  // turns so that a busy moment of the machine falls on both apps alike.
  for (const n of names) await visit(browser, sites[n].url, false);
  for (let i = 0; i < RUNS; i++) for (const n of names) fast[n].push(await visit(browser, sites[n].url, false));
  for (let i = 0; i < RUNS; i++) for (const n of names) slow[n].push(await visit(browser, sites[n].url, true));
  return Object.fromEntries(
    names.map((n) => [
      n,
      {
        firstPaint: median(fast[n].map((s) => s.firstPaint)),
        contentfulPaint: median(fast[n].map((s) => s.contentfulPaint)),
        welcome: median(fast[n].map((s) => s.welcome)),
        js: median(fast[n].map((s) => s.js)),
        jsWire: median(fast[n].map((s) => s.jsWire)),
        largestPaint: median(fast[n].map((s) => s.largestPaint)),
        blocking: median(fast[n].map((s) => s.blocking)),
        slowWelcome: median(slow[n].map((s) => s.welcome)),
        slowContentfulPaint: median(slow[n].map((s) => s.contentfulPaint)),
        slowLargestPaint: median(slow[n].map((s) => s.largestPaint)),
        slowBlocking: median(slow[n].map((s) => s.blocking)),
      },
    ]),
  );
}

// The goals: the app's own work from the PIN's sixth digit to the balance, and the start on a slow
// network and its first contentful paint against the bare app's.
const GOAL_UNLOCK_MS = 300;
const GOAL_SLOW_WELCOME = 1.2;
const GOAL_CONTENTFUL_PAINT = 1.1;

/** Figure, Sarvo, Bare, Ratio and, where there is one, the goal with whether it was met. */
type Row = [string, string, string, string, string?];
const judged = (met: boolean, goal: string) => `${goal} ${met ? 'met' : 'MISSED'}`;

const B = (n: number) => `${Math.round(n).toLocaleString('en')} B`;
const MS = (n: number) => `${Math.round(n).toLocaleString('en')} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const signed = (n: number) => `${n >= 0 ? '+' : '−'}${MS(Math.abs(n))}`;

async function main(): Promise<void> {
  // BENCH_DIR keeps the builds in a folder of one's choosing and reuses the bare app's between runs.
  const kept = process.env.BENCH_DIR ? path.resolve(process.env.BENCH_DIR) : undefined;
  const tmp = kept ?? fs.mkdtempSync(path.join(os.tmpdir(), 'sarvo-bench-app-'));
  let browser: Browser | undefined;
  const sites: Record<string, Sandbox> = {};
  try {
    console.log(`Building the preview and the bare app in ${tmp} …`);
    const app = await build('app', ROOT, tmp);
    const bare = kept && fs.existsSync(path.join(tmp, 'bare-web')) ? reuse('bare', tmp) : await buildBare(tmp);
    for (const b of [app, bare]) assertHasWelcome(b);
    const isJs = (f: string) => f.endsWith('.js');
    const hbc = (b: Build) => bytes(filesUnder(b.android, (f) => f.endsWith('.hbc')));

    for (const b of [app, bare]) sites[b.name] = await startSandbox({ WEB_DIR: b.web });
    browser = await chromium.launch({ executablePath: chromiumPath() });
    console.log(`Measuring: ${RUNS} visits each, in turns, CPU ${CPU_SLOWDOWN}x slower, 390x844, then ${RUNS} on a slow network …`);
    const m = await measure(browser, sites);
    console.log(`\nMeasuring: unlock to the home balance, ${UNLOCK_RUNS} starts after a warm-up, CPU ${CPU_SLOWDOWN}x slower, then on a slow network …`);
    const unlockRows = (label: string, runs: UnlockSample[], goal?: number): Row[] => {
      const own = median(runs.map((u) => u.total - u.pinTrip));
      return [
        [`Unlock${label}: sixth PIN digit to balance (median)`, MS(median(runs.map((u) => u.total))), '', ''],
        [`Unlock${label}: of which the PIN check round trip`, MS(median(runs.map((u) => u.pinTrip))), '', ''],
        [`Unlock${label}: the app's own work (median)`, MS(own), '', '', goal === undefined ? '' : judged(own <= goal, `≤ ${MS(goal)}`)],
      ];
    };
    const unlock = [
      ...unlockRows('', await unlockToBalance(browser, sites.app.url, false), GOAL_UNLOCK_MS),
      ...unlockRows(' on a slow network', await unlockToBalance(browser, sites.app.url, true)),
    ];

    const rows: Row[] = [
      ['Web JavaScript, first load (decoded)', B(m.app.js), B(m.bare.js), `${(m.app.js / m.bare.js).toFixed(2)}x`],
      ['Web JavaScript, first load (on the wire)', B(m.app.jsWire), B(m.bare.jsWire), `${(m.app.jsWire / m.bare.jsWire).toFixed(2)}x`],
      ['Web JavaScript, whole build', B(bytes(filesUnder(app.web, isJs))), B(bytes(filesUnder(bare.web, isJs))), ''],
      ['Web export, whole folder (no .br/.gz)', B(bytes(filesUnder(app.web, (f) => !/\.(br|gz)$/.test(f)))), B(bytes(filesUnder(bare.web, (f) => !/\.(br|gz)$/.test(f)))), ''],
    ];
    if (!SKIP_ANDROID) rows.push(['Hermes bundle', B(hbc(app)), B(hbc(bare)), `${(hbc(app) / hbc(bare)).toFixed(2)}x`]);
    rows.push(
      ['First paint (median)', MS(m.app.firstPaint), MS(m.bare.firstPaint), signed(m.app.firstPaint - m.bare.firstPaint)],
      // Chrome counts text only once drawn at a visible opacity; the splash fades its own in from 0.
      [
        'First contentful paint (median)',
        MS(m.app.contentfulPaint),
        MS(m.bare.contentfulPaint),
        ratio(m.app.contentfulPaint, m.bare.contentfulPaint),
        judged(m.app.contentfulPaint / m.bare.contentfulPaint <= GOAL_CONTENTFUL_PAINT, `≤ ${GOAL_CONTENTFUL_PAINT.toFixed(2)}x`),
      ],
      ['Welcome visible (median)', MS(m.app.welcome), MS(m.bare.welcome), ''],
      [`Welcome − ${SPLASH_MS} ms splash − bare start`, MS(m.app.welcome - SPLASH_MS - m.bare.welcome), '', ''],
      [
        'Welcome on a slow network (median)',
        MS(m.app.slowWelcome),
        MS(m.bare.slowWelcome),
        ratio(m.app.slowWelcome, m.bare.slowWelcome),
        judged(m.app.slowWelcome / m.bare.slowWelcome <= GOAL_SLOW_WELCOME, `≤ ${GOAL_SLOW_WELCOME.toFixed(2)}x`),
      ],
      ['Slow network: first contentful paint', MS(m.app.slowContentfulPaint), MS(m.bare.slowContentfulPaint), ratio(m.app.slowContentfulPaint, m.bare.slowContentfulPaint)],
      ['Slow network: largest contentful paint', MS(m.app.slowLargestPaint), MS(m.bare.slowLargestPaint), ''],
      ['Slow network: blocking time of long tasks', MS(m.app.slowBlocking), MS(m.bare.slowBlocking), ''],
      ...unlock,
    );
    const head = ['Figure', 'Sarvo', 'Bare', 'Ratio', 'Goal'];
    const width = head.map((h, i) => Math.max(...rows.map((r) => (r[i] ?? '').length), h.length));
    const line = (r: readonly (string | undefined)[]) => head.map((_, i) => (i === 0 ? (r[i] ?? '').padEnd(width[i]) : (r[i] ?? '').padStart(width[i]))).join('  ');
    console.log('');
    console.log(line(head));
    for (const r of rows) console.log(line(r));
    console.log('');
  } finally {
    await browser?.close();
    for (const s of Object.values(sites)) await s.dispose();
    if (!kept) fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
