/*
 * Drives bill payments through the app in a browser, once per language: an electricity purchase,
 * an airtime top-up, and meter numbers that must be stopped before confirmation. Each test
 * registers its own payer against the sandbox and opens the app with a session of that payer. The
 * two paying tests hold a second session, the watcher, which asks the service directly, so
 * balances and the token are checked against the service as well as the screen. The starting
 * balance has to be read before the payment, because the final check subtracts the total from it.
 */
import type { Page } from '@playwright/test';
import { billerName } from '../src/core/billText';
import { formatMoney } from '../src/core/format';
import { tokenGroups } from '../src/core/records';
import { LRM, tt, typePin } from './app';
import { expect, LANGS, screenshots, test, type Lang } from './fixtures';
import { balanceOf, callAs, openAsReturning } from './money';
import { payerPhone, registerPayer } from './payers';
import { printedToPdf } from './printed';

// Sandbox test values (README, "Bills").
const METER = '04123456784';
const METER_UNKNOWN = '04888888882';
/**
 * Differs from METER in the last digit alone, which is enough for the form to refuse it.
 */
const METER_WRONG_DIGIT = '04123456785';

/**
 * Amounts are in hundredths: 100_200 stands for 1,002. The left-to-right mark is part of the text
 * on screen, so an exact comparison without it would fail.
 */
const money = (amount: number, lang: Lang) => `${LRM}${formatMoney(amount, lang)}`;

