/*
 * Sends payments through the HTTP routes of a test app and checks the replies, the balances and
 * the stored transactions. Before each test the shared variables get a new app and two approved
 * customers, Ali with 100,000 and Sara with 50,000, so the sums below start from those figures.
 * Amounts are whole hundredths: 12,500 is printed as 125.00. Tests that depend on time move
 * t.clock by hand and then ask again. After each test the ledger check must find no problem, so a
 * payment that answers correctly but books wrongly still fails.
 */
import { linkAccount } from '../src/domain/accounts';
import { checkLedger } from '../src/domain/ledgerCheck';
import { as, balanceOf, createApprovedCustomer, makeTestApp, phoneOf, type TestApp, type TestCustomer } from './helpers';

let t: TestApp;
let ali: TestCustomer;
let sara: TestCustomer;

/**
 * Reads t when called, not when defined, so it follows the app that beforeEach, or a test itself,
 * has put there last.
 */
const balance = (id: string) => balanceOf(t, id);
/**
 * The text goes in right after FROM, so it carries the table and any WHERE; values belong in args,
 * which are bound to the question marks.
 */
const count = (sql: string, ...args: unknown[]) => (t.db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...args) as { n: number }).n;
/**
 * Runs on through the whole file and is not reset per test, so key() never hands out the same key
 * twice.
 */
let keyN = 0;
const key = () => `key-${++keyN}`;

/**
 * Leaving k out draws a new key for each call, which makes each call a separate payment; a test
 * about repeats must pass its own k. Null sends no header at all. The given body is spread last,
 * so it can replace the customer's right PIN or any of the null defaults.
 */
function pay(c: TestCustomer, body: Record<string, unknown>, k: string | null = key()) {
  return t.call('POST', '/api/payments', {
    ...as(c),
    headers: k === null ? {} : { 'idempotency-key': k },
    body: { amount: null, description: null, payerAccountId: null, stepUpCode: null, pin: c.pin, ...body },
  });
}

beforeEach(async () => {
  t = await makeTestApp();
  ali = await createApprovedCustomer(t, { name: 'Ali Hassan', balance: 100_000 });
  sara = await createApprovedCustomer(t, { name: 'سارة أحمد', balance: 50_000 });
});
// The ledger check reads the database, so it has to come before the close.
afterEach(async () => {
  expect(checkLedger(t.db)).toEqual({ ok: true, problems: [] });
  await t.close();
});

describe('paying a phone number', () => {
  test('quote then pay moves the money, both sides see it and are notified', async () => {
    const target = { kind: 'PHONE', phone: phoneOf(sara) };
    const q = await t.call('POST', '/api/payments/quote', { ...as(ali), body: { target, amount: 12_500, description: 'lunch' } });
    expect(q.statusCode).toBe(200);
    // toEqual is exact here: one more field on the payee, such as a bank or an account number,
    // fails the test.
    expect(q.json().quote).toEqual({
      amount: 12_500,
      fee: 0,
      total: 12_500,
      description: 'lunch',
      // A number names a person, not where they bank.
      payee: { name: 'سارة أحمد', merchant: false },
    });
    const r = await pay(ali, { target, amount: 12_500, description: 'lunch' });
    expect(r.statusCode).toBe(200);
    const txn = r.json().transaction;
    expect(txn).toMatchObject({ type: 'TRANSFER', status: 'SUCCESS', direction: 'out', amount: 12_500, total: 12_500, payer: { userId: ali.customerId }, payee: { userId: sara.customerId } });
    // 100,000 - 12,500 leaves 87,500 and 50,000 + 12,500 gives 62,500; with a fee of 0 both sides
    // move by the same sum.
    expect([balance(ali.accountId), balance(sara.accountId)]).toEqual([87_500, 62_500]);
    // Direction depends on who reads: the same transaction was 'out' in Ali's reply and is 'in'
    // for Sara.
    const seen = await t.call('GET', `/api/payments/${txn.id}`, as(sara));
    expect(seen.json().transaction.direction).toBe('in');
    const notes = await t.call('GET', '/api/notifications?lang=ar', as(sara));
    expect(notes.json().notifications[0]).toMatchObject({ kind: 'CREDIT', read: false, data: { transactionId: txn.id }, body: expect.stringContaining('125.00 ج.س') });
  });

  // Stored phones start with +249, so for +249911000222 the three forms are 249911000222,
  // 00249911000222 and 911000222. Each row holds a function because Sara does not exist yet when
  // the table is built.
  test.each([
    ['international digits', (c: TestCustomer) => c.phone.slice(1)],
    ['00 prefix', (c: TestCustomer) => `00${c.phone.slice(1)}`],
    ['local without the 0', (c: TestCustomer) => c.phone.slice(4)],
  ])('finds the recipient by %s', async (_n, form) => {
    const q = await t.call('POST', '/api/payments/quote', { ...as(ali), body: { target: { kind: 'PHONE', phone: form(sara) }, amount: 100 } });
    expect(q.json().quote.payee.name).toBe('سارة أحمد');
  });

  test('a third customer cannot read the payment', async () => {
    const r = await pay(ali, { target: { kind: 'PHONE', phone: phoneOf(sara) }, amount: 1_000 });
    const omar = await createApprovedCustomer(t);
    const other = await t.call('GET', `/api/payments/${r.json().transaction.id}`, as(omar));
    // 404 rather than 403, so that the reply does not confirm to an outsider that the payment
    // exists.
    expect(other.statusCode).toBe(404);
  });
});

