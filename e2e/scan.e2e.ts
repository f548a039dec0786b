import { type Page } from '@playwright/test';
import { formatMoney } from '../src/core/format';
import { LRM, tt, typePin } from './app';
import { expect, LANGS, screenshots, test, type Lang } from './fixtures';
import { balanceOf, createLink, createQr, DEMO, openAsReturning, signInOverHttp, type HttpSession } from './money';
import { secondPhone, withFilmingBrowser } from './phones';

/**
 * The targets the confirmation asks quotes for, as they leave the page: its address carries only the id
 * of what the app handed over, never the target itself.
 */
function quotedTargets(page: Page): unknown[] {
  const targets: unknown[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/payments/quote') targets.push(request.postDataJSON()?.target);
  });
  return targets;
}

/** The payment target the confirmation screen was opened with. */
async function confirmTarget(page: Page, targets: unknown[]): Promise<unknown> {
  await expect(page).toHaveURL(/\/confirm\?order=[0-9a-f-]{36}$/);
  await expect.poll(() => targets.length).toBeGreaterThan(0);
  return targets[targets.length - 1];
}

/**
 * On the confirmation: the merchant's name and the amount before the PIN, then the PIN, the result, and
 * home with the payment on top of the recent list and the balance down by exactly the total.
 */
async function payAndCheck(page: Page, lang: Lang, payer: HttpSession, expected: { name: string; amount: number }, shot: (step: string) => Promise<void>) {
  const before = await balanceOf(payer);
  await expect(page.getByTestId('confirm-payee-name')).toHaveText(expected.name);
  await expect(page.getByTestId('confirm-amount-big')).toHaveText(`${LRM}${formatMoney(expected.amount, lang)}`);
  await shot('review');
  await page.getByTestId('confirm-confirm').click();
  await typePin(page, DEMO.amna.pin);
  await expect(page.getByTestId('result-success')).toBeVisible();
  await expect(page.getByTestId('result-total')).toHaveText(`${LRM}${formatMoney(expected.amount, lang)}`);
  await shot('result');
  expect(before - (await balanceOf(payer))).toBe(expected.amount);

  await page.getByTestId('result-home').click();
  await expect(page).toHaveURL(/\/home$/);
  // Home may also be under the stack still, out of sight: the one on top is the customer's.
  const top = page.getByTestId('home-recent-list').filter({ visible: true }).locator('[data-testid^="txn-"]').first();
  await expect(top.getByText(expected.name, { exact: true })).toBeVisible();
  await expect(top.locator('[data-testid$="-amount"]')).toHaveText(`${LRM}\u2212${formatMoney(expected.amount, lang)}`);
  await top.scrollIntoViewIfNeeded();
  await shot('home');
}

for (const lang of LANGS) {
  test(`a demo merchant's link opened from outside goes to the confirmation (${lang})`, async ({ page, sandbox }) => {
    const shot = screenshots(page, 'paylink', lang);
    const sara = await signInOverHttp(sandbox.url, DEMO.sara);
    const link = await createLink(sara, 1250, `Flat white ${lang}`);
    const amnaPhone = await signInOverHttp(sandbox.url, DEMO.amna);
    const amna = await signInOverHttp(sandbox.url, DEMO.amna);

    // The app starts locked on the link; after the PIN it goes on to the payment.
    const targets = quotedTargets(page);
    await openAsReturning(page, lang, amnaPhone, new URL(link.url).pathname);
    expect(await confirmTarget(page, targets)).toEqual({ kind: 'LINK', token: link.token });
    await payAndCheck(page, lang, amna, { name: DEMO.sara.merchant, amount: 1250 }, shot);
  });

  test(`a typed 14-character link code goes to the confirmation; an unknown code is refused (${lang})`, async ({ page, sandbox }) => {
    const shot = screenshots(page, 'typedcode', lang);
    const sara = await signInOverHttp(sandbox.url, DEMO.sara);
    const link = await createLink(sara, 900, `Cake ${lang}`);
    expect(link.token).toMatch(/^[A-Za-z0-9]{14}$/);
    const amnaPhone = await signInOverHttp(sandbox.url, DEMO.amna);
    const amna = await signInOverHttp(sandbox.url, DEMO.amna);
    const targets = quotedTargets(page);
    await openAsReturning(page, lang, amnaPhone);

    await page.getByTestId('tab-scan').click();
    await expect(page.getByText(tt(lang, 'scanTitle'), { exact: true })).toBeVisible();
    const field = page.getByTestId('scan-code');
    await field.fill('not a code');
    await field.press('Enter');
    await expect(page.getByTestId('scan-invalid').getByText(tt(lang, 'err_PAYMENT_CODE_UNKNOWN'), { exact: true })).toBeVisible();
    await shot('invalid');

    await field.fill(link.token);
    await page.getByTestId('scan-code-go').click();
    expect(await confirmTarget(page, targets)).toEqual({ kind: 'LINK', token: link.token });
    await payAndCheck(page, lang, amna, { name: DEMO.sara.merchant, amount: 900 }, shot);
  });
}

