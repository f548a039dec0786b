/*
 * Drives the app in a browser through payments to a phone number and to another bank, and checks
 * what the customer sees against what the service has recorded. A test registers a fresh payer,
 * opens the app as that customer, and fills the send form through a helper that ends on the review
 * screen; confirming and typing the PIN come after. Where money must be counted, a second session
 * of the same payer, the watcher, reads balances and transactions over HTTP. The lost-connection
 * tests must install the request interception before paying, then wait for its promise to learn
 * what was sent. The whole set is repeated for the languages in LANGS.
 */
import type { Page } from '@playwright/test';
import { formatMoney } from '../src/core/format';
import { filledDots, LRM, sandboxCode, tt, typeCode, typePin } from './app';
import { expect, LANGS, screenshots, test, type Lang } from './fixtures';
import { balanceOf, callAs, DEMO, openAsReturning, payOverHttp } from './money';
import { linkAccount, newAccountNumber, payerPhone, registerPayer } from './payers';

/**
 * Amounts are whole hundredths: 1,250.50 typed in the form is checked here as 125050. The LRM
 * prefix matters because toHaveText with a string compares the full text.
 */
const money = (amount: number, lang: Lang) => `${LRM}${formatMoney(amount, lang)}`;
/**
 * An element of a hidden screen can carry the same test id, and a Playwright assertion on a single
 * element fails when several match, so only the visible one is kept.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Waits for a sheet to finish sliding up over the whole page. */
async function sheetUp(page: Page, testId: string): Promise<void> {
  // While the sheet is absent boundingBox gives null, so the polled value is undefined and the
  // wait goes on. Without the wait a screenshot could catch the sheet half way up.
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.y).toBe(0);
}

/**
 * From home, fills the send form for a phone number and an amount typed as the customer would, going
 * from field to field with the return key, which on the last field opens the review.
 */
async function sendToPhone(page: Page, national: string, amount: string, note = ''): Promise<void> {
  // The page must already be on home, since the walk starts from its send button.
  await page.getByTestId('home-send').click();
  await expect(page).toHaveURL(/\/send$/);
  // The order here is the order in which the return key is expected to move the focus; a field
  // moved in the form must be moved here too.
  const fields = [
    [page.getByTestId('send-phone'), national],
    [page.getByTestId('send-amount'), amount],
    [page.getByTestId('send-note'), note],
  ] as const;
  for (const [i, [field, text]] of fields.entries()) {
    // Proves that Enter in the previous field moved the focus. The first field is exempt, as no
    // key press led to it.
    if (i > 0) await expect(field).toBeFocused();
    // An empty note is left untouched, but Enter is still pressed in it below, because that last
    // press opens the review.
    if (text) await field.fill(text);
    await field.press('Enter');
  }
  // The pattern has no end anchor, so a query string after /confirm is accepted.
  await expect(page).toHaveURL(/\/confirm/);
}

