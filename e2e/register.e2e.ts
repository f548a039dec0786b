import type { Page } from '@playwright/test';
import { LRM, sandboxCode, tt, typeCode, typePin } from './app';
import { expect, LANGS, newNationalId, newNationalNumber, screenshots, test, type Lang } from './fixtures';

async function pickPhoto(page: Page, slot: 'idFront' | 'selfie', picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`kyc-photo-${slot}`).click();
  await (await chooser).setFiles({ name: `${slot}-camera.jpg`, mimeType: 'image/jpeg', buffer: picture });
  await expect(page.getByTestId(`kyc-preview-${slot}`)).toBeVisible();
}

for (const lang of LANGS) {
  test(`a new customer registers from welcome to the home tab (${lang})`, async ({ page, jpeg }) => {
    test.setTimeout(150_000);
    const shot = screenshots(page, 'register', lang);
    const national = newNationalNumber();
    const t = (key: Parameters<typeof tt>[1], vars?: Record<string, string>) => tt(lang, key, vars);

    await page.goto('/');
    await expect(page.getByTestId('welcome')).toBeVisible();
    if (lang === 'en') await page.getByTestId('lang-en').click();
    await expect(page.getByTestId('welcome').getByText(t('getStarted'), { exact: true })).toBeVisible();
    await shot('welcome');
    await page.getByTestId('welcome-start').click();

    await expect(page.getByTestId('terms')).toBeVisible();
    await page.getByTestId('terms-agree').click();
    await page.getByTestId('terms-continue').click();

    await expect(page.getByText(t('phoneTitle'), { exact: true })).toBeVisible();
    const cont = page.getByTestId('phone-continue');
    await page.getByTestId('phone').fill(national.slice(0, 8));
    await expect(cont).toBeDisabled();
    await page.getByTestId('phone').fill(national);
    await expect(cont).toBeEnabled();
    await shot('phone');
    await cont.click();

    await expect(page.getByText(t('otpTitle'), { exact: true })).toBeVisible();
    await expect(page.getByText(t('otpHint', { phone: `${LRM}+249${national}` }), { exact: true })).toBeVisible();
    const code = await sandboxCode(page);
    await shot('otp');
    await typeCode(page, code);

    await expect(page.getByText(t('profileTitle'), { exact: true })).toBeVisible();
    const profileContinue = page.getByTestId('profile-continue');
    await page.getByTestId('profile-fullName').fill(lang === 'ar' ? 'فاطمة الزين عثمان' : 'Fatima Elzein Osman');
    await page.getByTestId('profile-nationalId').fill(newNationalId());
    await page.getByTestId('profile-dob-input').fill('1992-03-14');
    await page.getByTestId('profile-address').fill(lang === 'ar' ? 'الخرطوم، حي الرياض' : 'Khartoum, Riyadh');
    await page.getByTestId('profile-email').fill('fatima@example.com');
    await expect(profileContinue).toBeEnabled();
    await shot('profile');
    await profileContinue.click();

    await expect(page.getByText(t('kycTitle'), { exact: true })).toBeVisible();
    const submit = page.getByTestId('kyc-submit');
    await expect(submit).toBeDisabled();
    await shot('kyc-empty');
    await pickPhoto(page, 'idFront', await jpeg('ID card front'));
    await expect(submit).toBeDisabled();
    await pickPhoto(page, 'selfie', await jpeg('Selfie'));
    await expect(submit).toBeEnabled();
    await shot('kyc-photos');
    await submit.click();

    await expect(page.getByText(t('pinCreate'), { exact: true })).toBeVisible();
    await shot('pin-create');
    await typePin(page, '481592');
    await expect(page.getByText(t('pinConfirm'), { exact: true })).toBeVisible();
    await typePin(page, '481592');

    await expect(page.getByText(t('biometricOffer'), { exact: true })).toBeVisible();
    await shot('biometric-offer');
    await page.getByTestId('biometric-skip').click();

    await expect(page.getByText(t('kycPendingTitle'), { exact: true })).toBeVisible();
    await shot('kyc-pending');
    if (lang === 'en') {
      // Asking by hand until the review has ended; in Arabic the screen's own 15-second check finds it.
      const check = page.getByTestId('kyc-check');
      await expect(async () => {
        if (await check.isVisible()) await check.click();
        await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 20_000 });
    }
    await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
    await expect(page).toHaveURL(/\/home$/);
    // The tab bar reads from the language's start side: Home first, at the right in Arabic.
    const xs: number[] = [];
    for (const tab of ['home', 'chats', 'scan', 'receive', 'me']) xs.push((await page.getByTestId(`tab-${tab}`).boundingBox())?.x ?? NaN);
    expect(xs).toEqual([...xs].sort((a, b) => (lang === 'ar' ? b - a : a - b)));
    await shot('home');
  });
}
