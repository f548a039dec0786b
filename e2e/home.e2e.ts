import type { CDPSession, Page } from '@playwright/test';
import { formatMoney } from '../src/core/format';
import { LRM, tt } from './app';
import { expect, LANGS, screenshots, test } from './fixtures';
import { balanceOf, DEMO, openAsReturning, payOverHttp, signInOverHttp } from './money';

/** A finger pulling the page down from the top, through the browser's own touch input. */
async function pullDown(cdp: CDPSession, x: number, fromY: number, distance: number): Promise<void> {
  // One finger with a fixed x, so the drag is purely vertical.
  const point = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  // Eight small moves rather than one jump, so the page sees a drag under way. From 200 over a
  // distance of 180, the steps are 22.5 apart: 222.5, 245 and so on up to 380.
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + (distance * step) / 8) });
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The mark in front is part of the text the screen shows, so an exact comparison needs it as well.
 */
const money = (amount: number, lang: 'ar' | 'en') => `${LRM}${formatMoney(amount, lang)}`;

async function homeBalance(page: Page): Promise<string> {
  return (await page.getByTestId('balance-amount').textContent()) ?? '';
}

for (const lang of LANGS) {
  test(`home shows the balance (hidden on demand), the card, the accounts and recent payments, and pulls to refresh (${lang})`, async ({ page, sandbox }) => {
    const shot = screenshots(page, 'home', lang);
    // One phone for the browser and another for the test's own look at the balance.
    const amnaPhone = await signInOverHttp(sandbox.url, DEMO.amna);
    const amna = await signInOverHttp(sandbox.url, DEMO.amna);
    const khalid = await signInOverHttp(sandbox.url, DEMO.khalid);
    const note = `Tea ${lang}`;
    const paid = await payOverHttp(khalid, { kind: 'PHONE', phone: DEMO.amna.phone.replace('+', '') }, 1234, note);

    await openAsReturning(page, lang, amnaPhone);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('sandbox-banner')).toBeVisible();
    await expect(page.getByTestId('home-hello')).toHaveText(tt(lang, 'hello', { name: 'Amna' }));
    await expect(page.getByTestId('balance-amount')).toHaveText(money(await balanceOf(amna), lang));
    await expect(page.getByTestId('balance-account')).toContainText(`${LRM}`);
    await expect(page.getByTestId('debit-card-number')).toHaveText(/^SV {4}•••• {4}\d{4}$/);
    await expect(page.getByTestId('debit-card').getByText('AMNA OSMAN', { exact: true })).toBeVisible();

    // Khalid's payment is on top of the recent list: his name, a plus and the amount.
    const row = page.getByTestId(`txn-${paid.id}`);
    await expect(row.getByText(DEMO.khalid.name, { exact: true })).toBeVisible();
    await expect(row.getByText(`${tt(lang, 'ty_TRANSFER')} · ${note}`, { exact: true })).toBeVisible();
    await expect(page.getByTestId(`txn-${paid.id}-amount`)).toHaveText(`${LRM}+${formatMoney(1234, lang)}`);
    await shot('home');
    await page.getByTestId('home-recent-list').scrollIntoViewIfNeeded();
    await shot('recent');
    await page.getByTestId('balance-eye').scrollIntoViewIfNeeded();

    // Hidden: the total, every account card and the recent amounts, which would tell the balance.
    await page.getByTestId('balance-eye').click();
    await expect(page.getByTestId('balance-amount')).toHaveText(tt(lang, 'balanceHidden'));
    const accountBalances = page.locator('[data-testid^="home-account-"][data-testid$="-balance"]');
    await expect(accountBalances.first()).toHaveText(tt(lang, 'balanceHidden'));
    await expect(page.getByTestId(`txn-${paid.id}-amount`)).toHaveText(tt(lang, 'balanceHidden'));
    await shot('hidden');
    // Still hidden after a visit to another tab and back.
    await page.getByTestId('tab-chats').click();
    await page.getByTestId('tab-home').click();
    await expect(page.getByTestId('balance-amount')).toHaveText(tt(lang, 'balanceHidden'));
    await page.getByTestId('balance-eye').click();
    await expect(page.getByTestId('balance-amount')).toHaveText(money(await balanceOf(amna), lang));

    // The card's own eye masks its number and holder.
    await page.getByTestId('debit-card-eye').click();
    await expect(page.getByTestId('debit-card-number')).toHaveText('SV    ••••    ••••');
    await shot('card-masked');
    await page.getByTestId('debit-card-eye').click();

    // Money arrives while home is open; pulling the page down shows it. (The popup's word on it would
    // reload home as well; held back here, the pull alone is what is tested.)
    await page.route(/\/api\/notifications\?/, (route) => route.abort());
    const before = await homeBalance(page);
    const late = await payOverHttp(khalid, { kind: 'PHONE', phone: DEMO.amna.phone.replace('+', '') }, 500, `Later ${lang}`);
    await expect(page.getByTestId(`txn-${late.id}`)).toHaveCount(0);
    const cdp = await page.context().newCDPSession(page);
    await pullDown(cdp, 195, 200, 180);
    await expect(page.getByTestId(`txn-${late.id}`)).toBeVisible();
    await expect(page.getByTestId('balance-amount')).toHaveText(money(await balanceOf(amna), lang));
    expect(await homeBalance(page)).not.toBe(before);
    await shot('refreshed');
    await page.getByTestId(`txn-${late.id}`).scrollIntoViewIfNeeded();
    await shot('refreshed-recent');
  });
}