for (const lang of LANGS) {
  // Follows one payment from the form to the home list, checking the same total on the review, on
  // the result and in the balance.
  test(`a customer pays another by phone: the name before the PIN, success, balance and recent list (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'pay-phone', lang);
    const payer = await registerPayer(sandbox.url, jpeg, 'Mona Hassan Idris');
    // Two sessions of one customer: this one is handed to the browser, while the watcher stays
    // outside it and can ask the service at any moment without disturbing the screens.
    const browserPhone = await payerPhone(sandbox.url, payer);
    const watcher = await payerPhone(sandbox.url, payer);
    // Read from the service rather than assumed, so the later checks depend on the difference and
    // not on the opening balance.
    const before = await balanceOf(watcher);

    await openAsReturning(page, lang, browserPhone);
    await expect(page.getByTestId('balance-amount')).toHaveText(money(before, lang));
    await shot('home');
    // slice(4) cuts the +249 prefix and leaves the national number. The amount is typed with a
    // thousands comma on purpose, and must still be read as 125050.
    await sendToPhone(page, DEMO.khalid.phone.slice(4), '1,250.50', `Rent ${lang}`);

    // The review names whom the money goes to before anything is asked.
    await expect(page.getByTestId('confirm-payee-name')).toHaveText(DEMO.khalid.name);
    // The total equals the amount because this transfer carries no fee, which the next row
    // confirms.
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
    // The id in the result's address is the one home uses in its row test ids, so the exact
    // payment can be found in the list below.
    const id = new URL(page.url()).searchParams.get('id') ?? '';

    await page.getByTestId('result-home').click();
    await expect(page).toHaveURL(/\/home$/);
    // The service's figure is checked first, then the one on screen, so a failure tells a wrong
    // booking from a stale display.
    expect(await balanceOf(watcher)).toBe(before - 125050);
    await expect(page.getByTestId('balance-amount')).toHaveText(money(before - 125050, lang));
    const row = page.getByTestId(`txn-${id}`);
    await expect(row.getByText(DEMO.khalid.name, { exact: true })).toBeVisible();
    // An outgoing amount is written with the real minus sign, U+2212, not with a hyphen, so a
    // hyphen here would not match.
    await expect(page.getByTestId(`txn-${id}-amount`)).toHaveText(`${LRM}\u2212${formatMoney(125050, lang)}`);
    await row.scrollIntoViewIfNeeded();
    await shot('home-after');
  });
}

/** From home, fills the send form for an account at another bank. */
async function sendToBank(page: Page, bank: string, account: string, holder: string, amount: string): Promise<void> {
  // Also starts from home, but goes through the form with clicks and the review button instead of
  // the return key.
  await page.getByTestId('home-send').click();
  await page.getByTestId('send-mode-BANK').click();
  await page.getByTestId('send-bank').click();
  await page.getByTestId(`send-bank-${bank}`).click();
  await page.getByTestId('send-account').fill(account);
  await page.getByTestId('send-holder').fill(holder);
  await page.getByTestId('send-amount').fill(amount);
  await page.getByTestId('send-review').click();
  // The name expected on the review is the holder just typed, and waiting for it means the caller
  // may confirm at once.
  await expect(page.getByTestId('confirm-payee-name')).toHaveText(holder);
}

/**
 * Expects the review to be open. It returns once the PIN is typed and does not wait for an
 * outcome, since callers expect different ones: success, pending, a refusal or a lost connection.
 */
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
    // Half a percent of 10000 is 50, below the minimum of 100, so the fee is 100 and the total
    // 10100.
    await expect(page.getByTestId('row-total-value')).toHaveText(money(10100, lang));
    await shot('review');
    await payWithPin(page, payer.pin);
    // The pending title has to be seen before the sandbox settles, so no slow step belongs between
    // the PIN and this check.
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
    // Here the fee is above the minimum: 0.5% of 25000 is 125, so 25125 is at stake until the bank
    // answers.
    await payWithPin(page, payer.pin);
    await expect(page.getByTestId('result-title')).toHaveText(tt(lang, 'paymentPending'));
    await expect(page.getByTestId('result-title')).toHaveText(tt(lang, 'paymentFailed'), { timeout: 12_000 });
    await expect(page.getByTestId('result-banner')).toContainText(tt(lang, 'fundsReturned'));
    await shot('failed');
    // Still only the first transfer is missing. Had the fee been kept, the balance would be 125
    // lower.
    expect(await balanceOf(watcher)).toBe(before - 10100);
  });

  // Walks the three ways a payment can be held up between review and result. The amounts select
  // the sandbox's answer: 777 brings the extra code, 666 the refusal.
  test(`step-up with a wrong code first, a wrong PIN that empties the pad, and the risk refusal (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'pay-checks', lang);
    const payer = await registerPayer(sandbox.url, jpeg, 'Salma Yousif Omer');
    await openAsReturning(page, lang, await payerPhone(sandbox.url, payer));

    await sendToPhone(page, DEMO.khalid.phone.slice(4), '777');
    await page.getByTestId('confirm-confirm').click();
    // Differs from the payer's PIN, and one wrong try leaves the four that the message announces.
    await typePin(page, '111333');
    await expect(page.getByTestId('pin-error')).toHaveText(tt(lang, 'pinTriesLeftFew', { n: '4' }));
    // The pad must be empty before the right PIN is typed, or leftover digits would be mixed into
    // it.
    await expect.poll(() => filledDots(page)).toBe(0);
    await shot('wrong-pin');
    await typePin(page, payer.pin);

    await expect(page.getByText(tt(lang, 'stepUpTitle'), { exact: true })).toBeVisible();
    await expect(page.getByText(tt(lang, 'stepUpHint'), { exact: true })).toBeVisible();
    const code = await sandboxCode(page);
    await shot('step-up');
    // Guarantees a wrong code: if the sandbox happened to issue 000000, 111111 is typed instead.
    await typeCode(page, code === '000000' ? '111111' : '000000');
    await expect(shown(page, 'otp-error')).toHaveText(tt(lang, 'err_OTP_INVALID'));
    await shot('wrong-code');
    // The code read before the mistake is used again, so one wrong entry must not cancel it.
    await typeCode(page, code);
    await expect(page.getByTestId('result-title')).toHaveText(tt(lang, 'paymentSuccess'));
    await expect(page.getByTestId('result-total')).toHaveText(money(77700, lang));
    await page.getByTestId('result-home').click();

    await sendToPhone(page, DEMO.khalid.phone.slice(4), '666');
    await payWithPin(page, payer.pin);
    // The refusal is shown on the review itself, with the payee still named, rather than on a
    // result screen.
    await expect(page.getByTestId('confirm-error')).toContainText(tt(lang, 'err_RISK_REJECTED'));
    await expect(page.getByTestId('confirm-payee-name')).toHaveText(DEMO.khalid.name);
    await shot('risk');
  });
}

