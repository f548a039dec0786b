import type { Page } from '@playwright/test';
import { formatMoney } from '../src/core/format';
import { LRM, tt, typePin } from './app';
import { expect, LANGS, screenshots, test, type Lang } from './fixtures';
import { callAs, openAsReturning, type HttpSession } from './money';
import { payerPhone, registerPayer } from './payers';
import { secondPhone } from './phones';

const money = (amount: number, lang: Lang) => `${LRM}${formatMoney(amount, lang)}`;
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function openChats(page: Page, lang: Lang, s: HttpSession): Promise<void> {
  await openAsReturning(page, lang, s);
  await expect(page).toHaveURL(/\/home$/);
  await shown(page, 'tab-chats').click();
  await expect(page).toHaveURL(/\/chats$/);
}

async function write(page: Page, text: string): Promise<void> {
  await shown(page, 'chat-input').fill(text);
  await shown(page, 'chat-send').click();
}

/** Bubbles in the thread on screen that hold exactly this text. */
const bubbles = (page: Page, text: string) => shown(page, 'chat-thread').getByText(text, { exact: true });

/** The texts of the thread as the service holds it, read by a phone of the customer's own. */
async function storedTexts(s: HttpSession, chatId: string): Promise<string[]> {
  const answer = await callAs(s, 'GET', `/chats/${chatId}/messages`);
  return (answer.messages as { kind: string; body: string }[]).filter((m) => m.kind === 'TEXT').map((m) => m.body);
}

