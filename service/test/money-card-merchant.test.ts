/*
 * Tests two ways a shop gets paid: charging a customer's card by tap, and taking payments as an
 * approved merchant. In a tap the holder opens a token, the shop puts an amount on it, and the
 * holder confirms with a PIN, so data passes between the two customers through that token.
 * Merchant tests apply for a shop, move the clock past the review time and then read the shop as
 * active. Both customers are made anew with known balances before each test, and the ledger is
 * checked after each one, so a test about a refusal also shows that the books still agree.
 */
import { linkAccount } from '../src/domain/accounts';
import { checkLedger } from '../src/domain/ledgerCheck';
import { as, balanceOf, createApprovedCustomer, makeTestApp, payBody, type TestApp, type TestCustomer } from './helpers';

let t: TestApp;
let holder: TestCustomer;
let shop: TestCustomer;
/**
 * Raised before use, so the first key is `c-1` and cannot meet the `c-0` that the tap test sends
 * earlier.
 */
let keyN = 0;

const balance = (id: string) => balanceOf(t, id);
const post = (c: TestCustomer, url: string, body: unknown = {}, headers: Record<string, string> = {}) => t.call('POST', url, { ...as(c), body, headers });
const get = (c: TestCustomer, url: string) => t.call('GET', url, as(c));
/**
 * Sends as the holder with the right PIN unless `body` says otherwise; it is spread last, so a
 * test can replace the PIN or add a step-up code. The key is a required argument because repeating
 * or changing it is what several tests are about.
 */
const confirm = (token: string, k: string, body: Record<string, unknown> = {}) =>
  post(holder, `/api/card/tap/${token}/confirm`, { pin: holder.pin, stepUpCode: null, ...body }, { 'idempotency-key': k });

beforeEach(async () => {
  t = await makeTestApp();
  // Amounts are whole hundredths of a pound: 100_000 is SDG 1,000.00.
  holder = await createApprovedCustomer(t, { name: 'Huda Osman', balance: 100_000 });
  shop = await createApprovedCustomer(t, { name: 'Kamal Yousif', balance: 10_000 });
});
afterEach(async () => {
  // Has to come before `close`, since it reads the database.
  expect(checkLedger(t.db)).toEqual({ ok: true, problems: [] });
  await t.close();
});

