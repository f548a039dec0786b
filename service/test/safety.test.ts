/*
 * Tries payments, refunds, requests and unlinking in ways that could lose, double or misdirect
 * money, and checks balances and rows after the refusal. The PIN module is imported as a whole so
 * that a test can replace checkPin on it and hold a payment in mid-flight. A test starts with a
 * new app where ali has 100_000 and sara 50_000, and ends with a ledger check. Amounts are in
 * minor units throughout.
 */
import * as pinModule from '../src/domain/pin';
import { checkLedger } from '../src/domain/ledgerCheck';
import { as, balanceOf, createApprovedCustomer, makeTestApp, payBody, phoneOf, type TestApp, type TestCustomer } from './helpers';

// What a customer with a valid account of their own can try against money and other people's data.

let t: TestApp;
let ali: TestCustomer;
let sara: TestCustomer;

const balance = (id: string) => balanceOf(t, id);
/**
 * The condition becomes part of the SQL text, so it has to be a literal written in this file;
 * values go in through args.
 */
const count = (where: string, ...args: unknown[]) =>
  (t.db.prepare(`SELECT COUNT(*) AS n FROM transactions WHERE ${where}`).get(...args) as { n: number }).n;
let keyN = 0;
/**
 * Leaving k out makes a new key and null sends none. An undefined k passed on by pay also gets the
 * default, so repeating a key means naming it.
 */
const post = (c: TestCustomer, url: string, body: unknown = {}, k: string | null = `safety-${++keyN}`) =>
  t.call('POST', url, { ...as(c), body, headers: k === null ? {} : { 'idempotency-key': k } });
const pay = (c: TestCustomer, target: unknown, amount: unknown, k?: string) => post(c, '/api/payments', payBody(c, target, amount), k);

async function until(done: () => boolean) {
  // Gives the event loop up to 1_000 turns, without sleeping, so a condition that never comes true
  // fails with a clear message and does not hang.
  for (let i = 0; i < 1_000 && !done(); i++) await new Promise((r) => setImmediate(r));
  if (!done()) throw new Error('condition never met');
}

beforeEach(async () => {
  t = await makeTestApp();
  ali = await createApprovedCustomer(t, { name: 'Ali Hassan', balance: 100_000 });
  sara = await createApprovedCustomer(t, { name: 'Sara Ahmed', balance: 50_000 });
});
afterEach(async () => {
  // Mocks go first, so a replaced checkPin cannot leak into the next test even if the ledger check
  // fails.
  jest.restoreAllMocks();
  expect(checkLedger(t.db)).toEqual({ ok: true, problems: [] });
  await t.close();
});

describe('a slow payment under an idempotency key', () => {
  test('holds its key however long it takes: retries meanwhile are in progress, then answer its one payment', async () => {
    // Kept before the spy takes its place, so the held attempt can still have its PIN really
    // checked once it is let go.
    const realCheck = pinModule.checkPin;
    let open!: () => void;
    // The promise's resolver is handed out as open, so the test decides when the first attempt
    // goes on.
    const gate = new Promise<void>((resolve) => (open = resolve));
    let calls = 0;
    // The first attempt is stuck in its PIN check (a busy server) for minutes.
    jest.spyOn(pinModule, 'checkPin').mockImplementation(async (...args) => {
      calls += 1;
      if (calls === 1) await gate;
      return realCheck(...args);
    });
    const target = { kind: 'PHONE', phone: phoneOf(sara) };
    const slow = pay(ali, target, 2_000, 'k-slow');
    // The payment is not awaited, so the test waits until it is inside the PIN check and holds its
    // key. Retrying sooner could make a retry the first attempt.
    await until(() => calls === 1);
    // Ten minutes on, the key must still be held; if it expired with time, a retry would pay a
    // second time.
    t.clock.advance(10 * 60_000);
    // The app's "Check status" sends the same body under the same key.
    for (let i = 0; i < 2; i++) {
      const retry = await pay(ali, target, 2_000, 'k-slow');
      expect([retry.statusCode, retry.json().error?.code]).toEqual([409, 'PAYMENT_IN_PROGRESS']);
    }
    // The retries were turned away before their PIN was checked, so the held attempt is still the
    // one call.
    expect(calls).toBe(1);
    open();
    const first = await slow;
    expect(first.statusCode).toBe(200);

    expect(count("type = 'TRANSFER'")).toBe(1);
    // 2_000 moved once: 100_000 - 2_000 and 50_000 + 2_000. A second payment would show as 96_000
    // and 54_000.
    expect([balance(ali.accountId), balance(sara.accountId)]).toEqual([98_000, 52_000]);
    const again = await pay(ali, target, 2_000, 'k-slow');
    expect(again.json().transaction.id).toBe(first.json().transaction.id);
  });
});

