/*
 * Drives the profile area of the app in a browser, once per language: PIN, photo, language,
 * devices, mobile number, limits, notifications and support cases. A journey prepares its customer
 * and any background activity over HTTP, opens the page as a returning user, acts through the
 * screens, and then checks both the text shown and the requests sent. Journeys that change a
 * customer register a fresh one, while the limits journey pays from a shared demo account and so
 * measures differences. Waits for requests and responses are set up before the click that causes
 * them, because Playwright reports only those that happen after the wait begins. Text is compared
 * with the app's own translations, so one body serves both languages.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { formatMoney } from '../src/core/format';
import { filledDots, LRM, sandboxCode, tt, typeCode, typePin, signInFromWelcome } from './app';
import { call, registerOverHttp, type JpegMaker, type Registered } from './customers';
import { expect, LANGS, newNationalNumber, screenshots, test, type Lang } from './fixtures';
import { callAs, DEMO, openAsReturning, payOverHttp, signInOverHttp, type HttpSession } from './money';
import { secondPhone as phoneContext } from './phones';

// Each journey that changes a customer (PIN, number, devices, cases) registers one of its own.

async function newCustomer(base: string, jpeg: JpegMaker, fullName: string): Promise<{ customer: Registered; session: HttpSession }> {
  const customer = await registerOverHttp(base, jpeg, { fullName });
  // The session reuses the device id and refresh token from registration, so a page opened with it
  // counts as the phone that registered and not as a new device.
  return { customer, session: { base, deviceId: customer.deviceId, accessToken: '', refreshToken: customer.refreshToken, pin: customer.pin } };
}

/** Another phone of the same customer, signed in over HTTP with its new-device code. */
async function secondPhone(base: string, customer: Registered): Promise<HttpSession> {
  // One random id serves both login calls. The first call may answer that a code is needed; the
  // code comes back in that same answer, so the login is repeated with it under the same id. With
  // another id the second call would be a different device from the one the code was issued to.
  const deviceId = randomUUID();
  const device = { phone: customer.phone, pin: customer.pin, deviceId, deviceName: 'Test phone', platform: 'android' };
  let answer = await call(base, deviceId, 'POST', '/auth/login', device);
  if (answer.otpRequired) answer = await call(base, deviceId, 'POST', '/auth/login', { ...device, code: String(answer.devCode) });
  return { base, deviceId, accessToken: String(answer.accessToken), refreshToken: String(answer.refreshToken), pin: customer.pin };
}

async function openMe(page: Page): Promise<void> {
  await page.getByTestId('tab-me').click();
  await expect(page.getByTestId('me')).toBeVisible();
}

/** Signs in through the welcome screen; a browser the service has not seen answers the code. */
async function signInInBrowser(page: Page, lang: Lang, national: string, pin: string): Promise<void> {
  await signInFromWelcome(page, lang, national, pin);
  const home = page.getByTestId('tab-home');
  // Limited to the visible element, because the combined locator below must match a single one:
  // Playwright's strict mode fails when a locator matches two.
  const code = page.getByTestId('otp-devcode').filter({ visible: true });
  // Waits until either outcome is on screen. The isVisible call that follows answers at once
  // without waiting, so asking it any earlier could miss a code screen still being drawn and skip
  // typing the code.
  await expect(home.or(code)).toBeVisible();
  if (await code.isVisible()) await typeCode(page, await sandboxCode(page));
  await expect(home).toBeVisible();
}

/**
 * U+0660 is the Arabic-Indic zero and the ten digits follow in order, so "0" becomes U+0660 and
 * "9" becomes 0x0660 + 9 = U+0669. Characters other than 0-9 pass through unchanged.
 */
const toArabicDigits = (digits: string) => digits.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