for (const lang of LANGS) {
  test(`the camera refuses a code that is not ours, then opens the confirmation once for a payment QR (${lang})`, async ({ sandbox }) => {
    const sara = await signInOverHttp(sandbox.url, DEMO.sara);
    const payload = await createQr(sara, 2000, `Beans ${lang}`);
    const amna = await signInOverHttp(sandbox.url, DEMO.amna);

    // First a shop's own menu code, then the payment QR, which then stays in front of the camera.
    const scenes = [
      { text: 'https://example.com/menu', seconds: 4 },
      { text: payload, seconds: 6 },
    ];
    await withFilmingBrowser(scenes, async (browser) => {
      const context = await secondPhone(browser, sandbox.url, { permissions: ['camera'] });
      const page = await context.newPage();
      let quotes = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/payments/quote') quotes += 1;
      });
      const targets = quotedTargets(page);
      const shot = screenshots(page, 'camera', lang);
      await openAsReturning(page, lang, amna);
      await expect(page).toHaveURL(/\/home$/);
      const entries = await page.evaluate(() => history.length);

      await page.getByTestId('tab-scan').click();
      await expect(page.getByTestId('scan-camera')).toBeVisible();
      await expect(page.getByTestId('scan-invalid').getByText(tt(lang, 'invalidQr'), { exact: true })).toBeVisible();
      await shot('not-ours');
      expect(await confirmTarget(page, targets)).toEqual({ kind: 'QR', token: payload.replace('sarvo://qr/', '') });
      // The address changes before the screen is drawn.
      await expect(page.getByTestId('confirm-review-screen').filter({ visible: true })).toBeVisible();
      await shot('confirm');
      // The code stays in front of the camera past the guard: still one confirmation.
      await page.waitForTimeout(2500);
      expect(await page.evaluate(() => history.length)).toBe(entries + 2);
      await expect(page).toHaveURL(/\/confirm\?/);
      await expect(page.getByTestId('confirm-payee-name')).toHaveText(DEMO.sara.merchant);
      expect(quotes).toBe(1);
    });
  });
}


for (const lang of LANGS) {
  test(`an address with a payee and amount written into it opens no payment (${lang})`, async ({ page, sandbox }) => {
    const shot = screenshots(page, 'address-from-outside', lang);
    const amnaPhone = await signInOverHttp(sandbox.url, DEMO.amna);
    const targets = quotedTargets(page);
    const forged = `/confirm?target=${encodeURIComponent(JSON.stringify({ kind: 'PHONE', phone: '249923456789' }))}&amount=1500000&description=Rent`;
    await openAsReturning(page, lang, amnaPhone, forged);
    // Only payment links and QRs are remembered across the lock; the confirmation is not.
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await shot('home');
    expect(targets).toEqual([]);
  });
}
