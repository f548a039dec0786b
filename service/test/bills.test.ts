/*
 * Drives electricity and airtime bills through the HTTP API of a test app, in the order a customer
 * meets them: lookup, quote, payment, then the screens that show the result. Each test gets its
 * own app and one funded customer. Amounts are integers in hundredths of a pound, and results are
 * checked both in the responses and in the account balances. Outcomes that arrive late are reached
 * by advancing the app's clock, not by waiting. After each test the ledger check must report no
 * problems, so a posting that does not balance fails even a test that never looks at it.
 */
import { ELECTRICITY_TARIFF, isMeterNumber, meterCheckDigit, unitsFor } from '../../src/core/records';
import { settlementAccount } from '../src/domain/billers';
import { checkLedger } from '../src/domain/ledgerCheck';
import { as, balanceOf, createApprovedCustomer, makeTestApp, type TestApp, type TestCustomer } from './helpers';

// Sandbox test values (README, "Bills").
const METER = '04123456784'; // Amna Osman, Khartoum 2
/**
 * This number has a valid check digit, as do the three below. That matters: a wrong digit would be
 * refused as METER_INVALID before the case each meter stands for could be reached.
 */
const METER_UNKNOWN = '04888888882';
const METER_DOWN = '04555555558';
const METER_LATE = '04666666666';
const METER_LATE_FAIL = '04777777774';

let t: TestApp;
let ali: TestCustomer;
/**
 * Not reset between tests, so every call of key() in this run gives a new value: bill-1, bill-2
 * and so on.
 */
let keyN = 0;
const key = () => `bill-${++keyN}`;
const elec = (account: string) => ({ kind: 'BILL', billerCode: 'SEDC', account });
/**
 * The argument is everything after FROM, so a caller can pass a bare table name or add a WHERE
 * clause with ? placeholders, whose values follow as args.
 */
const count = (sql: string, ...args: unknown[]) => (t.db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...args) as { n: number }).n;
const sedc = () => balanceOf(t, settlementAccount('SEDC'));

/**
 * Without k each call is a new payment; passing the same k twice is how a test replays one. The
 * caller's body is spread last, so it can override any default, the PIN included.
 */
function pay(c: TestCustomer, body: Record<string, unknown>, k: string = key()) {
  return t.call('POST', '/api/payments', {
    ...as(c),
    headers: { 'idempotency-key': k },
    body: { description: null, payerAccountId: null, stepUpCode: null, pin: c.pin, ...body },
  });
}
const quote = (c: TestCustomer, body: Record<string, unknown>) => t.call('POST', '/api/payments/quote', { ...as(c), body });

beforeEach(async () => {
  t = await makeTestApp();
  // The balance is 20,000.00 pounds, twice the level-1 daily limit, so limit tests are stopped by
  // the limit and not by lack of money. The phone is the Zain number that the airtime cases below
  // top up.
  ali = await createApprovedCustomer(t, { name: 'Ali Hassan', phone: '+249912000333', balance: 2_000_000, kycLevel: 1 });
});
// The ledger has to be read before close(), while the database is still open.
afterEach(async () => {
  expect(checkLedger(t.db)).toEqual({ ok: true, problems: [] });
  await t.close();
});

describe('the meter check digit', () => {
  test.each([
    ['04123456784', true],
    ['79927398713', true],
    ['04123456785', false], // the last digit changed
    ['04123456874', false], // two digits swapped
    ['14123456784', false], // the first digit changed
    ['0412345678', false], // ten digits
    ['041234567840', false], // twelve
    ['0412345678a', false],
    ['٠٤١٢٣٤٥٦٧٨٤', false], // digits of another script are cleaned by the app, not here
  ])('%s is a meter number: %s', (meter, ok) => {
    expect(isMeterNumber(meter)).toBe(ok);
  });

  // Covers 11 positions with 9 wrong digits each, 99 numbers in all. The digit is compared as a
  // string because METER[at] is a character; without the skip the correct number would be expected
  // to fail.
  test('every single wrong digit is caught', () => {
    for (let at = 0; at < 11; at++) {
      for (let d = 0; d <= 9; d++) {
        if (String(d) === METER[at]) continue;
        expect(isMeterNumber(METER.slice(0, at) + d + METER.slice(at + 1))).toBe(false);
      }
    }
    // Traced by the Luhn rule: doubling every second digit of 0412345678 from the right and adding
    // the digits gives 46, and 4 more reaches the next multiple of ten, 50.
    expect(meterCheckDigit('0412345678')).toBe(4);
  });
});

