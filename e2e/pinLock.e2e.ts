import type { Page } from '@playwright/test';
import { filledDots, sandboxCode, tt, typeCode, typePin, signInFromWelcome } from './app';
import { registerOverHttp } from './customers';
import { expect, LANGS, screenshots, test, type Lang } from './fixtures';

/** Signs in on this browser (a new device, so with the SMS code) and reloads: the unlock screen. */
async function signInAndReload(page: Page, lang: Lang, national: string, pin: string): Promise<void> {
  await signInFromWelcome(page, lang, national, pin);
  await typeCode(page, await sandboxCode(page));
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await page.reload();
  await expect(page.getByText(tt(lang, 'unlockTitle'), { exact: true })).toBeVisible();
}

for (const lang of LANGS) {
  test(`five wrong PINs lock the PIN, and then the right one is refused too (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'pin-lock', lang);
    const customer = await registerOverHttp(sandbox.url, jpeg, { fullName: 'Omer Babiker Salih' });
    await signInAndReload(page, lang, customer.national, customer.pin);
    const err = page.getByTestId('unlock-pin-error');

    // Four wrong tries are each just wrong; the fifth locks. The phone counts nothing itself.
    const wrong = ['111222', '333444', '555666', '777888', '909090'];
    for (const [i, pin] of wrong.entries()) {
      await typePin(page, pin, 'unlock-pin');
      await expect(err).toHaveText(tt(lang, i < 4 ? 'err_PIN_INVALID' : 'err_PIN_LOCKED'));
      await expect.poll(() => filledDots(page, 'unlock-pin')).toBe(0);
      if (i === 3) await shot('fourth-wrong-pin');
    }
    await shot('locked');

    // While locked the right PIN opens nothing; the pad stays usable and each try still asks the service.
    for (const pin of [customer.pin, '246813']) {
      const asked = page.waitForResponse((r) => r.url().endsWith('/api/me/pin/verify') && r.request().method() === 'POST');
      await typePin(page, pin, 'unlock-pin');
      expect((await asked).status()).toBe(423);
      await expect(err).toHaveText(tt(lang, 'err_PIN_LOCKED'));
      await expect.poll(() => filledDots(page, 'unlock-pin')).toBe(0);
    }
    await expect(page.getByTestId('tab-home')).toHaveCount(0);
    await expect(page).toHaveURL(/\/unlock$/);
    await shot('right-pin-locked');

    // The lock is the customer's, not the screen's: signing in again with the right PIN is refused as well.
    await page.getByTestId('unlock-signout').click();
    await expect(page.getByTestId('welcome')).toBeVisible();
    await page.getByTestId('welcome-login').click();
    await page.getByTestId('phone').fill(customer.national);
    await page.getByTestId('login-continue').click();
    await typePin(page, customer.pin);
    await expect(page.getByTestId('pin-error')).toHaveText(tt(lang, 'err_PIN_LOCKED'));
    await expect.poll(() => filledDots(page)).toBe(0);
    await expect(page.getByTestId('tab-home')).toHaveCount(0);
    await shot('login-locked');
  });
}
