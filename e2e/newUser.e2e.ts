// Tried as a new user would: no dead ends on the way in, codes that can be typed where a camera cannot
// read them, a payment link opened before signing in, and a change of number that ends where it says.
import { type Page } from '@playwright/test';
import { formatMoney } from '../src/core/format';
import { groupCode } from '../src/core/paymentCodes';
import { LRM, pickPhoto, sandboxCode, tt, typeCode, typePin, waitForReview } from './app';
import { registerOverHttp } from './customers';
import { expect, LANGS, newNationalId, newNationalNumber, screenshots, test, type Lang } from './fixtures';
import { callAs, createLink, DEMO, openAsReturning, signInOverHttp } from './money';
import { payerPhone, registerPayer } from './payers';
import { secondPhone } from './phones';

const money = (amount: number, lang: Lang) => `${LRM}${formatMoney(amount, lang)}`;
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The sandbox refuses the first review of an ID number ending in 0000 and passes the next one. */
const refusedOnceNationalId = () => `${newNationalId().slice(0, 12)}0000`;

for (const lang of LANGS) {
  test(`registering: the number as written at home, the code asked for again too soon, and a review refused while the PIN is typed (${lang})`, async ({ page, jpeg, ownSandbox }) => {
    test.setTimeout(150_000);
    // A review quicker than typing a PIN twice: the refusal comes while the customer is on the PIN.
    const own = await ownSandbox({ KYC_REVIEW_MS: '1500' });
    const shot = screenshots(page, 'newuser-register', lang);
    const t = (key: Parameters<typeof tt>[1], vars?: Record<string, string>) => tt(lang, key, vars);
    const national = newNationalNumber();
    const pin = '481592';

    await page.goto(`${own.url}/`);
    if (lang === 'en') await page.getByTestId('lang-en').click();
    await page.getByTestId('welcome-start').click();
    await page.getByTestId('terms-agree').click();
    await page.getByTestId('terms-continue').click();

    // Typed as Sudanese write it, with the trunk zero: too short says what is missing, ten digits pass.
    const cont = page.getByTestId('phone-continue');
    await page.getByTestId('phone').fill(`0${national.slice(0, 5)}`);
    await expect(cont).toBeDisabled();
    await expect(page.getByTestId('phone-hint')).toHaveText(t('phoneNeedsDigitsZero', { count: '9', code: '249', countZero: '10' }));
    await shot('phone-short');
    await page.getByTestId('phone').fill(`0${national}`);
    await expect(page.getByTestId('phone')).toHaveValue(`0${national}`);
    await expect(cont).toBeEnabled();
    await expect(page.getByTestId('phone-hint')).toHaveCount(0);
    const started = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/auth/register/start');
    await cont.click();
    // The trunk zero is not part of the number sent.
    expect((await started).postDataJSON().phone).toBe(`+249${national}`);
    await expect(page.getByText(t('otpTitle'), { exact: true })).toBeVisible();
    const code = await sandboxCode(page);

    // Back, and Continue again at once: the code screen again, the code sent still good, the real wait.
    await shown(page, 'header-back').click();
    await expect(cont).toBeVisible();
    await cont.click();
    await expect(page.getByTestId('otp-still-valid')).toHaveText(t('codeStillValid'));
    const resend = await page.getByTestId('otp-resend').textContent();
    const wait = Number(/(\d+)/.exec(resend ?? '')?.[1]);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(30);
    expect(await sandboxCode(page)).toBe(code);
    await expect(page.getByText(t('err_OTP_RATE_LIMIT'), { exact: true })).toHaveCount(0);
    await shot('code-still-valid');
    await typeCode(page, code);

    await expect(page.getByText(t('profileTitle'), { exact: true })).toBeVisible();
    await page.getByTestId('profile-fullName').fill(lang === 'ar' ? 'سلمى عثمان الطيب' : 'Salma Osman Eltayeb');
    await page.getByTestId('profile-nationalId').fill(refusedOnceNationalId());
    await page.getByTestId('profile-dob-input').fill('1991-04-12');
    await page.getByTestId('profile-address').fill(lang === 'ar' ? 'الخرطوم، بري' : 'Khartoum, Burri');
    await page.getByTestId('profile-continue').click();
    await pickPhoto(page, 'idFront', await jpeg('Blurred ID front'));
    await pickPhoto(page, 'selfie', await jpeg('Blurred selfie'));
    await page.getByTestId('kyc-submit').click();

    // The review refuses the documents while the PIN is being chosen.
    await expect(page.getByText(t('pinCreate'), { exact: true })).toBeVisible();
    await page.waitForTimeout(2500);
    const pinSent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/pin');
    await typePin(page, pin);
    await expect(page.getByText(t('pinConfirm'), { exact: true })).toBeVisible();
    await typePin(page, pin);
    expect((await (await pinSent).json()).error).toMatchObject({ code: 'WRONG_STEP', nextStep: 'KYC' });
    // Not a PIN pad that refuses every PIN: the identity screen, with the refusal on top.
    await expect(page).toHaveURL(/\/kyc$/);
    await expect(page.getByText(t('kycRejectedBody'), { exact: true })).toBeVisible();
    await expect(page.getByText(/Finish the earlier steps first|أكمل الخطوات السابقة أولاً/)).toHaveCount(0);
    await expect(page.getByTestId('kyc-idnumber-locked')).toBeVisible();
    await shot('refused-at-pin');

    await pickPhoto(page, 'idFront', await jpeg('Sharp ID front'));
    await pickPhoto(page, 'selfie', await jpeg('Sharp selfie'));
    await page.getByTestId('kyc-submit').click();
    await expect(page.getByText(t('pinCreate'), { exact: true })).toBeVisible();
    await typePin(page, pin);
    await expect(page.getByText(t('pinConfirm'), { exact: true })).toBeVisible();
    await typePin(page, pin);
    await page.getByTestId('biometric-skip').click();
    const home = page.getByTestId('tab-home');
    await waitForReview(page, lang, home, { asking: 25_000, total: 35_000 });
    await expect(page).toHaveURL(/\/home$/);
  });
}