describe('looking up before the PIN', () => {
  test('a known meter shows its holder and area at lookup and in the quote, with the units and the fee', async () => {
    const found = await t.call('GET', `/api/bills/lookup?billerCode=SEDC&account=${METER}`, as(ali));
    expect(found.statusCode).toBe(200);
    expect(found.json()).toEqual({ bill: { billerCode: 'SEDC', account: METER, holderName: 'Amna Osman', area: 'Khartoum 2', areaAr: 'الخرطوم 2' } });
    const q = await quote(ali, { target: elec(METER), amount: 100_000 });
    expect(q.statusCode).toBe(200);
    expect(q.json().quote).toEqual({
      amount: 100_000,
      fee: 200,
      total: 100_200,
      payee: { name: 'Sudan Electricity — prepaid', merchant: false },
      bill: { billerCode: 'SEDC', account: METER, holderName: 'Amna Osman', area: 'Khartoum 2', areaAr: 'الخرطوم 2', units: 800 },
    });
    // The factor 10 goes with the 800 units in the quote: they correspond to a tariff of 1,250,
    // since 100,000 / 1,250 = 80, times 10 = 800.
    expect(unitsFor(100_000)).toBe((100_000 / ELECTRICITY_TARIFF) * 10);
  });

  test.each([
    ['an unknown meter', 'SEDC', METER_UNKNOWN, 404, 'METER_NOT_FOUND'],
    ['a wrong check digit', 'SEDC', '04123456785', 400, 'METER_INVALID'],
    ['an unknown biller', 'NEC', METER, 404, 'BILLER_UNKNOWN'],
    ['a number of no operator', 'ZAIN', '0151234567', 400, 'AIRTIME_NUMBER'],
    ['an MTN number for Zain', 'ZAIN', '0921234567', 400, 'AIRTIME_OPERATOR'],
  ])('%s is refused at lookup and at quote, before any PIN', async (_n, billerCode, account, status, code) => {
    const found = await t.call('GET', `/api/bills/lookup?billerCode=${billerCode}&account=${account}`, as(ali));
    expect([found.statusCode, found.json().error.code]).toEqual([status, code]);
    // The quote body has no PIN, which is what shows that the refusal comes first. The amount is
    // held at 50,000 for every row so that only the biller and account differ.
    const q = await quote(ali, { target: { kind: 'BILL', billerCode, account }, amount: 50_000 });
    expect([q.statusCode, q.json().error.code]).toEqual([status, code]);
  });

  test.each([
    ['0912000333', 'ZAIN'],
    ['912000333', 'ZAIN'],
    ['249912000333', 'ZAIN'],
    ['0991234567', 'MTN'],
    ['0121234567', 'SUDANI'],
  ])('airtime for %s goes to %s, free', async (account, operator) => {
    const q = await quote(ali, { target: { kind: 'BILL', billerCode: operator, account }, amount: 50_000 });
    expect(q.statusCode).toBe(200);
    // The account comes back in one local form whatever was typed: 249912000333 keeps its last
    // nine digits, 912000333, and gains a leading 0.
    expect(q.json().quote).toMatchObject({ fee: 0, total: 50_000, bill: { billerCode: operator, account: `0${account.slice(-9)}` } });
  });
});