describe('refusals happen before any money moves and are not stored', () => {
  // A row names only what differs from a valid payment to Sara. The limits are tested one unit
  // over: 100,001 against a balance of 100,000, and 500,001 where 500,000 is still accepted in the
  // limits test. 66,600 is within the balance and the limits, so only the risk rule can refuse it.
  test.each([
    ['unknown number', { target: { kind: 'PHONE', phone: '0999999999' }, amount: 1_000 }, 404, 'RECIPIENT_NOT_FOUND'],
    ['own number', { target: { kind: 'PHONE', phone: 'SELF' }, amount: 1_000 }, 400, 'SELF_PAYMENT'],
    ['more than the balance', { amount: 100_001 }, 402, 'INSUFFICIENT_FUNDS'],
    ['below the minimum', { amount: 50 }, 400, 'BELOW_MIN'],
    ['above the maximum per payment', { amount: 500_001 }, 400, 'ABOVE_MAX'],
    ['the risk test amount', { amount: 66_600 }, 403, 'RISK_REJECTED'],
    ['a wrong PIN', { amount: 1_000, pin: '000000' }, 403, 'PIN_INVALID'],
  ])('%s', async (_name, body, status, code) => {
    const target = (body as { target?: { phone: string } }).target;
    const b = { target: { kind: 'PHONE', phone: phoneOf(sara) }, ...body };
    // 'SELF' stands in for Ali's number, which is not known when the table is built.
    if (target?.phone === 'SELF') b.target = { kind: 'PHONE', phone: phoneOf(ali) };
    const k = key();
    const r = await pay(ali, b, k);
    expect([r.statusCode, r.json().error.code]).toEqual([status, code]);
    // A quote is asked without a PIN, and these two codes are expected from the payment alone. For
    // the other refusals the quote must give the same code, so the payer hears of the problem
    // before entering a PIN.
    if (code !== 'PIN_INVALID' && code !== 'RISK_REJECTED') {
      const q = await t.call('POST', '/api/payments/quote', { ...as(ali), body: { ...b, pin: undefined } });
      expect(q.json().error.code).toBe(code);
    }
    // Opening balances are booked as FUNDING transactions, so those rows are left out of the
    // count.
    expect(count('transactions WHERE type <> ?', 'FUNDING')).toBe(0);
    // The key was not used up: a corrected attempt under it goes through.
    const ok = await pay(ali, { target: { kind: 'PHONE', phone: phoneOf(sara) }, amount: 1_000 }, k);
    expect(ok.statusCode).toBe(200);
  });

  test('a recipient without a usable account', async () => {
    // Sara's number is still registered, which is why the code differs from RECIPIENT_NOT_FOUND.
    t.db.prepare("UPDATE accounts SET status = 'UNLINKED' WHERE customer_id = ?").run(sara.customerId);
    const r = await pay(ali, { target: { kind: 'PHONE', phone: phoneOf(sara) }, amount: 1_000 });
    expect(r.json().error.code).toBe('RECIPIENT_NO_ACCOUNT');
  });

  test('daily and monthly limits count what was already sent', async () => {
    // Days pass in this test, so the session must outlive them.
    await t.close();
    // Sixty days in milliseconds. Assigning the new app to t also makes the helpers and afterEach
    // work on it; Ali belongs to the closed app, so this test makes its own customers.
    t = await makeTestApp({ env: { ACCESS_TTL_MS: String(60 * 24 * 3600_000) } });
    sara = await createApprovedCustomer(t);
    const rich = await createApprovedCustomer(t, { balance: 20_000_000 });
    const send = (amount: number) => pay(rich, { target: { kind: 'PHONE', phone: phoneOf(sara) }, amount });
    // Two payments at the maximum of 500,000 fill the day with 1,000,000, so even 100 more is
    // refused.
    expect((await send(500_000)).statusCode).toBe(200);
    expect((await send(500_000)).statusCode).toBe(200);
    expect((await send(100)).json().error.code).toBe('DAILY_LIMIT');
    // Next day the daily total starts again; the month keeps counting (level 1: 10,000,000 a month).
    for (let day = 1; day <= 9; day++) {
      t.clock.advance(24 * 3600_000);
      expect((await send(500_000)).statusCode).toBe(200);
      expect((await send(500_000)).statusCode).toBe(200);
    }
    // The first day and the nine in the loop sent 1,000,000 each, 10,000,000 in all. One more day
    // clears the daily total, so the month is what refuses the 100. The account still holds
    // 10,000,000, which rules out a lack of funds.
    t.clock.advance(24 * 3600_000);
    const over = await send(100);
    expect(over.json().error.code).toBe('MONTHLY_LIMIT');
  });

  test('a pay without an idempotency key is refused', async () => {
    const r = await pay(ali, { target: { kind: 'PHONE', phone: phoneOf(sara) }, amount: 1_000 }, null);
    expect([r.statusCode, r.json().error.code]).toEqual([400, 'IDEMPOTENCY_KEY_REQUIRED']);
    expect(balance(ali.accountId)).toBe(100_000);
  });
});

