/*
 * Drives registration in the browser from welcome to the identity step, and checks what an
 * interruption keeps or discards. openWelcome settles the language, registerToProfile builds on it
 * and stops at the personal details, and fillProfile returns what it typed for later comparison.
 * Each registration uses a fresh phone number, because the tests of a worker share one sandbox.
 * The screenshot helper also audits the screen, so a serious accessibility finding can fail these
 * tests too.
 */
import type { Page } from '@playwright/test';
import { sandboxCode, tt, typeCode } from './app';
import { expect, LANGS, newNationalId, newNationalNumber, screenshots, test, type Lang } from './fixtures';

// A first run tried as a new customer would: going back, reloading, tapping twice, giving up halfway.

async function openWelcome(page: Page, lang: Lang): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  // The Arabic run taps nothing and relies on welcome opening in Arabic; the text check below
  // confirms the language in both runs.
  if (lang === 'en') await page.getByTestId('lang-en').click();
  await expect(page.getByTestId('welcome').getByText(tt(lang, 'getStarted'), { exact: true })).toBeVisible();
}

/** From welcome through terms, phone and code to the personal details. */
async function registerToProfile(page: Page, lang: Lang): Promise<void> {
  await openWelcome(page, lang);
  await page.getByTestId('welcome-start').click();
  await page.getByTestId('terms-agree').click();
  await page.getByTestId('terms-continue').click();
  await page.getByTestId('phone').fill(newNationalNumber());
  await page.getByTestId('phone-continue').click();
  // The code is read from the screen before typing starts. No button follows, so the test expects
  // the sixth digit to move the screen on by itself.
  await typeCode(page, await sandboxCode(page));
  await expect(page.getByText(tt(lang, 'profileTitle'), { exact: true })).toBeVisible();
}

/**
 * Fills the fields the tests need for an enabled continue button. The birth date is not in the
 * returned object, since the screen shows it in another form than the one typed.
 */
async function fillProfile(page: Page, lang: Lang) {
  const typed = {
    fullName: lang === 'ar' ? 'هبة صلاح أحمد' : 'Hiba Salah Ahmed',
    nationalId: newNationalId(),
    address: lang === 'ar' ? 'أم درمان، الثورة' : 'Omdurman, Thawra',
  };
  await page.getByTestId('profile-fullName').fill(typed.fullName);
  await page.getByTestId('profile-nationalId').fill(typed.nationalId);
  await page.getByTestId('profile-dob-input').fill('1991-07-21');
  await page.getByTestId('profile-address').fill(typed.address);
  return typed;
}

const welcomeShown = async (page: Page) => {
  await expect(page.getByTestId('welcome')).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
};