// The language is part of every title because Playwright refuses two tests with the same title in
// one file.
for (const lang of LANGS) {
  test(`the PIN is changed in Security and the new one unlocks the app (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'settings-pin', lang);
    const { customer, session } = await newCustomer(sandbox.url, jpeg, 'Nour Hassan Idris');
    const newPin = '720461';
    await openAsReturning(page, lang, session);
    await openMe(page);
    await expect(page.getByTestId('me-name')).toHaveText(customer.fullName);
    await expect(page.getByTestId('me-phone')).toHaveText(`${LRM}${customer.phone}`);
    await expect(page.getByTestId('me-kyc')).toHaveText(`✓ ${tt(lang, 'kycLevel', { n: '1' })}`);
    // A new photo from the library: uploaded, and shown in place of the initials.
    const chooser = page.waitForEvent('filechooser');
    // The method is checked as well as the address, so that fetching a photo from the same path
    // could not be taken for the upload.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/me/photo') && r.request().method() === 'POST');
    await page.getByTestId('me-photo').click();
    // The chooser promise was created before the click and is awaited only here. The file is made
    // in memory, so the journey needs no picture on disk.
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await jpeg('Me') });
    expect((await uploaded).ok()).toBe(true);
    await expect(page.getByTestId('me-avatar').locator('img')).toHaveCount(1);
    await shot('profile');

    await page.getByTestId('me-security').click();
    await expect(page.getByTestId('security')).toBeVisible();
    // The title ends with the "this device" label, after whatever name the device has; the pattern
    // is anchored at the end only, so the name itself is left open.
    await expect(page.getByTestId('device-current').getByTestId('device-title')).toHaveText(new RegExp(` · ${tt(lang, 'thisDevice')}$`));
    await expect(page.getByTestId('device-current').getByTestId('device-remove')).toHaveCount(0);
    await shot('security');

    // The browser has no biometrics: the switch explains and stays off.
    const bio = page.getByTestId('security-biometric');
    await bio.click();
    await expect(page.getByText(tt(lang, 'biometricUnavailable'), { exact: true })).toBeVisible();
    await page.getByTestId('dialog-confirm').click();
    await expect(bio).toHaveAttribute('aria-checked', 'false');

    await page.getByTestId('security-change-pin').click();
    // The same sheet and the same PIN pad serve all three steps, and only the title tells them
    // apart. Each title is therefore awaited before typing; otherwise digits could land in the
    // step before.
    const sheet = page.getByTestId('pin-sheet');
    await expect(sheet.getByText(tt(lang, 'currentPin'), { exact: true })).toBeVisible();
    await typePin(page, customer.pin, 'sheet-pin');
    await expect(sheet.getByText(tt(lang, 'newPin'), { exact: true })).toBeVisible();
    await typePin(page, newPin, 'sheet-pin');
    await expect(sheet.getByText(tt(lang, 'pinConfirm'), { exact: true })).toBeVisible();
    // A different second entry goes back to "New PIN", empty, with the mismatch message.
    await typePin(page, '720462', 'sheet-pin');
    await expect(sheet.getByText(tt(lang, 'newPin'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('sheet-pin-error')).toHaveText(tt(lang, 'pinMismatch'));
    // filledDots gives the count at one moment, so it is polled until the pad has been emptied.
    // Digits left over would mix with the new PIN typed next.
    await expect.poll(() => filledDots(page, 'sheet-pin')).toBe(0);
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot('mismatch');
    // After the mismatch both entries are made again, the new PIN and its confirmation, but not
    // the current PIN: the sheet went back one step and not to the start.
    await typePin(page, newPin, 'sheet-pin');
    await expect(sheet.getByText(tt(lang, 'pinConfirm'), { exact: true })).toBeVisible();
    await typePin(page, newPin, 'sheet-pin');
    await expect(page.getByText(tt(lang, 'pinChanged'), { exact: true })).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot('changed');
    await page.getByTestId('dialog-confirm').click();

    // A restart locks the app: the old PIN is refused, the new one opens it.
    await page.reload();
    await expect(page.getByText(tt(lang, 'unlockTitle'), { exact: true })).toBeVisible();
    await typePin(page, customer.pin, 'unlock-pin');
    await expect(page.getByTestId('unlock-pin-error')).toHaveText(tt(lang, 'err_PIN_INVALID'));
    // Typed into the same unlock screen straight after the refusal, so this also shows that one
    // wrong PIN does not block the next attempt.
    await typePin(page, newPin, 'unlock-pin');
    await expect(page.getByTestId('tab-home')).toBeVisible();

    // The language switch relabels the app at once and tells the service.
    const other: Lang = lang === 'ar' ? 'en' : 'ar';
    await openMe(page);
    // The address must end in /api/me and the method be PATCH, so neither the photo upload to
    // /api/me/photo nor a plain read of the profile can satisfy this wait.
    const told = page.waitForRequest((r) => r.url().endsWith('/api/me') && r.method() === 'PATCH');
    await page.getByTestId(`me-lang-${other}`).click();
    await expect(page.getByTestId('tab-me')).toContainText(tt(other, 'tabProfileShort'));
    expect((await told).postDataJSON()).toEqual({ language: other });
    await expect(page.getByTestId(`me-lang-${other}`)).toHaveAttribute('aria-checked', 'true');
  });

  test(`a new sign-in is told to the other browser, which then removes that device and signs it out (${lang})`, async ({ page, browser, sandbox, jpeg }) => {
    const shot = screenshots(page, 'settings-devices', lang);
    const { customer, session } = await newCustomer(sandbox.url, jpeg, 'Tariq Osman Bashir');
    // A phone to read the notifications with; its own sign-in alert is read before the journey starts.
    const reader = await secondPhone(sandbox.url, customer);
    // Without this the alert for the reader's own sign-in would still be unread, and the check
    // below that the row shows no digit would fail.
    await callAs(reader, 'POST', '/notifications/read', {});

    await openAsReturning(page, lang, session);
    await openMe(page);
    // No unread notification: no count under the row's title.
    await expect(page.getByTestId('me-notifications')).toContainText(tt(lang, 'notifications'));
    await expect(page.getByTestId('me-notifications')).not.toContainText(/\d/);

    const other = await phoneContext(browser, sandbox.url);
    const otherPage = await other.newPage();
    const otherShot = screenshots(otherPage, 'settings-devices-other', lang);
    try {
      await signInInBrowser(otherPage, lang, customer.national, customer.pin);

      // Read through the HTTP session, so the page under test has not fetched anything yet.
      // Earlier notifications were marked read above, so an unread first entry must be a later
      // one.
      const { notifications } = await callAs(reader, 'GET', `/notifications?lang=${lang}`);
      expect(notifications[0]).toMatchObject({ kind: 'INFO', title: lang === 'en' ? 'New sign-in' : 'تسجيل دخول جديد', read: false });
      // The tab counts it when it comes into view again.
      await page.getByTestId('tab-home').click();
      await openMe(page);
      await expect(page.getByTestId('me-notifications')).toContainText('1');
      await shot('unread');

      const { devices } = await callAs(reader, 'GET', '/me/devices');
      // Three devices are expected: this page's, the HTTP reader and the other browser. The name
      // rules out the reader. Had the pick been this page's own device, the removal below would
      // find no button, since the current device's row has none.
      const browserDevice = devices.find((d: { name: string }) => d.name !== 'Test phone');
      expect(devices).toHaveLength(3);
      await page.getByTestId('me-security').click();
      const row = page.getByTestId(`device-${browserDevice.id}`);
      await expect(row).toBeVisible();
      // Three devices give two remove buttons, as the current one cannot be removed here; after
      // one removal, one button is left.
      await expect(page.getByTestId('security-devices').getByTestId('device-remove')).toHaveCount(2);
      await shot('devices');
      await row.getByTestId('device-remove').click();
      await expect(row).toHaveCount(0);
      await expect(page.getByTestId('security-devices').getByTestId('device-remove')).toHaveCount(1);
      await shot('removed');

      // The removed browser's session has ended: its next call returns it to the welcome screen.
      await otherPage.getByTestId('tab-me').click();
      await expect(otherPage.getByTestId('welcome')).toBeVisible();
      await otherShot('signed-out');

      // Signing out everywhere ends this browser's session and the other phone's too.
      await page.getByTestId('security-logout-all').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect(page.getByTestId('dialog-card')).toContainText(tt(lang, 'logoutAll'));
      await shot('logout-all');
      await page.getByTestId('dialog-confirm').click();
      await expect(page.getByTestId('welcome')).toBeVisible();
      // A plain fetch, so that the status itself can be checked. It sends the reader's existing
      // access token with the device id it belongs to, and a 401 shows that signing out everywhere
      // reached a session this browser never held.
      const res = await fetch(`${sandbox.url}/api/me`, { headers: { 'X-Device-Id': reader.deviceId, Authorization: `Bearer ${reader.accessToken}` } });
      expect(res.status).toBe(401);
    } finally {
      // Runs when a check fails too, so the second browser context is not left open for later
      // tests.
      await other.close();
    }
  });

  test(`the mobile number is moved with a code to each number, and the new one signs in (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'settings-phone', lang);
    const { customer, session } = await newCustomer(sandbox.url, jpeg, 'Huda Kamal Ahmed');
    // The national part has no leading zero. For a part N the journey types 0N, and the profile
    // later shows +249N.
    const national = newNationalNumber();
    await openAsReturning(page, lang, session);
    await openMe(page);
    await page.getByTestId('me-change-phone').click();
    await expect(page.getByTestId('change-phone-current')).toHaveText(`${LRM}${customer.phone}`);
    const cont = page.getByTestId('change-phone-continue');
    const field = page.getByTestId('change-phone-new');
    // Letters and spaces do not count: eight digits are not enough, nine are.
    await field.fill('09a 123 456');
    await expect(cont).toBeDisabled();
    // Typed as local digits with the trunk zero; Arabic-Indic digits in Arabic.
    const typed = `0${national}`;
    // The requests below are compared with the 0-9 form, not with what was filled in. The Arabic
    // run thereby shows that the screen turns Arabic-Indic digits into ordinary ones before
    // sending, with the leading zero kept.
    await field.fill(lang === 'ar' ? toArabicDigits(typed) : typed);
    await expect(cont).toBeEnabled();
    await shot('form');
    const started = page.waitForRequest((r) => r.url().endsWith('/api/me/phone/start'));
    await cont.click();
    // The new number goes with the first request, so it is judged before any code is sent.
    expect((await started).postDataJSON()).toEqual({ newPhone: typed });

    await expect(page.getByText(tt(lang, 'changePhoneOld'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('change-phone-target')).toHaveText(`${LRM}${customer.phone}`);
    // The real code is read before the wrong one is chosen, so the two cannot coincide: 000000 is
    // used unless it is the real code, in which case 111111 is.
    const oldCode = await sandboxCode(page);
    // A wrong code: the message in the banner and under the boxes, and the phase stays.
    await typeCode(page, oldCode === '000000' ? '111111' : '000000');
    await expect(page.getByTestId('change-phone-error')).toContainText(tt(lang, 'err_OTP_INVALID'));
    await expect(page.getByTestId('otp-error')).toHaveText(tt(lang, 'err_OTP_INVALID'));
    await shot('wrong-code');
    // Set up only after the wrong code's error has shown. An earlier wait could be met by the
    // request of that failed attempt and compare the wrong code.
    const confirmed = page.waitForRequest((r) => r.url().endsWith('/api/me/phone/confirm-old'));
    await typeCode(page, oldCode);
    // The new number is sent again beside the code for the old one, in the same form as in the
    // first request.
    expect((await confirmed).postDataJSON()).toEqual({ code: oldCode, newPhone: typed });

    // This title must be up before the next code is read; until then the code on the page could
    // still be the one for the old number.
    await expect(page.getByText(tt(lang, 'changePhoneNew'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('change-phone-error')).toHaveCount(0);
    await typeCode(page, await sandboxCode(page));
    await expect(page.getByText(tt(lang, 'changePhoneDone'), { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot('done');
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('me-phone')).toHaveText(`${LRM}+249${national}`);
    await shot('profile');

    await page.getByTestId('me-sign-out').click();
    await expect(page.getByText(tt(lang, 'signOutHint'), { exact: true })).toBeVisible();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('welcome')).toBeVisible();
    // Signs in with the new number and the PIN from registration: moving the number leaves the PIN
    // as it was. The helper copes whether or not a code is asked for.
    await signInInBrowser(page, lang, national, customer.pin);
    await openMe(page);
    await expect(page.getByTestId('me-phone')).toHaveText(`${LRM}+249${national}`);
  });

  test(`the limits screen shows what today's payments used (${lang})`, async ({ page, sandbox }) => {
    const shot = screenshots(page, 'settings-limits', lang);
    // Two separate sessions for one customer: the page starts from this one, while the payment and
    // the limit readings go through the other.
    const forBrowser = await signInOverHttp(sandbox.url, DEMO.khalid);
    const forCalls = await signInOverHttp(sandbox.url, DEMO.khalid);
    const before = await callAs(forCalls, 'GET', '/me/limits');
    await payOverHttp(forCalls, { kind: 'PHONE', phone: DEMO.sara.phone.replace('+', '') }, 4250, `Limits ${lang}`);
    const after = await callAs(forCalls, 'GET', '/me/limits');
    // Compared with the reading taken before the payment, because the demo account is shared and
    // may already have spent today; the run in the other language pays from it too.
    expect(after.usedToday).toBe(before.usedToday + 4250);

    await openAsReturning(page, lang, forBrowser);
    await openMe(page);
    await page.getByTestId('me-limits').click();
    await expect(page.getByTestId('limits-level')).toHaveText(tt(lang, 'kycLevel', { n: String(after.kycLevel) }));
    // A limit that is absent from the answer is expected as a dash, while zero is still written as
    // an amount.
    const money = (n: number | undefined) => (n === undefined ? '\u2014' : formatMoney(n, lang));
    await expect(page.getByTestId('limits-today-value')).toHaveText(`${money(after.usedToday)} / ${money(after.limits.DAILY_SEND)}`);
    await expect(page.getByTestId('limits-month-value')).toHaveText(`${money(after.usedThisMonth)} / ${money(after.limits.MONTHLY_VOLUME)}`);
    // The meter shows a whole percentage, capped at 100. For example, 4250 used of a limit of
    // 20000 is 21.25 and shows as 21, and use beyond the limit still shows as 100.
    const share = Math.round(Math.min(after.usedToday / after.limits.DAILY_SEND, 1) * 100);
    await expect(page.getByTestId('limits-today-meter')).toHaveAttribute('aria-valuenow', String(share));
    await expect(page.getByTestId('limits-max-value')).toHaveText(money(after.limits.PER_TXN_MAX));
    await expect(page.getByTestId('limits-links-value')).toHaveText(money(after.limits.DAILY_LINK));
    await shot('limits');
  });

  test(`the notifications list goes on with older ones as it is scrolled (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'settings-notifications', lang);
    const { customer, session } = await newCustomer(sandbox.url, jpeg, 'Huda Kamal Saeed');
    // More requests than one page holds, oldest first.
    const khalid = await signInOverHttp(sandbox.url, DEMO.khalid);
    // Each request is awaited before the next, which fixes their order: request 40 is the newest.
    // With 30 to a page, requests 40 down to 11 fill the first page and request 1 has to wait for
    // an older one.
    for (let i = 1; i <= 40; i += 1) await callAs(khalid, 'POST', '/payment-requests', { phone: customer.phone, amount: 100 * i, description: `Request ${i}!` });
    await openAsReturning(page, lang, session);
    await openMe(page);
    // The pattern ends right after the limit, so a request that carries a further parameter, such
    // as the one for older entries, does not match.
    const firstPage = page.waitForResponse((r) => /\/api\/notifications\?lang=\w+&limit=30$/.test(r.url()));
    await page.getByTestId('me-notifications').click();
    await firstPage;
    // The exclamation mark closes the number. The filter matches any part of the text, so without
    // it "Request 1" would also find requests 10 to 19.
    const card = (text: string) => page.locator('[data-testid^="notification-"]').filter({ visible: true }).filter({ hasText: `${text}!` });
    await expect(card('Request 40')).toBeVisible();
    await expect(card('Request 1')).toHaveCount(0);
    await shot('first-page');

    // Must be in place before the first scroll, since that scroll may already trigger the load.
    // The "before" parameter is what sets an older page apart from the first.
    const nextPage = page.waitForResponse((r) => r.url().includes('/api/notifications?') && r.url().includes('before='));
    const older = card('Request 1');
    await expect(async () => {
      // The pointer is put over the list so that the wheel scrolls it. The whole block repeats
      // because one turn may only reach the end of what is loaded; the list grows when the older
      // page arrives, and a later turn reaches request 1.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 4000);
      await expect(older).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 15_000 });
    expect((await nextPage).ok()).toBe(true);
    // Request 11 is the thirtieth from the newest, at the seam between the pages. A count of
    // exactly one shows that joining them neither lost nor repeated it.
    await expect(card('Request 11')).toHaveCount(1);
    await shot('older');
  });

  test(`a support case is opened, listed with its reference and answered by the sandbox (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'settings-help', lang);
    const { session } = await newCustomer(sandbox.url, jpeg, 'Salma Yousif Ali');
    await openAsReturning(page, lang, session);
    await openMe(page);
    await page.getByTestId('me-help').click();
    await expect(page.getByTestId('cases-empty')).toHaveText(tt(lang, 'noCases'));
    // One answer open at a time.
    await page.getByTestId('faq-1').click();
    await expect(page.getByTestId('faq-1-answer')).toHaveText(tt(lang, 'faq1a'));
    await page.getByTestId('faq-3').click();
    await expect(page.getByTestId('faq-3-answer')).toHaveText(tt(lang, 'faq3a'));
    await expect(page.getByTestId('faq-1-answer')).toHaveCount(0);
    await shot('help');

    await page.getByTestId('case-open').click();
    await expect(page.getByTestId('case-category-OTHER')).toHaveAttribute('aria-checked', 'true');
    // Changes the preselected category, so the request below proves that the choice is sent and
    // not just the default.
    await page.getByTestId('case-category-MONEY_NOT_RECEIVED').click();
    const send = page.getByTestId('case-send');
    // Fifteen characters are typed, but only nine remain without the outer spaces, and that is too
    // few: spaces cannot make up the length.
    await page.getByTestId('case-message').fill('   123456789   ');
    await expect(send).toBeDisabled();
    const message = 'My brother did not get the 40 pounds I sent';
    // Filled in with spaces around it, while the request is expected to carry the bare message, so
    // trimming applies to what is sent as well as to the length check.
    await page.getByTestId('case-message').fill(`  ${message} `);
    await expect(send).toBeEnabled();
    await shot('form');
    const posted = page.waitForRequest((r) => r.url().endsWith('/api/support/cases') && r.method() === 'POST');
    await send.click();
    expect((await posted).postDataJSON()).toEqual({ category: 'MONEY_NOT_RECEIVED', message });

    const dialog = page.getByTestId('dialog-card');
    await expect(dialog).toContainText(/CS-\w+/);
    // The service makes up the reference, so it is read from the dialog and then used to find the
    // case in the list. The check before it waits for the text to arrive, whereas textContent
    // reads whatever is there at that moment.
    const caseRef = (await dialog.textContent())?.match(/CS-\w+/)?.[0] as string;
    await expect(dialog).toContainText(tt(lang, 'caseCreated', { ref: caseRef }));
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot('created');
    await page.getByTestId('dialog-confirm').click();

    const card = page.getByTestId(`case-${caseRef}`);
    await expect(card.getByTestId('case-ref')).toHaveText(caseRef);
    // The status is expected as this same English word in both languages, unlike the category,
    // which is translated.
    await expect(card.getByTestId('case-status')).toHaveText('OPEN');
    await expect(card).toContainText(tt(lang, 'catMONEY_NOT_RECEIVED'));
    await expect(page.getByTestId('case-form')).toHaveCount(0);

    // The sandbox answers after a moment; the list shows it when the screen is opened again.
    await expect(async () => {
      // Each round starts and ends on the help screen, so it can be repeated as it stands. The
      // short limit on the status check makes a round give up after a second and reopen the
      // screen, rather than wait on a list that is already drawn.
      await page.getByTestId('header-back').click();
      await page.getByTestId('me-help').click();
      await expect(card.getByTestId('case-status')).toHaveText('IN PROGRESS', { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await expect(card.getByTestId('case-resolution')).toBeVisible();
    await shot('answered');
  });
}
