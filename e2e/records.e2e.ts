import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { formatMoney } from '../src/core/format';
import { LRM, sandboxCode, tt, typeCode, typePin } from './app';
import { expect, LANGS, screenshots, test, type Lang } from './fixtures';
import { callAs, DEMO, openAsReturning, payOverHttp, signInOverHttp, type HttpSession } from './money';
import { linkAccount, newAccountNumber, payerPhone, registerPayer } from './payers';

const money = (amount: number, lang: Lang) => `${LRM}${formatMoney(amount, lang)}`;
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
const arabicDigits = (ascii: string) => ascii.replace(/\d/g, (d) => ARABIC_DIGITS[Number(d)]);

// The service's own texts for refusals the app has no key of.
const TRANSFER_IN_PROGRESS = {
  en: 'A transfer from this account is still on its way. Unlink it once the transfer has finished.',
  ar: 'ما زال تحويل من هذا الحساب في الطريق. ألغِ ربطه بعد اكتمال التحويل.',
};

/** Waits for a sheet to finish sliding up over the whole page. */
async function sheetUp(page: Page, testId: string): Promise<void> {
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.y).toBe(0);
}

async function accountIds(s: HttpSession): Promise<{ id: string; isDefault: boolean; status: string }[]> {
  return (await callAs(s, 'GET', '/accounts')).accounts;
}

/** From home to the accounts screen, by the first account of the strip. */
async function openAccounts(page: Page): Promise<void> {
  await page.locator('[data-testid^="home-account-"]:not([data-testid$="-balance"])').filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/\/accounts$/);
}