// The language in each title keeps the titles distinct, which Playwright requires within a file.
for (const lang of LANGS) {
  test(`a double tap on "Create an account" opens the terms with the box still unticked (${lang})`, async ({ page }) => {
    const shot = screenshots(page, 'double-tap', lang);
    await openWelcome(page, lang);
    await shot('welcome');
    // Two taps a thumb's double tap apart, on the spot where the agreement row of the terms appears.
    const start = await page.getByTestId('welcome-start').boundingBox();
    // boundingBox gives null for an element that is not visible. The spot is measured before the
    // first tap, because the button's screen is replaced after it.
    if (!start) throw new Error('no button');
    const x = start.x + start.width / 2;
    const y = start.y + start.height / 2;
    // These taps go to coordinates, not to an element, so the second lands on whatever is there by
    // then. A locator's tap would look for the button again.
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(120);
    await page.touchscreen.tap(x, y);
    await expect(page.getByTestId('terms')).toBeVisible();
    // A check for an unticked box passes at once, so without this pause a tick arriving late would
    // go unnoticed.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('terms-agree')).not.toBeChecked();
    await expect(page.getByTestId('terms-continue')).toBeDisabled();
    await shot('terms-unticked');
    // Once the screen has appeared a tap counts as ever.
    await page.touchscreen.tap(x, y);
    // The same point now ticks the box, which proves that the earlier tap was aimed at the
    // agreement row and did not simply miss it.
    await expect(page.getByTestId('terms-agree')).toBeChecked();
  });

  test(`leaving the personal details, by Cancel or a reload, starts again at welcome (${lang})`, async ({ page }) => {
    const shot = screenshots(page, 'registration-exit', lang);
    await registerToProfile(page, lang);
    await shot('profile');
    await page.getByTestId('profile-cancel').click();
    await welcomeShown(page);
    await shot('welcome-after-cancel');

    // The onboarding session lives in memory: after a reload, or an address typed by hand, the steps
    // that need it lead to welcome instead of a form that can only fail.
    await registerToProfile(page, lang);
    await page.reload();
    await welcomeShown(page);
    for (const step of ['/kyc', '/pin-setup', '/profile-setup']) {
      // goto loads the page anew, so each address starts with empty memory, just as after the
      // reload.
      await page.goto(step);
      await welcomeShown(page);
    }
    await shot('welcome-after-reload');
  });

  test(`going back on the personal details keeps what was typed (${lang})`, async ({ page }) => {
    const shot = screenshots(page, 'profile-back', lang);
    await registerToProfile(page, lang);
    const typed = await fillProfile(page, lang);
    // Back is expected to stay on this step, with the title still showing, and not return to the
    // code screen.
    await page.goBack();
    await expect(page.getByText(tt(lang, 'profileTitle'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('profile-fullName')).toHaveValue(typed.fullName);
    await expect(page.getByTestId('profile-nationalId')).toHaveValue(typed.nationalId);
    // The date typed as 1991-07-21 is shown written out in the customer's language, with Arabic
    // digits in the Arabic run.
    await expect(page.getByTestId('profile-dob-text')).toHaveText(lang === 'ar' ? '٢١ يوليو ١٩٩١' : '21 July 1991');
    await expect(page.getByTestId('profile-address')).toHaveValue(typed.address);
    // An enabled button shows that the kept values still count as filled in, beyond being
    // displayed.
    await expect(page.getByTestId('profile-continue')).toBeEnabled();
    await shot('profile-kept');
  });

  test(`the identity step refuses a file that is not a photo and keeps the chosen document on going back (${lang})`, async ({ page, jpeg }) => {
    const shot = screenshots(page, 'kyc-back', lang);
    await registerToProfile(page, lang);
    await fillProfile(page, lang);
    await page.getByTestId('profile-continue').click();
    await expect(page.getByText(tt(lang, 'kycTitle'), { exact: true })).toBeVisible();

    // The listener is set before the click, or the event could pass unheard; it is awaited only
    // afterwards, since the click is what opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('kyc-photo-idFront').click();
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await expect(page.getByTestId('kyc-error')).toHaveText(tt(lang, 'notAPhoto'));
    await expect(page.getByTestId('kyc-preview-idFront')).toHaveCount(0);
    await shot('not-a-photo');

    const passport = () => page.getByRole('radio', { name: tt(lang, 'idTypePassport') });
    await passport().click();
    await expect(passport()).toBeChecked();
    await page.goBack();
    await expect(page.getByText(tt(lang, 'kycTitle'), { exact: true })).toBeVisible();
    await expect(passport()).toBeChecked();
    // The missing slot for the back of the document shows that the form still follows the passport
    // choice, not just that the radio looks selected.
    await expect(page.getByTestId('kyc-photo-idBack')).toHaveCount(0);
    await shot('passport-kept');
    // The slot takes a real picture after the refusal.
    const again = page.waitForEvent('filechooser');
    await page.getByTestId('kyc-photo-idFront').click();
    await (await again).setFiles({ name: 'passport.jpg', mimeType: 'image/jpeg', buffer: await jpeg('Passport') });
    await expect(page.getByTestId('kyc-preview-idFront')).toBeVisible();
    // An accepted picture must also clear the message left by the refused file.
    await expect(page.getByTestId('kyc-error')).toHaveCount(0);
  });
}
