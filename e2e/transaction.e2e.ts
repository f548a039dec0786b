/*
 * Plays a customer's dealings with a payment already made, in each language: refunding part of it,
 * cancelling a transfer that hangs, and printing a receipt and a statement. Each test first
 * registers customers and sends the money over HTTP, then opens the page as a returning customer
 * and reaches the payment from its home row. The same customer gets two sessions, one handed to
 * the browser and one kept as `watcher`, through which the test reads what the service holds and
 * compares it with what the page shows. Balances are read before the step under test, so the later
 * checks are differences against `before`. Amounts in code are in hundredths: 20_000 is shown as
 * 200.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { formatMoney } from '../src/core/format';
import { LRM, tt, typePin } from './app';
import { expect, LANGS, screenshots, test, type Lang } from './fixtures';
import { balanceOf, callAs, DEMO, openAsReturning, payOverHttp, type HttpSession, moneyHeaders } from './money';
import { payerPhone, registerPayer } from './payers';
import { screenshotDir } from './paths';
import { printedToPdf } from './printed';

/**
 * An amount as the page writes it without a sign. The LRM prefix is part of the page's text, and
 * `toHaveText` with a string compares the whole text, so a bare `formatMoney` would not match.
 */
const money = (amount: number, lang: Lang) => `${LRM}${formatMoney(amount, lang)}`;
/**
 * U+2212, the minus sign the page prints, is a different character from the keyboard hyphen, so a
 * "-" in an expected text would not match.
 */
const MINUS = '\u2212';

/** Waits for a sheet to finish sliding up over the whole page. */
async function sheetUp(page: Page, testId: string): Promise<void> {
  // The sheet has arrived when its top edge is at y 0. While it has no box, `boundingBox()` gives
  // null and the value is undefined, so the poll goes on. Without this wait a screenshot could
  // catch the sheet halfway.
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.y).toBe(0);
}

/** The dialog has faded in: the browser's modal layer is marked a dialog only once it is on top. */
async function dialogSettled(page: Page): Promise<void> {
  // Counts modal layers not yet marked as a dialog. The count is also 0 when no dialog is open at
  // all, so callers first wait for the text of `dialog-card`.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
}

