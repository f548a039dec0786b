import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { type Page } from '@playwright/test';
import { formatMoney } from '../src/core/format';
import { LRM, tt, typePin } from './app';
import { expect, LANGS, screenshots, test, type Lang } from './fixtures';
import { callAs, DEMO, openAsReturning, signInOverHttp, type HttpSession } from './money';
import { screenshotDir } from './paths';
import { payerPhone, registerPayer, type Payer } from './payers';
import { secondPhone, withFilmingBrowser } from './phones';

const money = (amount: number, lang: Lang) => `${LRM}${formatMoney(amount, lang)}`;

/** The clipboard of the web preview, where its share falls back to a copy. */
async function clipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Pays what the confirmation screen shows, with the payer's PIN, and waits for success. */
async function payOnConfirm(page: Page, lang: Lang, payer: Payer, expected: { name: string; amount: number }): Promise<void> {
  await expect(page).toHaveURL(/\/confirm\?/);
  await expect(page.getByTestId('confirm-payee-name')).toHaveText(expected.name);
  await expect(page.getByTestId('confirm-amount-big')).toHaveText(money(expected.amount, lang));
  await page.getByTestId('confirm-confirm').click();
  await typePin(page, payer.pin);
  await expect(page.getByTestId('result-success')).toBeVisible();
}

/** The card of the link whose description is `description`, on the list shown. */
function linkCard(page: Page, description: string) {
  return page.locator('[data-testid^="link-"][data-testid$="-description"]', { hasText: description }).locator('xpath=ancestor::*[starts-with(@data-testid, "link-")][1]');
}

/** Opens the app as A's returning phone (home comes first after the PIN), then the receive tab. */
async function openReceive(page: Page, lang: Lang, s: HttpSession, base = ''): Promise<void> {
  await openAsReturning(page, lang, s, `${base}/home`);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('tab-receive').click();
  await expect(page.getByTestId('receive-qr')).toBeVisible();
}

/** From the links list back to the receive tab and in again: the list loads as it comes into view. */
async function reopenLinks(page: Page): Promise<void> {
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await page.getByTestId('receive-links').click();
  await expect(page).toHaveURL(/\/links$/);
}