/**
 * What the browser tried to send: the idempotency key from the header and the raw body, enough to
 * repeat the request exactly. transactionId is set only when the request reached the sandbox.
 */
type Held = { key: string; body: string; transactionId?: string };

/**
 * Catches the next payment request. With `reach` it reaches the sandbox first (which pays), then its
 * answer is dropped or left hanging (the tab is about to close). Without, it never leaves the browser:
 * it is failed at once, since a request left unanswered may still be sent on when the tab closes.
 */
async function holdPayment(page: Page, reach: boolean, then: 'drop' | 'hang'): Promise<{ held: Promise<Held> }> {
  // A placeholder that lets TypeScript see the variable as assigned. The Promise constructor runs
  // its function at once, so the real resolver is in place before the route is installed.
  let caught: (held: Held) => void = () => undefined;
  const held = new Promise<Held>((resolve) => (caught = resolve));
  let once = false;
  await page.route('**/api/payments', async (route) => {
    const request = route.request();
    // Only the first POST is caught. Other methods and later payments go on to the next handler or
    // the network, so a second attempt works normally.
    if (request.method() !== 'POST' || once) return route.fallback();
    // Set before the first await, so a second request arriving meanwhile cannot be caught as well.
    once = true;
    // allHeaders gives header names in lower case, hence the spelling of the key.
    const seen: Held = { key: (await request.allHeaders())['idempotency-key'], body: request.postData() ?? '' };
    // route.fetch performs the request from the test side, so the payment is made although the
    // page has no answer yet.
    if (reach) seen.transactionId = (await (await route.fetch()).json()).transaction.id;
    // Resolved after the fetch and before the abort: with reach, whoever awaits held knows the
    // service has already answered with a transaction.
    caught(seen);
    // With reach and 'hang' nothing is done, so the page keeps waiting. Without reach the request
    // is aborted whatever the last argument says.
    if (then === 'drop' || !reach) await route.abort('connectionreset');
  });
  // In an object: a promise handed back bare would be waited for by the caller's await.
  return { held };
}