describe('unlinking an account with money in flight', () => {
  const bank = (accountNumber: string) => ({ kind: 'BANK', bankCode: 'ONB', accountNumber, accountName: 'Musa Idris' });
  const unlink = () => t.call('DELETE', `/api/accounts/${ali.accountId}`, { ...as(ali), body: { pin: ali.pin } });
  const visible = async () => (await t.call('GET', '/api/accounts', as(ali))).json().totalBalance;

  // The settled case ends at 89_900, because a transfer of 10_000 takes 100 more on top. The
  // failed one gives back all 10_100, the extra included.
  test.each([
    ['settles', '1234567890', 'SUCCESS', 100_000 - 10_100],
    ['fails, and its money comes back', '1234564001', 'FAILED', 100_000],
  ])('waits until a transfer from it %s', async (_name, number, final, after) => {
    const txn = (await pay(ali, bank(number), 10_000)).json().transaction;
    // The transfer has to be on its way at this point, or the refusal below would prove nothing.
    expect(txn.status).toBe('PROCESSING');
    const refused = await unlink();
    expect([refused.statusCode, refused.json().error.code]).toEqual([409, 'TRANSFER_IN_PROGRESS']);
    expect(refused.json().error.message).toMatch(/still on its way/);

    // Settling takes both the passing of time and the request that follows, which reads the final
    // status.
    t.clock.advance(t.config.transferSettleMs);
    expect((await t.call('GET', `/api/payments/${txn.id}`, as(ali))).json().transaction.status).toBe(final);
    // Whatever came back is in an account the customer can see before it goes.
    expect(await visible()).toBe(after);
    expect((await unlink()).statusCode).toBe(204);
  });

  test('a cancelled transfer no longer holds the account', async () => {
    const txn = (await pay(ali, bank('1234567890'), 10_000)).json().transaction;
    // The cancel is sent without an idempotency key, and the full 100_000 is back at once, with no
    // need to move the clock.
    expect((await post(ali, `/api/payments/${txn.id}/cancel`, {}, null)).json().transaction.status).toBe('CANCELLED');
    expect(await visible()).toBe(100_000);
    expect((await unlink()).statusCode).toBe(204);
  });
});

describe('payment requests follow the customer, not a number given up', () => {
  test('whoever gets the number next does not see or decline requests made to its old holder', async () => {
    // Made while the number is still ali's, so the request can be tied to him as a customer.
    const link = (await post(sara, '/api/payment-requests', { phone: phoneOf(ali), amount: 3_000, description: 'Dinner' })).json().link;
    // Ali moves to another number; later a newcomer is given his old one.
    const oldPhone = ali.phone;
    t.db.prepare('UPDATE customers SET phone = ? WHERE id = ?').run('+249911000111', ali.customerId);
    const newcomer = await createApprovedCustomer(t, { phone: oldPhone, name: 'Omar Idris' });

    expect((await t.call('GET', '/api/payment-requests/incoming', as(newcomer))).json().requests).toEqual([]);
    // The newcomer gets 404 and not a refusal, so even the existence of the request is not given
    // away.
    expect((await post(newcomer, `/api/payment-requests/${link.id}/decline`, { reason: 'not me' }, null)).statusCode).toBe(404);
    const mine = (await t.call('GET', '/api/payment-requests/incoming', as(ali))).json().requests;
    expect(mine.map((r: { id: string }) => r.id)).toEqual([link.id]);
  });

  test('a request to a number nobody had yet still reaches whoever registers it', async () => {
    // The number is typed in its local form and registered below as +249911222333; the two have to
    // be matched as one number.
    const link = (await post(sara, '/api/payment-requests', { phone: '0911222333', amount: 3_000, description: 'Dinner' })).json().link;
    const omar = await createApprovedCustomer(t, { phone: '+249911222333', name: 'Omar Idris' });
    expect((await t.call('GET', '/api/payment-requests/incoming', as(omar))).json().requests.map((r: { id: string }) => r.id)).toEqual([link.id]);
    expect((await post(omar, `/api/payment-requests/${link.id}/decline`, {}, null)).statusCode).toBe(200);
  });
});

