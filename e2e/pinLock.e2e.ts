import type { Page } from '@playwright/test';
import { countKey } from '../src/core/refusalText';
import type { Strings } from '../src/core/strings/en';
import { filledDots, LRM, sandboxCode, tt, typeCode, typePin, signInFromWelcome } from './app';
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

/** A counted text as the app words it for `n` ("Wrong PIN. 3 tries left.", "…locked for 30 minutes."). */
const counted = (lang: Lang, base: 'pinTriesLeft' | 'pinLocked', n: number) => tt(lang, countKey(base, n) as keyof Strings, { n: String(n) });

for (const lang of LANGS) {
  test(`each wrong PIN says the tries left, the lock says how long, and "Forgot PIN?" is the way out (${lang})`, async ({ page, sandbox, jpeg }) => {
    test.setTimeout(180_000);
    const shot = screenshots(page, 'pin-lock', lang);
    const customer = await registerOverHttp(sandbox.url, jpeg, { fullName: 'Omer Babiker Salih' });
    await signInAndReload(page, lang, customer.national, customer.pin);
    const err = page.getByTestId('unlock-pin-error');

    // Four wrong tries each say how many are left; the fifth locks, for the full 30 minutes.
    const wrong = ['111222', '333444', '555666', '777888', '909090'];
    for (const [i, pin] of wrong.entries()) {
      await typePin(page, pin, 'unlock-pin');
      await expect(err).toHaveText(i < 4 ? counted(lang, 'pinTriesLeft', 4 - i) : counted(lang, 'pinLocked', 30));
      await expect.poll(() => filledDots(page, 'unlock-pin')).toBe(0);
      if (i === 2) await shot('two-tries-left');
      if (i === 3) {
        await expect(page.getByTestId('unlock-forgot')).toHaveCount(0);
        await shot('last-try');
      }
    }
    // Locked: the way out is offered beside the time left.
    await expect(page.getByTestId('unlock-locked')).toContainText(tt(lang, 'pinLockedHint'));
    await shot('locked');

    // While locked the right PIN opens nothing; each try still asks the service.
    const asked = page.waitForResponse((r) => r.url().endsWith('/api/me/pin/verify') && r.request().method() === 'POST');
    await typePin(page, customer.pin, 'unlock-pin');
    expect((await asked).status()).toBe(423);
    await expect(err).toHaveText(counted(lang, 'pinLocked', 30));
    await expect(page.getByTestId('tab-home')).toHaveCount(0);

    // "Forgot PIN?" opens the reset with the number in, over the locked app; back returns to the lock.
    await page.getByTestId('unlock-forgot').click();
    await expect(page.getByTestId('reset-phone')).toHaveValue(customer.national);
    await shot('reset-from-unlock');
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/unlock$/);

    // The lock is the customer's, not the screen's: sign-in with the right PIN says the same and points at the reset.
    await page.getByTestId('unlock-signout').click();
    await expect(page.getByTestId('welcome')).toBeVisible();
    await page.getByTestId('welcome-login').click();
    await page.getByTestId('phone').fill(customer.national);
    await page.getByTestId('login-continue').click();
    await typePin(page, customer.pin);
    await expect(page.getByTestId('pin-error')).toHaveText(counted(lang, 'pinLocked', 30));
    await expect(page.getByTestId('login-locked')).toHaveText(tt(lang, 'pinLockedHint'));
    await expect(page.getByTestId('tab-home')).toHaveCount(0);
    await shot('login-locked');

    // The reset: number and national ID, the code, a new PIN; signed in at once, the lock gone.
    await page.getByTestId('login-forgot').click();
    await expect(page.getByTestId('reset-phone')).toHaveValue(customer.national);
    await page.getByTestId('reset-nationalId').fill(customer.nationalId);
    await page.getByTestId('reset-continue').click();
    await expect(page.getByText(tt(lang, 'otpHint', { phone: `${LRM}${customer.phone}` }), { exact: true })).toBeVisible();
    await typeCode(page, await sandboxCode(page));
    await expect(page.getByText(tt(lang, 'newPin'), { exact: true }).filter({ visible: true })).toBeVisible();
    await typePin(page, '604127');
    await expect(page.getByTestId('tab-home')).toBeVisible();
    await page.reload();
    await expect(page.getByText(tt(lang, 'unlockTitle'), { exact: true })).toBeVisible();
    await typePin(page, '604127', 'unlock-pin');
    await expect(page.getByTestId('tab-home')).toBeVisible();
  });
}