for (const lang of LANGS) {
  test(`accounts: requests paid and declined, a second account linked with the bank's code and made the default, a pending one kept from it, unlinking by PIN (${lang})`, async ({ page, sandbox, jpeg }) => {
    test.setTimeout(120_000);
    const shot = screenshots(page, 'accounts', lang);
    const name = lang === 'ar' ? 'Huda Salih Omer' : 'Omer Salih Huda';
    const me = await registerPayer(sandbox.url, jpeg, name);
    const browserPhone = await payerPhone(sandbox.url, me);
    const watcher = await payerPhone(sandbox.url, me);
    const [first] = await accountIds(watcher);
    const khalid = await signInOverHttp(sandbox.url, DEMO.khalid);
    const sara = await signInOverHttp(sandbox.url, DEMO.sara);
    await callAs(khalid, 'POST', '/payment-requests', { phone: me.phone, amount: 2500, description: `Dinner ${lang}` });
    await callAs(sara, 'POST', '/payment-requests', { phone: me.phone, amount: 4000, description: `Books ${lang}` });
    const requests: { id: string; payeeName: string }[] = (await callAs(watcher, 'GET', '/payment-requests/incoming')).requests;
    const fromKhalid = requests.find((r) => r.payeeName === DEMO.khalid.name)!;
    const fromSara = requests.find((r) => r.payeeName === DEMO.sara.name)!;

    await openAsReturning(page, lang, browserPhone);
    await openAccounts(page);
    await expect(page.getByTestId('accounts-requests-count')).toContainText('2');
    await expect(page.getByTestId(`account-${first.id}-default`)).toHaveText(tt(lang, 'defaultAccount'));
    await expect(page.getByTestId(`account-${first.id}-set-default`)).toHaveCount(0);
    await expect(page.getByTestId(`request-${fromSara.id}`)).toContainText(money(4000, lang));
    await shot('requests');

    // Declining with a reason: the card leaves the strip.
    await page.getByTestId(`request-${fromSara.id}-decline`).click();
    await sheetUp(page, 'decline-sheet');
    await page.getByTestId('decline-reason').fill(`  Not mine ${lang}  `);
    await shot('decline');
    await page.getByTestId('decline-send').click();
    await expect(page.getByTestId(`request-${fromSara.id}`)).toHaveCount(0);
    await expect(page.getByTestId('accounts-requests-count')).toContainText('1');

    // Paying opens the confirmation for the request; paid, it is gone from the strip.
    await page.getByTestId(`request-${fromKhalid.id}-pay`).click();
    await expect(page).toHaveURL(/\/confirm/);
    await expect(page.getByTestId('confirm-payee-name')).toHaveText(DEMO.khalid.name);
    await expect(page.getByTestId('row-total-value')).toHaveText(money(2500, lang));
    await shot('pay-request');
    await page.getByTestId('confirm-confirm').click();
    await typePin(page, me.pin);
    await expect(page.getByTestId('result-title')).toHaveText(tt(lang, 'paymentSuccess'));
    await page.getByTestId('result-home').click();
    await openAccounts(page);
    await expect(page.getByTestId(`request-${fromKhalid.id}`)).toHaveCount(0);
    await expect(page.getByTestId('accounts-requests')).toHaveCount(0);

    // Linking a second account: the form, then the bank's code.
    await page.getByTestId('accounts-link').click();
    await expect(page).toHaveURL(/\/link-account$/);
    await expect(page.getByTestId('link-holder')).toHaveValue(name);
    await expect(page.getByTestId('link-continue')).toBeDisabled();
    await page.getByTestId('link-bank').click();
    await sheetUp(page, 'link-bank-sheet');
    await shot('banks');
    await page.getByTestId('link-bank-ONB').click();
    await expect(page.getByTestId('link-bank-sheet')).toBeHidden();
    const number = newAccountNumber();
    // Typed as a customer in Arabic would: Arabic-Indic digits, grouped with dashes.
    await page.getByTestId('link-number').fill(lang === 'ar' ? arabicDigits(`${number.slice(0, 4)}-${number.slice(4)}`) : number);
    await expect(page.getByTestId('link-continue')).toBeEnabled();
    await shot('link-form');
    await page.getByTestId('link-continue').click();
    await expect(page.getByTestId('link-otp')).toBeVisible();
    await expect(page.getByText(tt(lang, 'bankCodeHint', { bank: lang === 'ar' ? 'بنك أم درمان الوطني' : 'Omdurman National Bank' }), { exact: true })).toBeVisible();
    // A wrong code keeps the code view and says why.
    const code = await sandboxCode(page, 'link-code');
    await typeCode(page, code === '000000' ? '111111' : '000000', 'link-code');
    await expect(shown(page, 'link-code-error')).toBeVisible();
    await shot('link-code');
    await typeCode(page, code, 'link-code');
    await expect(page).toHaveURL(/\/accounts$/);

    const second = (await accountIds(watcher)).find((a) => a.id !== first.id)!;
    expect(second.status).toBe('VERIFIED');
    await expect(page.getByTestId(`account-${second.id}-balance`)).toHaveText(money(5_000_000, lang));
    await page.getByTestId(`account-${second.id}-set-default`).click();
    await expect(page.getByTestId(`account-${second.id}-default`)).toBeVisible();
    await expect(page.getByTestId(`account-${first.id}-set-default`)).toBeVisible();
    await shot('new-default');

    // The send screen starts from the new default account.
    await shown(page, 'header-back').click();
    await page.getByTestId('home-send').click();
    await expect(page.getByTestId(`account-select-${second.id}`)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId(`account-select-${first.id}`)).toHaveAttribute('aria-checked', 'false');
    await shot('send-from-default');
    await shown(page, 'header-back').click();

    // An account the bank is still verifying (the sandbox's number ending 9999) cannot become the default.
    await linkAccount(watcher, 'SFB', `${newAccountNumber().slice(0, 6)}9999`, name);
    const pending = (await accountIds(watcher)).find((a) => a.id !== first.id && a.id !== second.id)!;
    await expect(callAs(watcher, 'POST', `/accounts/${pending.id}/default`, {})).rejects.toThrow(/ACCOUNT_NOT_VERIFIED/);
    await openAccounts(page);
    await expect(page.getByTestId(`account-${pending.id}-pending`)).toHaveText(tt(lang, 'verifying'));
    await expect(page.getByTestId(`account-${pending.id}-set-default`)).toHaveCount(0);
    await page.getByTestId(`account-${pending.id}`).scrollIntoViewIfNeeded();
    await shot('pending');

    // A transfer on its way from the default account keeps it linked, in the service's words.
    await payOverHttp(watcher, { kind: 'BANK', bankCode: 'BNM', accountNumber: '5500114002', accountName: 'Long Pending' }, 10_000, 'slow');
    await page.getByTestId(`account-${second.id}-unlink`).click();
    await sheetUp(page, 'unlink-sheet');
    await typePin(page, '192837', 'unlink-pin');
    await expect(shown(page, 'unlink-pin-error')).toHaveText(tt(lang, 'pinTriesLeftFew', { n: '4' }));
    await expect(shown(page, 'unlink-pin-dot-filled')).toHaveCount(0);
    await typePin(page, me.pin, 'unlink-pin');
    await expect(shown(page, 'unlink-pin-error')).toHaveText(TRANSFER_IN_PROGRESS[lang]);
    await expect(shown(page, 'unlink-pin-dot-filled')).toHaveCount(0);
    await shot('unlink-refused');
    await page.getByTestId('unlink-sheet-close').click();

    // The pending account unlinks with the PIN.
    await page.getByTestId(`account-${pending.id}-unlink`).click();
    await sheetUp(page, 'unlink-sheet');
    await typePin(page, me.pin, 'unlink-pin');
    await expect(page.getByTestId(`account-${pending.id}`)).toHaveCount(0);
    expect((await accountIds(watcher)).map((a) => a.id).sort()).toEqual([first.id, second.id].sort());
    await shot('unlinked');
  });
}

