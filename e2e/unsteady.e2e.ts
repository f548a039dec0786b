// The returning customer on an unsteady network: what the phone kept shows when the service cannot be
// reached (and goes at sign-out), messages written without a network go by themselves, a screen whose
// code cannot be fetched waits on the offline screen, and recent payees fill the send form.
import type { Page, Route } from '@playwright/test';
import { formatMoney } from '../src/core/format';
import { FIRST_ICONS } from '../src/ui/iconFirst';
import glyphs from '../src/ui/iconGlyphs.json';
import { LRM, tt, typePin } from './app';
import { expect, LANGS, screenshots, test, type Lang } from './fixtures';
import { callAs, openAsReturning, payOverHttp, type HttpSession } from './money';
import { payerPhone, registerPayer, type Payer } from './payers';

const money = (amount: number, lang: Lang) => `${LRM}${formatMoney(amount, lang)}`;
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const digits = (phone: string) => phone.replace('+', '');

/** "Offline · updated {time}" in the language, whatever the time (the banner's icon glyph comes first). */
const offlineLine = (lang: Lang) => new RegExp(`${tt(lang, 'offlineUpdated').replace('{time}', '.+')}$`);

/**
 * The service's API as the page sees it, with a switch: while off, every call fails as a dropped
 * network does (the page and its code still come, as they would from the phone's own build).
 */
async function apiSwitch(page: Page, opts: { dropAfterPin?: boolean } = {}) {
  const state = { off: false };
  await page.route('**/api/**', async (route: Route) => {
    if (state.off) return route.abort('internetdisconnected');
    if (opts.dropAfterPin && route.request().url().endsWith('/api/me/pin/verify')) {
      const answer = await route.fetch();
      // The PIN got through; the network goes right after it.
      state.off = true;
      return route.fulfill({ response: answer });
    }
    return route.fallback();
  });
  return state;
}

async function keptNames(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sarvo.kept.')));
}

async function balanceOf(s: HttpSession): Promise<number> {
  return (await callAs(s, 'GET', '/accounts')).totalBalance;
}

for (const lang of LANGS) {
  test(`an unlock with the network gone shows the kept balance under the offline line, then the fresh one; sign-out leaves nothing kept (${lang})`, async ({
    page,
    sandbox,
    jpeg,
  }) => {
    test.setTimeout(150_000);
    const shot = screenshots(page, 'kept-home', lang);
    const [amna, payer] = await Promise.all([registerPayer(sandbox.url, jpeg, 'Amna Kept Osman'), registerPayer(sandbox.url, jpeg, 'Kamal Payer Ali')]);
    const watcher = await payerPhone(sandbox.url, amna);
    const before = await balanceOf(watcher);

    // A first visit with the network: home as the service has it, which the phone keeps.
    await openAsReturning(page, lang, await payerPhone(sandbox.url, amna));
    await expect(shown(page, 'balance-amount')).toHaveText(money(before, lang));
    await expect(shown(page, 'offline-banner')).toHaveCount(0);
    await expect.poll(() => keptNames(page)).toContain('sarvo.kept.home');

    // The app starts again; the PIN gets through and the network goes right after it.
    const api = await apiSwitch(page, { dropAfterPin: true });
    await page.reload();
    await expect(page.getByText(tt(lang, 'unlockTitle'), { exact: true })).toBeVisible();
    // Nothing kept is shown before the unlock.
    await expect(page.getByTestId('balance-amount')).toHaveCount(0);
    await typePin(page, amna.pin, 'unlock-pin');
    await expect(shown(page, 'balance-amount')).toHaveText(money(before, lang));
    await expect(shown(page, 'offline-banner')).toHaveText(offlineLine(lang));
    await shot('offline');

    // Money actions stay, and say why they cannot start.
    await shown(page, 'home-send').click();
    await expect(shown(page, 'dialog-card')).toContainText(tt(lang, 'offlineNow'));
    await expect(shown(page, 'dialog-card')).toContainText(tt(lang, 'offlineMoneyBody'));
    await shot('money-offline');
    await shown(page, 'dialog-confirm').click();
    await expect(page).toHaveURL(/\/home$/);

    // Money came meanwhile; with the network back home shows it by itself, and the line goes.
    await payOverHttp(await payerPhone(sandbox.url, payer), { kind: 'PHONE', phone: digits(amna.phone) }, 2500, `Back ${lang}`);
    api.off = false;
    await expect(shown(page, 'balance-amount')).toHaveText(money(before + 2500, lang), { timeout: 15_000 });
    await expect(shown(page, 'offline-banner')).toHaveCount(0);
    await shot('fresh');

    // Sign-out: nothing of the customer stays kept on this phone.
    expect((await keptNames(page)).length).toBeGreaterThan(0);
    await shown(page, 'tab-me').click();
    await shown(page, 'me-sign-out').click();
    await shown(page, 'dialog-confirm').click();
    await expect(page.getByTestId('welcome')).toBeVisible();
    await expect.poll(() => keptNames(page)).toEqual([]);
  });
}