describe('the account paid from', () => {
  test('the quote judges the chosen account as the payment does: its balance, its state, its owner', async () => {
    // Linked straight through the domain function, with its own opening balance; Ali's first
    // account stays the default used when payerAccountId is null.
    const second = linkAccount(t.db, { customerId: ali.customerId, bankCode: 'ONB', accountNumber: '3300112233', holderName: 'Ali Hassan', now: t.clock.now(), openingBalance: 300_000 });
    const target = { kind: 'PHONE', phone: phoneOf(sara) };
    const quoteFrom = (payerAccountId: string | null) =>
      t.call('POST', '/api/payments/quote', { ...as(ali), body: { target, amount: 200_000, description: null, payerAccountId } });
    // The default account holds 100,000: too little, where the second one is enough.
    expect((await quoteFrom(null)).json().error.code).toBe('INSUFFICIENT_FUNDS');
    expect((await quoteFrom(second.id)).json().quote).toMatchObject({ amount: 200_000, fee: 0, total: 200_000 });
    expect((await pay(ali, { target, amount: 200_000, payerAccountId: second.id })).statusCode).toBe(200);
    // The default account is untouched at 100,000, the second drops from 300,000 to 100,000, and
    // Sara rises from 50,000 to 250,000.
    expect([balance(ali.accountId), balance(second.id), balance(sara.accountId)]).toEqual([100_000, 100_000, 250_000]);

    // Another customer's account, or one the bank is still verifying, is refused before the PIN.
    expect((await quoteFrom(sara.accountId)).json().error.code).toBe('NOT_FOUND');
    // This account holds 0 and the quote asks for 200,000, yet the answer is about verification:
    // the state is judged before the funds.
    const verifying = linkAccount(t.db, { customerId: ali.customerId, bankCode: 'FIB', accountNumber: '3300119999', holderName: 'Ali Hassan', now: t.clock.now(), openingBalance: 0 });
    expect((await quoteFrom(verifying.id)).json().error.code).toBe('ACCOUNT_NOT_VERIFIED');
  });
});

