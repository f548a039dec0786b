import { type Page } from '@playwright/test';
import { formatMoney } from '../src/core/format';
import { LRM, tt, typePin } from './app';
import { expect, LANGS, screenshots, test, type Lang } from './fixtures';
import { balanceOf, callAs, createQr, DEMO, openAsReturning, payOverHttp, signInOverHttp } from './money';
import { payerPhone, registerPayer } from './payers';
import { printedToPdf } from './printed';
import { secondPhone, withFilmingBrowser } from './phones';

/**
 * Amounts are in minor units, and the mark in front is part of the text compared.
 */
const money = (amount: number, lang: Lang) => `${LRM}${formatMoney(amount, lang)}`;
/**
 * Keeps only visible matches: an action on a locator fails in Playwright when several elements
 * match, hidden ones included.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

for (const lang of LANGS) {
  test(`a shop charges a card between two phones: shown, scanned, charged, confirmed with the PIN, paid once, the shop's (${lang})`, async ({ page, browser, sandbox, jpeg }) => {
    const holder = await registerPayer(sandbox.url, jpeg, `Hiba Card ${lang}`);
    const charger = await registerPayer(sandbox.url, jpeg, `Omer Stall ${lang}`);
    const holderWatch = await payerPhone(sandbox.url, holder);
    const chargerWatch = await payerPhone(sandbox.url, charger);
    // The charger is a shop: the payment is to be the shop's, as a payment of its QR code is.
    const shopName = `Omer Tea Stall ${lang} ${Date.now() % 100000}`;
    const { accounts } = await callAs(chargerWatch, 'GET', '/accounts');
    await callAs(chargerWatch, 'POST', '/merchant/apply', { businessName: shopName, category: 'Food', settlementAccountId: accounts[0].id });
    await expect.poll(async () => (await callAs(chargerWatch, 'GET', '/merchant')).merchant?.status, { timeout: 15_000 }).toBe('ACTIVE');
    const before = { holder: await balanceOf(holderWatch), charger: await balanceOf(chargerWatch) };

    // Phone A: the holder shows the card and starts a tap.
    const shotA = screenshots(page, 'cardtap-holder', lang);
    await openAsReturning(page, lang, await payerPhone(sandbox.url, holder));
    await page.getByTestId('debit-card-open').click();
    await expect(page).toHaveURL(/\/card$/);
    await expect(page.getByText(tt(lang, 'cardHold'), { exact: true })).toBeVisible();
    await shotA('card');
    const started = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/card/tap' && r.request().method() === 'POST');
    await page.getByTestId('card-tap').click();
    const { payload } = await (await started).json();
    expect(payload).toMatch(/^sarvo:\/\/card\/[A-Za-z0-9]{16,40}$/);
    await expect(page.getByTestId('card-qr')).toBeVisible();
    await expect(page.getByText(tt(lang, 'cardWaiting'), { exact: true })).toBeVisible();
    await shotA('waiting');

    // Phone B: the charger reads the code on the scan tab and lands on the amount form.
    const pageB = await (await secondPhone(browser, sandbox.url)).newPage();
    const shotB = screenshots(pageB, 'cardtap-charger', lang);
    const charges: string[] = [];
    pageB.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/charge')) charges.push(r.postData() ?? '');
    });
    await openAsReturning(pageB, lang, await payerPhone(sandbox.url, charger));
    await pageB.getByTestId('tab-scan').click();
    await pageB.getByTestId('scan-code').fill(payload);
    await pageB.getByTestId('scan-code-go').click();
    await expect(pageB).toHaveURL(/\/card-charge\?token=/);
    await expect(pageB.getByTestId('charge-payer')).toHaveText(holder.name);
    // The card is scanned: the hint names its holder rather than asking for the scan again.
    await expect(pageB.getByTestId('charge-amount')).toContainText(tt(lang, 'cardChargeFor', { name: holder.name }));
    await expect(pageB.getByTestId('charge-amount')).not.toContainText(tt(lang, 'cardChargeHint'));
    await shotB('amount');

    // No valid amount never reaches the service.
    await pageB.getByTestId('charge-amount-input').fill('0');
    await pageB.getByTestId('charge-submit').click();
    await expect(pageB.getByTestId('charge-error')).toContainText(tt(lang, 'err_INVALID_AMOUNT'));
    await shotB('no-amount');
    expect(charges).toEqual([]);

    await pageB.getByTestId('charge-amount-input').fill('45.50');
    await pageB.getByTestId('charge-description').fill(`Tea ${lang}`);
    await pageB.getByTestId('charge-submit').click();
    await expect(pageB.getByText(tt(lang, 'cardWaitConfirm'), { exact: true })).toBeVisible();
    await expect(pageB.getByTestId('charge-wait-amount')).toHaveText(money(4550, lang));
    await shotB('waiting');
    expect(charges.map((c) => JSON.parse(c))).toEqual([{ amount: 4550, description: `Tea ${lang}` }]);

    // Phone A: the charge arrives by polling; the PIN pays it.
    await expect(page.getByText(tt(lang, 'cardPayAsk', { name: shopName }), { exact: true })).toBeVisible();
    // In Arabic a right-to-left mark leads, so the line reads from the right: amount, then note.
    await expect(page.getByText(`${lang === 'ar' ? '\u200F' : ''}${money(4550, lang)} · Tea ${lang}`, { exact: true })).toBeVisible();
    await shotA('pin');
    // While it is being confirmed there is no way out of the card screen.
    let confirmed: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (confirmed = resolve));
    await page.route('**/api/card/tap/*/confirm', async (route) => {
      await held;
      await route.fallback();
    });
    await typePin(page, holder.pin);
    await expect(page.getByTestId('card-paying')).toBeVisible();
    await expect(shown(page, 'header-back')).toHaveCount(0);
    await shotA('paying');
    confirmed();
    await expect(page).toHaveURL(/\/result\?id=/);
    await expect(page.getByTestId('result-title')).toHaveText(tt(lang, 'paymentSuccess'));
    await expect(page.getByTestId('result-total')).toHaveText(money(4550, lang));
    await expect(page.getByTestId('result-to')).toHaveText(`${tt(lang, 'to')} ${shopName}`);
    await shotA('result');
    const id = new URL(page.url()).searchParams.get('id') ?? '';

    // Phone B stays on the charge screen, which says it is paid, how much and by whom.
    await expect(pageB.getByTestId('charge-done')).toBeVisible();
    await expect(pageB.getByText(tt(lang, 'cardPaid'), { exact: true })).toBeVisible();
    await expect(pageB.getByTestId('charge-paid-amount')).toHaveText(money(4550, lang));
    await expect(pageB.getByTestId('charge-paid-from')).toHaveText(`${tt(lang, 'from')} ${holder.name}`);
    expect(new URL(pageB.url()).pathname).toBe('/card-charge');
    await shotB('paid');
    await pageB.getByTestId('charge-done-button').click();
    await expect(pageB.getByTestId('charge-done')).toHaveCount(0);

    expect(before.holder - (await balanceOf(holderWatch))).toBe(4550);
    expect((await balanceOf(chargerWatch)) - before.charger).toBe(4550);
    await pageB.context().close();

    // Phone A: the holder's history finds it under the shop's name, with the charger's note.
    await page.getByTestId('result-home').click();
    await shown(page, 'tab-me').click();
    await page.getByTestId('me-history').click();
    await page.getByTestId('history-search').fill(shopName.slice(0, 13));
    const row = page.getByTestId('history-list').getByTestId(`txn-${id}`);
    await expect(row).toContainText(shopName);
    await expect(row).toContainText(`${tt(lang, 'debitCard')} · Tea ${lang}`);
    await shotA('history');
    await row.click();
    await expect(page.getByTestId('txn-kind')).toHaveText(`${tt(lang, 'debitCard')} · ${tt(lang, 'sent')}`);
    await expect(page.getByTestId('txn-other')).toHaveText(shopName);
    // The shop's name alone: no bank and no account digits of the shop.
    await expect(page.getByTestId('txn-row-to-value')).toHaveText(shopName);
    await expect(page.getByTestId('txn-row-account')).toHaveCount(0);
    await expect(page.getByTestId('txn-row-note-value')).toHaveText(`Tea ${lang}`);
    await shotA('detail');
  });
}

for (const lang of LANGS) {
  test(`the charge screen's own camera refuses a payment code, then reads the card (${lang})`, async ({ sandbox, jpeg }) => {
    const holder = await registerPayer(sandbox.url, jpeg, `Nada Camera ${lang}`);
    const charger = await registerPayer(sandbox.url, jpeg, `Ali Kiosk ${lang}`);
    // The tap is started over HTTP, because only the charger's screen is under test here.
    const { payload } = await callAs(await payerPhone(sandbox.url, holder), 'POST', '/card/tap', {});
    // A genuine payment code from another customer: well formed, but not a card.
    const paymentQr = await createQr(await signInOverHttp(sandbox.url, DEMO.sara), 1500, `Not a card ${lang}`);

    // The order matters: the wrong code has to be met first, so that the refusal is seen before
    // the card is accepted.
    await withFilmingBrowser([
      { text: paymentQr, seconds: 5 },
      { text: String(payload), seconds: 8 },
    ], async (browser) => {
      // The permission is granted beforehand, so no prompt stands between the button and the
      // camera.
      const context = await secondPhone(browser, sandbox.url, { permissions: ['camera'] });
      const page = await context.newPage();
      const shot = screenshots(page, 'cardcamera', lang);
      await openAsReturning(page, lang, await payerPhone(sandbox.url, charger));
      await expect(page.getByTestId('balance-amount')).toBeVisible();
      await shown(page, 'tab-receive').click();
      await page.getByTestId('receive-card-charge').click();
      await expect(page.getByTestId('charge-camera')).toBeVisible();
      await expect(page.getByTestId('charge-error')).toContainText(tt(lang, 'invalidQr'));
      await shot('not-a-card');
      // Twenty seconds is longer than both codes together, 5 + 8 = 13, so the wait does not end
      // before the card has had its turn.
      await expect(page.getByTestId('charge-payer')).toHaveText(holder.name, { timeout: 20_000 });
      // Reading the card must both put the camera away and clear the earlier refusal.
      await expect(page.getByTestId('charge-camera')).toHaveCount(0);
      await expect(page.getByTestId('charge-error')).toHaveCount(0);
      await shot('amount');
    });
  });
}

type Heard = { text: string; lang: string }[];

/** Notes what the page says aloud and shares, in place of the speaker and the share sheet. */
async function listenToPage(page: Page): Promise<void> {
  // Runs ahead of the page's own scripts on every load, so it has to be registered before the
  // first visit. A reload would start both lists afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { __spoken: Heard; __shared: string[] };
    w.__spoken = [];
    w.__shared = [];
    // Without speech support there is nothing to replace, and the list simply stays empty.
    if (window.speechSynthesis) {
      window.speechSynthesis.speak = (u: SpeechSynthesisUtterance) => void w.__spoken.push({ text: u.text, lang: u.lang });
    }
    // Defined as a property of the object itself, so it works whether or not the browser offers
    // sharing. It is async because the real function returns a promise, and a share without text
    // is noted as an empty string.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: { text?: string }) => void w.__shared.push(data.text ?? '') });
  });
}