/** Every id of the customer's history for a query, newest first, as the service lists it. */
async function allIds(s: HttpSession, query: Record<string, string> = {}): Promise<string[]> {
  const ids: string[] = [];
  let before: string | undefined;
  for (;;) {
    const params = new URLSearchParams({ limit: '100', ...query, ...(before ? { before } : {}) });
    const page = await callAs(s, 'GET', `/transactions?${params}`);
    ids.push(...page.transactions.map((t: { id: string }) => t.id));
    if (!page.nextBefore || page.transactions.length < 100) return ids;
    before = page.nextBefore;
  }
}

/** The rows drawn at this moment, top to bottom (the list draws only those near the screen). */
async function drawnRows(page: Page): Promise<string[]> {
  const ids = await page
    .getByTestId('history-list')
    .locator('[data-testid^="txn-"]:not([data-testid$="-amount"])')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')!.slice(4)));
  return ids;
}

/**
 * Drawn rows follow the expected list: in its order, none twice, none from outside it. The list keeps
 * its first rows drawn and the window around the screen, so there may be a gap between the two.
 */
function expectRunOf(drawn: string[], expected: string[]): void {
  expect(drawn.length).toBeGreaterThan(0);
  const at = drawn.map((id) => expected.indexOf(id));
  expect(at.every((i) => i >= 0)).toBe(true);
  expect(at.every((i, n) => n === 0 || i > at[n - 1])).toBe(true);
}

/** Waits until the rows drawn follow `expected`, starting at its first. */
async function showsRunOf(page: Page, expected: string[]): Promise<void> {
  await expect(async () => {
    const drawn = await drawnRows(page);
    expect(drawn[0]).toBe(expected[0]);
    expectRunOf(drawn, expected);
  }).toPass({ timeout: 15_000 });
}

const row = (page: Page, id: string) => page.getByTestId('history-list').getByTestId(`txn-${id}`);

