import type { Page } from '@playwright/test';
import { formatMoney } from '../src/core/format';
import { filledDots, LRM, sandboxCode, tt, typeCode, typePin } from './app';
import { expect, LANGS, screenshots, test, type Lang } from './fixtures';
import { balanceOf, DEMO, openAsReturning } from './money';
import { payerPhone, registerPayer, type Payer } from './payers';

const money = (amount: number, lang: Lang) => `${LRM}${formatMoney(amount, lang)}`;
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** From home, fills the send form for a phone number and an amount typed as the customer would. */
async function sendToPhone(page: Page, national: string, amount: string, note = ''): Promise<void> {
  await page.getByTestId('home-send').click();
  await expect(page).toHaveURL(/\/send$/);
  await page.getByTestId('send-phone').fill(national);
  await page.getByTestId('send-amount').fill(amount);
  if (note) await page.getByTestId('send-note').fill(note);
  await page.getByTestId('send-review').click();
  await expect(page).toHaveURL(/\/confirm/);
}

for (const lang of LANGS) {
  test(`a customer pays another by phone: the name before the PIN, success, balance and recent list (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'pay-phone', lang);
    const payer = await registerPayer(sandbox.url, jpeg, 'Mona Hassan Idris');
    const browserPhone = await payerPhone(sandbox.url, payer);
    const watcher = await payerPhone(sandbox.url, payer);
    const before = await balanceOf(watcher);

    await openAsReturning(page, lang, browserPhone);
    await expect(page.getByTestId('balance-amount')).toHaveText(money(before, lang));
    await shot('home');
    await sendToPhone(page, DEMO.khalid.phone.slice(4), '1,250.50', `Rent ${lang}`);

    // The review names whom the money goes to before anything is asked.
    await expect(page.getByTestId('confirm-payee-name')).toHaveText(DEMO.khalid.name);
    await expect(page.getByTestId('row-total-value')).toHaveText(money(125050, lang));
    await expect(page.getByTestId('row-fee-value')).toHaveText(tt(lang, 'free'));
    await expect(page.getByTestId('row-note-value')).toHaveText(`Rent ${lang}`);
    await shot('review');
    await page.getByTestId('confirm-confirm').click();
    await expect(page.getByText(tt(lang, 'enterPinToPay'), { exact: true })).toBeVisible();
    await shot('pin');
    await typePin(page, payer.pin);

    await expect(page).toHaveURL(/\/result\?id=/);
    await expect(page.getByTestId('result-title')).toHaveText(tt(lang, 'paymentSuccess'));
    await expect(page.getByTestId('result-total')).toHaveText(money(125050, lang));
    await expect(page.getByTestId('result-to')).toHaveText(`${tt(lang, 'to')} ${DEMO.khalid.name}`);
    await shot('result');
    const id = new URL(page.url()).searchParams.get('id') ?? '';

    await page.getByTestId('result-home').click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await balanceOf(watcher)).toBe(before - 125050);
    await expect(page.getByTestId('balance-amount')).toHaveText(money(before - 125050, lang));
    const row = page.getByTestId(`txn-${id}`);
    await expect(row.getByText(DEMO.khalid.name, { exact: true })).toBeVisible();
    await expect(page.getByTestId(`txn-${id}-amount`)).toHaveText(`${LRM}\u2212${formatMoney(125050, lang)}`);
    await row.scrollIntoViewIfNeeded();
    await shot('home-after');
  });
}
