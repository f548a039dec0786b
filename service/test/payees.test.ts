/*
 * Checks the list of recent payees and the pay-again details of a transaction, through HTTP calls
 * to an app built afresh for each test. Three approved customers exist before a test starts; ali
 * pays mostly, sara and omer mostly receive. Payments go through one helper that numbers its
 * idempotency keys, and the results are read back over the API. The test clock moves only when a
 * test advances it, and that is what gives payments an order. After a test the ledger has to
 * balance before the app is closed.
 */
import { checkLedger } from '../src/domain/ledgerCheck';
import { as, createApprovedCustomer, makeTestApp, phoneOf, type TestApp, type TestCustomer } from './helpers';

let t: TestApp;
let ali: TestCustomer;
let sara: TestCustomer;
let omer: TestCustomer;

let keyN = 0;
/**
 * The counter gives a fresh idempotency key per call, so two payments with the same body, as ali
 * makes to sara, count as two and not as a retry of one.
 */
function pay(c: TestCustomer, target: Record<string, unknown>, amount = 1_000) {
  return t.call('POST', '/api/payments', {
    ...as(c),
    headers: { 'idempotency-key': `payee-${++keyN}` },
    body: { target, amount, description: null, payerAccountId: null, stepUpCode: null, pin: c.pin },
  });
}
const payees = async (c: TestCustomer) => (await t.call('GET', '/api/payees', as(c))).json().payees as Record<string, unknown>[];
const detail = async (c: TestCustomer, id: string) => (await t.call('GET', `/api/transactions/${id}`, as(c))).json();
/**
 * The default holder name is what the assertions below expect back, so changing it here breaks
 * them.
 */
const bank = (accountNumber: string, accountName = 'Musa Idris') => ({ kind: 'BANK', bankCode: 'ONB', accountNumber, accountName });

beforeEach(async () => {
  t = await makeTestApp();
  ali = await createApprovedCustomer(t, { name: 'Ali Hassan', balance: 1_000_000 });
  sara = await createApprovedCustomer(t, { name: 'Sara Ahmed', balance: 50_000 });
  omer = await createApprovedCustomer(t, { name: 'Omer Salih', balance: 50_000 });
});
afterEach(async () => {
  // Must run before the close, since it reads the app's database. It holds the payment tests to
  // balanced books as well as to their own assertions.
  expect(checkLedger(t.db)).toEqual({ ok: true, problems: [] });
  await t.close();
});

describe('recent payees', () => {
  test('newest first, each once with its count: numbers under the name the payer was shown, bank accounts as typed', async () => {
    expect((await pay(ali, { kind: 'PHONE', phone: phoneOf(sara) })).statusCode).toBe(200);
    expect((await pay(ali, bank('5566778899'))).statusCode).toBe(200);
    // Sara and the bank account were paid at the same instant. The later steps put omer a second
    // after them and sara a second after omer, so her second payment moves her to the front with a
    // count of 2.
    t.clock.advance(1000);
    expect((await pay(ali, { kind: 'PHONE', phone: phoneOf(omer) })).statusCode).toBe(200);
    t.clock.advance(1000);
    expect((await pay(ali, { kind: 'PHONE', phone: phoneOf(sara) })).statusCode).toBe(200);

    const list = await payees(ali);
    expect(list.map((p) => [p.kind, p.phone ?? p.accountNumber, p.payments])).toEqual([
      ['PHONE', sara.phone, 2],
      ['PHONE', omer.phone, 1],
      ['BANK', '5566778899', 1],
    ]);
    expect(list[0]).toEqual({ kind: 'PHONE', phone: sara.phone, name: 'Sara Ahmed', payments: 2, lastPaidAt: expect.any(String) });
    expect(list[2]).toEqual({
      kind: 'BANK',
      bankCode: 'ONB',
      bankName: expect.any(String),
      bankNameAr: expect.any(String),
      accountNumber: '5566778899',
      accountName: 'Musa Idris',
      payments: 1,
      lastPaidAt: expect.any(String),
    });
  });

  test('at most eight, the newest', async () => {
    for (let i = 0; i < 10; i += 1) {
      t.clock.advance(1000);
      // The loop digit sits before the last one: i = 3 gives 7000000031. The endings run from 0001
      // to 0091, so none is the 4001 that the sandbox bank refuses.
      expect((await pay(ali, bank(`70000000${i}1`))).statusCode).toBe(200);
    }
    // Ten accounts were paid, 0 to 9. The eight newest are 9 down to 2, so 0 and 1 drop off.
    expect((await payees(ali)).map((p) => p.accountNumber)).toEqual([9, 8, 7, 6, 5, 4, 3, 2].map((i) => `70000000${i}1`));
  });

  test("only the caller's own transfers by number or typed account: not what they received, not a code's payee, not a refused transfer", async () => {
    expect((await pay(sara, { kind: 'PHONE', phone: phoneOf(ali) })).statusCode).toBe(200);
    const qr = (await t.call('GET', '/api/qr/personal', as(omer))).json().qr.payload as string;
    // A QR target takes the bare token, so the scheme prefix is cut off the payload first.
    expect((await pay(ali, { kind: 'QR', token: qr.slice('sarvo://qr/'.length) })).statusCode).toBe(200);
    // An account number ending 4001 is one the sandbox's bank refuses once it settles.
    expect((await pay(ali, bank('1234564001'))).statusCode).toBe(200);
    // The transfer is accepted with 200 and refused only on settling, so time has to pass and a
    // request has to follow before the list is read.
    t.clock.advance(60_000);
    await t.call('GET', '/api/me', as(ali));
    expect(await payees(ali)).toEqual([]);
    // Sara's own payment to ali proves the lists are kept per payer: it shows in hers and is
    // absent from his.
    expect((await payees(sara)).map((p) => p.phone)).toEqual([ali.phone]);
    expect(await payees(omer)).toEqual([]);
  });
});

describe('pay again', () => {
  test('the payer of a transfer gets whom to fill in; the payee, and the payer of a code, get nothing', async () => {
    const byPhone = (await pay(ali, { kind: 'PHONE', phone: phoneOf(sara) })).json().transaction.id;
    const toBank = (await pay(ali, bank('5566778899'))).json().transaction.id;
    const qr = (await t.call('GET', '/api/qr/personal', as(omer))).json().qr.payload as string;
    const byCode = (await pay(ali, { kind: 'QR', token: qr.slice('sarvo://qr/'.length) })).json().transaction.id;

    expect((await detail(ali, byPhone)).payAgain).toEqual({ kind: 'PHONE', phone: sara.phone, name: 'Sara Ahmed' });
    expect((await detail(ali, toBank)).payAgain).toMatchObject({ kind: 'BANK', bankCode: 'ONB', accountNumber: '5566778899', accountName: 'Musa Idris' });
    // Sara and ali read the same transaction id. The answer depends on who asks, so the payee must
    // not see the field at all, not even as null.
    expect((await detail(sara, byPhone)).payAgain).toBeUndefined();
    expect((await detail(ali, byCode)).payAgain).toBeUndefined();
    // The typed number stays the payer's: the transaction itself still shows it masked.
    expect((await detail(ali, toBank)).transaction.payee.account).toBe('••••8899');
  });
});