describe('paying electricity', () => {
  test('the token is issued once, the biller is paid, and history, detail and receipt carry it', async () => {
    const k = key();
    const r = await pay(ali, { target: elec(METER), amount: 100_000 }, k);
    expect(r.statusCode).toBe(200);
    const txn = r.json().transaction;
    expect(txn).toMatchObject({ type: 'BILL_PAYMENT', status: 'SUCCESS', amount: 100_000, fee: 200, total: 100_200 });
    expect(txn.bill).toMatchObject({ billerCode: 'SEDC', account: METER, holderName: 'Amna Osman', units: 800, token: expect.stringMatching(/^\d{20}$/) });
    // The payer loses 100,200 but the biller gains only 100,000; the 200 fee does not go to the
    // biller's settlement account.
    expect([balanceOf(t, ali.accountId), sedc()]).toEqual([2_000_000 - 100_200, 100_000]);

    // The same key again, and again in a burst: the same payment and token, never a second sale.
    const again = await Promise.all([pay(ali, { target: elec(METER), amount: 100_000 }, k), pay(ali, { target: elec(METER), amount: 100_000 }, k)]);
    for (const a of again) expect(a.json().transaction).toMatchObject({ id: txn.id, bill: { token: txn.bill.token } });
    expect(count('bill_payments')).toBe(1);
    expect(sedc()).toBe(100_000);

    const detail = await t.call('GET', `/api/transactions/${txn.id}`, as(ali));
    expect(detail.json()).toMatchObject({ transaction: { bill: { token: txn.bill.token, units: 800 } }, canCancel: false, canRefund: false });
    const receipt = await t.call('GET', `/api/transactions/${txn.id}/receipt`, as(ali));
    expect(receipt.json().receipt.bill).toMatchObject({ token: txn.bill.token, units: 800, account: METER });

    // Search has to match the full meter, its last eight digits, the biller in English and in
    // Arabic, and the holder's name. The query sits in the compared pair so that a failure names
    // it.
    for (const q of [METER, '23456784', 'electricity', 'كهرباء', 'Amna']) {
      const found = await t.call('GET', `/api/transactions?q=${encodeURIComponent(q)}`, as(ali));
      expect([q, found.json().transactions.map((x: { id: string }) => x.id)]).toEqual([q, [txn.id]]);
    }
    const list = await t.call('GET', '/api/transactions', as(ali));
    // An exact match on purpose: the list entry carries only biller and account, while token and
    // units appear in the detail and the receipt.
    expect(list.json().transactions[0].bill).toEqual({ billerCode: 'SEDC', account: METER });
    const told = (await t.call('GET', '/api/notifications?lang=ar', as(ali))).json().notifications[0];
    expect(told).toMatchObject({ kind: 'DEBIT', body: expect.stringContaining('إلى كهرباء السودان — الدفع المقدم'), data: { transactionId: txn.id } });
    const recent = await t.call('GET', '/api/bills/recent', as(ali));
    expect(recent.json().recent).toEqual([{ billerCode: 'SEDC', account: METER, holderName: 'Amna Osman', area: 'Khartoum 2', areaAr: 'الخرطوم 2' }]);
  });

  test('a biller that is down refuses after the PIN and before any money moves', async () => {
    // The quote still succeeds for this meter, so the outage shows only when paying.
    const q = await quote(ali, { target: elec(METER_DOWN), amount: 100_000 });
    expect(q.json().quote.bill.holderName).toBe('Omar Hassan');
    const k = key();
    // The second round reuses the key and must fail the same way. No key row may remain after a
    // refusal, otherwise the customer could not retry the same payment later.
    for (let i = 0; i < 2; i++) {
      const r = await pay(ali, { target: elec(METER_DOWN), amount: 100_000 }, k);
      expect([r.statusCode, r.json().error.code]).toEqual([503, 'BILLER_UNAVAILABLE']);
    }
    expect([balanceOf(t, ali.accountId), sedc()]).toEqual([2_000_000, 0]);
    expect([count('transactions WHERE type = ?', 'BILL_PAYMENT'), count('bill_payments'), count('idempotency_keys')]).toEqual([0, 0, 0]);
    const limits = await t.call('GET', '/api/me/limits', as(ali));
    expect(limits.json().usedToday).toBe(0);
  });

  test('a late biller holds the payment PROCESSING, then vends once', async () => {
    const k = key();
    const r = await pay(ali, { target: elec(METER_LATE), amount: 100_000 }, k);
    const txn = r.json().transaction;
    expect(txn.status).toBe('PROCESSING');
    expect(txn.bill.token).toBeUndefined();
    expect((await t.call('GET', `/api/transactions/${txn.id}`, as(ali))).json().canCancel).toBe(false);
    // Pins the boundary: one millisecond before billLateMs the payment is still PROCESSING, and at
    // exactly billLateMs it is settled.
    t.clock.advance(t.config.billLateMs - 1);
    expect((await t.call('GET', `/api/payments/${txn.id}`, as(ali))).json().transaction.status).toBe('PROCESSING');
    t.clock.advance(1);
    const done = (await t.call('GET', `/api/payments/${txn.id}`, as(ali))).json().transaction;
    expect(done).toMatchObject({ status: 'SUCCESS', bill: { units: 800, token: expect.stringMatching(/^\d{20}$/) } });
    // Long after settlement, the old key must still return the first token without charging again.
    t.clock.advance(t.config.billLateMs * 3);
    const replay = await pay(ali, { target: elec(METER_LATE), amount: 100_000 }, k);
    expect(replay.json().transaction.bill.token).toBe(done.bill.token);
    expect([balanceOf(t, ali.accountId), sedc()]).toEqual([2_000_000 - 100_200, 100_000]);
    const notes = (await t.call('GET', '/api/notifications', as(ali))).json().notifications;
    expect(notes[0]).toMatchObject({ title: 'Electricity token ready', data: { transactionId: txn.id } });
  });

  test('a late biller that refuses fails the payment and returns the money and the fee', async () => {
    const r = await pay(ali, { target: elec(METER_LATE_FAIL), amount: 100_000 });
    const txn = r.json().transaction;
    // The money moves when the payment is accepted, not when the biller answers: both balances
    // have already changed while the status is PROCESSING. A refusal therefore has to reverse the
    // postings, fee included, and give back the daily allowance.
    expect([txn.status, balanceOf(t, ali.accountId), sedc()]).toEqual(['PROCESSING', 2_000_000 - 100_200, 100_000]);
    t.clock.advance(t.config.billLateMs);
    const done = (await t.call('GET', `/api/payments/${txn.id}`, as(ali))).json().transaction;
    expect(done.status).toBe('FAILED');
    expect(done.bill.token).toBeUndefined();
    expect([balanceOf(t, ali.accountId), sedc()]).toEqual([2_000_000, 0]);
    expect((await t.call('GET', '/api/me/limits', as(ali))).json().usedToday).toBe(0);
    // A failed meter is not offered again as a recent one.
    expect((await t.call('GET', '/api/bills/recent', as(ali))).json().recent).toEqual([]);
  });
});