/** From home, opens the detail of one transaction by its row, as a customer would. */
async function openFromHome(page: Page, id: string): Promise<void> {
  // The row's test id and the address both carry the transaction's id, so a refund opens through
  // the same helper as the payment it belongs to.
  const row = page.getByTestId(`txn-${id}`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/transaction/${id}$`));
  await expect(page.getByTestId('txn-detail')).toBeVisible();
}

/** A refund sent over HTTP by `s`, answered as it comes (status and error code). */
async function refundOverHttp(s: HttpSession, id: string, amount: number): Promise<{ status: number; code?: string }> {
  // `fetch` does not reject on a 4xx answer, so a refusal comes back as a value the test can
  // compare. On success there is no `error` in the body and `code` stays undefined.
  const res = await fetch(`${s.base}/api/payments/${id}/refund`, {
    method: 'POST',
    headers: moneyHeaders(s),
    body: JSON.stringify({ amount, pin: s.pin, reason: null }),
  });
  const body = (await res.json()) as { error?: { code: string } };
  return { status: res.status, code: body.error?.code };
}

// The language is part of each title because Playwright refuses two tests with the same title in
// one file.
for (const lang of LANGS) {
  test(`half of a received payment is refunded with the PIN; more than the rest is refused (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'txn-refund', lang);
    const [payer, payee] = await Promise.all([
      registerPayer(sandbox.url, jpeg, 'Mona Hassan Idris'),
      registerPayer(sandbox.url, jpeg, 'Hawa Adam Yousif'),
    ]);
    // The payment is complete before either of the payee's sessions is made, so `before` already
    // includes the 20_000 received.
    const paid = await payOverHttp(await payerPhone(sandbox.url, payer), { kind: 'PHONE', phone: payee.phone.replace('+', '') }, 20_000, `Shoes ${lang}`);
    const browserPhone = await payerPhone(sandbox.url, payee);
    const watcher = await payerPhone(sandbox.url, payee);
    const before = await balanceOf(watcher);

    // Collects the idempotency key of each refund the page posts for this payment. The listener
    // has to be in place before the first PIN is typed. Refunds sent by `refundOverHttp` go out
    // from the test process, not from the page, so they are not collected here.
    const keys: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/api/payments/${paid.id}/refund`)) keys.push(r.headers()['idempotency-key']);
    });

    await openAsReturning(page, lang, browserPhone);
    await openFromHome(page, paid.id);
    await expect(page.getByTestId('txn-amount')).toHaveText(`${LRM}+${formatMoney(20_000, lang)}`);
    await expect(page.getByTestId('txn-status')).toHaveText(tt(lang, 'st_SUCCESS'));
    await expect(page.getByTestId('txn-other')).toHaveText(payer.name);
    await expect(page.getByTestId('txn-row-note-value')).toHaveText(`Shoes ${lang}`);
    // Money in: no fee line.
    await expect(page.getByTestId('txn-row-fee')).toHaveCount(0);
    await shot('detail');

    await page.getByTestId('txn-refund').click();
    await sheetUp(page, 'refund-sheet');
    // The form offers the full payment at first: 20_000 hundredths is 200 in the field. Filling in
    // 100 below therefore asks for 10_000.
    await expect(page.getByTestId('refund-amount')).toHaveValue('200');
    await expect(page.getByText(`${tt(lang, 'refundFull')}: ${formatMoney(20_000, lang)}`, { exact: true })).toBeVisible();
    await page.getByTestId('refund-amount').fill('100');
    await page.getByTestId('refund-reason').fill(`Half back ${lang}`);
    await shot('refund-form');
    await page.getByTestId('refund-continue').click();
    await expect(page.getByText(tt(lang, 'enterPinToPay'), { exact: true })).toBeVisible();
    await expect(page.getByText(formatMoney(10_000, lang), { exact: true })).toBeVisible();

    // A wrong PIN first: the pad says so and clears; the right one then goes under the same key.
    await typePin(page, payee.pin === '192837' ? '918273' : '192837', 'refund-pin');
    await expect(page.getByText(tt(lang, 'err_PIN_INVALID'), { exact: true })).toBeVisible();
    await shot('refund-wrong-pin');
    await typePin(page, payee.pin, 'refund-pin');
    await expect(page.getByTestId('dialog-card')).toContainText(tt(lang, 'refundDone'));
    // The sheet must be gone and the dialog settled before the screenshot, or it would show one
    // fading over the other.
    await expect(page.getByTestId('refund-sheet')).toHaveCount(0);
    await dialogSettled(page);
    await shot('refund-done');
    await page.getByTestId('dialog-confirm').click();
    // One request for the wrong PIN and one for the right one. A new key on the second try would
    // make it a different refund to the service, and the key could no longer protect against
    // paying back twice.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);

    await expect(page.getByTestId('txn-status')).toHaveText(tt(lang, 'st_PARTIALLY_REFUNDED'));
    await expect(page.getByTestId('txn-row-refunded-value')).toHaveText(money(10_000, lang));
    // The refund's own id and ref are read from the service since the page made the refund: `ref`
    // finds its line on this screen, `id` finds its row on home further down.
    const detail = await callAs(watcher, 'GET', `/transactions/${paid.id}`);
    expect(detail.refunds).toHaveLength(1);
    const refund = detail.refunds[0] as { id: string; ref: string };
    await expect(page.getByTestId(`txn-refunds-${refund.ref}`)).toContainText(formatMoney(10_000, lang));
    await expect(page.getByTestId('txn-timeline')).toContainText(tt(lang, 'st_PARTIALLY_REFUNDED'));
    await page.getByTestId('txn-timeline').scrollIntoViewIfNeeded();
    await shot('partly-refunded');
    // Only half went back: `before` held the 20_000 received, so the payee keeps 10_000 of it.
    expect(await balanceOf(watcher)).toBe(before - 10_000);

    // The sheet opens on what is left; a cent more cannot go on, and the service refuses it anyway.
    await page.getByTestId('txn-refund').click();
    await sheetUp(page, 'refund-sheet');
    await expect(page.getByTestId('refund-amount')).toHaveValue('100');
    await expect(page.getByTestId('refund-reason')).toHaveValue(`Half back ${lang}`);
    // 100.01 is 10_001 hundredths against the 10_000 left, the smallest amount that is too much.
    await page.getByTestId('refund-amount').fill('100.01');
    await expect(page.getByTestId('refund-continue')).toBeDisabled();
    await expect(page.getByTestId('refund-amount-error')).toHaveText(tt(lang, 'refundAboveLeft', { amount: formatMoney(10_000, lang) }));
    await shot('refund-above-rest');
    // Sent past the page, whose button is disabled, to show that the service keeps the limit by
    // itself.
    expect(await refundOverHttp(watcher, paid.id, 10_001)).toEqual({ status: 400, code: 'REFUND_TOO_LARGE' });
    await page.getByTestId('refund-close').click();
    await expect(page.getByTestId('refund-sheet')).toHaveCount(0);

    // The refund is a transaction of its own, beside the payment it returns.
    await page.getByTestId('header-back').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId(`txn-${paid.id}`)).toBeVisible();
    // For the payee a refund is money going out, hence the minus, where the payment's own amount
    // carried a plus.
    await expect(page.getByTestId(`txn-${refund.id}-amount`)).toHaveText(`${LRM}${MINUS}${formatMoney(10_000, lang)}`);
    await shot('home-both');
    await openFromHome(page, refund.id);
    await expect(page.getByTestId('txn-row-refund-value')).toHaveText(paid.ref);
    // A refund cannot itself be refunded, so its detail has no such button.
    await expect(page.getByTestId('txn-refund')).toHaveCount(0);
    await shot('refund-detail');
  });

  test(`a long-pending transfer is cancelled and the money comes back (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'txn-cancel', lang);
    const payer = await registerPayer(sandbox.url, jpeg, 'Idris Musa Salih');
    const browserPhone = await payerPhone(sandbox.url, payer);
    const watcher = await payerPhone(sandbox.url, payer);
    const before = await balanceOf(watcher);
    const target = { kind: 'BANK', bankCode: 'FIB', accountNumber: '55504002', accountName: 'Hawa Adam' };
    const sent = await payOverHttp(watcher, target, 25_000, `Rent ${lang}`);
    // The transfer need not be pending as soon as it is sent, so its status is polled for up to 15
    // seconds. The page is opened only after that, because the cancel button and the pending
    // notice belong to this state.
    await expect
      .poll(async () => (await callAs(watcher, 'GET', `/payments/${sent.id}`)).transaction.status, { timeout: 15_000 })
      .toBe('PENDING');
    // The money leaves the balance while the transfer is still pending. `total` is used and not
    // 25_000, so that anything charged on top of the amount is counted too.
    expect(await balanceOf(watcher)).toBe(before - sent.total);

    await openAsReturning(page, lang, browserPhone);
    await openFromHome(page, sent.id);
    await expect(page.getByTestId('txn-pending')).toContainText(tt(lang, 'paymentPendingBody'));
    await expect(page.getByTestId('txn-amount')).toHaveText(`${LRM}${MINUS}${formatMoney(sent.total, lang)}`);
    // The payment was sent with a bank code alone; the screen shows the bank's name in the
    // customer's language.
    await expect(page.getByTestId('txn-row-account-value')).toHaveText(lang === 'ar' ? 'بنك فيصل الإسلامي السوداني' : 'Faisal Islamic Bank');
    await shot('pending');

    // Declining keeps the transfer as it was.
    await page.getByTestId('txn-cancel').click();
    await expect(page.getByTestId('dialog-card')).toContainText(tt(lang, 'cancelTransferQ'));
    await dialogSettled(page);
    await shot('cancel-ask');
    await page.getByTestId('dialog-cancel').click();
    await expect(page.getByTestId('txn-status')).toHaveText(tt(lang, 'st_PENDING'));

    await page.getByTestId('txn-cancel').click();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('txn-status')).toHaveText(tt(lang, 'st_CANCELLED'));
    await expect(page.getByTestId('txn-cancel')).toHaveCount(0);
    await expect(page.getByTestId('txn-pending')).toHaveCount(0);
    await expect(page.getByTestId('txn-timeline')).toContainText(tt(lang, 'st_CANCELLED'));
    await shot('cancelled');
    // Back to exactly `before`: the whole `total` is returned, not just the 25_000.
    expect(await balanceOf(watcher)).toBe(before);

    await page.getByTestId('header-back').click();
    await expect(page.getByTestId('balance-amount')).toHaveText(money(before, lang));
    await shot('home-money-back');
  });

  test(`a receipt and this month's statement print as PDFs; the receipt's address tells genuine from tampered (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'txn-documents', lang);
    const payer = await registerPayer(sandbox.url, jpeg, 'Amal Tarig Osman');
    const browserPhone = await payerPhone(sandbox.url, payer);
    const watcher = await payerPhone(sandbox.url, payer);
    // The tags, ampersand and quotes are there to be escaped: both printed documents must contain
    // them as text such as `&lt;b&gt;`, never as markup.
    const note = `Books <b> & "pens" ${lang}`;
    const paid = await payOverHttp(watcher, { kind: 'PHONE', phone: DEMO.khalid.phone.replace('+', '') }, 12_345, note);

    await openAsReturning(page, lang, browserPhone);
    await page.getByTestId('home-accounts-title-action').click();
    await page.getByTestId('accounts-statement').click();
    await expect(page).toHaveURL(/\/statement$/);
    await expect(page.getByTestId('statement-summary')).toBeVisible();
    const { accounts } = await callAs(watcher, 'GET', '/accounts');
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // The range the statement screen is expected to open on, from the first of the month to today,
    // by the local clock. `getMonth()` counts from 0, so 7 March gives 03-01 to 03-07 after adding
    // 1 and padding.
    const from = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`;
    const to = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    const { statement } = await callAs(watcher, 'GET', `/accounts/${accounts[0].id}/statement?from=${from}&to=${to}`);
    expect(statement.lines.length).toBeGreaterThanOrEqual(2);
    // The range ends today, so the closing balance must equal what the account holds now.
    await expect(page.getByTestId('statement-closing-value')).toHaveText(money(accounts[0].balance, lang));
    await expect(page.getByTestId('statement-out-value')).toHaveText(money(statement.moneyOut, lang));
    await expect(page.getByTestId(`statement-line-${paid.ref}`)).toContainText(`${MINUS}${formatMoney(12_345, lang)}`);
    await expect(page.getByTestId('statement-accounts')).toHaveCount(0);
    await shot('statement');
    await page.getByTestId('statement-download').click();
    const { html: printed } = await printedToPdf(page, sandbox.url, `txn-documents-statement-${lang}`, /sarvo-statement-/);
    expect(printed).toContain(`<title>sarvo-statement-${from}-${to}</title>`);
    expect(printed).toContain('Books &lt;b&gt; &amp; &quot;pens&quot;');
    expect(printed).toContain(lang === 'ar' ? 'رصيد افتتاحي' : 'Opening balance');
    await expect(page.getByTestId('statement-download')).toBeEnabled();

    // A start after the end: the service's range refusal, no statement, nothing to download.
    await page.getByTestId('statement-from-input').fill(to);
    await page.getByTestId('statement-to-input').fill(from);
    // On the first of the month both dates are the same, so swapping them leaves a valid range and
    // there is no refusal to check.
    if (from !== to) {
      await expect(page.getByTestId('statement-error')).toContainText(tt(lang, 'err_STATEMENT_RANGE'));
      await expect(page.getByTestId('statement-summary')).toHaveCount(0);
      await expect(page.getByTestId('statement-download')).toBeDisabled();
      await shot('statement-range');
    }
    // Back through the accounts screen to home.
    await page.getByTestId('statement').getByTestId('header-back').click();
    // The back button has the same test id on both screens, so it is looked up inside the screen
    // it belongs to.
    await page.getByTestId('accounts').getByTestId('header-back').click();
    await expect(page).toHaveURL(/\/home$/);
    await openFromHome(page, paid.id);
    await shot('detail');
    await page.getByTestId('txn-share').click();
    const { html: receipt, qrText } = await printedToPdf(page, sandbox.url, `txn-documents-receipt-${lang}`, new RegExp(`receipts/verify/${paid.ref}`));
    await expect(page.getByTestId('txn-share')).toBeEnabled();
    const { receipt: record } = await callAs(watcher, 'GET', `/transactions/${paid.id}/receipt`);
    expect(receipt).toContain(`lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}"`);
    // The address stands in HTML, where each & of its query is written &amp;, so the expected text
    // is escaped the same way.
    expect(receipt).toContain(`Sarvo · ${String(record.verifyUrl).replace(/&/g, '&amp;')}`);
    expect(receipt).toContain(`src="${record.verifyQr}"`);
    // The QR code on the printed page must lead to the very address written beside it.
    expect(qrText).toBe(record.verifyUrl);
    expect(receipt).toContain('Books &lt;b&gt; &amp; &quot;pens&quot;');
    expect(receipt).toContain(tt(lang, 'verifyReceipt'));

    // "Verify" opens the service's own page for the receipt's address.
    const opened = page.context().waitForEvent('page');
    // The wait for the new page began before this click; started afterwards, it could miss a page
    // that opened at once.
    await page.getByTestId('txn-verify').click();
    const check = await opened;
    await check.setViewportSize({ width: 390, height: 844 });
    await check.waitForLoadState();
    expect(check.url()).toBe(record.verifyUrl);
    await expect(check.getByText(/Genuine Sarvo receipt/)).toBeVisible();
    await expect(check.locator('table')).toContainText('SDG 123.45');
    await expect(check.locator('table')).toContainText(payer.name);
    await expect(check.locator('table')).toContainText(DEMO.khalid.name);
    await check.screenshot({ path: path.join(screenshotDir, `txn-documents-verify-genuine-${lang}.png`) });
    // Two edits, each made on a fresh copy of the genuine address. The first raises the amount
    // from 12345 to 1234500. The second swaps the last character of the reference for X, or for Y
    // if it is already X, so the result always differs: a reference ending in 7 then ends in X.
    for (const [what, edit] of [
      ['amount', (u: URL) => u.searchParams.set('a', '1234500')],
      ['reference', (u: URL) => (u.pathname = u.pathname.replace(/[^/]+$/, `${paid.ref.slice(0, -1)}${paid.ref.endsWith('X') ? 'Y' : 'X'}`))],
    ] as const) {
      const tampered = new URL(record.verifyUrl);
      edit(tampered);
      const answer = await check.goto(tampered.toString());
      // `goto` resolves on a 404 instead of throwing, so the status can be checked here. The page
      // must also show no table, so a forged address reveals no payment details.
      expect(answer?.status()).toBe(404);
      await expect(check.getByText(/Not genuine/)).toBeVisible();
      await expect(check.locator('table')).toHaveCount(0);
      await check.screenshot({ path: path.join(screenshotDir, `txn-documents-verify-tampered-${what}-${lang}.png`) });
    }
    await check.close();

  });
}