for (const lang of LANGS) {
  test(`A requests money from B, B pays it; a second request declined by B shows as declined (${lang})`, async ({ page, browser, sandbox, jpeg }) => {
    const shotA = screenshots(page, 'request-a', lang);
    const a = await registerPayer(sandbox.url, jpeg, 'Amira Salih Ahmed');
    const b = await registerPayer(sandbox.url, jpeg, 'Bashir Omer Nour');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReceive(page, lang, await payerPhone(sandbox.url, a));
    await expect(page.getByTestId('receive-qr')).toBeVisible();

    await page.getByTestId('receive-request').click();
    await expect(page).toHaveURL(/\/request$/);
    const send = page.getByTestId('request-send');
    await page.getByTestId('request-phone').fill(`0${b.phone.slice(4)}`);
    await page.getByTestId('request-amount').fill('75.5');
    await page.getByTestId('request-description').fill('x');
    // One character is no description yet.
    await expect(send).toBeDisabled();
    const description = `Lunch ${lang}`;
    await page.getByTestId('request-description').fill(description);
    await expect(send).toBeEnabled();
    await shotA('form');
    await send.click();

    // No share sheet in this browser: the text went to the clipboard, and the list of links follows.
    await expect(page).toHaveURL(/\/links$/);
    await expect(page.getByText(tt(lang, 'copied'), { exact: true })).toBeVisible();
    const shared = await clipboard(page);
    const url = shared.match(/https?:\/\/\S+\/pay\/[A-Za-z0-9]+/)?.[0] ?? '';
    // Whom it pays, how much, one payment until its date; the link on its own line.
    const [said, link] = shared.split('\n');
    expect(said.startsWith(`${tt(lang, 'sharePays', { name: a.name, amount: money(7550, lang) })} ${tt(lang, 'shareUsesOne').split('{date}')[0]}`)).toBe(true);
    expect(link).toBe(url);
    await page.getByTestId('dialog-confirm').click();
    const card = linkCard(page, description);
    await expect(card.locator('[data-testid$="-status"]')).toHaveText(tt(lang, 'linkActive'));
    await expect(card.locator('[data-testid$="-amount"]')).toHaveText(money(7550, lang));
    // B is a customer: asked by name.
    await expect(card.getByText(`${tt(lang, 'request')} · ${b.name}`, { exact: false })).toBeVisible();
    await expect(card.locator('[data-testid$="-copy"]')).toBeVisible();
    await shotA('listed');

    // B, on a phone of its own, opens the request's pay link and pays it.
    const phoneB = await secondPhone(browser, sandbox.url);
    try {
      const pageB = await phoneB.newPage();
      const shotB = screenshots(pageB, 'request-b', lang);
      await openAsReturning(pageB, lang, await payerPhone(sandbox.url, b), new URL(url).pathname);
      await expect(pageB.getByTestId('confirm-payee-name')).toHaveText(a.name);
      await shotB('confirm');
      await payOnConfirm(pageB, lang, b, { name: a.name, amount: 7550 });
      await shotB('paid');
    } finally {
      await phoneB.close();
    }

    await reopenLinks(page);
    await expect(card.locator('[data-testid$="-status"]')).toHaveText(tt(lang, 'linkPaid'));
    await expect(card.locator('[data-testid$="-copy"]')).toHaveCount(0);

    // A second request, which B declines with a reason.
    const aHttp = await payerPhone(sandbox.url, a);
    const bHttp = await payerPhone(sandbox.url, b);
    const declined = `Taxi ${lang}`;
    await callAs(aHttp, 'POST', '/payment-requests', { phone: b.phone, amount: 1200, description: declined });
    const { requests } = await callAs(bHttp, 'GET', '/payment-requests/incoming');
    const incoming = requests.find((r: { description: string }) => r.description === declined);
    await callAs(bHttp, 'POST', `/payment-requests/${incoming.id}/decline`, { reason: 'Paid in cash' });

    await reopenLinks(page);
    const second = linkCard(page, declined);
    await expect(second.locator('[data-testid$="-status"]')).toHaveText(tt(lang, 'linkDeclined'));
    await expect(second.locator('[data-testid$="-reason"]')).toHaveText(`${tt(lang, 'declineReason')}: Paid in cash`);
    await expect(second.locator('[data-testid$="-cancel"]')).toHaveCount(0);
    await shotA('paid-and-declined');
  });
}

/**
 * Watches the status questions of the payment QR screen: how many, how far apart, and whether two were
 * ever on their way at once.
 */
function watchStatusPolls(page: Page) {
  const starts: number[] = [];
  let inFlight = 0;
  let most = 0;
  const isStatus = (u: string) => /\/api\/qr\/[^/]+\/status$/.test(new URL(u).pathname);
  page.on('request', (r) => {
    if (!isStatus(r.url())) return;
    starts.push(Date.now());
    inFlight += 1;
    most = Math.max(most, inFlight);
  });
  const done = (u: string) => isStatus(u) && (inFlight -= 1);
  page.on('requestfinished', (r) => done(r.url()));
  page.on('requestfailed', (r) => done(r.url()));
  return { count: () => starts.length, most: () => most, gaps: () => starts.slice(1).map((t, i) => t - starts[i]) };
}

/** Counts the success pulses of the web preview's haptics. */
async function countVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { vibrations: unknown[] };
    w.vibrations = [];
    navigator.vibrate = (pattern: VibratePattern) => (w.vibrations.push(pattern), true);
  });
}

/** Records the screen wake locks the page asks for and lets go of. */
async function keepAwakeLog(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { wake: { held: number; released: number } };
    w.wake = { held: 0, released: 0 };
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          w.wake.held += 1;
          return { release: async () => void (w.wake.released += 1) };
        },
      },
    });
  });
}