/**
 * Finds payments by their note, within the 50 transactions requested. Tests put the language in
 * the note, which keeps the runs apart.
 */
async function transactionsNoted(s: Parameters<typeof callAs>[0], note: string): Promise<{ id: string }[]> {
  const { transactions } = await callAs(s, 'GET', '/transactions?limit=50');
  return (transactions as { id: string; description?: string }[]).filter((t) => t.description === note);
}

for (const lang of LANGS) {
  test(`the connection drops after the service paid: Check status returns the same transaction, paid once (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'pay-lost', lang);
    const payer = await registerPayer(sandbox.url, jpeg, 'Nour Eldin Saad');
    const watcher = await payerPhone(sandbox.url, payer);
    const before = await balanceOf(watcher);
    await openAsReturning(page, lang, await payerPhone(sandbox.url, payer));
    const note = `Cut ${lang}`;

    // The interception comes before the form is filled. Its pattern ends at /api/payments, so the
    // quote request the review needs, at /api/payments/quote, passes untouched.
    const { held } = await holdPayment(page, true, 'drop');
    await sendToPhone(page, DEMO.khalid.phone.slice(4), '40', note);
    await payWithPin(page, payer.pin);
    const { transactionId } = await held;
    await expect(page.getByText(tt(lang, 'connectionLost'), { exact: true })).toBeVisible();
    // With the outcome unknown the screen offers no back button, so the customer is led to the
    // status check.
    await expect(page.getByTestId('header-back').filter({ visible: true })).toHaveCount(0);
    await shot('lost');

    await page.getByTestId('confirm-check').click();
    await expect(page).toHaveURL(new RegExp(`/result\\?id=${transactionId}$`));
    await expect(page.getByTestId('result-title')).toHaveText(tt(lang, 'paymentSuccess'));
    await shot('checked');
    // Comparing the whole list, not just its first entry, is what proves that checking the status
    // did not pay a second time.
    expect(await transactionsNoted(watcher, note)).toEqual([expect.objectContaining({ id: transactionId })]);
    expect(await balanceOf(watcher)).toBe(before - 4000);
  });

  test(`the tab closes while paying: opened again, the payment is found and shown once (${lang})`, async ({ page, context, sandbox, jpeg }) => {
    const shot = screenshots(page, 'pay-restart', lang);
    const payer = await registerPayer(sandbox.url, jpeg, 'Rania Abdalla Musa');
    const watcher = await payerPhone(sandbox.url, payer);
    await openAsReturning(page, lang, await payerPhone(sandbox.url, payer));
    const note = `Closed ${lang}`;

    // The answer is left hanging so that the app is still on its processing screen when the tab
    // closes.
    const { held } = await holdPayment(page, true, 'hang');
    await sendToPhone(page, DEMO.khalid.phone.slice(4), '35', note);
    await payWithPin(page, payer.pin);
    const { transactionId } = await held;
    await expect(page.getByText(tt(lang, 'processing'), { exact: true })).toBeVisible();
    await shot('paying');
    await page.close();

    // A new page in the same context shares localStorage with the closed one, so the record of the
    // unfinished payment survives, as it would for a reopened tab.
    const again = await context.newPage();
    const shot2 = screenshots(again, 'pay-restart-again', lang);
    await again.goto('/');
    await expect(again.getByText(tt(lang, 'unlockTitle'), { exact: true })).toBeVisible();
    await typePin(again, payer.pin, 'unlock-pin');
    const found = again.getByTestId('pending-found');
    await expect(found).toContainText(tt(lang, 'pendingFound', { amount: money(3500, lang), name: DEMO.khalid.name }));
    await shot2('found');
    await found.click();
    await expect(again).toHaveURL(new RegExp(`/result\\?id=${transactionId}$`));
    await expect(again.getByTestId('result-title')).toHaveText(tt(lang, 'paymentSuccess'));
    await shot2('result');

    // Shown once: not on home again, nor after another start.
    await again.getByTestId('result-home').click();
    await expect(again.getByTestId('home')).toBeVisible();
    await expect(again.getByTestId('pending-found')).toHaveCount(0);
    await again.reload();
    await typePin(again, payer.pin, 'unlock-pin');
    await expect(again.getByTestId('balance-amount')).toBeVisible();
    await expect(again.getByTestId('pending-found')).toHaveCount(0);
    // An absent notice could also mean it was merely hidden; the missing record shows that the
    // payment is really done with.
    expect(await again.evaluate(() => localStorage.getItem('sarvo.pending'))).toBeNull();
    expect(await transactionsNoted(watcher, note)).toHaveLength(1);
  });

  test(`a payment that never left, then the tab closed: opened again nothing is shown, and a late copy is refused (${lang})`, async ({ page, context, sandbox, jpeg }) => {
    const payer = await registerPayer(sandbox.url, jpeg, 'Amir Siddig Bakri');
    const watcher = await payerPhone(sandbox.url, payer);
    const before = await balanceOf(watcher);
    await openAsReturning(page, lang, await payerPhone(sandbox.url, payer));

    // With reach false the service hears nothing of this payment, though the customer sees the
    // same lost connection as in the test where it was paid.
    const { held } = await holdPayment(page, false, 'drop');
    await sendToPhone(page, DEMO.khalid.phone.slice(4), '30', `Never ${lang}`);
    await payWithPin(page, payer.pin);
    // The key and body are kept in the test, outside the page that is about to close, to be sent
    // again by hand below.
    const lost = await held;
    await expect(page.getByText(tt(lang, 'connectionLost'), { exact: true })).toBeVisible();
    await page.close();

    const again = await context.newPage();
    const shot = screenshots(again, 'pay-never', lang);
    await again.goto('/');
    await typePin(again, payer.pin, 'unlock-pin');
    await expect(again.getByTestId('home')).toBeVisible();
    // The service never saw the key: the record goes and nothing is announced.
    await expect.poll(() => again.evaluate(() => localStorage.getItem('sarvo.pending'))).toBeNull();
    await expect(again.getByTestId('pending-found')).toHaveCount(0);
    await expect(again.getByTestId('pending-running')).toHaveCount(0);
    await shot('home');

    // The lost request turning up late is refused, and no money moves.
    const late = await fetch(`${sandbox.url}/api/payments`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'Accept-Language': lang,
        'X-Device-Id': watcher.deviceId,
        Authorization: `Bearer ${watcher.accessToken}`,
        'Idempotency-Key': lost.key,
      },
      body: lost.body,
    });
    // The copy carries the original key and body but the watcher's token and device, so the
    // refusal holds for another session of the same customer too.
    expect(late.status).toBe(409);
    expect(((await late.json()) as { error: { code: string; message: string } }).error).toEqual(
      expect.objectContaining({ code: 'PAYMENT_ABANDONED', message: tt(lang, 'err_PAYMENT_ABANDONED') }),
    );
    expect(await balanceOf(watcher)).toBe(before);
  });
}

for (const lang of LANGS) {
  test(`the send form: what it needs, contacts in the browser, a bank, and the account paid from (${lang})`, async ({ page, jpeg, ownSandbox }) => {
    const shot = screenshots(page, 'send', lang);
    // Accounts open with 1,000.00 here, so the default can be left short of what the second one holds.
    const own = await ownSandbox({ OPENING_BALANCE: '100000' });
    const payer = await registerPayer(own.url, jpeg, 'Huda Kamal Eldin');
    const watcher = await payerPhone(own.url, payer);
    // slice(1) drops only the plus sign. The payment takes 90000 of the opening 100000, leaving
    // 10000 in the account paid from.
    await payOverHttp(watcher, { kind: 'PHONE', phone: DEMO.khalid.phone.slice(1) }, 90000, `Before ${lang}`);
    await linkAccount(watcher, 'ONB', newAccountNumber(), payer.name);
    type Account = { id: string; bankCode: string; balance: number };
    const { accounts } = (await callAs(watcher, 'GET', '/accounts')) as { accounts: Account[] };
    // Accounts are picked by bank code, so the test does not depend on the order of the list.
    const second = accounts.find((a) => a.bankCode === 'ONB');
    const first = accounts.find((a) => a.bankCode === 'BOK');
    if (!second || !first) throw new Error('the second account was not linked');
    // Checks the preparation before the browser opens: the 500.00 paid later must exceed the first
    // balance and fit in the second.
    expect([first.balance, second.balance]).toEqual([10000, 100000]);
    await openAsReturning(page, lang, await payerPhone(own.url, payer), `${own.url}/home`);

    await page.getByTestId('home-send').click();
    const review = page.getByTestId('send-review');
    await expect(review).toBeDisabled();
    // Eight digits, one too few. The amount on the next line is valid, so the button can stay
    // disabled only because of the phone.
    await page.getByTestId('send-phone').fill('9234 5678');
    await page.getByTestId('send-amount').fill('12.5');
    await expect(review).toBeDisabled();
    // The same nine-digit number may be written with country code, spaces and hyphens.
    await page.getByTestId('send-phone').fill('+249 92-345-6789');
    await expect(review).toBeEnabled();
    // Two verified accounts: the chooser shows, the default first chosen.
    await expect(page.getByTestId('account-select')).toBeVisible();
    await expect(page.getByTestId(`account-select-${second.id}`)).not.toBeChecked();
    await shot('phone');

    // A browser has no address book: the sheet says so instead of asking.
    await page.getByTestId('send-contacts').click();
    await expect(page.getByTestId('contacts-unavailable')).toContainText(tt(lang, 'contactsUnavailable'));
    await expect(page.getByTestId('contacts-settings')).toHaveCount(0);
    await sheetUp(page, 'contacts');
    await shot('contacts');
    await page.getByTestId('contacts-close').click();
    await expect(page.getByTestId('contacts')).toHaveCount(0);

    await page.getByTestId('send-mode-BANK').click();
    // The completed phone form does not count for the bank form, whose own fields are still empty.
    await expect(review).toBeDisabled();
    await page.getByTestId('send-bank').click();
    await expect(page.getByTestId('send-bank-FIB')).toBeVisible();
    await sheetUp(page, 'send-bank-sheet');
    await shot('banks');
    await page.getByTestId('send-bank-FIB').click();
    // Five digits and a two-letter name are refused together; six digits and three letters pass
    // below. The two limits are not tested apart.
    await page.getByTestId('send-account').fill('12345');
    await page.getByTestId('send-holder').fill('Al');
    await expect(review).toBeDisabled();
    await page.getByTestId('send-account').fill('123456');
    await page.getByTestId('send-holder').fill('Ali');
    await expect(review).toBeEnabled();
    await shot('bank');

    // Back to the phone, paid from the second account: the number typed earlier is still there. The
    // default holds 100.00, too little for 500.00; the quote is of the account chosen.
    await page.getByTestId('send-mode-PHONE').click();
    await expect(page.getByTestId('send-phone')).toHaveValue('+249 92-345-6789');
    await page.getByTestId('send-amount').fill('500');
    await page.getByTestId(`account-select-${second.id}`).click();
    await expect(page.getByTestId(`account-select-${second.id}`)).toBeChecked();
    // The wait is set up before the click, or the quote request could leave unnoticed.
    const quoted = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/payments/quote');
    await review.click();
    await expect(page.getByTestId('confirm-payee-name')).toHaveText(DEMO.khalid.name);
    await expect(page.getByTestId('row-total-value')).toHaveText(money(50000, lang));
    await expect(page.getByTestId('confirm-error')).toHaveCount(0);
    // The screen alone would not show which account was quoted, so the request body is checked for
    // the chosen one.
    expect(JSON.parse((await quoted).postData() ?? '{}')).toMatchObject({ amount: 50000, payerAccountId: second.id });
    await shot('review-second-account');
    await payWithPin(page, payer.pin);
    await expect(page.getByTestId('result-title')).toHaveText(tt(lang, 'paymentSuccess'));
    const after = (await callAs(watcher, 'GET', '/accounts')) as { accounts: Account[] };
    // The first account is untouched and the second went from 100000 to 50000. arrayContaining
    // leaves the order of the accounts open.
    expect(after.accounts.map((a) => [a.id, a.balance])).toEqual(
      expect.arrayContaining([
        [first.id, 10000],
        [second.id, 50000],
      ]),
    );
  });
}

for (const lang of LANGS) {
  test(`after the connection drops, back leads home without the form; the same payment again asks first (${lang})`, async ({ page, sandbox, jpeg }) => {
    const shot = screenshots(page, 'pay-again', lang);
    const payer = await registerPayer(sandbox.url, jpeg, 'Samia Fadl Elmula');
    const watcher = await payerPhone(sandbox.url, payer);
    const before = await balanceOf(watcher);
    await openAsReturning(page, lang, await payerPhone(sandbox.url, payer));
    const note = `Again ${lang}`;

    const { held } = await holdPayment(page, true, 'drop');
    await sendToPhone(page, DEMO.khalid.phone.slice(4), '45', note);
    await payWithPin(page, payer.pin);
    const { transactionId } = await held;
    await expect(page.getByText(tt(lang, 'connectionLost'), { exact: true })).toBeVisible();

    // Home cannot reach the service about it either, so the app still holds the payment as pending.
    const byKey = /\/api\/payments\/by-key\//;
    // While this route is in place the app cannot learn the outcome, and the question asked
    // further down depends on that.
    await page.route(byKey, (route) => route.abort('connectionreset'));
    // The browser's own back: home, and the filled form is gone, not waiting to be paid again.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home')).toBeVisible();
    // A count of zero means the form has left the page altogether; a form merely hidden behind
    // home would fail here.
    await expect(page.getByTestId('send')).toHaveCount(0);
    await expect(page.getByTestId('confirm-lost')).toHaveCount(0);
    await shot('back-home');
    expect(await transactionsNoted(watcher, note)).toHaveLength(1);

    // The same payee and amount once more: the question comes first, "Check status" before paying again.
    await sendToPhone(page, DEMO.khalid.phone.slice(4), '45.00', note);
    await expect(page.getByTestId('confirm-earlier')).toContainText(tt(lang, 'pendingAgain', { amount: money(4500, lang), name: DEMO.khalid.name }));
    await expect(page.getByTestId('confirm-confirm')).toHaveCount(0);
    const choices = page.getByTestId('confirm-review-screen').getByRole('button');
    await expect(choices.filter({ hasText: tt(lang, 'checkStatus') })).toBeVisible();
    const [check, anyway] = await Promise.all([
      page.getByTestId('confirm-earlier-check').boundingBox(),
      page.getByTestId('confirm-pay-anyway').boundingBox(),
    ]);
    // A smaller y is higher on the page, so the status check must stand above the button that pays
    // anyway.
    expect(check!.y).toBeLessThan(anyway!.y);
    await shot('asked');
    // The lookup has to get through again before the button is pressed, otherwise the status check
    // would be cut off too.
    await page.unroute(byKey);
    await page.getByTestId('confirm-earlier-check').click();
    await expect(page).toHaveURL(new RegExp(`/result\\?id=${transactionId}$`));
    await expect(page.getByTestId('result-title')).toHaveText(tt(lang, 'paymentSuccess'));
    await shot('checked');

    // Back from that result: home again, with no form behind it.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('send')).toHaveCount(0);
    // After two passes through the form there is still one transaction, the first one, and the
    // balance below is down by 4500 once.
    expect(await transactionsNoted(watcher, note)).toEqual([expect.objectContaining({ id: transactionId })]);
    expect(await balanceOf(watcher)).toBe(before - 4500);
  });
}