/**
 * The list lives in the page, so each call brings back a copy of it as it is at that moment.
 */
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: Heard }).__spoken);

for (const lang of LANGS) {
  test(`a customer becomes a merchant: applies, is approved, is paid, sees the sale and hears it (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'merchant', lang);
    const owner = await registerPayer(sandbox.url, jpeg, `Fatima Shop ${lang}`);
    const ownerWatch = await payerPhone(sandbox.url, owner);
    const customer = await payerPhone(sandbox.url, await registerPayer(sandbox.url, jpeg, `Yasir Buyer ${lang}`));
    const shopName = `Blue Nile Juice ${lang} ${Date.now() % 100000}`;

    await listenToPage(page);
    await openAsReturning(page, lang, await payerPhone(sandbox.url, owner));
    await expect(page.getByTestId('balance-amount')).toBeVisible();
    await shown(page, 'tab-me').click();
    await page.getByTestId('me-merchant').click();

    // One verified account: no chooser, and it is the one chosen.
    await expect(page.getByText(tt(lang, 'becomeMerchant'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('merchant-account')).toHaveCount(0);
    const submit = page.getByTestId('merchant-apply-submit');
    await page.getByTestId('merchant-name').fill('B');
    await expect(submit).toBeDisabled();
    await page.getByTestId('merchant-name').fill(shopName);
    await expect(submit).toBeEnabled();
    await shot('apply');
    const applied = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/merchant/apply');
    await submit.click();
    expect(JSON.parse((await applied).postData() ?? '{}')).toMatchObject({ businessName: shopName, category: 'GENERAL' });

    await expect(page.getByTestId('merchant-pending-banner')).toContainText(tt(lang, 'merchantPending'));
    await expect(page.getByTestId('merchant-pending-name-value')).toHaveText(shopName);
    await shot('pending');

    // The sandbox approves after a short review; the open screen finds out by itself.
    await expect(page.getByTestId('merchant-active')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(shopName, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByTestId('merchant-sales-value')).toHaveText(money(0, lang));
    await expect(page.getByTestId('merchant-count-value')).toHaveText('0');
    await expect(page.getByTestId('merchant-no-payments')).toBeVisible();
    await expect(page.getByTestId('merchant-voice')).toHaveAttribute('aria-checked', 'true');
    await shot('open');

    // The poster's detail line reads in the poster's order: the code whole, then the bank and its
    // masked account, the bullets before the digits in Arabic too.
    const { staticQr, merchant } = await callAs(ownerWatch, 'GET', '/merchant');
    await shown(page, 'merchant-print').click();
    const { html: poster } = await printedToPdf(page, sandbox.url, `merchant-poster-${lang}`, new RegExp(String(merchant.merchantCode)));
    expect(poster).toContain(`${tt(lang, 'merchantCode')} ${LRM}${merchant.merchantCode} · `);
    expect(poster).toMatch(new RegExp(`${LRM}•+\\d{4}`));

    // A customer pays the shop's QR code.
    const qr = { kind: 'QR', token: String(staticQr.payload).replace('sarvo://qr/', '') };
    const before = await balanceOf(ownerWatch);
    const paid = await payOverHttp(customer, qr, 2500, `Mango ${lang}`);
    await expect(page.getByTestId('merchant-sales-value')).toHaveText(money(2500, lang), { timeout: 15_000 });
    await expect(page.getByTestId('merchant-count-value')).toHaveText('1');
    await expect(page.getByTestId(`txn-${paid.id}`)).toBeVisible();
    expect((await balanceOf(ownerWatch)) - before).toBe(2500);
    await expect.poll(() => spoken(page)).toEqual([{ text: tt(lang, 'paidSpoken', { amount: formatMoney(2500, lang, false) }), lang: lang === 'ar' ? 'ar' : 'en-GB' }]);
    await page.getByTestId(`txn-${paid.id}`).scrollIntoViewIfNeeded();
    await shot('paid');

    // Turned off, the choice is kept, and the next payment is shown but not said.
    await page.getByTestId('merchant-voice').click();
    await expect(page.getByTestId('merchant-voice')).toHaveAttribute('aria-checked', 'false');
    expect(await page.evaluate(() => localStorage.getItem('sarvo.merchant.speak'))).toBe('off');
    const second = await payOverHttp(customer, qr, 700, `Lemon ${lang}`);
    await expect(page.getByTestId(`txn-${second.id}`)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('merchant-count-value')).toHaveText('2');
    expect(await spoken(page)).toHaveLength(1);

    // The pay-link sheet makes a one-time link for the amount and hands it to the share sheet.
    await page.getByTestId('merchant-share-link').click();
    // Photographed once it has finished sliding up (until then it is not yet a dialog).
    await expect.poll(async () => (await page.getByTestId('paylink-sheet').boundingBox())?.y).toBe(0);
    const share = page.getByTestId('paylink-share');
    await expect(share).toBeDisabled();
    await page.getByTestId('paylink-amount').fill('120');
    await shot('paylink');
    const made = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/payment-links' && r.request().method() === 'POST');
    await share.click();
    const { link } = await (await made).json();
    expect(link).toMatchObject({ amount: 12000, description: shopName });
    // Whom it pays (the shop), how much, one payment until it expires; the link on its own line.
    const pays = `${tt(lang, 'sharePays', { name: shopName, amount: `\u200e${formatMoney(12000, lang)}` })} ${tt(lang, 'shareUsesOne').split('{date}')[0]}`;
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual([
      expect.stringMatching(new RegExp(`^${pays.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}.+\n${link.url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)),
    ]);
    await expect(page.getByTestId('paylink-sheet')).toHaveCount(0);
  });
}