const wakeLocks = (page: Page) => page.evaluate(() => (window as unknown as { wake: { held: number; released: number } }).wake);

/** On the receive tab: makes a code for `amount` and waits for it to show; gives its text. */
async function showPaymentQr(page: Page, amountText: string, description: string): Promise<string> {
  await page.getByTestId('receive-qr-create').click();
  await expect(page).toHaveURL(/\/qr-create$/);
  await page.getByTestId('qr-create-amount').fill(amountText);
  await page.getByTestId('qr-create-description').fill(description);
  const made = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/qr' && r.request().method() === 'POST');
  await page.getByTestId('qr-create-continue').click();
  const { qr } = await (await made).json();
  await expect(page.getByTestId('qr-shown-waiting')).toBeVisible();
  return String(qr.payload);
}

async function seesPaidOnce(page: Page, polls: ReturnType<typeof watchStatusPolls>): Promise<void> {
  await expect(page.getByTestId('qr-shown-paid')).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId('qr-shown-paid')).toHaveCount(1);
  await expect(page.getByTestId('qr-shown-done')).toBeVisible();
  const afterPaid = polls.count();
  await page.waitForTimeout(7000);
  // Watching stopped with the payment, and there was one pulse for it.
  expect(polls.count()).toBe(afterPaid);
  expect(polls.most()).toBe(1);
  for (const gap of polls.gaps()) expect(gap).toBeGreaterThanOrEqual(2900);
  // Key presses of the PIN pad tick too; the success pattern is the one of three beats.
  const successes = await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations.filter((p) => Array.isArray(p) && p.length === 3).length);
  expect(successes).toBe(1);
}

for (const lang of LANGS) {
  test(`A shows a one-time QR, B types its code on the scan tab and pays; A sees "Paid" once (${lang})`, async ({ page, browser, sandbox, jpeg }) => {
    const shotA = screenshots(page, 'qr-a', lang);
    const a = await registerPayer(sandbox.url, jpeg, 'Amira Salih Ahmed');
    const b = await registerPayer(sandbox.url, jpeg, 'Bashir Omer Nour');
    await countVibrations(page);
    await keepAwakeLog(page);
    const polls = watchStatusPolls(page);
    await openReceive(page, lang, await payerPhone(sandbox.url, a));
    const payload = await showPaymentQr(page, '20', `Beans ${lang}`);
    // The receive tab let go of the screen when it left view; the shown code holds it.
    await expect.poll(() => wakeLocks(page)).toEqual({ held: 2, released: 1 });
    await expect(page.getByTestId('qr-shown-amount')).toHaveText(money(2000, lang));
    await expect(page.getByText(tt(lang, 'dynamicQrHint', { m: '30' }), { exact: true })).toBeVisible();
    await shotA('waiting');

    const phoneB = await secondPhone(browser, sandbox.url);
    try {
      const pageB = await phoneB.newPage();
      const shotB = screenshots(pageB, 'qr-b', lang);
      await openAsReturning(pageB, lang, await payerPhone(sandbox.url, b));
      await pageB.getByTestId('tab-scan').click();
      await pageB.getByTestId('scan-code').fill(payload);
      await pageB.getByTestId('scan-code-go').click();
      await expect(pageB.getByTestId('confirm-payee-name')).toHaveText(a.name);
      await shotB('confirm');
      await payOnConfirm(pageB, lang, b, { name: a.name, amount: 2000 });
    } finally {
      await phoneB.close();
    }

    await seesPaidOnce(page, polls);
    await shotA('paid');
    // Done returns to the form with what was typed.
    await page.getByTestId('qr-shown-done').click();
    await expect(page.getByTestId('qr-create-amount')).toHaveValue('20');
  });
}