test('a browser whose clock is elsewhere starts the phone field at Sudan, not at its locale’s country', async ({ browser, sandbox }) => {
  const context = await browser.newContext({ baseURL: sandbox.url, locale: 'en-US', timezoneId: 'Europe/Berlin', viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('welcome-login').click();
    await expect(page.getByTestId('phone-country')).toHaveText(/\+249/);
  } finally {
    await context.close();
  }
});

for (const lang of LANGS) {
  test(`a card is charged with no camera: the holder reads out the code under the QR, the charger types it (${lang})`, async ({ page, browser, sandbox, jpeg }) => {
    const holder = await registerPayer(sandbox.url, jpeg, `Huda Read ${lang}`);
    const charger = await registerPayer(sandbox.url, jpeg, `Yasir Types ${lang}`);

    const shotA = screenshots(page, 'newuser-card-holder', lang);
    await openAsReturning(page, lang, await payerPhone(sandbox.url, holder));
    await page.getByTestId('debit-card-open').click();
    const started = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/card/tap' && r.request().method() === 'POST');
    await page.getByTestId('card-tap').click();
    const { token } = await (await started).json();
    // The code under the QR, in groups of four, as the holder reads it out.
    await expect(page.getByTestId('card-code-text')).toHaveText(`${LRM}${groupCode(token)}`);
    await expect(page.getByText(tt(lang, 'cardCodeHint'), { exact: true })).toBeVisible();
    await shotA('code');

    // The charging phone has no camera to give: the field takes the code as heard.
    const phoneB = await secondPhone(browser, sandbox.url);
    try {
      const pageB = await phoneB.newPage();
      const shotB = screenshots(pageB, 'newuser-card-charger', lang);
      await openAsReturning(pageB, lang, await payerPhone(sandbox.url, charger));
      await shown(pageB, 'tab-receive').click();
      await pageB.getByTestId('receive-card-charge').click();
      const field = pageB.getByTestId('charge-code');
      await expect(field).toBeVisible();
      // A code misheard is told, and the field stays.
      await field.fill('AAAA BBBB CCCC DDDD EEEE');
      await pageB.getByTestId('charge-code-go').click();
      await expect(pageB.getByTestId('charge-error')).toContainText(tt(lang, 'err_PAYMENT_CODE_UNKNOWN'));
      await expect(field).toBeVisible();
      await shotB('misheard');
      await field.fill(groupCode(token).toLowerCase());
      await field.press('Enter');
      await expect(pageB.getByTestId('charge-payer')).toHaveText(holder.name);
      await pageB.getByTestId('charge-amount-input').fill('12');
      await pageB.getByTestId('charge-submit').click();
      await expect(pageB.getByText(tt(lang, 'cardWaitConfirm'), { exact: true })).toBeVisible();

      await typePin(page, holder.pin);
      await expect(page).toHaveURL(/\/result\?id=/);
      await expect(page.getByTestId('result-total')).toHaveText(money(1200, lang));
      await expect(pageB.getByText(tt(lang, 'cardPaid'), { exact: true })).toBeVisible();
      await shotB('paid');
    } finally {
      await phoneB.close();
    }
  });
}

for (const lang of LANGS) {
  test(`a pay link opened before signing in: whom it pays and how much, welcome, sign-in, then that payment (${lang})`, async ({ page, sandbox }) => {
    const shot = screenshots(page, 'newuser-paylink', lang);
    const sara = await signInOverHttp(sandbox.url, DEMO.sara);
    const link = await createLink(sara, 1750, `Private note ${lang}`);
    const previews: string[] = [];
    page.on('response', async (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/payment-links/preview/')) previews.push(await r.text());
    });

    await page.goto(new URL(link.url).pathname);
    await expect(page.getByTestId('link-preview')).toBeVisible();
    if (lang === 'en') await page.getByTestId('lang-en').click();
    await expect(page.getByTestId('link-preview-name')).toHaveText(DEMO.sara.merchant);
    await expect(page.getByTestId('link-preview-amount')).toHaveText(money(1750, lang));
    await expect(page.getByText(tt(lang, 'linkPreviewHint'), { exact: true })).toBeVisible();
    // The public preview carries the payee's name and the amount, nothing else.
    expect(JSON.parse(previews[0])).toEqual({ payeeName: DEMO.sara.merchant, amount: 1750 });
    await shot('preview');

    await page.getByTestId('link-preview-continue').click();
    await expect(page.getByTestId('welcome')).toBeVisible();
    await page.getByTestId('welcome-login').click();
    await page.getByTestId('phone').fill(DEMO.amna.phone.replace('+249', '0'));
    await page.getByTestId('login-continue').click();
    await typePin(page, DEMO.amna.pin);
    // A browser the service has not seen: the device's code, then straight on to the payment.
    await typeCode(page, await sandboxCode(page));
    await expect(page).toHaveURL(/\/confirm\?order=/);
    await expect(page.getByTestId('confirm-payee-name')).toHaveText(DEMO.sara.merchant);
    await expect(page.getByTestId('confirm-amount-big')).toHaveText(money(1750, lang));
    await shot('confirm');
    await page.getByTestId('confirm-confirm').click();
    await typePin(page, DEMO.amna.pin);
    await expect(page.getByTestId('result-success')).toBeVisible();
  });
}

for (const lang of LANGS) {
  test(`every QR can be typed: a shop's merchant code, a one-time code in small letters, a pasted share message; a wrong code is told (${lang})`, async ({ page, browser, sandbox }) => {
    const sara = await signInOverHttp(sandbox.url, DEMO.sara);
    const saraPhone = await signInOverHttp(sandbox.url, DEMO.sara);
    const amnaPhone = await signInOverHttp(sandbox.url, DEMO.amna);
    const t = (key: Parameters<typeof tt>[1]) => tt(lang, key);

    // The shop's own screens show the codes people type: the personal QR's, a one-time QR's, the shop's.
    const phoneA = await secondPhone(browser, sandbox.url);
    let oneTime = '';
    try {
      const pageA = await phoneA.newPage();
      const shotA = screenshots(pageA, 'newuser-codes-shop', lang);
      await openAsReturning(pageA, lang, saraPhone);
      await shown(pageA, 'tab-receive').click();
      const personal = (await callAs(sara, 'GET', '/qr/personal')).qr.payload.replace('sarvo://qr/', '');
      await expect(pageA.getByTestId('receive-typeable-text')).toHaveText(`${LRM}${groupCode(personal)}`);
      await shotA('receive');
      await pageA.getByTestId('receive-qr-create').click();
      await pageA.getByTestId('qr-create-amount').fill('8.50');
      const made = pageA.waitForResponse((r) => new URL(r.url()).pathname === '/api/qr' && r.request().method() === 'POST');
      await pageA.getByTestId('qr-create-continue').click();
      const token = String((await (await made).json()).qr.payload).replace('sarvo://qr/', '');
      // What the payer reads off the shop's screen is what is typed below.
      oneTime = ((await pageA.getByTestId('qr-shown-typeable-text').textContent()) ?? '').replace(LRM, '');
      expect(oneTime).toBe(groupCode(token));
      await shotA('one-time-qr');
      await shown(pageA, 'header-back').click();
      await shown(pageA, 'tab-me').click();
      await pageA.getByTestId('me-merchant').click();
      await expect(pageA.getByTestId('merchant-typeable-text')).toHaveText(`${LRM}NILE01`);
      await pageA.getByTestId('merchant-shop').scrollIntoViewIfNeeded();
      await shotA('merchant');
    } finally {
      await phoneA.close();
    }

    const shot = screenshots(page, 'newuser-codes-payer', lang);
    await openAsReturning(page, lang, amnaPhone);
    await shown(page, 'tab-scan').click();
    const field = page.getByTestId('scan-code');
    const go = page.getByTestId('scan-code-go');
    await expect(page.getByText(t('enterPayCode'), { exact: true })).toBeVisible();

    // A code of no form is told on the tab; one of a code's form that no payment has, by the
    // confirmation (not "no longer active"), and back on the tab it is still there to correct.
    await field.fill('abcd efgh jkl');
    await go.click();
    await expect(page.getByTestId('scan-invalid')).toContainText(t('err_PAYMENT_CODE_UNKNOWN'));
    await shot('wrong-code');
    await field.fill('abcd efgh jklm np');
    await go.click();
    await expect(shown(page, 'confirm-error')).toContainText(t('err_PAYMENT_CODE_UNKNOWN'));
    await shot('unknown-code');
    await shown(page, 'header-back').click();
    await expect(field).toHaveValue('abcd efgh jklm np');

    // The merchant code on the poster, typed as seen.
    await field.fill('nile 01');
    await go.click();
    // The shop's code is of any amount: the amount first, then the review names the shop.
    await shown(page, 'confirm-amount-input').fill('5');
    await shown(page, 'confirm-review').click();
    await expect(shown(page, 'confirm-payee-name')).toHaveText(DEMO.sara.merchant);
    await shot('merchant-code');
    await shown(page, 'header-back').click();

    // The one-time QR's code as read off the shop's screen, typed in small letters.
    await field.fill(oneTime.toLowerCase());
    await go.click();
    await expect(page.getByTestId('confirm-amount-big').filter({ visible: true })).toHaveText(money(850, lang));
    await shown(page, 'header-back').click();

    // The app's own share message, pasted whole.
    const link = await createLink(sara, 400, `Tea ${lang}`);
    await field.fill(tt(lang, 'shareLinkMessage', { amount: formatMoney(400, lang), url: link.url }));
    await go.click();
    await expect(page.getByTestId('confirm-amount-big').filter({ visible: true })).toHaveText(money(400, lang));
    await shot('pasted-message');
  });
}

for (const lang of LANGS) {
  test(`change of number: one's own number is refused under the field before any code; the last code's success is final though the reload fails (${lang})`, async ({ page, sandbox, jpeg }) => {
    const customer = await registerOverHttp(sandbox.url, jpeg);
    const shot = screenshots(page, 'newuser-change-phone', lang);
    const codes: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/me/phone/')) codes.push(path);
    });
    await openAsReturning(page, lang, await payerPhone(sandbox.url, { ...customer, name: customer.fullName, accountNumber: '' }));
    await shown(page, 'tab-me').click();
    await page.getByTestId('me-change-phone').click();
    const field = page.getByTestId('change-phone-new');

    await field.fill(`0${customer.national}`);
    await page.getByTestId('change-phone-continue').click();
    await expect(page.getByTestId('change-phone-new-error')).toHaveText(lang === 'ar' ? 'هذا رقمك الحالي بالفعل.' : 'This is already your number.');
    await expect(page.getByTestId('change-phone-error')).toHaveCount(0);
    await expect(page.getByTestId('change-phone')).toBeVisible();
    await shot('own-number');
    expect(codes).toEqual(['/api/me/phone/start']);

    const next = newNationalNumber();
    await field.fill(`0${next}`);
    await page.getByTestId('change-phone-continue').click();
    await typeCode(page, await sandboxCode(page));
    await expect(page.getByTestId('change-phone-next')).toBeVisible();
    const newCode = await sandboxCode(page);
    // The reload after the last step is lost; the number has moved all the same.
    let dropped = 0;
    await page.route('**/api/me', (route) => (dropped++ === 0 ? route.abort('internetdisconnected') : route.fallback()));
    await typeCode(page, newCode);
    await expect(page.getByText(tt(lang, 'changePhoneDone'), { exact: true })).toBeVisible();
    await expect(page.getByText(tt(lang, 'err_NETWORK'), { exact: true })).toHaveCount(0);
    await shot('done');
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('me-phone')).toHaveText(`${LRM}+249${next}`);
    expect(dropped).toBeGreaterThan(0);
  });
}
