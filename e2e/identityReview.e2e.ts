import type { Page } from '@playwright/test';
import { pickPhoto, sandboxCode, tt, typeCode, typePin, waitForReview } from './app';
import type { JpegMaker } from './customers';
import { expect, LANGS, newNationalId, newNationalNumber, screenshots, test, type Lang } from './fixtures';

/** The sandbox refuses the first review of an ID number ending in 0000 and passes the next one. */
function refusedOnceNationalId(): string {
  return `${newNationalId().slice(0, 12)}0000`;
}

/** Welcome to the waiting screen through the app's own screens, with the given national ID. */
async function registerInBrowser(page: Page, base: string, lang: Lang, jpeg: JpegMaker, nationalId: string, pin: string): Promise<void> {
  const t = (key: Parameters<typeof tt>[1]) => tt(lang, key);
  await page.goto(`${base}/`);
  await expect(page.getByTestId('welcome')).toBeVisible();
  if (lang === 'en') await page.getByTestId('lang-en').click();
  await page.getByTestId('welcome-start').click();
  await page.getByTestId('terms-agree').click();
  await page.getByTestId('terms-continue').click();

  await expect(page.getByText(t('phoneTitle'), { exact: true })).toBeVisible();
  await page.getByTestId('phone').fill(newNationalNumber());
  await page.getByTestId('phone-continue').click();
  await expect(page.getByText(t('otpTitle'), { exact: true })).toBeVisible();
  await typeCode(page, await sandboxCode(page));

  await expect(page.getByText(t('profileTitle'), { exact: true })).toBeVisible();
  await page.getByTestId('profile-fullName').fill(lang === 'ar' ? 'مريم عبد الله النور' : 'Mariam Abdalla Elnour');
  await page.getByTestId('profile-nationalId').fill(nationalId);
  await page.getByTestId('profile-dob-input').fill('1988-11-02');
  await page.getByTestId('profile-address').fill(lang === 'ar' ? 'أم درمان، الثورة' : 'Omdurman, Thawra');
  await page.getByTestId('profile-continue').click();

  await expect(page.getByText(t('kycTitle'), { exact: true })).toBeVisible();
  // A first-time customer is not told about a refusal that has not happened.
  await expect(page.getByText(t('kycRejectedBody'), { exact: true })).toHaveCount(0);
  await pickPhoto(page, 'idFront', await jpeg('Blurred ID front'));
  await pickPhoto(page, 'selfie', await jpeg('Blurred selfie'));
  await page.getByTestId('kyc-submit').click();

  await expect(page.getByText(t('pinCreate'), { exact: true })).toBeVisible();
  await typePin(page, pin);
  await expect(page.getByText(t('pinConfirm'), { exact: true })).toBeVisible();
  await typePin(page, pin);
  await expect(page.getByText(t('biometricOffer'), { exact: true })).toBeVisible();
  await page.getByTestId('biometric-skip').click();
}

for (const lang of LANGS) {
  test(`refused identity documents are sent again and the approved customer arrives home (${lang})`, async ({ page, jpeg, ownSandbox }) => {
    test.setTimeout(150_000);
    // Long enough a review that the customer reaches the waiting screen before it ends.
    const own = await ownSandbox({ KYC_REVIEW_MS: '9000' });
    const shot = screenshots(page, 'identity-review', lang);
    const t = (key: Parameters<typeof tt>[1]) => tt(lang, key);
    const nationalId = refusedOnceNationalId();

    await registerInBrowser(page, own.url, lang, jpeg, nationalId, '481592');

    await expect(page.getByText(t('kycPendingTitle'), { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/kyc-pending$/);
    await shot('waiting');

    // The refusal takes the customer back to the identity screen, with the reason on top.
    const banner = page.getByText(t('kycRejectedBody'), { exact: true });
    await waitForReview(page, lang, banner, { asking: 25_000, total: 35_000 });
    await expect(page).toHaveURL(/\/kyc$/);
    await expect(page.getByText(t('kycTitle'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('tab-home')).toHaveCount(0);
    // The number is already on file: shown masked and locked, never asked again.
    const locked = page.getByTestId('kyc-idnumber-locked');
    await expect(locked).toBeVisible();
    await expect(locked).toHaveValue(new RegExp(`^${nationalId.slice(0, 2)}•+${nationalId.slice(-2)}$`));
    await expect(locked).not.toBeEditable();
    await expect(page.getByText(t('nationalIdLocked'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('kyc-idnumber')).toHaveCount(0);
    // The earlier photos are not kept: new ones are needed before Submit.
    const submit = page.getByTestId('kyc-submit');
    await expect(submit).toBeDisabled();
    await shot('rejected');

    // A restart of the app does not lose the refusal: after unlocking, the identity screen again.
    await page.reload();
    await expect(page.getByText(t('unlockTitle'), { exact: true })).toBeVisible();
    await typePin(page, '481592', 'unlock-pin');
    await expect(banner).toBeVisible();
    await expect(page).toHaveURL(/\/kyc$/);

    await pickPhoto(page, 'idFront', await jpeg('Sharp ID front'));
    await pickPhoto(page, 'selfie', await jpeg('Sharp selfie'));
    await expect(submit).toBeEnabled();
    await shot('resend-photos');
    await submit.click();

    // Sent again with the session: back to waiting, and this time the review approves.
    await expect(page.getByText(t('kycPendingTitle'), { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/kyc-pending$/);
    await shot('waiting-again');
    const home = page.getByTestId('tab-home');
    await waitForReview(page, lang, home, { asking: 25_000, total: 35_000 });
    await expect(page).toHaveURL(/\/home$/);
    // Home drawn first, or the missing notice below would be missing only because nothing is drawn yet.
    await expect(page.getByTestId('home').filter({ visible: true })).toBeVisible();
    await expect(page.getByText(t('kycPendingTitle'), { exact: true })).toHaveCount(0);
    await shot('home');

    // The service holds the approval: a reload unlocks straight to home, not to the identity screens.
    await page.reload();
    await expect(page.getByText(t('unlockTitle'), { exact: true })).toBeVisible();
    await typePin(page, '481592', 'unlock-pin');
    await expect(home).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });
}