/** A flick of the wheel over the list, to the end of the rows drawn so far. */
async function scrollToEnd(page: Page): Promise<void> {
  const box = (await page.getByTestId('history-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

/** Flicks until `target` shows up: the list draws its rows in batches as it scrolls. */
async function scrollUntil(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    await scrollToEnd(page);
    await expect(target).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

for (const lang of LANGS) {
  test(`history: 120 payments paged as the list scrolls, a failed page retried, filtered, searched by an Arabic name and Arabic-Indic digits, exported as CSV (${lang})`, async ({ page, sandbox, jpeg }) => {
    test.setTimeout(180_000);
    const shot = screenshots(page, 'history', lang);
    const arabName = 'سارة عثمان الطيب';
    const [me, arab, other] = await Promise.all([
      registerPayer(sandbox.url, jpeg, 'Tariq Bashir Ali'),
      registerPayer(sandbox.url, jpeg, arabName),
      registerPayer(sandbox.url, jpeg, 'Yusuf Adam Noor'),
    ]);
    const [browserPhone, watcher, arabPhone] = await Promise.all([payerPhone(sandbox.url, me), payerPhone(sandbox.url, me), payerPhone(sandbox.url, arab)]);
    const toMe = { kind: 'PHONE', phone: me.phone.replace('+', '') };
    const toOther = { kind: 'PHONE', phone: other.phone.replace('+', '') };
    for (let i = 0; i < 120; i += 1) {
      if (i % 3 === 0) await payOverHttp(arabPhone, toMe, 100 + i, `Gift ${i}`);
      else await payOverHttp(watcher, toOther, 100 + i, `Shop ${i}`);
    }
    const ids = await allIds(watcher);
    expect(ids.length).toBe(121); // and the opening balance

    const before: string[] = [];
    let thirdPageDown = true;
    let refusals = 0;
    await page.route(/\/api\/transactions\?.*before=/, async (route) => {
      const cursor = new URL(route.request().url()).searchParams.get('before')!;
      // The third page fails until the service is "back", then is asked again from the list's footer.
      if (before.length === 2 && thirdPageDown) {
        refusals += 1;
        await route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":{"code":"UNAVAILABLE","message":"down"}}' });
        return;
      }
      before.push(cursor);
      await route.continue();
    });

    await openAsReturning(page, lang, browserPhone);
    await shown(page, 'home-recent-action').click();
    await expect(page).toHaveURL(/\/history$/);
    await expect(row(page, ids[0])).toBeVisible();
    expectRunOf(await drawnRows(page), ids);
    expect(before).toEqual([]);
    await shot('first-page');

    await scrollUntil(page, row(page, ids[30]));
    expectRunOf(await drawnRows(page), ids);
    await scrollUntil(page, row(page, ids[60]));
    expectRunOf(await drawnRows(page), ids);
    // The third page failed: its footer asks again.
    await scrollUntil(page, page.getByTestId('history-page-retry'));
    await page.getByTestId('history-page-retry').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('history-page-retry')).toBeInViewport();
    await shot('page-failed');
    // Left alone, the failed page is not asked for again and again.
    const refused = refusals;
    await page.waitForTimeout(1500);
    expect(refusals).toBe(refused);
    await expect(page.getByTestId('history-page-retry')).toBeVisible();
    thirdPageDown = false;
    await page.getByTestId('history-page-retry').click();
    await expect(row(page, ids[90])).toBeAttached();
    await scrollUntil(page, row(page, ids[120]));
    expectRunOf(await drawnRows(page), ids);
    await shot('last-page');
    // Four further pages (30, 30, 30, 1 rows), each asked once, and nothing after the short one.
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    expect(before).toHaveLength(4);
    expect(new Set(before).size).toBe(4);

    // Money in only.
    const incoming = await allIds(watcher, { direction: 'in' });
    await page.getByTestId('history-filter-in').click();
    await showsRunOf(page, incoming);
    // The list scrolled far down before; the new filter starts at its top.
    await expect(row(page, incoming[0])).toBeInViewport();
    expect(incoming).not.toContain(ids[0]);
    await shot('money-in');

    // An Arabic name narrows it to that payer's payments.
    const byName = await allIds(watcher, { direction: 'in', q: 'عثمان الطيب' });
    expect(byName).toHaveLength(40);
    await page.getByTestId('history-search').fill('عثمان الطيب');
    await showsRunOf(page, byName);
    await expect(row(page, byName[0])).toBeInViewport();
    await expect(row(page, byName[0]).getByText(arabName, { exact: true })).toBeVisible();
    await shot('search-name');

    // The payer's number typed in Arabic-Indic digits finds what its ASCII digits find.
    const digits = arab.national.slice(-6);
    const byDigits = await allIds(watcher, { direction: 'in', q: digits });
    expect(byDigits).toEqual(byName);
    expect(await allIds(watcher, { direction: 'in', q: arabicDigits(digits) })).toEqual(byDigits);
    await page.getByTestId('history-search').fill(arabicDigits(digits));
    await page.waitForResponse((r) => r.url().includes(`q=${encodeURIComponent(arabicDigits(digits))}`));
    await showsRunOf(page, byDigits);
    await shot('search-digits');

    // Back to the name; the export is the service's file of that search, the Arabic name intact.
    await page.getByTestId('history-search').fill('عثمان الطيب');
    await page.waitForResponse((r) => r.url().includes('/api/transactions?') && r.url().includes('q='));
    const download = page.waitForEvent('download');
    await page.getByTestId('history-export').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('sarvo-transactions.csv');
    const csv = readFileSync((await file.path())!, 'utf8');
    const lines = csv.trim().split(/\r\n/);
    expect(lines).toHaveLength(1 + byName.length);
    // Headings and words in the export's language, times on the phone's clock, its zone named.
    expect(lines[0].replace(/^\uFEFF/, '')).toBe(
      lang === 'ar'
        ? 'التاريخ (Africa/Khartoum),المرجع,النوع,الحالة,الاتجاه,الطرف الآخر,المبلغ (ج.س),الرسوم (ج.س),الإجمالي (ج.س),الوصف'
        : 'Date (Africa/Khartoum),Reference,Type,Status,Direction,Counterparty,Amount (SDG),Fee (SDG),Total (SDG),Description',
    );
    const moneyIn = lang === 'ar' ? ',الوارد,' : ',Money in,';
    expect(lines.slice(1).every((line) => line.includes(arabName) && line.includes(moneyIn) && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,/.test(line))).toBe(true);
  });
}