/** A chat between two new customers, and the browser's customer signed in on the page in it. */
async function chatBetween(page: Page, lang: Lang, a: Payer, b: Payer, base: string): Promise<{ chatId: string; aWatch: HttpSession; bWatch: HttpSession }> {
  const [aWatch, bWatch] = await Promise.all([payerPhone(base, a), payerPhone(base, b)]);
  const { chat } = await callAs(aWatch, 'POST', '/chats', { phone: b.phone });
  const chatId = String(chat.id);
  await openAsReturning(page, lang, await payerPhone(base, a));
  await expect(page).toHaveURL(/\/home$/);
  await shown(page, 'tab-chats').click();
  // The one who opened the chat has it listed from the start.
  await shown(page, `chat-${chatId}`).click({ timeout: 12_000 });
  await expect(shown(page, 'chat')).toContainText(b.name);
  return { chatId, aWatch, bWatch };
}

async function storedTexts(s: HttpSession, chatId: string): Promise<string[]> {
  const answer = await callAs(s, 'GET', `/chats/${chatId}/messages`);
  return (answer.messages as { kind: string; body: string }[]).filter((m) => m.kind === 'TEXT').map((m) => m.body);
}

for (const lang of LANGS) {
  test(`a message written with no network waits through a reload and goes by itself once the network returns, once (${lang})`, async ({
    page,
    sandbox,
    jpeg,
  }) => {
    test.setTimeout(180_000);
    const shot = screenshots(page, 'outbox', lang);
    const [a, b] = await Promise.all([registerPayer(sandbox.url, jpeg, 'Salma Outbox Idris'), registerPayer(sandbox.url, jpeg, 'Badr Reader Musa')]);
    const { chatId, bWatch } = await chatBetween(page, lang, a, b, sandbox.url);

    const api = await apiSwitch(page);
    api.off = true;
    const text = `Written offline ${lang}`;
    await shown(page, 'chat-input').fill(text);
    await shown(page, 'chat-send').click();
    await expect(shown(page, 'msg-local-offline')).toContainText(tt(lang, 'chatWaiting'));
    await shot('waiting');

    // The app closes and opens again, still without a network: the message is on the phone.
    await page.reload();
    await expect(shown(page, 'offline')).toContainText(tt(lang, 'err_NETWORK'));
    expect(await page.evaluate(() => localStorage.getItem('sarvo.kept.outbox'))).toContain(text);
    expect(await storedTexts(bWatch, chatId)).toEqual([]);

    // The network returns; once unlocked, the message goes without anyone opening the chat.
    api.off = false;
    await shown(page, 'offline-retry').click();
    await expect(page.getByText(tt(lang, 'unlockTitle'), { exact: true })).toBeVisible();
    await typePin(page, a.pin, 'unlock-pin');
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => storedTexts(bWatch, chatId), { timeout: 15_000 }).toEqual([text]);
    await shown(page, 'tab-chats').click();
    await shown(page, `chat-${chatId}`).click();
    await expect(shown(page, 'chat-thread').getByText(text, { exact: true })).toHaveCount(1);
    await expect(shown(page, 'msg-local-offline')).toHaveCount(0);
    await shot('sent');
    await page.waitForTimeout(3500);
    expect(await storedTexts(bWatch, chatId)).toEqual([text]);
    await expect(shown(page, 'chat-thread').getByText(text, { exact: true })).toHaveCount(1);
  });
}

for (const lang of LANGS) {
  test(`the other side's message written first is shown before mine when both come in one poll (${lang})`, async ({ page, sandbox, jpeg }) => {
    test.setTimeout(150_000);
    const shot = screenshots(page, 'thread-order', lang);
    const [a, b] = await Promise.all([registerPayer(sandbox.url, jpeg, 'Huda Order Saleh'), registerPayer(sandbox.url, jpeg, 'Tariq First Hamid')]);
    const { chatId, bWatch } = await chatBetween(page, lang, a, b, sandbox.url);
    const theirs = `Theirs first ${lang}`;
    const mine = `Mine second ${lang}`;

    // As my message goes, the other side writes: the service stores theirs first, then mine, and my
    // send's answer comes before the poll that brings both.
    await page.route('**/api/chats/*/messages', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      await callAs(bWatch, 'POST', `/chats/${chatId}/messages`, { body: theirs });
      return route.fallback();
    });
    await shown(page, 'chat-input').fill(mine);
    await shown(page, 'chat-send').click();
    const thread = shown(page, 'chat-thread');
    await expect(thread.getByText(theirs, { exact: true })).toHaveCount(1, { timeout: 10_000 });
    await expect(thread.getByText(mine, { exact: true })).toHaveCount(1);
    const texts = await thread.locator('[data-testid^="msg-"][data-testid$="-text"]').allTextContents();
    expect(texts.filter((x) => x === theirs || x === mine)).toEqual([theirs, mine]);
    await shot('order');
    // Another round of polls changes nothing.
    await page.waitForTimeout(3500);
    expect((await thread.locator('[data-testid^="msg-"][data-testid$="-text"]').allTextContents()).filter((x) => x === theirs || x === mine)).toEqual([theirs, mine]);
  });
}

