/*
 * Tests how the app starts for a customer with a stored session while its service is stopped, and
 * what Try again does once the service runs again. Each test has a sandbox of its own, because it
 * is stopped and restarted on the way. The order counts: page files are routed to disk and the
 * session is stored before the stop, then the page is opened. The two cases differ in the stored
 * token, one the service refuses and one it issued.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { tt } from './app';
import { registerOverHttp } from './customers';
import { expect, screenshots, test } from './fixtures';
import { webDir } from './paths';
import { startSandbox, type Sandbox } from './sandbox';

// While the service is down nothing serves the page either, so the browser takes the web preview's
// files from disk; calls to /api still go to the real (stopped) service.
async function servePreviewFromDisk(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    // Passed on, so these calls meet the real state of the service and fail while it is stopped.
    if (pathname.startsWith('/api/')) return route.fallback();
    const file = path.join(webDir, decodeURIComponent(pathname));
    // Only a regular file below webDir is served as itself. The root path gives the folder, and an
    // address such as /home matches no file, so both get index.html and the app picks the screen.
    const inside = file.startsWith(webDir + path.sep) && existsSync(file) && statSync(file).isFile();
    return route.fulfill({ path: inside ? file : path.join(webDir, 'index.html') });
  });
}

async function storeSession(page: Page, values: Record<string, string>): Promise<void> {
  // Runs on every load of the page and writes the values again each time, so a reload would bring
  // back a session the app had removed. These tests load the page once.
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, values);
}

test.describe('a returning customer whose service is down', () => {
  let sandbox: Sandbox;
  test.beforeEach(async () => {
    sandbox = await startSandbox();
  });
  test.afterEach(async () => {
    await sandbox.dispose();
  });

  test('sees the offline screen; once the service is back, Try again goes to welcome when the token is refused', async ({ page }) => {
    const shot = screenshots(page, 'offline', 'ar');
    await servePreviewFromDisk(page, sandbox.url);
    // A made-up token the service never issued, so it is refused once the service can answer.
    await storeSession(page, { 'sarvo.refresh': 'r'.repeat(43) });
    await sandbox.stop();

    await page.goto(sandbox.url + '/');
    const offline = page.getByTestId('offline');
    await expect(offline.getByText(tt('ar', 'err_NETWORK'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('welcome')).toHaveCount(0);
    await shot('offline');

    // Still down: trying again comes back to the same screen.
    await page.getByTestId('offline-retry').click();
    await expect(offline.getByText(tt('ar', 'err_NETWORK'), { exact: true })).toBeVisible();

    await sandbox.start();
    await page.getByTestId('offline-retry').click();
    await expect(page.getByTestId('welcome')).toBeVisible();
    await expect(page.getByTestId('offline')).toHaveCount(0);
    // A refusal removes the stored token, whereas the failed attempts before it led only to the
    // offline screen.
    expect(await page.evaluate(() => localStorage.getItem('sarvo.refresh'))).toBeNull();
    await shot('welcome');
  });

  test('keeps a valid session through the outage: Try again opens the unlock screen', async ({ page, jpeg }) => {
    const shot = screenshots(page, 'offline-valid', 'en');
    // Registration needs a running service, so it comes before the stop. The review need not be
    // finished, since the test goes no further than the unlock screen.
    const customer = await registerOverHttp(sandbox.url, jpeg, { waitForApproval: false });
    await servePreviewFromDisk(page, sandbox.url);
    // The token is stored together with the device it was issued to.
    await storeSession(page, { 'sarvo.refresh': customer.refreshToken, 'sarvo.device': customer.deviceId, 'sarvo.lang': 'en' });
    await sandbox.stop();

    await page.goto(sandbox.url + '/');
    await expect(page.getByTestId('offline').getByText(tt('en', 'err_NETWORK'), { exact: true })).toBeVisible();
    await shot('offline');

    await sandbox.start();
    await page.getByTestId('offline-retry').click();
    await expect(page.getByText(tt('en', 'unlockTitle'), { exact: true })).toBeVisible();
    await shot('unlock');
  });
});