test('B pays a one-time QR through the camera; A sees "Paid" once (en)', async ({ page, sandbox, jpeg }) => {
  const lang: Lang = 'en';
  const shotA = screenshots(page, 'qr-camera-a', lang);
  const a = await registerPayer(sandbox.url, jpeg, 'Amira Salih Ahmed');
  const b = await registerPayer(sandbox.url, jpeg, 'Bashir Omer Nour');
  await countVibrations(page);
  const polls = watchStatusPolls(page);
  await openReceive(page, lang, await payerPhone(sandbox.url, a));
  const payload = await showPaymentQr(page, '35', 'Tea');

  // The second phone's camera films A's code: the fake camera is chosen when that browser starts.
  await withFilmingBrowser([{ text: payload, seconds: 4 }], async (camera) => {
    const pageB = await (await secondPhone(camera, sandbox.url, { permissions: ['camera'] })).newPage();
    const shotB = screenshots(pageB, 'qr-camera-b', lang);
    await openAsReturning(pageB, lang, await payerPhone(sandbox.url, b));
    await pageB.getByTestId('tab-scan').click();
    await expect(pageB).toHaveURL(/\/confirm\?/);
    await expect(pageB.getByTestId('confirm-payee-name')).toHaveText(a.name);
    await shotB('confirm');
    await payOnConfirm(pageB, lang, b, { name: a.name, amount: 3500 });
  });
  await seesPaidOnce(page, polls);
  await shotA('paid');
});

for (const lang of LANGS) {
  test(`an unpaid one-time QR expires; cancel puts a code away (${lang})`, async ({ page, ownSandbox }) => {
    // Each minute of a code's life is a tenth of a second here: its 30 minutes pass in 3 s.
    const quick = await ownSandbox({ QR_MINUTE_MS: '100' });
    const shot = screenshots(page, 'qr-expiry', lang);
    await openReceive(page, lang, await signInOverHttp(quick.url, DEMO.sara), quick.url);

    const cancelled = page.waitForRequest((r) => /\/api\/qr\/[^/]+\/cancel$/.test(new URL(r.url()).pathname));
    await showPaymentQr(page, '12', '');
    await page.getByTestId('qr-shown-cancel').click();
    await cancelled;
    await expect(page.getByTestId('qr-create-amount')).toHaveValue('12');

    await page.getByTestId('qr-create-continue').click();
    await expect(page.getByTestId('qr-shown-waiting')).toBeVisible();
    await expect(page.getByTestId('qr-shown-expired')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('qr-shown-expired')).toHaveText(tt(lang, 'expired'));
    await expect(page.getByTestId('qr-shown-code-expired')).toHaveCSS('opacity', '0.15');
    await expect(page.getByTestId('qr-shown-done')).toBeVisible();
    await shot('expired');
  });
}