for (const lang of LANGS) {
  test(`a screen whose code cannot be fetched shows the offline screen and opens by itself when the network returns (${lang})`, async ({
    page,
    sandbox,
    jpeg,
  }) => {
    test.setTimeout(150_000);
    const shot = screenshots(page, 'code-offline', lang);
    const who = await registerPayer(sandbox.url, jpeg, 'Nuha Code Fadl');
    await openAsReturning(page, lang, await payerPhone(sandbox.url, who));
    await expect(page).toHaveURL(/\/home$/);
    // The notifications screen is not among those fetched ahead, so its code is still on the server.
    await page.context().setOffline(true);
    await shown(page, 'home-bell').click();
    const offline = shown(page, 'offline');
    await expect(offline).toContainText(tt(lang, 'err_NETWORK'));
    await shot('offline');
    // Still without a network, Try again comes back to the same screen.
    await shown(page, 'offline-retry').click();
    await expect(offline).toBeVisible();

    await page.context().setOffline(false);
    await expect(shown(page, 'notifications')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('offline')).toHaveCount(0);
    await shot('recovered');
  });
}

// Welcome's icons are in the code; the rest of the set comes once welcome is shown. Lost on the way, it
// is asked for again when the network returns, instead of leaving later screens' icons blank.
test('the rest of the icons, lost on the way, come when the network returns', async ({ page }) => {
  const first = new Set<string>(FIRST_ICONS);
  const later = String.fromCodePoint(Object.entries(glyphs).find(([name]) => !first.has(name))![1]);
  // Drawn in the icon face, a glyph differs from the same code point drawn in the face that stands in.
  const drawn = (glyph: string) =>
    page.evaluate((g) => {
      const paint = (font: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 48;
        const ctx = canvas.getContext('2d')!;
        ctx.font = font;
        ctx.fillText(g, 4, 40);
        return canvas.toDataURL();
      };
      return paint('40px "sarvo-icons", monospace') !== paint('40px monospace');
    }, glyph);
  const drawable = () => drawn(later);
  const dropped: string[] = [];
  await page.route('**/sarvo-icons.*', (route) => {
    dropped.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  await expect.poll(() => dropped.length, { timeout: 15_000 }).toBeGreaterThan(0);
  await expect
    .poll(() =>
      page.evaluate(() => {
        let failed = false;
        document.fonts.forEach((f) => (failed ||= f.family.includes('sarvo-icons') && f.status === 'error'));
        return failed;
      }),
    )
    .toBe(true);
  expect(await drawable()).toBe(false);

  await page.context().setOffline(true);
  await page.unroute('**/sarvo-icons.*');
  await page.context().setOffline(false);
  await expect.poll(drawable, { timeout: 15_000 }).toBe(true);
  // Welcome's own icons never waited for it.
  expect(await drawn(String.fromCodePoint(glyphs['shield-checkmark']))).toBe(true);
});

for (const lang of LANGS) {
  test(`send money opens with the recent payees; one touch fills the form, and "Pay again" on a receipt too (${lang})`, async ({ page, sandbox, jpeg }) => {
    test.setTimeout(150_000);
    const shot = screenshots(page, 'recent-payees', lang);
    const [a, b] = await Promise.all([registerPayer(sandbox.url, jpeg, 'Rania Payer Yousif'), registerPayer(sandbox.url, jpeg, 'Omar Payee Hassan')]);
    const paid = await payOverHttp(await payerPhone(sandbox.url, a), { kind: 'PHONE', phone: digits(b.phone) }, 1500, `Lunch ${lang}`);

    await openAsReturning(page, lang, await payerPhone(sandbox.url, a));
    await expect(page).toHaveURL(/\/home$/);
    await shown(page, 'home-send').click();
    const chip = shown(page, 'recent-payee-0');
    await expect(chip).toContainText(b.name);
    await shot('send');
    await chip.click();
    await expect(shown(page, 'send-phone')).toHaveValue(b.phone);
    await expect(shown(page, 'send')).toContainText(`${tt(lang, 'recipientPhone')} · ${b.name}`);
    await shown(page, 'send-amount').fill('20');
    await shown(page, 'send-review').click();
    await expect(shown(page, 'confirm-payee-name')).toHaveText(b.name);
    await shot('confirm');

    // The earlier payment's receipt offers to pay the same person again.
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await shown(page, `txn-${paid.id}`).click();
    await shown(page, 'txn-pay-again').click();
    await expect(page).toHaveURL(/\/send\?payee=/);
    await expect(shown(page, 'send-phone')).toHaveValue(b.phone);
  });
}