describe('card tap', () => {
  test('start, charge, confirm with PIN: both phones see PAID', async () => {
    const start = (await post(holder, '/api/card/tap')).json();
    expect(start.payload).toBe(`sarvo://card/${start.token}`);
    expect(start.token).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await get(shop, `/api/card/tap/${start.token}`)).json().tap).toMatchObject({ status: 'WAITING', payerName: 'Huda Osman' });
    // The PIN is right, so the missing charge is what stops this. It has a key of its own, apart
    // from the one used for the real payment.
    expect((await confirm(start.token, 'c-0')).json().error.code).toBe('TAP_NOT_READY');
    expect((await post(shop, `/api/card/tap/${start.token}/charge`, { amount: 4_500, description: 'Bread' })).statusCode).toBe(200);
    expect((await get(holder, `/api/card/tap/${start.token}`)).json().tap).toMatchObject({ status: 'CHARGED', merchantName: 'Kamal Yousif', amount: 4_500, description: 'Bread' });

    const k = `c-${++keyN}`;
    // The wrong PIN is sent under the same key as the good attempts that follow. A refusal must
    // not use up the key, or the holder could not correct a typing mistake.
    expect((await confirm(start.token, k, { pin: '000000' })).json().error.code).toBe('PIN_INVALID');
    // Two confirmations race under one key. One may be turned away while the other is in progress,
    // so at least one success is asked for; the balances further down show that the money moved
    // once.
    const [a, b] = await Promise.all([confirm(start.token, k), confirm(start.token, k)]);
    const ok = [a, b].filter((r) => r.statusCode === 200);
    expect(ok.length).toBeGreaterThan(0);
    const txn = ok[0].json().transaction;
    // The charger's note, the charger as payee; that it was the card is the `card` flag's to say.
    expect(txn).toMatchObject({ card: true, description: 'Bread', amount: 4_500, status: 'SUCCESS', payee: { userId: shop.customerId, name: 'Kamal Yousif' } });
    // The holder never typed the shop's bank details, so the answer must leave them out.
    expect(txn.payee).not.toHaveProperty('account');
    expect(txn.payee).not.toHaveProperty('bank');
    expect((await confirm(start.token, k)).json().transaction.id).toBe(txn.id);
    expect((await get(shop, `/api/card/tap/${start.token}`)).json().tap).toMatchObject({ status: 'PAID', transactionId: txn.id });
    // Three confirmations with the right PIN have been sent by now, yet one amount has moved:
    // 100,000 − 4,500 = 95,500 and 10,000 + 4,500 = 14,500.
    expect([balance(holder.accountId), balance(shop.accountId)]).toEqual([95_500, 14_500]);
    // A second charge of a paid tap is refused, and a new key does not pay twice.
    expect((await post(shop, `/api/card/tap/${start.token}/charge`, { amount: 100 })).json().error.code).toBe('TAP_NOT_READY');
    expect((await confirm(start.token, 'c-other')).json().transaction.id).toBe(txn.id);
  });

  test('expiry, strangers and self-charging', async () => {
    const { token } = (await post(holder, '/api/card/tap')).json();
    expect((await post(holder, `/api/card/tap/${token}/charge`, { amount: 100 })).json().error.code).toBe('SELF_PAYMENT');
    await post(shop, `/api/card/tap/${token}/charge`, { amount: 100 });
    const stranger = await createApprovedCustomer(t);
    // Before a charge the shop could open a tap that was not its own. Once the shop has charged
    // it, the tap belongs to two people and a third gets 404.
    expect((await get(stranger, `/api/card/tap/${token}`)).statusCode).toBe(404);
    // The stranger's own PIN is correct, so the refusal comes from who they are and not from the
    // PIN.
    expect((await post(stranger, `/api/card/tap/${token}/confirm`, { pin: stranger.pin }, { 'idempotency-key': 'x' })).statusCode).toBe(404);
    t.clock.advance(5 * 60_000);
    expect((await confirm(token, 'late')).json().error.code).toBe('TAP_EXPIRED');
    expect((await get(holder, `/api/card/tap/${token}`)).json().tap.status).toBe('EXPIRED');
    // The first tap ran out after it was charged; this one runs out while still waiting. Time must
    // end both, for the holder's confirmation and for the shop's charge alike.
    const fresh = (await post(holder, '/api/card/tap')).json();
    t.clock.advance(5 * 60_000);
    expect((await post(shop, `/api/card/tap/${fresh.token}/charge`, { amount: 100 })).json().error.code).toBe('TAP_EXPIRED');
  });

  test('no card or no account: CARD_UNAVAILABLE', async () => {
    t.db.prepare('DELETE FROM cards WHERE customer_id = ?').run(holder.customerId);
    expect((await post(holder, '/api/card/tap')).json().error.code).toBe('CARD_UNAVAILABLE');
    // The shop still has its card, so this reaches the same code by the other cause, an account
    // that is no longer linked.
    t.db.prepare("UPDATE accounts SET status = 'UNLINKED' WHERE customer_id = ?").run(shop.customerId);
    expect((await post(shop, '/api/card/tap')).json().error.code).toBe('CARD_UNAVAILABLE');
  });

  test('a large charge needs the step-up code', async () => {
    const { token } = (await post(holder, '/api/card/tap')).json();
    await post(shop, `/api/card/tap/${token}/charge`, { amount: 77_700 });
    // 77,700 is enough to ask for a second proof, where 4,500 went through without one. The 428
    // answer carries the code, and the retry keeps the key `big`, so being asked must not close
    // the key.
    const ask = await confirm(token, 'big');
    expect(ask.statusCode).toBe(428);
    const paid = await confirm(token, 'big', { stepUpCode: ask.json().error.devCode });
    expect(paid.statusCode).toBe(200);
    // Charged without a note: none is made up.
    expect(paid.json().transaction).not.toHaveProperty('description');
  });

  test("a shop's charge is the shop's: its name, the charger's note, its settlement account", async () => {
    // A second account starting at zero, apart from the shop owner's usual one, makes it visible
    // which of the two the sale reaches.
    const till = linkAccount(t.db, { customerId: shop.customerId, bankCode: 'FIB', accountNumber: '5500660077', holderName: 'Kamal Yousif', now: t.clock.now(), openingBalance: 0 });
    expect((await post(shop, '/api/merchant/apply', { businessName: 'Nile Coffee', settlementAccountId: till.id })).statusCode).toBe(200);
    t.clock.advance(t.config.merchantReviewMs);
    expect((await get(shop, '/api/merchant')).json().merchant.status).toBe('ACTIVE');

    const { token } = (await post(holder, '/api/card/tap')).json();
    await post(shop, `/api/card/tap/${token}/charge`, { amount: 3_200, description: 'Flat white' });
    expect((await get(holder, `/api/card/tap/${token}`)).json().tap).toMatchObject({ merchantName: 'Nile Coffee', description: 'Flat white' });
    const txn = (await confirm(token, 'shop-1')).json().transaction;
    expect(txn).toMatchObject({ card: true, description: 'Flat white', payee: { userId: shop.customerId, name: 'Nile Coffee' } });
    expect(txn.payee).not.toHaveProperty('account');
    // The sale of 3,200 lands in the settlement account, the owner's other account keeps its
    // 10,000, and the holder is left with 100,000 − 3,200 = 96,800.
    expect([balance(till.id), balance(shop.accountId), balance(holder.accountId)]).toEqual([3_200, 10_000, 96_800]);

    // The holder finds it under the shop's name, everywhere it is named.
    const found = (await get(holder, '/api/transactions?q=nile')).json().transactions;
    expect(found.map((x: { id: string }) => x.id)).toEqual([txn.id]);
    expect((await get(holder, `/api/transactions/${txn.id}/receipt`)).json().receipt).toMatchObject({ description: 'Flat white', payee: { name: 'Nile Coffee', account: '', bank: '' } });
    const csv = (await get(holder, '/api/transactions/export.csv')).rawPayload.toString('utf8');
    // The line is found by its reference. Amount, fee and total are in pounds with two decimals,
    // so 3,200 reads 32.00, and the pattern is tied to the line's end so that no bank column can
    // follow the note.
    expect(csv.split('\r\n').find((l) => l.includes(txn.ref))).toMatch(/,Money out,Nile Coffee,32\.00,0\.00,32\.00,Flat white$/);
    const note = (await get(holder, '/api/notifications?lang=en')).json().notifications[0];
    expect(note.body).toBe('You paid SDG 32.00 to Nile Coffee.');

    // The shop counts it as a sale, into the account it names.
    expect((await get(shop, '/api/merchant')).json().today).toEqual({ gross: 3_200, successful: 1 });
    expect((await get(shop, '/api/merchant/payments?limit=20')).json().transactions.map((x: { id: string }) => x.id)).toEqual([txn.id]);
    // The payer was not shown this account, but the shop sees its own: 5500660077 is masked to its
    // last four digits.
    expect((await get(shop, `/api/transactions/${txn.id}`)).json().transaction.payee).toMatchObject({ name: 'Nile Coffee', account: '••••0077', bank: 'Faisal Islamic Bank' });
  });
});

