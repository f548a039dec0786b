/*
 * Tests that a money request sent twice under one idempotency key moves money once, and that the
 * resulting events reach both customers as notifications. Requests go through a test app's HTTP
 * interface, while some tests claim a key or write a claim row straight to the database to stage
 * an attempt that is still running. The app and its two customers are shared variables rebuilt
 * before each test, so helpers may use them only once a test has begun. After each test the ledger
 * is checked for problems before the app closes.
 */
import { claimKey, fingerprint } from '../src/domain/idempotency';
import { checkLedger } from '../src/domain/ledgerCheck';
import { as, balanceOf, createApprovedCustomer, makeTestApp, payBody, phoneOf, type TestApp, type TestCustomer } from './helpers';

let t: TestApp;
let ali: TestCustomer;
let sara: TestCustomer;

/**
 * Counts the rows of one type for all customers together, so a test with its own setup payments
 * compares against a count taken beforehand.
 */
const count = (type: string) => (t.db.prepare('SELECT COUNT(*) AS n FROM transactions WHERE type = ?').get(type) as { n: number }).n;
/**
 * Leaving out the key sends no header at all, which is how the missing-key test reaches its 400.
 */
const post = (c: TestCustomer, url: string, body: unknown, key?: string) =>
  t.call('POST', url, { ...as(c), body, headers: key === undefined ? {} : { 'idempotency-key': key } });

/**
 * The random suffix keeps two setup payments of the same amount from sharing a key, which would
 * replay the first instead of paying again.
 */
async function payOnce(from: TestCustomer, to: TestCustomer, amount: number) {
  const r = await post(from, '/api/payments', payBody(from, { kind: 'PHONE', phone: phoneOf(to) }, amount), `setup-${amount}-${Math.random()}`);
  expect(r.statusCode).toBe(200);
  return r.json().transaction as { id: string };
}

/**
 * Ali opens the tap and Sara charges it, leaving it ready for Ali to confirm. The token goes in
 * the URLs, but the fingerprint scope needs the row id, so that is read from the database.
 */
async function chargedTap(amount: number) {
  const { token } = (await post(ali, '/api/card/tap', {})).json();
  expect((await post(sara, `/api/card/tap/${token}/charge`, { amount, description: null })).statusCode).toBe(200);
  const { id } = t.db.prepare('SELECT id FROM card_taps WHERE token = ?').get(token) as { id: string };
  return { token, id };
}

interface Operation {
  type: string;
  scope: string;
  /**
   * Has to match what the service works out for the request made by send. If it differed, a
   * duplicate of a held claim would be answered 422 as another operation instead of 409 as in
   * progress.
   */
  fingerprint: string;
  /** The attempt under test; `pin` lets a later attempt differ only in its secret. */
  send: (key: string | undefined, pin?: string) => ReturnType<typeof post>;
  /** Another operation under the same key. */
  other: (key: string) => ReturnType<typeof post>;
}

// Each keyed money operation, built the way the app sends it.
const operations: Record<string, () => Promise<Operation>> = {
  // Each entry is a function because the customers don't exist while the tests are being declared;
  // at that point only the names are read.
  pay: async () => {
    // Holds just the fields that identify the payment. The PIN and step-up code are added on
    // sending, so a changed PIN still gives the same fingerprint.
    const body = { target: { kind: 'PHONE', phone: phoneOf(sara) }, amount: 2_000, description: 'rent', payerAccountId: null };
    return {
      type: 'TRANSFER',
      scope: 'pay',
      fingerprint: fingerprint('pay', body),
      send: (key, pin = ali.pin) => post(ali, '/api/payments', { ...body, pin, stepUpCode: null }, key),
      other: (key) => post(ali, '/api/payments', { ...body, amount: 2_001, pin: ali.pin, stepUpCode: null }, key),
    };
  },
  refund: async () => {
    const p = await payOnce(ali, sara, 10_000);
    return {
      type: 'REFUND',
      scope: 'refund',
      fingerprint: fingerprint(`refund:${p.id}`, { amount: 3_000, reason: null }),
      // The reason is left out here but is null in the fingerprint, so the two forms must count as
      // the same request.
      send: (key, pin = sara.pin) => post(sara, `/api/payments/${p.id}/refund`, { amount: 3_000, pin }, key),
      other: (key) => post(sara, `/api/payments/${p.id}/refund`, { amount: 3_001, pin: sara.pin }, key),
    };
  },
  'card confirmation': async () => {
    const tap = await chargedTap(4_000);
    return {
      type: 'TRANSFER',
      scope: 'card',
      fingerprint: fingerprint(`card:${tap.id}`, { token: tap.token }),
      send: (key, pin = ali.pin) => post(ali, `/api/card/tap/${tap.token}/confirm`, { pin, stepUpCode: null }, key),
      // A holder has one open tap at a time, so the other operation is a plain payment.
      other: (key) => post(ali, '/api/payments', payBody(ali, { kind: 'PHONE', phone: phoneOf(sara) }, 4_000), key),
    };
  },
};

