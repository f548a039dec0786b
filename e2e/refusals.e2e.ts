// A new customer's refusals: each says what to do next, "Try again" only where it can work, and the
// smaller words of links, home, history and refunds read as they should.
import type { Page } from '@playwright/test';
import { formatMoney } from '../src/core/format';
import { LRM, tt, typePin } from './app';
import { expect, LANGS, screenshots, test, type Lang } from './fixtures';
import { callAs, DEMO, openAsReturning, payOverHttp, signInOverHttp } from './money';
import { registerOverHttp } from './customers';
import { linkAccount, newAccountNumber, payerPhone, registerPayer } from './payers';

const money = (amount: number, lang: Lang) => `${LRM}${formatMoney(amount, lang)}`;

/** Opens the confirmation of a link by typing its code on the scan tab. */
async function openLinkCode(page: Page, token: string): Promise<void> {
  await page.getByTestId('tab-scan').click();
  await page.getByTestId('scan-code').fill(token);
  await page.getByTestId('scan-code-go').click();
  await expect(page).toHaveURL(/\/confirm/);
}

for (const lang of LANGS) {
  test(`a refusal offers the way forward: another amount, or back; a digit too many is told on the form (${lang})`, async ({ page, sandbox, jpeg }) => {
    test.setTimeout(150_000);
    const shot = screenshots(page, 'refusals', lang);
    const payer = await registerPayer(sandbox.url, jpeg, 'Mazin Omer Fadl');
    const khalid = await signInOverHttp(sandbox.url, DEMO.khalid);
    const { link: open } = await callAs(khalid, 'POST', '/payment-links', { amount: null, description: `Tips ${lang}`, expiresInHours: 24, maxUses: 10 });
    const { link: once } = await callAs(khalid, 'POST', '/payment-links', { amount: 1500, description: `Tea ${lang}`, expiresInHours: 24, maxUses: 1 });
    await payOverHttp(await signInOverHttp(sandbox.url, DEMO.amna), { kind: 'LINK', token: once.url.split('/pay/')[1] }, 1500, '');
    const { limits } = await callAs(await payerPhone(sandbox.url, payer), 'GET', '/me/limits');

    await openAsReturning(page, lang, await payerPhone(sandbox.url, payer));
    await expect(page.getByTestId('tab-home')).toBeVisible();

    // A link without an amount: while it is typed, the screen says whom it pays.
    await openLinkCode(page, open.url.split('/pay/')[1]);
    await expect(page.getByTestId('confirm-amount-payee')).toContainText(DEMO.khalid.name);
    await expect(page.getByTestId('confirm-amount-payee')).toContainText(tt(lang, 'payee'));
    await page.getByTestId('confirm-amount-input').fill(String(limits.PER_TXN_MAX / 100 + 1000));
    await shot('amount-for-whom');
    await page.getByTestId('confirm-review').click();
    // Above the maximum: it says the maximum, and offers another amount, never the same one again.
    const told = tt(lang, 'aboveMaxOf', { amount: money(limits.PER_TXN_MAX, lang) });
    await expect(page.getByTestId('confirm-error')).toContainText(told);
    await expect(page.getByTestId('confirm-retry')).toHaveCount(0);
    await expect(page.getByTestId('confirm-confirm')).toHaveCount(0);
    await shot('above-max');
    await page.getByTestId('confirm-change-amount').click();
    await expect(page.getByTestId('confirm-amount-input-error')).toHaveText(told);
    await shot('change-amount');
    await page.getByTestId('confirm-amount-input').fill('50');
    await page.getByTestId('confirm-review').click();
    await expect(page.getByTestId('confirm-payee-name')).toHaveText(DEMO.khalid.name);
    await expect(page.getByTestId('confirm-confirm')).toBeVisible();
    await page.getByTestId('header-back').filter({ visible: true }).click();

    // A link already paid says so, and the way on is back.
    await openLinkCode(page, once.url.split('/pay/')[1]);
    await expect(page.getByTestId('confirm-error')).toContainText(tt(lang, 'linkAlreadyPaid'));
    await expect(page.getByTestId('confirm-retry')).toHaveCount(0);
    await shot('already-paid');
    await page.getByTestId('confirm-back').click();
    await expect(page.getByTestId('confirm-review-screen')).toHaveCount(0);

    // The send form: a digit too many is said under the number at once, and Review waits.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-send').click();
    await page.getByTestId('send-phone').fill('09123456789');
    await page.getByTestId('send-amount').fill('25');
    await expect(page.getByTestId('send-phone-error')).toHaveText(tt(lang, 'phoneTooLong'));
    await expect(page.getByTestId('send-review')).toBeDisabled();
    await page.getByTestId('send-note').fill(`Bread ${lang}`);
    await expect(page.getByTestId('send-note-count')).toHaveText(`${`Bread ${lang}`.length}/140`);
    await shot('phone-too-long');
    await page.getByTestId('send-phone').fill(`0${DEMO.khalid.phone.slice(4)}`);
    await expect(page.getByTestId('send-phone-error')).toHaveCount(0);
    await expect(page.getByTestId('send-review')).toBeEnabled();
    // Bank mode names the payee's bank as theirs.
    await page.getByTestId('send-mode-BANK').click();
    await expect(page.getByTestId('send')).toContainText(tt(lang, 'recipientBank'));
    await shot('bank-mode');
  });

  test(`links, home, history and the refund read as they should: any amount, counts, names, hidden amounts, grouped figures (${lang})`, async ({ page, sandbox, jpeg }) => {
    test.setTimeout(150_000);
    const shot = screenshots(page, 'small-things', lang);
    const [me, friend] = await Promise.all([registerPayer(sandbox.url, jpeg, 'Sawsan Ali Taha'), registerPayer(sandbox.url, jpeg, 'Nabil Yahia Adam')]);
    const mine = await payerPhone(sandbox.url, me);
    const theirs = await payerPhone(sandbox.url, friend);
    const { link: open } = await callAs(mine, 'POST', '/payment-links', { amount: null, description: `Shop tips ${lang}`, expiresInHours: 72, maxUses: 10 });
    await payOverHttp(theirs, { kind: 'LINK', token: open.url.split('/pay/')[1] }, 700, '');
    await callAs(mine, 'POST', '/payment-requests', { phone: friend.phone, amount: 1200, description: `Taxi ${lang}` });
    const paid = await payOverHttp(theirs, { kind: 'PHONE', phone: me.phone.replace('+', '') }, 250_000, `Laptop ${lang}`);

    await openAsReturning(page, lang, await payerPhone(sandbox.url, me));
    // Hiding the balance hides the amounts that would tell it.
    await expect(page.getByTestId(`txn-${paid.id}-amount`)).toHaveText(`${LRM}+${formatMoney(250_000, lang)}`);
    await page.getByTestId('balance-eye').click();
    await expect(page.getByTestId('balance-amount')).toHaveText(tt(lang, 'balanceHidden'));
    await expect(page.getByTestId(`txn-${paid.id}-amount`)).toHaveText(tt(lang, 'balanceHidden'));
    await page.getByTestId('home-recent-list').scrollIntoViewIfNeeded();
    await shot('home-hidden');
    await page.getByTestId('balance-eye').click();

    // The links: an open amount says so, a link for ten payments counts them, a request names whom it asks.
    await page.getByTestId('home-links').click();
    const card = (text: string) => page.locator('[data-testid^="link-"]').filter({ has: page.getByText(text, { exact: true }) }).first();
    await expect(card(`Shop tips ${lang}`).locator('[data-testid$="-amount"]')).toHaveText(tt(lang, 'anyAmount'));
    await expect(card(`Shop tips ${lang}`)).toContainText(tt(lang, 'linkUsesCount', { paid: '1', max: '10' }));
    await expect(card(`Shop tips ${lang}`).locator('[data-testid$="-status"]')).toHaveText(tt(lang, 'linkActive'));
    await expect(card(`Taxi ${lang}`)).toContainText(`${tt(lang, 'request')} · ${friend.name}`);
    await shot('links');
    await page.getByTestId('header-back').filter({ visible: true }).click();

    // History: every filter in sight, in English too.
    await page.getByTestId('home-recent-action').click();
    await expect(page.getByTestId('history-filter-failed')).toBeInViewport({ ratio: 1 });
    await shot('history-filters');

    // The refund starts on what is left, grouped as any amount, and its PIN says what it is for.
    await page.getByTestId('history-list').getByTestId(`txn-${paid.id}`).click();
    await page.getByTestId('txn-refund').click();
    await expect(page.getByTestId('refund-amount')).toHaveValue('2,500');
    await expect(page.getByText(`${tt(lang, 'refundRemaining')}: ${formatMoney(250_000, lang)}`, { exact: true })).toBeVisible();
    await expect.poll(async () => (await page.getByTestId('refund-sheet').boundingBox())?.y).toBe(0);
    await shot('refund-grouped');
    await page.getByTestId('refund-continue').click();
    await expect(page.getByText(tt(lang, 'enterPinToRefund'), { exact: true })).toBeVisible();
    await shot('refund-pin');
    await typePin(page, me.pin, 'refund-pin');
    await expect(page.getByTestId('dialog-card')).toContainText(tt(lang, 'refundDone'));
  });

  test(`an account the bank is still verifying says so beside its 0.00 on home (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'small-things-pending', lang);
    const fresh = await registerOverHttp(sandbox.url, jpeg, { fullName: 'Hiba Osman Ali' });
    const payer = { name: 'Hiba Osman Ali', phone: fresh.phone, national: fresh.national, pin: fresh.pin, accountNumber: '' };
    const phone = await payerPhone(sandbox.url, payer);
    // The sandbox's bank leaves an account number ending 9999 unverified; the whole of a new number
    // before it, so that no other journey of this run links the same one.
    await linkAccount(phone, 'SFB', `${newAccountNumber()}9999`, payer.name);
    await openAsReturning(page, lang, await payerPhone(sandbox.url, payer));
    await expect(page.getByTestId('balance-amount')).toHaveText(money(0, lang));
    await expect(page.getByTestId('balance-account')).toContainText(`· ${tt(lang, 'verifying')}`);
    await shot('home');
  });
}