describe('merchant', () => {
  test('apply, approved after the delay, shop QR, today and latest payments', async () => {
    expect((await get(shop, '/api/merchant')).json()).toEqual({ today: { gross: 0, successful: 0 } });
    const other = await createApprovedCustomer(t);
    // A settlement account has to belong to the applicant. The refusal also leaves no application
    // behind, or the next request would meet ALREADY_MERCHANT.
    expect((await post(shop, '/api/merchant/apply', { businessName: 'Kamal Bakery', category: '', settlementAccountId: other.accountId })).statusCode).toBe(404);
    const applied = await post(shop, '/api/merchant/apply', { businessName: ' Kamal Bakery ', category: '', settlementAccountId: shop.accountId });
    expect(applied.json().merchant).toMatchObject({ businessName: 'Kamal Bakery', status: 'PENDING', merchantCode: expect.stringMatching(/^M\d{6}$/) });
    expect((await post(shop, '/api/merchant/apply', { businessName: 'Again', settlementAccountId: shop.accountId })).json().error.code).toBe('ALREADY_MERCHANT');
    // Until the review is over the shop has no code to be paid with, though its application is
    // already on record.
    expect((await get(shop, '/api/merchant')).json().staticQr).toBeUndefined();

    t.clock.advance(t.config.merchantReviewMs);
    const page = (await get(shop, '/api/merchant')).json();
    expect(page).toMatchObject({ merchant: { status: 'ACTIVE', businessName: 'Kamal Bakery' }, settlementAccount: { bank: 'Bank of Khartoum', balance: 10_000 } });
    const note = (await get(shop, '/api/notifications?lang=en')).json().notifications[0];
    expect(note).toMatchObject({ kind: 'MERCHANT', title: 'Merchant account approved' });

    // The QR payload is a link with the token at its end; payments want the bare token, so the
    // prefix is cut off.
    const target = { kind: 'QR', token: page.staticQr.payload.slice('sarvo://qr/'.length) };
    const q = await post(holder, '/api/payments/quote', { target, amount: 2_000, description: null });
    expect(q.json().quote.payee).toMatchObject({ name: 'Kamal Bakery', merchant: true });
    for (const amount of [2_000, 3_000]) {
      const r = await post(holder, '/api/payments', payBody(holder, target, amount), { 'idempotency-key': `m-${amount}` });
      expect(r.statusCode).toBe(200);
    }
    const after = (await get(shop, '/api/merchant')).json();
    // 2,000 + 3,000 = 5,000 over two payments. The quote before them was for 2,000 as well and
    // must not count as a sale.
    expect(after.today).toEqual({ gross: 5_000, successful: 2 });
    const latest = (await get(shop, '/api/merchant/payments?limit=20')).json().transactions;
    expect(latest.map((x: { amount: number; direction: string }) => [x.amount, x.direction])).toEqual([[3_000, 'in'], [2_000, 'in']]);
  });

  // Names are compared after folding, so a customer cannot be misled by a lookalike. Case and runs
  // of spaces do not count, full-width letters equal plain ones, أ equals ا, ة equals ه, ى equals
  // ي, and the stretching tatweel is dropped.
  test.each([
    ['the same name in other case and spacing', 'Kamal Bakery', '  kamal   BAKERY '],
    ['full-width letters', 'Kamal Bakery', 'Ｋａｍａｌ Ｂａｋｅｒｙ'],
    ['hamza and taa marbuta written plainly', 'حلويات الأميرة', 'حلويات الاميره'],
    ['final yaa, tatweel and short vowels', 'مقهى النيل', 'مقهي النـــيل'],
  ])("a name that poses as a known shop's is refused: %s", async (_what, known, posing) => {
    expect((await post(shop, '/api/merchant/apply', { businessName: known, settlementAccountId: shop.accountId })).statusCode).toBe(200);
    t.clock.advance(t.config.merchantReviewMs);
    expect((await get(shop, '/api/merchant')).json().merchant.status).toBe('ACTIVE');

    const res = await post(holder, '/api/merchant/apply', { businessName: posing, settlementAccountId: holder.accountId });
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toMatchObject({ code: 'MERCHANT_NAME_TAKEN', fields: { businessName: ['Another shop already uses this name.'] } });
    // The same application again, now asking for Arabic. It is refused for the name once more,
    // which shows that the first refusal stored nothing for this customer.
    const ar = await t.call('POST', '/api/merchant/apply', { ...as(holder), headers: { 'accept-language': 'ar' }, body: { businessName: posing, settlementAccountId: holder.accountId } });
    expect(ar.json().error.message).toBe('يوجد متجر بهذا الاسم يستقبل المدفوعات عبر Sarvo. اختر اسماً آخر.');
    // A name of its own goes through, and the code stays each shop's handle.
    const own = await post(holder, '/api/merchant/apply', { businessName: `${known} 2`, settlementAccountId: holder.accountId });
    // Adding ` 2` is enough, so whole names are compared; one that merely begins with a known name
    // is not a copy.
    expect(own.statusCode).toBe(200);
    expect(own.json().merchant.merchantCode).not.toBe((await get(shop, '/api/merchant')).json().merchant.merchantCode);
  });

  test('a name under review is held as well', async () => {
    // The clock is not moved, so the first shop is still PENDING when the second asks. Were names
    // held from approval on, two applicants could both wait for the same one.
    expect((await post(shop, '/api/merchant/apply', { businessName: 'Blue Nile Cafe', settlementAccountId: shop.accountId })).json().merchant.status).toBe('PENDING');
    const res = await post(holder, '/api/merchant/apply', { businessName: 'blue nile cafe', settlementAccountId: holder.accountId });
    expect(res.json().error.code).toBe('MERCHANT_NAME_TAKEN');
  });
});
