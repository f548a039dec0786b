// More phones than the journey's own page: contexts of their own against a sandbox, and browsers whose
// camera films QR codes.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from './browser';
import { writeQrVideo } from './y4m';

type ContextOptions = NonNullable<Parameters<Browser['newContext']>[0]>;

/** A second phone: its own context (own storage and session), the same device shape as the journeys' page. */
export function secondPhone(browser: Browser, baseURL: string, extra: ContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Africa/Khartoum',
    ...extra,
  });
}

/**
 * Runs `use` with a browser whose camera films each code in turn (then loops), and closes it after. The
 * fake camera is chosen when a browser starts, so each filming phone is a browser of its own.
 */
export async function withFilmingBrowser<T>(scenes: { text: string; seconds: number }[], use: (browser: Browser) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sarvo-camera-'));
  const video = path.join(dir, 'codes.y4m');
  writeQrVideo(video, scenes);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    return await use(browser);
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