beforeEach(async () => {
  t = await makeTestApp();
  ali = await createApprovedCustomer(t, { name: 'Ali Hassan', balance: 100_000 });
  sara = await createApprovedCustomer(t, { name: 'Sara Ahmed', balance: 50_000 });
});
afterEach(async () => {
  expect(checkLedger(t.db)).toEqual({ ok: true, problems: [] });
  await t.close();
});

describe.each(Object.keys(operations))('%s under an idempotency key', (name) => {
  test('in flight: duplicates wait; another operation is refused; then one transaction, replayed', async () => {
    // Setup runs before the baseline count, so a payment or tap it creates is not mistaken for the
    // result of the attempt under test.
    const op = await operations[name]();
    const before = count(op.type);
    // Keys belong to a customer, so the claim must be held for whoever sends the request: Sara
    // refunds, Ali does the rest.
    const customerId = name === 'refund' ? sara.customerId : ali.customerId;
    // The first attempt holds the key, as it does while it awaits the PIN check.
    const held = claimKey(t.db, { customerId, key: 'k1', scope: op.scope, fingerprint: op.fingerprint, now: t.clock.now() });
    expect(held.kind).toBe('new');

    const dup = await op.send('k1');
    expect([dup.statusCode, dup.json().error.code]).toEqual([409, 'PAYMENT_IN_PROGRESS']);
    const other = await op.other('k1');
    expect([other.statusCode, other.json().error.code]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
    expect(count(op.type)).toBe(before);

    // The first attempt was refused before any money moved: the key is free again.
    if (held.kind === 'new') held.release();
    const first = await op.send('k1');
    expect(first.statusCode).toBe(200);
    const id = first.json().transaction.id;
    // Later attempts answer the same transaction, whatever PIN they carry.
    for (const pin of [undefined, '000000']) {
      const again = await op.send('k1', pin);
      expect([again.statusCode, again.json().transaction.id]).toEqual([200, id]);
    }
    expect((await op.other('k1')).json().error.code).toBe('IDEMPOTENCY_KEY_REUSED');
    // Six requests went out under this key: two while it was held, the one that paid, two repeats
    // and another operation. Only one added a row.
    expect(count(op.type)).toBe(before + 1);
  });

  test('without a key nothing happens', async () => {
    const op = await operations[name]();
    const before = count(op.type);
    const r = await op.send(undefined);
    expect([r.statusCode, r.json().error.code]).toEqual([400, 'IDEMPOTENCY_KEY_REQUIRED']);
    expect(count(op.type)).toBe(before);
  });
});

describe('claims', () => {
  test('a claim left by a process that died is released when the service starts again', async () => {
    const op = await operations.pay();
    // An older service wrote its claims to the database before paying, and stopped mid-payment.
    t.db
      .prepare("INSERT INTO idempotency_keys (customer_id, key, scope, fingerprint, state, created_at) VALUES (?, 'k-dead', 'pay', ?, 'RUNNING', ?)")
      .run(ali.customerId, op.fingerprint, t.clock.now());
    // The row alone blocks the key, although no request is running in this process.
    expect((await op.send('k-dead')).json().error.code).toBe('PAYMENT_IN_PROGRESS');

    await t.restart();
    const r = await op.send('k-dead');
    expect(r.statusCode).toBe(200);
    expect((await op.send('k-dead')).json().transaction.id).toBe(r.json().transaction.id);
    // An absolute count works here because the pay setup creates no transaction and the database
    // is new.
    expect(count('TRANSFER')).toBe(1);
  });

  test('the fingerprint ignores field order and the secrets, not what is paid', () => {
    const a = fingerprint('pay', { target: { kind: 'PHONE', phone: '0912345678' }, amount: 100, description: null, payerAccountId: null });
    // Fields are reordered at both levels, so the nested target has to be normalised too.
    const b = fingerprint('pay', { payerAccountId: null, description: null, amount: 100, target: { phone: '0912345678', kind: 'PHONE' } });
    expect(a).toBe(b);
    expect(fingerprint('pay', { target: { kind: 'PHONE', phone: '0912345678' }, amount: 100, description: 'x', payerAccountId: null })).not.toBe(a);
    // The bodies are equal, so the scope alone must tell refunds of two payments apart.
    expect(fingerprint('refund:1', { amount: 100 })).not.toBe(fingerprint('refund:2', { amount: 100 }));
  });
});

describe('a payment looked up by its key', () => {
  // Encoding keeps a key such as "pay/1 ü" in one path segment; its slash would otherwise split
  // the URL.
  const byKey = (c: TestCustomer, key: string) => t.call('GET', `/api/payments/by-key/${encodeURIComponent(key)}`, as(c));

  test('the owner gets the transaction; a key still running is in progress', async () => {
    const op = await operations.pay();
    const paid = await op.send('pay/1 ü');
    const found = await byKey(ali, 'pay/1 ü');
    expect(found.statusCode).toBe(200);
    expect(found.json()).toEqual((await t.call('GET', `/api/payments/${paid.json().transaction.id}`, as(ali))).json());

    const held = claimKey(t.db, { customerId: ali.customerId, key: 'k-run', scope: 'pay', fingerprint: op.fingerprint, now: t.clock.now() });
    // Looking up a running key must not abandon it: once released, the same key still pays below.
    // An unknown key behaves differently, as the next test shows.
    expect([(await byKey(ali, 'k-run')).statusCode, (await byKey(ali, 'k-run')).json().error.code]).toEqual([409, 'PAYMENT_IN_PROGRESS']);
    // The condition narrows the type so that release can be called, which the expect calls can't
    // do.
    if (held.kind === 'new') held.release();
    expect((await op.send('k-run')).statusCode).toBe(200);
  });

  test.each([
    ['an unknown key', 'never-sent'],
    ["another customer's key", 'sara-key'],
  ])('%s is not found, reveals nothing, and a late pay request under it moves no money', async (_, key) => {
    const toAli = payBody(sara, { kind: 'PHONE', phone: phoneOf(ali) }, 1_500);
    expect((await post(sara, '/api/payments', toAli, 'sara-key')).statusCode).toBe(200);
    const before = balanceOf(t, ali.accountId);
    // This lookup does more than read: after answering 404 it leaves the key closed to Ali's later
    // payments.
    const unknown = await byKey(ali, key);
    // Comparing whole bodies with those for a key nobody used ensures that Ali can't tell Sara has
    // used hers.
    expect([unknown.statusCode, unknown.json()]).toEqual([404, (await byKey(ali, 'surely-unknown')).json()]);
    expect(unknown.json().error.code).toBe('NOT_FOUND');
    // The lost request arrives after all: refused, under any body, and the key stays refused.
    for (const amount of [1_000, 2_000]) {
      const late = await post(ali, '/api/payments', payBody(ali, { kind: 'PHONE', phone: phoneOf(sara) }, amount), key);
      expect([late.statusCode, late.json().error]).toEqual([
        409,
        { code: 'PAYMENT_ABANDONED', message: 'This payment was stopped before it reached us. No money left your account.' },
      ]);
    }
    expect((await byKey(ali, key)).statusCode).toBe(404);
    expect(balanceOf(t, ali.accountId)).toBe(before);
    // Sara's own payment under that key is untouched.
    expect((await byKey(sara, 'sara-key')).json().transaction.amount).toBe(1_500);
    // This repeat is a replay, so the count below stays at the one transfer Sara made.
    expect((await post(sara, '/api/payments', toAli, 'sara-key')).statusCode).toBe(200);
    expect(count('TRANSFER')).toBe(1);
  });
});

describe('notifications of money events', () => {
  test('every event is told in Arabic and English, and GET /me counts the unread', async () => {
    const bank = (accountNumber: string) => ({ kind: 'BANK', bankCode: 'ONB', accountNumber, accountName: 'Musa Idris' });
    const pay = (target: unknown, amount: number, k: string) => post(ali, '/api/payments', payBody(ali, target, amount), k);
    const p = await payOnce(ali, sara, 5_000);
    await post(sara, `/api/payments/${p.id}/refund`, { amount: 1_000, pin: sara.pin }, 'n-refund');
    await pay(bank('1234567890'), 1_000, 'n-ok');
    await pay(bank('1234564001'), 1_000, 'n-fail');
    const cancelled = (await pay(bank('1234567891'), 1_000, 'n-cancel')).json().transaction;
    await post(ali, `/api/payments/${cancelled.id}/cancel`, {});
    // Moving the clock by the settle delay lets the transfers that were not cancelled finish, so
    // their outcome notifications exist before the lists are read.
    t.clock.advance(t.config.transferSettleMs);
    await post(sara, '/api/payment-requests', { phone: phoneOf(ali), amount: 700, description: 'Tea' });
    const [incoming] = (await t.call('GET', '/api/payment-requests/incoming', as(ali))).json().requests;
    await post(ali, `/api/payment-requests/${incoming.id}/decline`, { reason: 'Paid in cash' });

    const titles = async (c: TestCustomer, lang: 'en' | 'ar') =>
      (await t.call('GET', `/api/notifications?lang=${lang}`, as(c))).json().notifications as { id: string; kind: string; title: string; body: string }[];
    // Matches a single character of the Arabic block, so Arabic text may still contain Latin names
    // or digits.
    const arabic = /[\u0600-\u06FF]/;
    for (const [c, kinds] of [
      [ali, ['DEBIT', 'CREDIT', 'DEBIT', 'DEBIT', 'DEBIT', 'DEBIT', 'DEBIT', 'DEBIT', 'REQUEST']],
      [sara, ['CREDIT', 'DEBIT', 'REQUEST']],
    ] as const) {
      const en = await titles(c, 'en');
      const ar = await titles(c, 'ar');
      // Language may change the wording only, not which notifications appear or their order.
      expect(ar.map((n) => n.id)).toEqual(en.map((n) => n.id));
      // Both sides are sorted, so this checks how many of each kind there are, not their order.
      // The copy is needed because sort works in place and the expected list is readonly.
      expect(en.map((n) => n.kind).sort()).toEqual([...kinds].sort());
      for (const n of en) expect(arabic.test(n.title + n.body)).toBe(false);
      // Title and body are tested separately, since joining them would let an untranslated body
      // pass behind an Arabic title.
      for (const n of ar) expect(arabic.test(n.title) && arabic.test(n.body)).toBe(true);
      const me = async () => (await t.call('GET', '/api/me', as(c))).json().unreadNotifications;
      // Both lists have been fetched by now, so this also shows that fetching doesn't mark
      // anything as read.
      expect(await me()).toBe(en.length);
      await post(c, '/api/notifications/read', {});
      expect(await me()).toBe(0);
    }
    const enAli = (await titles(ali, 'en')).map((n) => n.title);
    // Checks that these titles are present and allows others or repeats, as the kinds above
    // already fix the total.
    expect(enAli).toEqual(expect.arrayContaining(['Payment sent', 'Refund received', 'Transfer completed', 'Transfer failed', 'Transfer cancelled', 'Payment request']));
    expect((await titles(sara, 'en')).map((n) => n.title)).toEqual(expect.arrayContaining(['Money received', 'Refund sent', 'Request declined']));
  });
});
