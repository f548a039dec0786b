import { test as base, expect, type CDPSession, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { audit, auditCutText } from './audit';
import { screenshotDir } from './paths';
import { startSandbox, type Sandbox } from './sandbox';

export type Lang = 'ar' | 'en';
export const LANGS: Lang[] = ['ar', 'en'];

type WorkerFixtures = {
  sandbox: Sandbox;
  /** Renders a small real JPEG with a caption (identity photos for uploads and file pickers). */
  jpeg: (caption: string) => Promise<Buffer>;
};

type TestFixtures = {
  /** Starts a sandbox for this test alone, with settings of its own; it is disposed when the test ends. */
  ownSandbox: (env: Record<string, string>) => Promise<Sandbox>;
  /** Every journey runs under the service's Content-Security-Policy: anything it refuses fails the test. */
  policyKept: void;
};

// One sandbox per worker: tests in a worker share it, so each registers its own phone numbers.
export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    async ({}, use) => {
      const sandbox = await startSandbox();
      await use(sandbox);
      await sandbox.dispose();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  jpeg: [
    async ({ browser }, use) => {
      const page = await browser.newPage({ viewport: { width: 320, height: 200 } });
      await use(async (caption) => {
        await page.setContent(
          '<body style="margin:0;display:flex;align-items:center;justify-content:center;height:200px;' +
            'background:linear-gradient(135deg,#1b6b5a,#d9c27a);font:bold 28px sans-serif;color:#fff"></body>',
        );
        await page.locator('body').evaluate((body, text) => (body.textContent = text), caption);
        return page.screenshot({ type: 'jpeg', quality: 70 });
      });
      await page.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
  policyKept: [
    async ({ page }, use) => {
      const refused: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && m.text().includes('Content Security Policy')) refused.push(m.text());
      });
      await use();
      expect(refused).toEqual([]);
    },
    { auto: true },
  ],
  ownSandbox: async ({}, use) => {
    const started: Sandbox[] = [];
    await use(async (env) => {
      const own = await startSandbox(env);
      started.push(own);
      return own;
    });
    for (const own of started) await own.dispose();
  },
});

export { expect };

export { audit };

/**
 * Waits, at most `capMs`, until the screen has stopped moving, so a photograph and its audit show what
 * the customer sees once it has settled and never depend on which frame of a fade they met: no CSS
 * animation or transition runs (endless ones, such as a busy wheel, excepted), the inline opacity and
 * transform that React Native's animated values write have not changed for a few frames, and every
 * sheet or dialog has taken its dialog role (it takes it when its slide ends).
 */
export async function settled(page: Page, capMs = 3000): Promise<boolean> {
  const still = await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __settle?: { sig: string; since: number } };
        const moving = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        const modalsReady = Array.from(document.querySelectorAll('[aria-modal]')).every((el) => el.getAttribute('role'));
        let sig = '';
        for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style]'))) {
          if (el.style.opacity || el.style.transform) sig += `${el.style.opacity}|${el.style.transform};`;
        }
        const now = performance.now();
        if (moving || !modalsReady || !w.__settle || w.__settle.sig !== sig) {
          w.__settle = { sig, since: now };
          return false;
        }
        return now - w.__settle.since >= 120;
      },
      undefined,
      { timeout: capMs, polling: 30 },
    )
    .then(
      () => true,
      () => false,
    );
  await page.evaluate(() => delete (window as unknown as { __settle?: unknown }).__settle).catch(() => undefined);
  return still;
}

// Text sizes at which every photographed screen is looked at again (E2E_TEXT_SCALES, "none" for
// none): the browser's own text-size setting is raised, the screen photographed and its cut texts
// checked (see cutText.ts), then the size goes back. 1.3 is a common phone setting.
const scalesAsked = process.env.E2E_TEXT_SCALES ?? '1.3';
export const TEXT_SCALES: number[] =
  scalesAsked === 'none' ? [] : scalesAsked.split(',').map((n: string) => Number(n)).filter((n: number) => n > 0 && n !== 1);

const NORMAL_TEXT_PX = { standard: 16, fixed: 13 };
const sessions = new WeakMap<Page, Promise<CDPSession>>();
const chosenScale = new WeakMap<Page, number>();

/** Sets the browser's text size (its default font size, whole pixels) for the page, as a reader would. */
async function applyTextScale(page: Page, scale: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  const fontSizes = { standard: Math.round(NORMAL_TEXT_PX.standard * scale), fixed: Math.round(NORMAL_TEXT_PX.fixed * scale) };
  await (await cdp).send('Page.setFontSizes', { fontSizes });
  // The app follows the root font size on the next frame; one more lets the new layout paint.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** The browser's text size for the rest of the journey (1.5: 150%); its photographs are taken at it. */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  chosenScale.set(page, scale);
  await applyTextScale(page, scale);
}

/**
 * Saves e2e/screenshots/<journey>-<nn>-<step>-<lang>.png, numbered in the order of the visit, and audits
 * the screen's accessibility (see audit.ts): every screen a journey photographs is checked, at a text
 * size other than the normal one for cut texts as well. At each of TEXT_SCALES it is photographed again
 * (…-<lang>-text<scale>.png) and checked for cut texts, and the text size goes back.
 */
export function screenshots(page: Page, journey: string, lang: Lang) {
  mkdirSync(screenshotDir, { recursive: true });
  let n = 0;
  return async (step: string) => {
    n += 1;
    const name = `${journey}-${String(n).padStart(2, '0')}-${step}-${lang}`;
    if (!(await settled(page))) console.warn(`screen "${name}" was still moving after 3 s; photographed as it stood`);
    await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
    await audit(page, name);
    await atOtherTextSizes(page, name, lang);
  };
}

/**
 * The cut-text check of the screen in view, at the journey's text size when it chose one, and at each
 * of TEXT_SCALES (photographed as …-text<scale>.png); the text size goes back afterwards.
 */
export async function atOtherTextSizes(page: Page, name: string, lang: Lang): Promise<void> {
  const chosen = chosenScale.get(page) ?? 1;
  if (chosen !== 1) await auditCutText(page, `${name} at ${chosen}x text`, lang);
  const others = TEXT_SCALES.filter((scale) => scale !== chosen);
  if (!others.length) return;
  try {
    for (const scale of others) {
      await applyTextScale(page, scale);
      await settled(page);
      await page.screenshot({ path: path.join(screenshotDir, `${name}-text${scale}.png`) });
      await auditCutText(page, `${name} at ${scale}x text`, lang);
    }
  } finally {
    await applyTextScale(page, chosen);
    await settled(page);
  }
}

let serial = Math.floor(Math.random() * 1e4);

/** A Sudanese mobile (national part, 9 digits) no other test of this run registers. */
export function newNationalNumber(): string {
  serial += 1;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 10;
  return `9${worker}${String(process.pid % 1000).padStart(3, '0')}${String(serial % 1e4).padStart(4, '0')}`;
}

/** A national ID number unique in the run, as the profile step requires. */
export function newNationalId(): string {
  serial += 1;
  return `E2E${String(process.pid % 1e4).padStart(4, '0')}${String(serial % 1e5).padStart(5, '0')}`;
}