/** A Zain number (prefix 96) that no other journey registers. */
const zainNational = () => `96${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;

/** What the page would have said aloud: the browser's voice is replaced by a recorder. */
async function recordSpeech(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on each document load, so this has to be
  // registered before the app is opened. A full reload starts a new, empty list.
  await page.addInitScript(() => {
    const said: { text: string; lang: string }[] = [];
    Object.assign(window, { __said: said });
    // The browser exposes speechSynthesis as a read-only property, so a plain assignment would not
    // replace it; redefining the property does.
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: { speak: (u: SpeechSynthesisUtterance) => said.push({ text: u.text, lang: u.lang }), getVoices: () => [] },
    });
  });
}

async function openBill(page: Page, tile: 'billElectricity' | 'billTelecom', path: RegExp, shot?: (name: string) => Promise<void>): Promise<void> {
  const tileButton = page.getByTestId(`pay-bills-${tile}`);
  await tileButton.scrollIntoViewIfNeeded();
  // Taken after scrolling and before the click, while the tile is still in view.
  if (shot) await shot('bills');
  await tileButton.click();
  await expect(page).toHaveURL(path);
}

for (const lang of LANGS) {
  test(`electricity for a known meter: the holder before the PIN, the token on the result and the receipt (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'bill-electricity', lang);
    const payer = await registerPayer(sandbox.url, jpeg, 'Mona Hassan Idris');
    const browserPhone = await payerPhone(sandbox.url, payer);
    // A separate session for the same payer, so reading the balance and the payment does not
    // involve the browser's session.
    const watcher = await payerPhone(sandbox.url, payer);
    const before = await balanceOf(watcher);
    await recordSpeech(page);

    await openAsReturning(page, lang, browserPhone);
    await openBill(page, 'billElectricity', /\/electricity$/, shot);
    await page.getByTestId('bill-meter').fill(METER);
    // The meter's holder and area come back before any amount or PIN.
    await expect(page.getByTestId('bill-holder-name-value')).toHaveText('Amna Osman');
    // The preset's id is in hundredths while the field shows whole pounds' worth: 100000 appears
    // as 1,000. The 80.0 units expected below follow from that amount, at 12.5 each.
    await page.getByTestId('bill-amount-preset-100000').click();
    await expect(page.getByTestId('bill-amount')).toHaveValue('1,000');
    await expect(page.getByTestId('bill-units-value')).toHaveText(tt(lang, 'unitsValue', { units: '80.0' }));
    await shot('form');
    await page.getByTestId('bill-review').click();

    await expect(page).toHaveURL(/\/confirm/);
    await expect(page.getByTestId('confirm-payee-name')).toHaveText(billerName('SEDC', lang));
    await expect(page.getByTestId('confirm-bill-meterHolder-value')).toHaveText('Amna Osman');
    await expect(page.getByTestId('confirm-bill-meterNumber-value')).toHaveText(`${LRM}${METER}`);
    await expect(page.getByTestId('row-fee-value')).toHaveText(money(200, lang));
    // The fee is added on top of the amount: 100_000 + 200 = 100_200, the same sum the balance
    // must drop by at the end.
    await expect(page.getByTestId('row-total-value')).toHaveText(money(100_200, lang));
    await shot('review');
    await page.getByTestId('confirm-confirm').click();
    await typePin(page, payer.pin);

    await expect(page).toHaveURL(/\/result\?id=/);
    await expect(page.getByTestId('result-title')).toHaveText(tt(lang, 'paymentSuccess'));
    const id = new URL(page.url()).searchParams.get('id') ?? '';
    // The token is taken from the service's record, giving the result screen, the speech and the
    // receipt one independent value to match.
    const { transaction } = await callAs(watcher, 'GET', `/payments/${id}`);
    const token = tokenGroups(String(transaction.bill.token));
    // Five groups of four digits with single spaces, 20 digits in all.
    expect(token).toMatch(/^\d{4}( \d{4}){4}$/);
    await expect(page.getByTestId('result-token-digits')).toHaveText(token);
    await expect(page.getByTestId('result-token-units')).toHaveText(tt(lang, 'unitsValue', { units: '80.0' }));
    await shot('result');
    // Read aloud in the customer's language, digit by digit.
    await page.getByTestId('result-token-speak').click();
    // The last entry is the utterance this press caused. The cast is needed because __said is not
    // on the Window type.
    const said = (await page.evaluate(() => (window as unknown as { __said: { text: string; lang: string }[] }).__said)).at(-1);
    // Only the language part is compared, so a regional tag such as "en-US" passes for "en".
    expect(said?.lang.slice(0, 2)).toBe(lang);
    // A first group of "1234" must be spoken as "1 2 3 4"; unspaced, a voice could read it as one
    // number.
    expect(said?.text).toContain(token.slice(0, 4).split('').join(' '));
    expect(await balanceOf(watcher)).toBe(before - 100_200);

    await page.getByTestId('result-receipt').click();
    await expect(page).toHaveURL(new RegExp(`/transaction/${id}$`));
    await expect(page.getByTestId('txn-token-digits')).toHaveText(token);
    await expect(page.getByTestId('txn-other')).toHaveText(billerName('SEDC', lang));
    await shot('detail');
    await page.getByTestId('txn-share').click();
    // The token can serve as a pattern unescaped, since the check above leaves only digits and
    // spaces in it.
    const { html } = await printedToPdf(page, sandbox.url, `bill-electricity-receipt-${lang}`, new RegExp(token));
    expect(html).toContain(METER);
    expect(html).toContain('Amna Osman');
    expect(html).toContain(tt(lang, 'unitsValue', { units: '80.0' }));

    // Back home the payment reads as its biller; history finds it by the meter number.
    await page.getByTestId('txn-detail').getByTestId('header-back').click();
    // Going back from the receipt leads to home, not to the result screen that opened it.
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId(`txn-${id}`)).toContainText(billerName('SEDC', lang));
    await page.getByTestId('home-recent-action').click();
    await page.getByTestId('history-search').fill(METER);
    // Home's recent list uses the same test id for this payment, and earlier screens can stay
    // mounted, so the search is limited to the history list.
    await expect(page.getByTestId('history-list').getByTestId(`txn-${id}`)).toBeVisible();
    await shot('history');
  });

  test(`Zain airtime for one's own number, offered first (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'bill-airtime', lang);
    // Chosen here rather than by the helper because the form's expected value is built from it:
    // 960000042 must appear as 0960000042.
    const national = zainNational();
    const payer = await registerPayer(sandbox.url, jpeg, 'Hawa Adam Yousif', national);
    const browserPhone = await payerPhone(sandbox.url, payer);
    const watcher = await payerPhone(sandbox.url, payer);
    const before = await balanceOf(watcher);

    await openAsReturning(page, lang, browserPhone);
    await openBill(page, 'billTelecom', /\/airtime$/);
    // Nothing has been typed yet: the payer's own number is already filled in and its suggestion
    // checked.
    await expect(page.getByTestId('bill-phone')).toHaveValue(`0${national}`);
    await expect(page.getByTestId(`bill-number-0${national}`)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('bill-operator-name-value')).toHaveText(billerName('ZAIN', lang));
    await page.getByTestId('bill-amount-preset-50000').click();
    await shot('form');
    await page.getByTestId('bill-review').click();

    await expect(page.getByTestId('confirm-payee-name')).toHaveText(billerName('ZAIN', lang));
    // A zero fee is shown as a word instead of an amount, and the total stays at the bare 50_000.
    await expect(page.getByTestId('row-fee-value')).toHaveText(tt(lang, 'free'));
    await expect(page.getByTestId('row-total-value')).toHaveText(money(50_000, lang));
    await shot('review');
    await page.getByTestId('confirm-confirm').click();
    await typePin(page, payer.pin);
    await expect(page.getByTestId('result-title')).toHaveText(tt(lang, 'paymentSuccess'));
    await expect(page.getByTestId('result-topup')).toBeVisible();
    await shot('result');
    expect(await balanceOf(watcher)).toBe(before - 50_000);
  });

  test(`an unknown meter and a mistyped one are refused before the PIN (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'bill-meter-refused', lang);
    const payer = await registerPayer(sandbox.url, jpeg, 'Omer Salih Ahmed');
    await openAsReturning(page, lang, await payerPhone(sandbox.url, payer));
    await openBill(page, 'billElectricity', /\/electricity$/);
    // The amount is set first, so that the meter is what keeps the review button disabled in the
    // checks below.
    await page.getByTestId('bill-amount-preset-100000').click();

    await page.getByTestId('bill-meter').fill(METER_UNKNOWN);
    await expect(page.getByText(tt(lang, 'err_METER_NOT_FOUND'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('bill-holder')).toHaveCount(0);
    await expect(page.getByTestId('bill-review')).toBeDisabled();
    await shot('unknown');

    // A wrong digit is told at once, without asking the service.
    await page.getByTestId('bill-meter').fill(METER_WRONG_DIGIT);
    await expect(page.getByText(tt(lang, 'meterCheck'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('bill-review')).toBeDisabled();
    await shot('wrong-digit');
    // Without force, Playwright would wait for the disabled button to become enabled and time out.
    // The forced click must leave the customer on the form.
    await page.getByTestId('bill-review').click({ force: true });
    await expect(page).toHaveURL(/\/electricity$/);
  });
}
