import type { Page } from '@playwright/test';
import { formatMoney } from '../src/core/format';
import { filledDots, LRM, sandboxCode, tt, typeCode, typePin } from './app';
import { expect, LANGS, screenshots, test, type Lang } from './fixtures';
import { balanceOf, DEMO, openAsReturning } from './money';
import { payerPhone, registerPayer } from './payers';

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

/** From home, fills the send form for an account at another bank. */
async function sendToBank(page: Page, bank: string, account: string, holder: string, amount: string): Promise<void> {
  await page.getByTestId('home-send').click();
  await page.getByTestId('send-mode-BANK').click();
  await page.getByTestId('send-bank').click();
  await page.getByTestId(`send-bank-${bank}`).click();
  await page.getByTestId('send-account').fill(account);
  await page.getByTestId('send-holder').fill(holder);
  await page.getByTestId('send-amount').fill(amount);
  await page.getByTestId('send-review').click();
  await expect(page.getByTestId('confirm-payee-name')).toHaveText(holder);
}

async function payWithPin(page: Page, pin: string): Promise<void> {
  await page.getByTestId('confirm-confirm').click();
  await typePin(page, pin);
}

for (const lang of LANGS) {
  test(`a transfer to another bank is processing, then successful; one the bank fails returns the money (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'pay-bank', lang);
    const payer = await registerPayer(sandbox.url, jpeg, 'Tarig Osman Ali');
    const watcher = await payerPhone(sandbox.url, payer);
    const before = await balanceOf(watcher);
    await openAsReturning(page, lang, await payerPhone(sandbox.url, payer));

    await sendToBank(page, 'FIB', '5550 1234', 'Hawa Adam', '100');
    await expect(page.getByTestId('confirm-payee-bank')).toContainText(lang === 'ar' ? 'بنك فيصل الإسلامي السوداني' : 'Faisal Islamic Bank');
    // Other banks cost 0.5%, at least 1.00.
    await expect(page.getByTestId('row-fee-value')).toHaveText(money(100, lang));
    await expect(page.getByTestId('row-total-value')).toHaveText(money(10100, lang));
    await shot('review');
    await payWithPin(page, payer.pin);
    await expect(page.getByTestId('result-title')).toHaveText(tt(lang, 'paymentPending'));
    await expect(page.getByTestId('result-banner')).toContainText(tt(lang, 'paymentPendingBody'));
    await shot('processing');
    // The sandbox settles after 2 s; the screen asks every 4 s.
    await expect(page.getByTestId('result-title')).toHaveText(tt(lang, 'paymentSuccess'), { timeout: 12_000 });
    await expect(page.getByTestId('result-banner')).toHaveCount(0);
    await shot('settled');
    await page.getByTestId('result-home').click();
    expect(await balanceOf(watcher)).toBe(before - 10100);

    // An account ending in 4001 is refused by the bank: the held money comes back, fee included.
    await sendToBank(page, 'SFB', '77704001', 'Idris Musa', '250');
    await payWithPin(page, payer.pin);
    await expect(page.getByTestId('result-title')).toHaveText(tt(lang, 'paymentPending'));
    await expect(page.getByTestId('result-title')).toHaveText(tt(lang, 'paymentFailed'), { timeout: 12_000 });
    await expect(page.getByTestId('result-banner')).toContainText(tt(lang, 'fundsReturned'));
    await shot('failed');
    expect(await balanceOf(watcher)).toBe(before - 10100);
  });

  test(`step-up with a wrong code first, a wrong PIN that empties the pad, and the risk refusal (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'pay-checks', lang);
    const payer = await registerPayer(sandbox.url, jpeg, 'Salma Yousif Omer');
    await openAsReturning(page, lang, await payerPhone(sandbox.url, payer));

    await sendToPhone(page, DEMO.khalid.phone.slice(4), '777');
    await page.getByTestId('confirm-confirm').click();
    await typePin(page, '111333');
    await expect(page.getByTestId('pin-error')).toHaveText(tt(lang, 'err_PIN_INVALID'));
    await expect.poll(() => filledDots(page)).toBe(0);
    await shot('wrong-pin');
    await typePin(page, payer.pin);

    await expect(page.getByText(tt(lang, 'stepUpTitle'), { exact: true })).toBeVisible();
    await expect(page.getByText(tt(lang, 'stepUpHint'), { exact: true })).toBeVisible();
    const code = await sandboxCode(page);
    await shot('step-up');
    await typeCode(page, code === '000000' ? '111111' : '000000');
    await expect(shown(page, 'otp-error')).toHaveText(tt(lang, 'err_OTP_INVALID'));
    await shot('wrong-code');
    await typeCode(page, code);
    await expect(page.getByTestId('result-title')).toHaveText(tt(lang, 'paymentSuccess'));
    await expect(page.getByTestId('result-total')).toHaveText(money(77700, lang));
    await page.getByTestId('result-home').click();

    await sendToPhone(page, DEMO.khalid.phone.slice(4), '666');
    await payWithPin(page, payer.pin);
    await expect(page.getByTestId('confirm-error')).toContainText(tt(lang, 'err_RISK_REJECTED'));
    await expect(page.getByTestId('confirm-payee-name')).toHaveText(DEMO.khalid.name);
    await shot('risk');
  });
}