for (const lang of LANGS) {
  test(`two customers chat: messages both ways, "Seen", a message kept through a cut network and sent once (${lang})`, async ({
    page,
    browser,
    sandbox,
    jpeg,
  }) => {
    test.setTimeout(180_000);
    const [a, b] = await Promise.all([registerPayer(sandbox.url, jpeg, 'Nadia Salih Omer'), registerPayer(sandbox.url, jpeg, 'Yasir Adam Bakri')]);
    const bContext = await secondPhone(browser, sandbox.url);
    const pageB = await bContext.newPage();
    const shotA = screenshots(page, 'chats-a', lang);
    const shotB = screenshots(pageB, 'chats-b', lang);
    const watcher = await payerPhone(sandbox.url, a);

    await openChats(page, lang, await payerPhone(sandbox.url, a));
    await expect(shown(page, 'chats-empty')).toContainText(tt(lang, 'noChats'));
    await shotA('empty');

    // A starts the chat with B's number; five characters keep the button off.
    await shown(page, 'chats-new').click();
    const phoneField = shown(page, 'new-chat-phone');
    await phoneField.fill('+2499');
    await expect(shown(page, 'new-chat-start')).toBeDisabled();
    // A number nobody uses is refused, the service's text under the field.
    await phoneField.fill('+249955000001');
    await shown(page, 'new-chat-start').click();
    await expect(shown(page, 'new-chat-phone-error')).toHaveText(lang === 'ar' ? 'لا يوجد مستخدم Sarvo بهذا الرقم.' : 'No Sarvo customer uses this number.');
    await shotA('new-chat-refused');
    await phoneField.fill(b.phone);
    await expect(shown(page, 'new-chat-phone-error')).toHaveCount(0);
    await shown(page, 'new-chat-start').click();
    await expect(page).toHaveURL(/\/chat\/[^/?]+/);
    const chatId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
    await expect(shown(page, 'chat')).toContainText(b.name);

    await write(page, `Salam from A ${lang}`);
    await expect(shown(page, 'chat-input')).toHaveValue('');
    await expect(bubbles(page, `Salam from A ${lang}`)).toHaveCount(1);
    await expect(shown(page, 'msg-local-sending')).toHaveCount(0);
    await expect(shown(page, 'msg-seen')).toHaveCount(0);

    // B finds the chat in the list (polled), unread, and opens it.
    await openChats(pageB, lang, await payerPhone(sandbox.url, b));
    const line = shown(pageB, `chat-${chatId}`);
    await expect(line).toBeVisible({ timeout: 12_000 });
    await expect(shown(pageB, `chat-${chatId}-preview`)).toHaveText(`Salam from A ${lang}`);
    await expect(shown(pageB, `chat-${chatId}-unread`)).toHaveText('1');
    await shotB('list-unread');
    await line.click();
    await expect(bubbles(pageB, `Salam from A ${lang}`)).toHaveCount(1);
    await write(pageB, `Hello back from B ${lang}`);
    await expect(bubbles(pageB, `Hello back from B ${lang}`)).toHaveCount(1);

    // A's poll brings the answer, and B's reading shows as "Seen" under A's message.
    await expect(bubbles(page, `Hello back from B ${lang}`)).toHaveCount(1, { timeout: 8_000 });
    await expect(shown(page, 'msg-seen')).toHaveText(tt(lang, 'chatSeen'));
    await shotA('seen');
    await shotB('thread');

    // With the network cut the message stays, waiting for it; it goes by itself, once, when it returns.
    await page.context().setOffline(true);
    await write(page, `Sent while offline ${lang}`);
    await expect(shown(page, 'msg-local-offline')).toContainText(tt(lang, 'chatWaiting'));
    await expect(shown(page, 'chat-error')).toHaveText(tt(lang, 'err_NETWORK'), { timeout: 8_000 });
    await shotA('offline');
    expect(await storedTexts(watcher, chatId)).not.toContain(`Sent while offline ${lang}`);
    await page.context().setOffline(false);
    await expect(shown(page, 'msg-local-offline')).toHaveCount(0, { timeout: 12_000 });
    await expect(bubbles(page, `Sent while offline ${lang}`)).toHaveCount(1);
    await expect(shown(page, 'chat-error')).toHaveCount(0, { timeout: 8_000 });

    // The service stores a message but its answer is lost: the thread knows it as stored by its client
    // id (and a resend would get the same one back), so it shows once, as sent.
    await page.route('**/api/chats/*/messages', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await write(page, `Answer lost ${lang}`);
    await expect(shown(page, 'msg-local-offline')).toBeVisible();
    await page.unroute('**/api/chats/*/messages');
    await expect(shown(page, 'msg-local-offline')).toHaveCount(0, { timeout: 12_000 });
    await expect(bubbles(page, `Answer lost ${lang}`)).toHaveCount(1);
    await page.waitForTimeout(3500);
    await expect(bubbles(page, `Answer lost ${lang}`)).toHaveCount(1);
    expect((await storedTexts(watcher, chatId)).filter((text) => text === `Sent while offline ${lang}` || text === `Answer lost ${lang}`)).toEqual([
      `Sent while offline ${lang}`,
      `Answer lost ${lang}`,
    ]);
    await expect(bubbles(pageB, `Answer lost ${lang}`)).toHaveCount(1, { timeout: 8_000 });
    await shotB('after-retry');

    // Asking B for money opens the request form for B's number.
    await shown(page, 'chat-request').click();
    await expect(page).toHaveURL(/\/request\?phone=/);
    expect(new URL(page.url()).searchParams.get('phone')).toBe(b.phone);
    await expect(shown(page, 'request-phone')).toHaveValue(b.phone);

    await bContext.close();
  });
}

for (const lang of LANGS) {
  test(`paying from the thread: the payment in both threads, one popup on the payee, the list read and the bell cleared (${lang})`, async ({
    page,
    browser,
    sandbox,
    jpeg,
  }) => {
    test.setTimeout(180_000);
    const [a, b] = await Promise.all([registerPayer(sandbox.url, jpeg, 'Hind Musa Ali'), registerPayer(sandbox.url, jpeg, 'Omer Tahir Said')]);
    const aWatcher = await payerPhone(sandbox.url, a);
    const { chat } = await callAs(aWatcher, 'POST', '/chats', { phone: b.phone });
    const chatId = String(chat.id);
    const bContext = await secondPhone(browser, sandbox.url);
    const pageB = await bContext.newPage();
    const shotA = screenshots(page, 'chat-pay-a', lang);
    const shotB = screenshots(pageB, 'chat-pay-b', lang);

    // B waits in the conversation (its first poll has seen what existed before).
    await openChats(pageB, lang, await payerPhone(sandbox.url, b));
    await expect(shown(pageB, 'chats-empty')).toBeVisible();
    await openChats(page, lang, await payerPhone(sandbox.url, a));
    await shown(page, `chat-${chatId}`).click();
    await write(page, `Sending you the rent ${lang}`);
    await expect(bubbles(page, `Sending you the rent ${lang}`)).toHaveCount(1);
    await shown(pageB, 'tab-home').click();
    await shown(pageB, 'tab-chats').click();
    await shown(pageB, `chat-${chatId}`).click({ timeout: 12_000 });
    await expect(bubbles(pageB, `Sending you the rent ${lang}`)).toHaveCount(1);
    // The chat's own notification does not pop up while its thread is open.
    await pageB.waitForTimeout(6500);
    await expect(shown(pageB, 'notification-popup')).toHaveCount(0);

    // Pay from the thread: the send form has B's number, the confirmation pays it.
    await shotA('thread');
    await shown(page, 'chat-send-money').click();
    await expect(page).toHaveURL(/\/send\?phone=/);
    await expect(shown(page, 'send-phone')).toHaveValue(b.phone);
    await shown(page, 'send-amount').fill('75');
    await shown(page, 'send-note').fill(`Rent ${lang}`);
    await shown(page, 'send-review').click();
    await expect(shown(page, 'confirm-payee-name')).toHaveText(b.name);
    await shown(page, 'confirm-confirm').click();
    await typePin(page, a.pin);
    await expect(page).toHaveURL(/\/result\?id=/);
    const txnId = new URL(page.url()).searchParams.get('id') ?? '';

    // B, still in the thread, gets the payment card and one popup.
    await expect(shown(pageB, 'chat-thread').getByText(money(7500, lang), { exact: true })).toBeVisible({ timeout: 8_000 });
    await expect(shown(pageB, 'chat-thread')).toContainText(tt(lang, 'chatYouReceived'));
    const popup = shown(pageB, 'notification-popup');
    await expect(popup).toBeVisible({ timeout: 10_000 });
    await shotB('popup');
    await expect(popup).toHaveCount(0, { timeout: 8_000 });
    // Hidden after its time, and not shown again by the next polls although it stays unread.
    await pageB.waitForTimeout(7000);
    await expect(popup).toHaveCount(0);

    // A sees its own payment in the thread.
    await shown(page, 'result-home').click();
    await shown(page, 'tab-chats').click();
    await shown(page, `chat-${chatId}`).click();
    await expect(shown(page, 'chat-thread').getByText(money(7500, lang), { exact: true })).toBeVisible();
    await expect(shown(page, 'chat-thread')).toContainText(tt(lang, 'chatYouSent'));
    await expect(shown(page, 'chat-thread')).toContainText(`Rent ${lang}`);
    await shotA('paid');

    // B's bell counts the unread; the list marks them all read and the count goes.
    await shown(pageB, 'header-back').click();
    await shown(pageB, 'tab-home').click();
    await expect(shown(pageB, 'home-unread')).toBeVisible();
    await shotB('bell');
    await shown(pageB, 'home-bell').click();
    await expect(pageB).toHaveURL(/\/notifications$/);
    const unreadCards = pageB.locator('[data-testid^="notification-"][data-testid$="-unread"]').filter({ visible: true });
    await expect(unreadCards.first()).toBeVisible();
    await shotB('notifications');
    await shown(pageB, 'header-back').click();
    await expect(shown(pageB, 'home-bell')).toBeVisible();
    await expect(shown(pageB, 'home-unread')).toHaveCount(0);
    await shotB('bell-cleared');

    // Shown again, the list has no unread outline; a payment's card opens its transaction.
    await shown(pageB, 'home-bell').click();
    await expect(shown(pageB, 'notifications')).toBeVisible();
    await expect(unreadCards).toHaveCount(0);
    const credit = pageB.locator('[data-testid^="notification-"]').filter({ visible: true }).filter({ hasText: '75.00' }).first();
    await credit.click();
    await expect(pageB).toHaveURL(new RegExp(`/transaction/${txnId}$`));

    await bContext.close();
  });
}

for (const lang of LANGS) {
  test(`a request from the conversation is in both threads: paid from the card, another declined, the asker stays in the chat (${lang})`, async ({
    page,
    browser,
    sandbox,
    jpeg,
  }) => {
    test.setTimeout(180_000);
    const [a, b] = await Promise.all([registerPayer(sandbox.url, jpeg, 'Rania Idris Musa'), registerPayer(sandbox.url, jpeg, 'Bakri Hamid Nur')]);
    const { chat } = await callAs(await payerPhone(sandbox.url, a), 'POST', '/chats', { phone: b.phone });
    const chatId = String(chat.id);
    const bContext = await secondPhone(browser, sandbox.url);
    const pageB = await bContext.newPage();
    const shotA = screenshots(page, 'chat-request-a', lang);
    const shotB = screenshots(pageB, 'chat-request-b', lang);
    const cards = (p: Page) => shown(p, 'chat-thread').locator('[data-testid^="msg-"][data-testid$="-amount"]');
    const requestCard = (p: Page, amount: number) => shown(p, 'chat-thread').locator('[data-testid^="msg-"]').filter({ has: p.getByText(money(amount, lang), { exact: true }) }).filter({ hasText: tt(lang, p === page ? 'chatRequestMine' : 'chatRequestTheirs') });

    await openChats(page, lang, await payerPhone(sandbox.url, a));
    await shown(page, `chat-${chatId}`).click();
    await expect(shown(page, 'chat')).toContainText(b.name);

    // "Request" from the thread: the form has B's number; once sent, back in the thread, no share sheet.
    await shown(page, 'chat-request').click();
    await expect(shown(page, 'request-phone')).toHaveValue(b.phone);
    await shown(page, 'request-amount').fill('20');
    await shown(page, 'request-description').fill(`Tickets ${lang}`);
    await shotA('request-form');
    await shown(page, 'request-send').click();
    await expect(page).toHaveURL(new RegExp(`/chat/${chatId}$`));
    const mine = requestCard(page, 2000);
    await expect(mine).toBeVisible();
    await expect(mine).toContainText(`Tickets ${lang}`);
    await expect(mine).toContainText(tt(lang, 'waitingPayment'));
    await shotA('request-sent');

    // B finds it in the list and in the thread, and pays it from the card.
    await openChats(pageB, lang, await payerPhone(sandbox.url, b));
    await expect(shown(pageB, `chat-${chatId}-preview`)).toHaveText(`${tt(lang, 'chatRequestTheirs')} ${money(2000, lang)}`, { timeout: 12_000 });
    await shown(pageB, `chat-${chatId}`).click();
    const theirs = requestCard(pageB, 2000);
    await expect(theirs).toBeVisible();
    await shotB('request-card');
    await theirs.locator('[data-testid$="-pay"]').click();
    await expect(shown(pageB, 'confirm-payee-name')).toHaveText(a.name);
    await expect(shown(pageB, 'confirm-review-screen')).toContainText(money(2000, lang));
    await shown(pageB, 'confirm-confirm').click();
    await typePin(pageB, b.pin);
    await expect(pageB).toHaveURL(/\/result\?id=/);

    // The asker, still in the conversation, sees the payment arrive.
    await expect(shown(page, 'chat-thread')).toContainText(tt(lang, 'chatYouReceived'), { timeout: 8_000 });
    await expect(cards(page)).toHaveCount(2);
    // Opened again, the card says it was paid; on the payer's side too, with no way to pay it twice.
    await shown(page, 'header-back').click();
    await shown(page, `chat-${chatId}`).click();
    await expect(requestCard(page, 2000)).toContainText(tt(lang, 'linkPaid'));
    await shotA('request-paid');
    await shown(pageB, 'result-home').click();
    await shown(pageB, 'tab-chats').click();
    await shown(pageB, `chat-${chatId}`).click();
    await expect(requestCard(pageB, 2000)).toContainText(tt(lang, 'linkPaid'));
    await expect(requestCard(pageB, 2000).locator('[data-testid$="-pay"]')).toHaveCount(0);

    // A second request, declined by B with a reason the asker reads on the card.
    await shown(page, 'chat-request').click();
    await shown(page, 'request-amount').fill('35');
    await shown(page, 'request-description').fill(`Dinner ${lang}`);
    await shown(page, 'request-send').click();
    await expect(requestCard(page, 3500)).toContainText(tt(lang, 'waitingPayment'));
    // B, in the thread, gets it with the next poll.
    const second = requestCard(pageB, 3500);
    await expect(second).toBeVisible({ timeout: 12_000 });
    await second.locator('[data-testid$="-decline"]').click();
    await shown(pageB, 'decline-reason').fill(`Paid in cash ${lang}`);
    await shotB('decline');
    await shown(pageB, 'decline-send').click();
    await expect(second.locator('[data-testid$="-state"]')).toHaveText(tt(lang, 'linkDeclined'));
    await expect(second.locator('[data-testid$="-pay"]')).toHaveCount(0);
    await shotB('declined');
    await shown(page, 'header-back').click();
    await shown(page, `chat-${chatId}`).click();
    await expect(requestCard(page, 3500)).toContainText(`${tt(lang, 'linkDeclined')} · Paid in cash ${lang}`);
    await shotA('declined');

    await bContext.close();
  });
}