describe('amounts that are not a positive whole number of minor units', () => {
  // The wrong types stand beside the wrong values because the amount arrives as JSON, where text
  // or an object can take a number's place. 2 ** 53 is the first whole number past the largest
  // safe integer.
  const bad: [string, unknown][] = [
    ['text', '1000'],
    ['negative', -1_000],
    ['zero', 0],
    ['fractional', 10.5],
    ['beyond safe integers', 2 ** 53],
    ['huge', 1e300],
    ['an object', { value: 1_000 }],
  ];
  const routes: Record<string, (amount: unknown) => Promise<{ statusCode: number; json: () => { error?: { code: string } } }>> = {
    quote: (amount) => post(ali, '/api/payments/quote', { target: { kind: 'PHONE', phone: phoneOf(sara) }, amount }, null),
    pay: (amount) => pay(ali, { kind: 'PHONE', phone: phoneOf(sara) }, amount),
    // A refund needs something to refund, so each try first makes a good payment of 5_000. Seven
    // bad amounts take 35_000 in all, which ali's 100_000 covers.
    refund: async (amount) => {
      const p = (await pay(ali, { kind: 'PHONE', phone: phoneOf(sara) }, 5_000)).json().transaction;
      return post(sara, `/api/payments/${p.id}/refund`, { amount, pin: sara.pin });
    },
    'payment link': (amount) => post(sara, '/api/payment-links', { amount, description: 'Shoes' }, null),
    'payment request': (amount) => post(sara, '/api/payment-requests', { phone: phoneOf(ali), amount, description: 'Shoes' }, null),
    'payment QR': (amount) => post(sara, '/api/qr', { amount }, null),
    'card charge': async (amount) => {
      const { token } = (await post(ali, '/api/card/tap', {}, null)).json() as unknown as { token: string };
      return post(sara, `/api/card/tap/${token}/charge`, { amount }, null);
    },
  };

  test.each(Object.keys(routes))('%s refuses each of them and moves nothing', async (route) => {
    for (const [, amount] of bad) {
      // Funding rows come from creating the customers and are left out. The refund route's good
      // payment is made after this count, which is why one more row is allowed below.
      const before = count("type <> 'FUNDING'");
      const r = await routes[route](amount);
      // Route and amount are in the comparison so that a failure names the case; the loop would
      // otherwise hide it.
      expect([route, amount, r.statusCode, r.json().error?.code]).toEqual([route, amount, 400, 'INVALID_AMOUNT']);
      // Only the setup payment of the refund case may exist; nothing was added by the refused call.
      expect(count("type <> 'FUNDING'")).toBeLessThanOrEqual(before + 1);
    }
    expect(count("type = 'REFUND'")).toBe(0);
    // The link routes must refuse before storing anything, or a link with a bad amount would be
    // left behind for someone to open.
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM payment_links").get()).toEqual({ n: 0 });
  });
});

describe('paying oneself through one\'s own codes', () => {
  test.each(['payment link', 'payment request', 'payment QR', 'personal QR'])('%s', async (kind) => {
    // A function, so that the chosen code is made inside the running test, by ali himself. Links
    // carry the token after /pay/, QR payloads after their scheme prefix.
    const target = async () => {
      if (kind === 'payment link') return { kind: 'LINK', token: (await post(ali, '/api/payment-links', { amount: 1_000, description: 'x' }, null)).json().link.url.split('/pay/')[1] };
      if (kind === 'payment request') return { kind: 'LINK', token: (await post(ali, '/api/payment-requests', { phone: phoneOf(sara), amount: 1_000, description: 'xx' }, null)).json().link.url.split('/pay/')[1] };
      if (kind === 'payment QR') return { kind: 'QR', token: (await post(ali, '/api/qr', { amount: 1_000 }, null)).json().qr.payload.slice('sarvo://qr/'.length) };
      return { kind: 'QR', token: (await t.call('GET', '/api/qr/personal', as(ali))).json().qr.payload.slice('sarvo://qr/'.length) };
    };
    // The first three kinds fix their own amount, so the payer sends null. A personal QR has none,
    // and without the 1_000 the call could fail for its amount first.
    const r = await pay(ali, await target(), kind === 'personal QR' ? 1_000 : null);
    expect([r.statusCode, r.json().error.code]).toEqual([400, 'SELF_PAYMENT']);
    expect(balance(ali.accountId)).toBe(100_000);
  });
});