describe('idempotency', () => {
  // A function, because sara is only assigned in beforeEach, after this block has been set up.
  const body = () => ({ target: { kind: 'PHONE', phone: phoneOf(sara) }, amount: 2_000, description: 'rent' });

  test('the same key answers the same transaction; another body under it is refused', async () => {
    const k = key();
    // The refused PIN leaves the key free, so the next call under it is the first one stored.
    const first = await pay(ali, { ...body(), pin: '111111' }, k);
    expect(first.json().error.code).toBe('PIN_INVALID');
    const a = await pay(ali, body(), k);
    const b = await pay(ali, body(), k);
    expect(a.statusCode).toBe(200);
    expect(b.json().transaction.id).toBe(a.json().transaction.id);
    // A single unit more is another body, and the key is already tied to the first. The balance of
    // 98,000 below shows that of the four calls only one took 2,000.
    const other = await pay(ali, { ...body(), amount: 2_001 }, k);
    expect([other.statusCode, other.json().error.code]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
    expect(balance(ali.accountId)).toBe(98_000);
  });

  test('the same key is separate per customer', async () => {
    const k = key();
    expect((await pay(ali, body(), k)).statusCode).toBe(200);
    expect((await pay(sara, { ...body(), target: { kind: 'PHONE', phone: phoneOf(ali) } }, k)).statusCode).toBe(200);
    expect(count('transactions WHERE type = ?', 'TRANSFER')).toBe(2);
  });

  // A call that arrives while the first is still running may be told PAYMENT_IN_PROGRESS; one that
  // arrives later gets the stored transaction. How many fall on each side depends on timing, so
  // the test accepts either but allows no other error and only one id.
  test('50 simultaneous pays with one key make exactly one transaction', async () => {
    const k = key();
    const answers = await Promise.all(Array.from({ length: 50 }, () => pay(ali, body(), k)));
    const ids = new Set(answers.filter((r) => r.statusCode === 200).map((r) => r.json().transaction.id));
    const others = answers.filter((r) => r.statusCode !== 200).map((r) => r.json().error.code);
    expect(ids.size).toBe(1);
    expect(new Set(others)).toEqual(others.length ? new Set(['PAYMENT_IN_PROGRESS']) : new Set());
    expect(count('transactions WHERE type = ?', 'TRANSFER')).toBe(1);
    expect(balance(ali.accountId)).toBe(98_000);
  });

  test('50 simultaneous pays with different keys never take the balance below zero', async () => {
    const answers = await Promise.all(Array.from({ length: 50 }, () => pay(ali, { ...body(), amount: 3_000 })));
    const ok = answers.filter((r) => r.statusCode === 200).length;
    // 33 x 3,000 = 99,000 fits in 100,000 and a 34th would not, so 1,000 is left. Here each call
    // draws its own key, so nothing is answered from a stored result.
    expect(ok).toBe(33);
    expect(answers.filter((r) => r.statusCode !== 200).every((r) => r.json().error.code === 'INSUFFICIENT_FUNDS')).toBe(true);
    expect(balance(ali.accountId)).toBe(100_000 - 33 * 3_000);
  });
});

describe('step-up', () => {
  test('428 with a code, then the code under the same key; a wrong code is refused', async () => {
    // 77,700 draws the demand for a code although larger payments above, such as 200,000, pass
    // without one.
    const b = { target: { kind: 'PHONE', phone: phoneOf(sara) }, amount: 77_700 };
    const k = key();
    const ask = await pay(ali, b, k);
    expect([ask.statusCode, ask.json().error.code]).toEqual([428, 'STEP_UP_REQUIRED']);
    const code = ask.json().error.devCode;
    expect(code).toMatch(/^\d{6}$/);
    // Picks whichever fixed code differs from the issued one, so the wrong code can never be right
    // by chance.
    const wrong = await pay(ali, { ...b, stepUpCode: code === '000000' ? '111111' : '000000' }, k);
    expect(wrong.json().error.code).toBe('OTP_INVALID');
    // Neither the 428 nor the wrong code used up the key, and the added stepUpCode does not count
    // as a different body.
    const ok = await pay(ali, { ...b, stepUpCode: code }, k);
    expect(ok.statusCode).toBe(200);
    expect(balance(ali.accountId)).toBe(100_000 - 77_700);
  });

  test('payments at or above the threshold need the code', async () => {
    // Level 2 is needed to reach the step-up rule: for Ali anything over 500,000 already ends in
    // ABOVE_MAX.
    const rich = await createApprovedCustomer(t, { balance: 5_000_000, kycLevel: 2 });
    const r = await pay(rich, { target: { kind: 'PHONE', phone: phoneOf(sara) }, amount: 1_000_000 });
    expect(r.statusCode).toBe(428);
  });
});

describe('bank transfers', () => {
  const bank = (accountNumber: string) => ({ kind: 'BANK', bankCode: 'ONB', accountNumber, accountName: 'Musa Idris' });
  const status = async (id: string) => (await t.call('GET', `/api/payments/${id}`, as(ali))).json().transaction.status;

  // The bank code and number are Sara's own, read from the table. They lead to her as payee
  // whatever accountName says, so no fee is due and the money arrives at once.
  test('to an account of this service it is paid at once and free', async () => {
    const acct = t.db.prepare('SELECT bank_code, account_number FROM accounts WHERE id = ?').get(sara.accountId) as { bank_code: string; account_number: string };
    const r = await pay(ali, { target: { kind: 'BANK', bankCode: acct.bank_code, accountNumber: acct.account_number, accountName: 'anything' }, amount: 5_000 });
    expect(r.json().transaction).toMatchObject({ status: 'SUCCESS', fee: 0, payee: { userId: sara.customerId } });
    expect(balance(sara.accountId)).toBe(55_000);
  });

  test('to another bank: PROCESSING with a fee, then settles after the delay', async () => {
    const q = await t.call('POST', '/api/payments/quote', { ...as(ali), body: { target: bank('1234567890'), amount: 10_000 } });
    // The fee of 100 comes on top of the 10,000 and is paid by the sender. Of the account number
    // only the last four digits are shown.
    expect(q.json().quote).toMatchObject({ amount: 10_000, fee: 100, total: 10_100, payee: { name: 'Musa Idris', bank: 'Omdurman National Bank', account: '••••7890' } });
    const r = await pay(ali, { target: bank('1234567890'), amount: 10_000 });
    const txn = r.json().transaction;
    expect([txn.status, txn.total]).toEqual(['PROCESSING', 10_100]);
    // The full 10,100 leaves the account while the transfer is still PROCESSING, so it cannot be
    // spent twice during the wait.
    expect(balance(ali.accountId)).toBe(89_900);
    t.clock.advance(t.config.transferSettleMs);
    expect(await status(txn.id)).toBe('SUCCESS');
  });

  test('test account ending 4001 fails and the money returns', async () => {
    const txn = (await pay(ali, { target: bank('1234564001'), amount: 10_000 })).json().transaction;
    t.clock.advance(t.config.transferSettleMs);
    expect(await status(txn.id)).toBe('FAILED');
    // Back to the full 100,000: the fee is returned along with the amount.
    expect(balance(ali.accountId)).toBe(100_000);
  });

  test('test account ending 4002 stays PENDING for long, then settles', async () => {
    const txn = (await pay(ali, { target: bank('1234564002'), amount: 10_000 })).json().transaction;
    // The normal delay brings this one to PENDING instead of an end state. It is still there a
    // minute later and is settled once ten more minutes have passed.
    t.clock.advance(t.config.transferSettleMs);
    expect(await status(txn.id)).toBe('PENDING');
    t.clock.advance(60_000);
    expect(await status(txn.id)).toBe('PENDING');
    t.clock.advance(10 * 60_000);
    expect(await status(txn.id)).toBe('SUCCESS');
  });

  test('cancel works only until the transfer settles', async () => {
    const a = (await pay(ali, { target: bank('1234567890'), amount: 10_000 })).json().transaction;
    const b = (await pay(ali, { target: bank('1234567891'), amount: 10_000 })).json().transaction;
    const detail = await t.call('GET', `/api/transactions/${a.id}`, as(ali));
    expect(detail.json()).toMatchObject({ canCancel: true, canRefund: false });
    expect((await t.call('POST', `/api/payments/${a.id}/cancel`, { ...as(sara), body: {} })).statusCode).toBe(404);
    expect((await t.call('POST', `/api/payments/${a.id}/cancel`, { ...as(ali), body: {} })).json().transaction.status).toBe('CANCELLED');
    // Cancelling gave back amount and fee of the first transfer, so only the second one's 10,100
    // is missing.
    expect(balance(ali.accountId)).toBe(100_000 - 10_100);
    t.clock.advance(t.config.transferSettleMs);
    expect(await status(b.id)).toBe('SUCCESS');
    const late = await t.call('POST', `/api/payments/${b.id}/cancel`, { ...as(ali), body: {} });
    expect([late.statusCode, late.json().error.code]).toEqual([409, 'NOT_CANCELLABLE']);
    // The first transfer's delay has run out as well, but a cancelled transfer must not settle
    // afterwards.
    expect(await status(a.id)).toBe('CANCELLED');
  });
});