for (const lang of LANGS) {
  test(`the receive tab: personal QR, an open link shared, a new link made, and the poster printed (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'receive', lang);
    const a = await registerPayer(sandbox.url, jpeg, 'Amira Salih Ahmed');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The browser's print dialog is not for a test: the document it was given is read instead.
    await page.addInitScript(() => {
      window.print = () => undefined;
    });
    await keepAwakeLog(page);
    await openReceive(page, lang, await payerPhone(sandbox.url, a));
    await expect(page.getByTestId('receive-qr')).toBeVisible();
    await expect.poll(() => wakeLocks(page)).toEqual({ held: 1, released: 0 });
    await expect(page.getByTestId('receive-name')).toHaveText(a.name);
    await expect(page.getByTestId('receive-phone')).toHaveText(`${LRM}${a.phone}`);
    await shot('tab');

    // Share payment link: an open link of the customer's name, its text on the clipboard.
    await page.getByTestId('receive-share').click();
    await expect(page.getByText(tt(lang, 'copied'), { exact: true })).toBeVisible();
    const shared = await clipboard(page);
    const [openSaid, openUrl] = shared.split('\n');
    expect(openSaid.startsWith(`${tt(lang, 'sharePaysOpen', { name: a.name })} ${tt(lang, 'shareUsesOne').split('{date}')[0]}`)).toBe(true);
    expect(openUrl).toMatch(/^https?:\/\/\S+\/pay\/[A-Za-z0-9]{8,64}$/);
    await page.getByTestId('dialog-confirm').click();

    // The poster: the document handed to the print dialog, printed by Chromium to PDF.
    await page.getByTestId('receive-print').click();
    const frame = page.locator('#sarvo-print-frame');
    await expect(frame).toHaveAttribute('srcdoc', /<html/);
    const html = (await frame.getAttribute('srcdoc')) ?? '';
    expect(html).toContain(`lang="${lang}"`);
    expect(html).toContain(tt(lang, 'payWithSarvo'));
    const printer = await page.context().newPage();
    await printer.setContent(html.replace(/<head>/i, `<head><base href="${sandbox.url}/">`), { waitUntil: 'networkidle' });
    await printer.evaluate(() => document.fonts.ready);
    const pdf = await printer.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true });
    await printer.close();
    const pdfFile = path.join(screenshotDir, `receive-poster-${lang}.pdf`);
    writeFileSync(pdfFile, pdf);
    expect(execFileSync('pdfinfo', [pdfFile], { encoding: 'utf8' })).toMatch(/Pages:\s+1\n/);
    execFileSync('pdftoppm', ['-png', '-r', '72', '-f', '1', '-l', '1', '-singlefile', pdfFile, path.join(screenshotDir, `receive-poster-${lang}`)]);

    // Payment links: the empty list has its own way to a new link; the sheet makes an open one.
    await page.getByTestId('receive-links').click();
    await expect(page).toHaveURL(/\/links$/);
    // The code is out of sight: the screen may sleep again.
    await expect.poll(() => wakeLocks(page)).toEqual({ held: 1, released: 1 });
    const open = linkCard(page, a.name);
    await expect(open.locator('[data-testid$="-amount"]')).toHaveText(tt(lang, 'anyAmount'));
    await page.getByTestId('links-add').click();
    await expect(page.getByTestId('new-link')).toBeVisible();
    const create = page.getByTestId('new-link-create');
    await page.getByTestId('new-link-description').fill(`Rent ${lang}`);
    await page.getByTestId('new-link-amount').fill('0');
    await expect(create).toBeDisabled();
    await page.getByTestId('new-link-amount').fill('1500');
    await page.getByTestId('new-link-hours-72').click();
    await page.getByTestId('new-link-uses-10').click();
    await shot('new-link');
    await create.click();
    await expect(page.getByText(tt(lang, 'copied'), { exact: true })).toBeVisible();
    expect((await clipboard(page)).startsWith(`${tt(lang, 'sharePays', { name: a.name, amount: money(150000, lang) })} ${tt(lang, 'shareUsesFew', { n: '10' }).split('{date}')[0]}`)).toBe(true);
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('new-link')).toHaveCount(0);
    const rent = linkCard(page, `Rent ${lang}`);
    await expect(rent.locator('[data-testid$="-amount"]')).toHaveText(money(150000, lang));
    await shot('links');

    // Cancel asks first, then the link shows as cancelled.
    await rent.locator('[data-testid$="-cancel"]').click();
    await expect(page.getByText(tt(lang, 'cancelLink'), { exact: true })).toBeVisible();
    await page.getByTestId('dialog-confirm').click();
    await expect(rent.locator('[data-testid$="-status"]')).toHaveText(tt(lang, 'linkCancelled'));

    // The sheet's typed values stay for the next opening, except what a creation emptied.
    await page.getByTestId('links-add').click();
    await expect(page.getByTestId('new-link-description')).toHaveValue('');
    await expect(page.getByTestId('new-link-hours-72')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('new-link-close').click();
    await expect(page.getByTestId('new-link')).toHaveCount(0);
  });
}
