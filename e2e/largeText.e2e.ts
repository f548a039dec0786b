// Large text, screen readers and less motion: the money screens read whole at the browser's 150% text
// size, the focus follows the customer to each new screen and back from sheets and dialogs, and the
// reduce-motion setting turns the app's movement into plain appearance.
import type { Page } from '@playwright/test';
import { tt } from './app';
import { registerOverHttp } from './customers';
import { expect, LANGS, screenshots, setTextScale, test } from './fixtures';
import { callAs, createLink, openAsReturning, payOverHttp } from './money';
import { linkAccount, newAccountNumber, payerPhone, type Payer } from './payers';

/** A customer of this journey's own whose account is at the bank with the longest name. */
async function longNamedPayer(base: string, jpeg: (caption: string) => Promise<Buffer>, fullName: string): Promise<Payer> {
  const customer = await registerOverHttp(base, jpeg, { fullName });
  const payer = { name: fullName, phone: customer.phone, national: customer.national, pin: customer.pin, accountNumber: newAccountNumber() };
  await linkAccount(await payerPhone(base, payer), 'ONB', payer.accountNumber, fullName);
  return payer;
}

/** The font size the browser draws the welcome screen's first button's title at. */
const fontPx = (page: Page) =>
  page
    .getByText(tt('ar', 'getStarted'), { exact: true })
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** The back arrow of the screen on top (those of the screens under it stay mounted). */
const back = (page: Page) => page.getByTestId('header-back').filter({ visible: true }).click();

/** The focus is on the screen's title, as a screen reader would announce it. */
async function focusOnTitle(page: Page, title: string): Promise<void> {
  const focused = page.locator(':focus');
  await expect(focused).toHaveAttribute('role', 'heading');
  await expect(focused).toHaveText(title);
}

for (const lang of LANGS) {
  test(`at 150% text home, send, the confirmation, history, a chat and the profile cut nothing that matters, and the focus goes to each new screen's title (${lang})`, async ({ page, sandbox, jpeg }) => {
    test.setTimeout(180_000);
    const shot = screenshots(page, 'large-text', lang);
    const [me, friend] = await Promise.all([
      longNamedPayer(sandbox.url, jpeg, 'Abdelrahman Mohammed Elhassan'),
      longNamedPayer(sandbox.url, jpeg, 'Mohammed Abdelrahman Elsheikh Ibrahim'),
    ]);
    const friendPhone = await payerPhone(sandbox.url, friend);
    await payOverHttp(friendPhone, { kind: 'PHONE', phone: me.phone.replace('+', '') }, 123456, `Rent for March ${lang}`);
    const { chat } = await callAs(friendPhone, 'POST', '/chats', { phone: me.phone });

    await openAsReturning(page, lang, await payerPhone(sandbox.url, me));
    await expect(page).toHaveURL(/\/home$/);
    await setTextScale(page, 1.5);
    await expect(page.getByTestId('balance-account')).toContainText(me.accountNumber.slice(-4));
    await shot('home');

    await page.getByTestId('home-send').click();
    await expect(page).toHaveURL(/\/send$/);
    await focusOnTitle(page, tt(lang, 'sendTitle'));
    await page.getByTestId('send-phone').fill(friend.national);
    await page.getByTestId('send-amount').fill('1234.56');
    await page.getByTestId('send-note').fill(`Books and the school fees ${lang}`);
    await shot('send');
    await page.getByTestId('send-review').click();
    await expect(page.getByTestId('confirm-payee-name')).toHaveText(friend.name);
    await shot('confirm');

    await back(page);
    await back(page);
    await page.getByTestId('tab-me').click();
    await expect(page.getByTestId('me')).toBeVisible();
    await focusOnTitle(page, me.name);
    await shot('profile');
    await page.getByTestId('me-history').click();
    await expect(page).toHaveURL(/\/history$/);
    await focusOnTitle(page, tt(lang, 'historyTitle'));
    await expect(page.getByTestId('history-list').getByText(friend.name, { exact: true }).first()).toBeVisible();
    await shot('history');

    await back(page);
    await page.getByTestId('tab-chats').click();
    await focusOnTitle(page, tt(lang, 'chats'));
    await page.getByTestId(`chat-${chat.id}`).click();
    await expect(page.getByTestId('chat-send-money')).toBeVisible();
    await focusOnTitle(page, friend.name);
    await shot('chat');
  });
}

test('the preview follows the browser text size and ?textScale=, gives the focus back to what opened a sheet or dialog, and moves nothing when less motion is asked for', async ({ page, sandbox, jpeg }) => {
  // The browser's own text size: a root font of 24 px is 150%.
  await page.goto('/');
  const normal = await fontPx(page);
  await setTextScale(page, 1.5);
  await expect.poll(() => fontPx(page)).toBeCloseTo(normal * 1.5);
  await setTextScale(page, 1);
  await expect.poll(() => fontPx(page)).toBeCloseTo(normal);

  // A scale forced in the address holds for the tab, through the app's own navigation, until "auto".
  await page.goto('/?textScale=1.3');
  await expect.poll(() => fontPx(page)).toBeCloseTo(normal * 1.3);
  await page.getByTestId('welcome-start').click();
  await expect(page).toHaveURL(/\/terms/);
  await page.goto('/');
  await expect.poll(() => fontPx(page)).toBeCloseTo(normal * 1.3);
  await page.goto('/?textScale=auto');
  await expect.poll(() => fontPx(page)).toBeCloseTo(normal);

  // Less motion: the page's splash stands, sheets and dialogs appear without sliding or fading, the
  // pop-up stands in its place from its first frame.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const payer = await longNamedPayer(sandbox.url, jpeg, 'Samira Osman Ali');
  const phone = await payerPhone(sandbox.url, payer);
  await createLink(phone, 5000, 'Lunch');
  await page.goto('/');
  expect(await page.evaluate(() => document.getElementById('boot-splash')?.getAnimations({ subtree: true }).length ?? 0)).toBe(0);
  await openAsReturning(page, 'en', await payerPhone(sandbox.url, payer));
  await page.getByTestId('home-links').click();
  const linkId = await page.locator('[data-testid^="link-"][data-testid$="-copy"]').first().getAttribute('data-testid');
  expect(linkId).toBeTruthy();

  await page.getByTestId('links-add').click();
  await expect(page.getByTestId('new-link')).toBeVisible();
  expect(await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
  await page.getByTestId('new-link-close').click();
  await expect(page.getByTestId('new-link')).toHaveCount(0);
  await expect(page.getByTestId('links-add')).toBeFocused();

  const copy = page.getByTestId(linkId!);
  await copy.click();
  await expect(page.getByTestId('dialog-confirm')).toBeVisible();
  expect(await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('dialog-confirm')).toHaveCount(0);
  await expect(copy).toBeFocused();

  const sender = await payerPhone(sandbox.url, await longNamedPayer(sandbox.url, jpeg, 'Yousif Adam Bakri'));
  const popup = page.getByTestId('notification-popup');
  await payOverHttp(sender, { kind: 'PHONE', phone: payer.phone.replace('+', '') }, 700, 'Tea');
  await expect(popup).toBeVisible({ timeout: 10_000 });
  expect(await popup.evaluate((el) => el.style.transform)).toBe('translateY(0px)');
});
