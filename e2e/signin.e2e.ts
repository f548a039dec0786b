import type { Page } from '@playwright/test';
import { filledDots, LRM, sandboxCode, tt, typeCode, typePin } from './app';
import { registerOverHttp } from './customers';
import { expect, LANGS, screenshots, test, type Lang } from './fixtures';

// Every test here signs in from a fresh browser context, which the service has never seen: a new device.

async function openLogin(page: Page, lang: Lang, national: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  if (lang === 'en') await page.getByTestId('lang-en').click();
  await page.getByTestId('welcome-login').click();
  await expect(page.getByText(tt(lang, 'loginTitle'), { exact: true })).toBeVisible();
  await page.getByTestId('phone').fill(national);
  await page.getByTestId('login-continue').click();
  await expect(page.getByText(tt(lang, 'pinEnter'), { exact: true })).toBeVisible();
}

const shownDevCode = (page: Page) => page.getByTestId('otp-devcode').filter({ visible: true });

async function expectHome(page: Page): Promise<void> {
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The tab bar comes before the screen above it.
  await expect(page.getByTestId('home').filter({ visible: true })).toBeVisible();
}

for (const lang of LANGS) {
  test(`a registered customer signs in on a new device, and a reload asks for the PIN again (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'signin', lang);
    const customer = await registerOverHttp(sandbox.url, jpeg, { fullName: 'Hassan Ali Mahmoud' });

    await openLogin(page, lang, customer.national);
    await expect(page.getByText(`${LRM}${customer.phone}`, { exact: true })).toBeVisible();
    await shot('pin');

    // A wrong PIN: the refusal under the dots, which empty; again on a second try with the same message.
    // Sign-in does not tell a wrong PIN from an unknown number; unlocking (below) says "Wrong PIN.".
    for (const attempt of [1, 2]) {
      await typePin(page, attempt === 1 ? '111222' : '909090');
      await expect(page.getByTestId('pin-error')).toHaveText(tt(lang, 'err_INVALID_LOGIN'));
      await expect.poll(() => filledDots(page)).toBe(0);
    }
    await shot('wrong-pin');

    await typePin(page, customer.pin);
    await expect(page.getByText(tt(lang, 'newDeviceTitle'), { exact: true })).toBeVisible();
    await expect(page.getByText(tt(lang, 'newDeviceHint'), { exact: true })).toBeVisible();
    const code = await sandboxCode(page);
    await shot('new-device');
    await typeCode(page, code);
    await expectHome(page);
    await shot('home');

    // A restart of the app (a reload) restores the session locked.
    await page.reload();
    await expect(page.getByText(tt(lang, 'unlockTitle'), { exact: true })).toBeVisible();
    await expect(page.getByText(tt(lang, 'hello', { name: 'Hassan' }), { exact: true })).toBeVisible();
    await expect(page.getByTestId('tab-home')).toHaveCount(0);
    await shot('unlock');
    await typePin(page, '135790', 'unlock-pin');
    await expect(page.getByTestId('unlock-pin-error')).toHaveText(tt(lang, 'pinTriesLeftFew', { n: '4' }));
    await expect.poll(() => filledDots(page, 'unlock-pin')).toBe(0);
    await shot('unlock-wrong-pin');
    await typePin(page, customer.pin, 'unlock-pin');
    await expectHome(page);
  });

  test(`a customer who forgot the PIN resets it and is signed in (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'reset', lang);
    const customer = await registerOverHttp(sandbox.url, jpeg);
    const newPin = '604127';

    await openLogin(page, lang, customer.national);
    await page.getByTestId('login-forgot').click();
    await expect(page.getByText(tt(lang, 'resetPinHint'), { exact: true })).toBeVisible();
    // The number typed on the sign-in screen is already there.
    await expect(page.getByTestId('reset-phone')).toHaveValue(customer.national);
    const cont = page.getByTestId('reset-continue');
    await page.getByTestId('reset-nationalId').fill(customer.nationalId.slice(0, 5));
    await expect(cont).toBeDisabled();
    await page.getByTestId('reset-nationalId').fill(customer.nationalId);
    await expect(cont).toBeEnabled();
    await shot('details');
    await cont.click();

    await expect(page.getByText(tt(lang, 'otpHint', { phone: `${LRM}${customer.phone}` }), { exact: true })).toBeVisible();
    const first = await sandboxCode(page);
    await shot('otp');
    // The code is checked only with the new PIN: a wrong one lands back on the details, which are kept.
    await typeCode(page, first === '000000' ? '111111' : '000000');
    await expect(page.getByText(tt(lang, 'newPin'), { exact: true })).toBeVisible();
    await typePin(page, newPin);
    await expect(page.getByTestId('reset-error')).toHaveText(tt(lang, 'err_OTP_INVALID'));
    await expect(page.getByTestId('reset-phone')).toHaveValue(customer.national);
    await expect(page.getByTestId('reset-nationalId')).toHaveValue(customer.nationalId);
    await shot('wrong-code');
    // After a wrong code, Continue asks for a new one at once.
    await cont.click();
    await expect(shownDevCode(page)).toBeVisible();

    const code = await sandboxCode(page);
    await typeCode(page, code);
    await expect(page.getByText(tt(lang, 'newPin'), { exact: true })).toBeVisible();
    await shot('new-pin');
    await typePin(page, newPin);
    await expectHome(page);
    await shot('home');

    // The new PIN is the one the service now holds: it opens the app after a reload.
    await page.reload();
    await expect(page.getByText(tt(lang, 'unlockTitle'), { exact: true })).toBeVisible();
    await typePin(page, newPin, 'unlock-pin');
    await expectHome(page);
  });
}
