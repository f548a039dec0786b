import { filledDots, LRM, pickPhoto, sandboxCode, tt, typeCode, typePin, waitForReview } from './app';
import { registerOverHttp } from './customers';
import { expect, LANGS, newNationalId, newNationalNumber, screenshots, test } from './fixtures';

for (const lang of LANGS) {
  test(`a new customer registers from welcome to the home tab (${lang})`, async ({ page, jpeg, ownSandbox }) => {
    test.setTimeout(150_000);
    // A review slow enough that the refused PINs below (each screen audited) still leave the customer
    // on the waiting screen.
    const own = await ownSandbox({ KYC_REVIEW_MS: '20000' });
    const shot = screenshots(page, 'register', lang);
    const national = newNationalNumber();
    const t = (key: Parameters<typeof tt>[1], vars?: Record<string, string>) => tt(lang, key, vars);

    await page.goto(`${own.url}/`);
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
    // The country list: every row in the language's direction, the guessed country (Khartoum) ticked.
    await page.getByTestId('phone-country').click();
    await expect(page.getByTestId('country-GB')).toBeVisible();
    await expect(page.getByTestId('country-SD')).toBeChecked();
    await shot('country-sheet');
    await page.getByTestId('country-AE').click();
    await expect(page.getByTestId('phone-country')).toHaveText(/\+971/);
    await page.getByTestId('phone-country').click();
    await page.getByTestId('country-SD').click();
    await expect(page.getByTestId('phone-country')).toHaveText(/\+249/);

    // A number that already has an account is refused under the field.
    const taken = await registerOverHttp(own.url, jpeg, { waitForApproval: false });
    await page.getByTestId('phone').fill(taken.national);
    await cont.click();
    await expect(page.getByTestId('phone-error')).toHaveText(t('err_PHONE_IN_USE'));
    await shot('phone-in-use');

    await page.getByTestId('phone').fill(national.slice(0, 8));
    await expect(cont).toBeDisabled();
    await page.getByTestId('phone').fill(`0${national.slice(0, 8)}`);
    await expect(cont).toBeDisabled();
    await page.getByTestId('phone').fill(national);
    await expect(cont).toBeEnabled();
    await shot('phone');
    await cont.click();

    await expect(page.getByText(t('otpTitle'), { exact: true })).toBeVisible();
    await expect(page.getByText(t('otpHint', { phone: `${LRM}+249${national}` }), { exact: true })).toBeVisible();
    await expect(page.getByTestId('otp-resend')).toHaveText(new RegExp(t('resendIn', { s: '\\d+' })));
    const code = await sandboxCode(page);
    await shot('otp');
    // A wrong code: the message under the boxes, which empty, while the countdown runs on.
    const wrong = code === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await expect(page.getByTestId('otp-error')).toHaveText(t('err_OTP_INVALID'));
    await expect(page.getByTestId('otp-input')).toHaveValue('');
    await expect(page.getByTestId('otp-resend')).toBeDisabled();
    await expect(page.getByTestId('otp-resend')).not.toHaveText(t('resendIn', { s: '60' }));
    await shot('otp-wrong-code');
    await typeCode(page, code);

    await expect(page.getByText(t('profileTitle'), { exact: true })).toBeVisible();
    const profileContinue = page.getByTestId('profile-continue');
    await page.getByTestId('profile-fullName').fill(lang === 'ar' ? 'فاطمة الزين عثمان' : 'Fatima Elzein Osman');
    await page.getByTestId('profile-nationalId').fill(newNationalId());
    // The browser's own date picker, bounded like the phone's: no one younger than 18.
    const latest = await page.evaluate(() => {
      // The same calendar day 18 years ago on the phone's clock; 29 February falls back to the 28th.
      const now = new Date();
      const d = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate(), 12);
      if (d.getMonth() !== now.getMonth()) d.setDate(0);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    });
    const dob = page.getByTestId('profile-dob-input');
    await expect(dob).toHaveAttribute('min', '1900-01-01');
    await expect(dob).toHaveAttribute('max', latest);
    await expect(page.getByTestId('profile-dob-text')).toHaveText(t('selectDate'));
    await dob.fill('1992-03-14');
    await expect(page.getByTestId('profile-dob-text')).toHaveText(lang === 'ar' ? '١٤ مارس ١٩٩٢' : '14 March 1992');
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
    // A weak PIN, then a confirmation that does not match: each time the entry starts again.
    await typePin(page, '123456');
    await expect(page.getByTestId('pin-error')).toHaveText(t('err_WEAK_PIN'));
    await expect.poll(() => filledDots(page)).toBe(0);
    await shot('pin-weak');
    await typePin(page, '481592');
    await expect(page.getByText(t('pinConfirm'), { exact: true })).toBeVisible();
    await typePin(page, '481593');
    await expect(page.getByTestId('pin-error')).toHaveText(t('pinMismatch'));
    await expect(page.getByText(t('pinCreate'), { exact: true })).toBeVisible();
    await typePin(page, '481592');
    await expect(page.getByText(t('pinConfirm'), { exact: true })).toBeVisible();
    await shot('pin-confirm');
    await typePin(page, '481592');

    await expect(page.getByText(t('biometricOffer'), { exact: true })).toBeVisible();
    await shot('biometric-offer');
    // The browser has no fingerprint reader: the offer says so and stays, and skipping goes on.
    await page.getByTestId('biometric-enable').click();
    await expect(page.getByTestId('biometric-error')).toHaveText(t('biometricUnavailable'));
    await shot('biometric-unavailable');
    await page.getByTestId('biometric-skip').click();

    await expect(page.getByText(t('kycPendingTitle'), { exact: true })).toBeVisible();
    await shot('kyc-pending');
    await waitForReview(page, lang, page.getByTestId('tab-home'), { asking: 30_000, total: 40_000 });
    await expect(page).toHaveURL(/\/home$/);
    // The tab bar reads from the language's start side: Home first, at the right in Arabic.
    const xs: number[] = [];
    for (const tab of ['home', 'chats', 'scan', 'receive', 'me']) xs.push((await page.getByTestId(`tab-${tab}`).boundingBox())?.x ?? NaN);
    expect(xs).toEqual([...xs].sort((a, b) => (lang === 'ar' ? b - a : a - b)));
    // The tab bar comes before the screen above it: photograph home once it is drawn.
    await expect(page.getByTestId('home').filter({ visible: true })).toBeVisible();
    await shot('home');
  });
}