describe('limits and fees on bills', () => {
  // Each amount is just past an edge. The Zain row also exceeds the level-1 maximum, yet expects
  // BILL_AMOUNT, so the biller's own range has to be checked before the customer's level.
  test.each([
    ['below the biller minimum', elec(METER), 9_999, 400, 'BILL_AMOUNT'],
    ['above the biller maximum', { kind: 'BILL', billerCode: 'ZAIN', account: '0912000333' }, 1_000_001, 400, 'BILL_AMOUNT'],
    ['above the level-1 payment maximum', elec(METER), 500_001, 400, 'ABOVE_MAX'],
  ])('%s is refused at quote and at payment', async (_n, target, amount, status, code) => {
    for (const r of [await quote(ali, { target, amount }), await pay(ali, { target, amount })]) {
      expect([r.statusCode, r.json().error.code]).toEqual([status, code]);
    }
    expect(balanceOf(t, ali.accountId)).toBe(2_000_000);
  });

  test('bills count against the daily limit with their fee, and big ones ask for the step-up', async () => {
    // Level 1: SDG 10,000 a day. Two electricity payments of 4,998.00 with their 2.00 fees use 10,000.00 exactly.
    for (let i = 0; i < 2; i++) expect((await pay(ali, { target: elec(METER), amount: 499_800 })).json()).toMatchObject({ transaction: { status: 'SUCCESS' } });
    expect((await t.call('GET', '/api/me/limits', as(ali))).json().usedToday).toBe(1_000_000);
    // The limit is used up to the last hundredth, so even a small airtime purchase without a fee
    // goes over.
    const over = await quote(ali, { target: { kind: 'BILL', billerCode: 'ZAIN', account: '0912000333' }, amount: 5_000 });
    expect([over.statusCode, over.json().error.code]).toEqual([400, 'DAILY_LIMIT']);

    // A second customer is needed because Ali has no daily allowance left, and DAILY_LIMIT would
    // hide the step-up answer.
    const sara = await createApprovedCustomer(t, { balance: 2_000_000, kycLevel: 1 });
    // Keep this amount: the larger payments of 499,800 above went through with the same null
    // stepUpCode, so not just any big sum brings the 428.
    const stepped = await pay(sara, { target: elec(METER), amount: 77_700 });
    expect([stepped.statusCode, stepped.json().error.code, stepped.json().error.devCode]).toEqual([428, 'STEP_UP_REQUIRED', expect.stringMatching(/^\d{6}$/)]);
  });
});
