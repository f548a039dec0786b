/*
 * Covers the ways to ask for money: payment links, requests sent to a phone number, QR codes and
 * merchant codes. Sara is usually the payee and Ali the payer. Creating one returns a url or
 * payload, the test cuts the token out of it, and the same target of kind and token then goes to
 * the quote and to the payment. Requests are paid as links but are booked under their own
 * transaction type. Each test gets a new app and new customers, moves t.clock by hand to let codes
 * expire, and ends with a ledger check.
 */
import { checkLedger } from '../src/domain/ledgerCheck';
import { as, balanceOf, createApprovedCustomer, makeTestApp, payBody, phoneOf, type TestApp, type TestCustomer } from './helpers';

let t: TestApp;
let ali: TestCustomer;
let sara: TestCustomer;
let keyN = 0;

const balance = (id: string) => balanceOf(t, id);
const post = (c: TestCustomer, url: string, body: unknown = {}) => t.call('POST', url, { ...as(c), body });
const get = (c: TestCustomer, url: string) => t.call('GET', url, as(c));
/**
 * The host in these tests also begins with pay, but a dot follows it there, so the split finds
 * only the path and index 1 is the token.
 */
const tokenOf = (url: string) => url.split('/pay/')[1];

/**
 * Each call uses a new idempotency key, so paying the same target twice is a second attempt and
 * not a replay of the first answer. The LINK_INACTIVE and QR_INACTIVE checks below rely on that. A
 * null amount leaves the sum to the link or code.
 */
function pay(c: TestCustomer, target: unknown, amount: number | null = null) {
  return t.call('POST', '/api/payments', {
    ...as(c),
    headers: { 'idempotency-key': `rk-${++keyN}` },
    body: payBody(c, target, amount),
  });
}
/**
 * Sends no description, so one that appears in the quote comes from the link.
 */
const quote = (c: TestCustomer, target: unknown, amount: number | null = null) => post(c, '/api/payments/quote', { target, amount, description: null });

beforeEach(async () => {
  // Links and codes expire over hours; the session has to outlive them.
  t = await makeTestApp({ env: { PUBLIC_URL: 'https://pay.example.test', ACCESS_TTL_MS: String(30 * 24 * 3600_000) } });
  ali = await createApprovedCustomer(t, { name: 'Ali Hassan', balance: 100_000 });
  sara = await createApprovedCustomer(t, { name: 'Sara Ahmed', balance: 50_000 });
});
afterEach(async () => {
  expect(checkLedger(t.db)).toEqual({ ok: true, problems: [] });
  await t.close();
});

describe('payment links', () => {
  test('a fixed link: url form, paid once, then inactive', async () => {
    const made = await post(sara, '/api/payment-links', { amount: 7_500, description: 'Cake', expiresInHours: 24, maxUses: 1 });
    const link = made.json().link;
    expect(link).toMatchObject({ kind: 'LINK', amount: 7_500, description: 'Cake', status: 'ACTIVE' });
    // The start of the url comes from PUBLIC_URL as set in beforeEach.
    expect(link.url).toMatch(/^https:\/\/pay\.example\.test\/pay\/[A-Za-z0-9]{14}$/);
    const target = { kind: 'LINK', token: tokenOf(link.url) };
    expect((await quote(ali, target)).json().quote).toMatchObject({ amount: 7_500, description: 'Cake', payee: { name: 'Sara Ahmed' } });
    const paid = await pay(ali, target);
    expect(paid.json().transaction).toMatchObject({ type: 'LINK_PAYMENT', amount: 7_500, status: 'SUCCESS' });
    // The single use is spent. Inactive is what the payer is told; the owner's list gives the
    // reason, PAID.
    expect((await pay(ali, target)).json().error.code).toBe('LINK_INACTIVE');
    expect((await get(sara, '/api/payment-links')).json().links[0].status).toBe('PAID');
  });

  test('an open link asks for the amount; several uses until the count is reached', async () => {
    const link = (await post(sara, '/api/payment-links', { amount: null, description: 'Tips', expiresInHours: 72, maxUses: 2 })).json().link;
    const target = { kind: 'LINK', token: tokenOf(link.url) };
    // With no amount on the link and none from the payer there is nothing to quote.
    expect((await quote(ali, target)).json().error.code).toBe('INVALID_AMOUNT');
    expect((await pay(ali, target, 1_000)).statusCode).toBe(200);
    expect((await pay(ali, target, 2_000)).statusCode).toBe(200);
    // Both uses are gone, and the quote already refuses, before any payment is tried. Sara ends
    // with 50,000 + 1,000 + 2,000 = 53,000.
    expect((await quote(ali, target, 500)).json().error.code).toBe('LINK_INACTIVE');
    expect(balance(sara.accountId)).toBe(53_000);
  });

  test('expiry by the clock, and cancel by its owner only', async () => {
    const a = (await post(sara, '/api/payment-links', { description: 'Old', expiresInHours: 24, maxUses: 1 })).json().link;
    const b = (await post(sara, '/api/payment-links', { description: 'Later', expiresInHours: 72, maxUses: 1 })).json().link;
    // To anyone but the owner the link's id does not exist, and the attempt leaves it active: Sara
    // can still cancel it on the next line.
    expect((await post(ali, `/api/payment-links/${b.id}/cancel`)).statusCode).toBe(404);
    expect((await post(sara, `/api/payment-links/${b.id}/cancel`)).statusCode).toBe(200);
    expect((await quote(ali, { kind: 'LINK', token: tokenOf(b.url) }, 100)).json().error.code).toBe('LINK_INACTIVE');
    // Exactly the lifetime of the first link: it has ended once 24 hours are reached, not only
    // after them.
    t.clock.advance(24 * 3600_000);
    expect((await quote(ali, { kind: 'LINK', token: tokenOf(a.url) }, 100)).json().error.code).toBe('LINK_INACTIVE');
    // The link made last is listed first. Expiry shows in the status with no call to end the link.
    const statuses = (await get(sara, '/api/payment-links')).json().links.map((l: { status: string }) => l.status);
    expect(statuses).toEqual(['CANCELLED', 'EXPIRED']);
    expect((await get(ali, '/api/payment-links')).json().links).toEqual([]);
  });

  // Each row breaks one field and keeps the rest valid. A missing amount is no error, since it
  // makes an open link, so the rows without one fail only for the field they are about.
  test.each([
    [{ description: '', expiresInHours: 24, maxUses: 1 }],
    [{ description: 'x', amount: -5, expiresInHours: 24, maxUses: 1 }],
    [{ description: 'x', amount: 10.5, expiresInHours: 24, maxUses: 1 }],
    [{ description: 'x', expiresInHours: 0, maxUses: 1 }],
    [{ description: 'x', expiresInHours: 24, maxUses: 0 }],
  ])('refuses a bad link %j', async (body) => {
    expect((await post(sara, '/api/payment-links', body)).statusCode).toBe(400);
  });

  // Codes opened from outside or typed arrive unchecked; the payer hears no payment has the code, not
  // that it ended, nor anything about a phone number.
  test.each([
    ['LINK', 'NoSuchLink1234'],
    ['LINK', 'bad-token!'],
    ['QR', 'NOSUCHQRCODE0000'],
    ['QR', 'x'],
  ])('an unknown %s code %s', async (kind, token) => {
    // A malformed token gets the same answer as a well-formed one that matches nothing. The amount
    // of 100 is given so that a missing amount cannot be the reason for the refusal.
    const r = await quote(ali, { kind, token }, 100);
    expect([r.statusCode, r.json().error]).toEqual([404, { code: 'PAYMENT_CODE_UNKNOWN', message: 'No payment has this code.' }]);
  });
});

describe('codes people type', () => {
  // Plants a chosen token, since the service itself now issues capitals only. The table name is
  // put into the text because SQL placeholders can stand for values but not for names.
  const setToken = (table: string, id: string, token: string) => t.db.prepare(`UPDATE ${table} SET token = ? WHERE id = ?`).run(token, id);

  test('new link codes are capitals and digits that cannot be mixed up, and pay typed in small letters', async () => {
    // Tokens vary from link to link, so one could miss the confusable characters by luck; twenty
    // make that unlikely.
    const links = await Promise.all(
      Array.from({ length: 20 }, async () => (await post(sara, '/api/payment-links', { amount: 500, description: 'Tea', maxUses: 5 })).json().link),
    );
    // The pattern leaves out I, O, 0 and 1.
    for (const l of links) expect(tokenOf(l.url)).toMatch(/^[A-HJ-NP-Z2-9]{14}$/);
    const typed = tokenOf(links[0].url).toLowerCase();
    expect((await quote(ali, { kind: 'LINK', token: typed })).json().quote).toMatchObject({ amount: 500, payee: { name: 'Sara Ahmed' } });
  });

  test('an old mixed-case link code is found in any case, unless another old one differs from it only by case', async () => {
    const a = (await post(sara, '/api/payment-links', { amount: 700, description: 'Old A', maxUses: 5 })).json().link;
    const b = (await post(sara, '/api/payment-links', { amount: 800, description: 'Old B', maxUses: 5 })).json().link;
    // With one such code stored, both the capitals and the exact spelling lead to the link of 700.
    setToken('payment_links', a.id, 'Ab3dE5gH7jK9mN');
    expect((await quote(ali, { kind: 'LINK', token: 'AB3DE5GH7JK9MN' })).json().quote.amount).toBe(700);
    expect((await quote(ali, { kind: 'LINK', token: 'Ab3dE5gH7jK9mN' })).json().quote.amount).toBe(700);
    // Two codes one letter's case apart: each as issued still pays; typed in another case, neither is guessed.
    setToken('payment_links', b.id, 'ab3dE5gH7jK9mN');
    // An exact match wins, so this finds 800 although the other code differs only in its first
    // letter. Typed in capitals, the code fits both links, and the answer is unknown instead of a
    // payment to the wrong one.
    expect((await quote(ali, { kind: 'LINK', token: 'ab3dE5gH7jK9mN' })).json().quote.amount).toBe(800);
    expect((await quote(ali, { kind: 'LINK', token: 'AB3DE5GH7JK9MN' })).json().error.code).toBe('PAYMENT_CODE_UNKNOWN');
  });

  test('a QR code is typed in any case', async () => {
    const qr = (await post(sara, '/api/qr', { amount: 1_200, expiresInMinutes: 30 })).json().qr;
    // Cuts off the fixed prefix of 11 characters; other tests here write the same cut as
    // slice(11).
    const token = qr.payload.slice('sarvo://qr/'.length);
    expect(token).toMatch(/^[A-HJ-NP-Z2-9]{16}$/);
    expect((await quote(ali, { kind: 'QR', token: token.toLowerCase() })).json().quote.amount).toBe(1_200);
  });

  test('a merchant code, in any case, gives the shop and the permanent QR it is paid through', async () => {
    // The shop is written straight to the table as ACTIVE, with Sara's account as the one its
    // payments go to.
    t.db.prepare("INSERT INTO merchants (customer_id, business_name, merchant_code, settlement_account_id, status, created_at) VALUES (?, 'Nile Coffee', 'NILE01', ?, 'ACTIVE', 0)").run(sara.customerId, sara.accountId);
    const shop = await get(ali, '/api/merchant-codes/nile01');
    expect(shop.json()).toEqual({ businessName: 'Nile Coffee', target: { kind: 'QR', token: expect.stringMatching(/^[A-Z0-9]{16}$/) } });
    // The same code the shop's poster prints, and the shop is paid by it.
    const poster = (await get(sara, '/api/merchant')).json().staticQr.payload;
    expect(poster).toBe(`sarvo://qr/${shop.json().target.token}`);
    // The target from the lookup is used as it came. The permanent QR has no amount of its own, so
    // the payer gives the 900.
    expect((await pay(ali, shop.json().target, 900)).json().transaction).toMatchObject({ type: 'QR_PAYMENT', amount: 900 });
  });

  // The first row asks for a code no shop has while NILE01 is active; the second asks for the
  // right code of a shop still PENDING. Both get the same reply, so it does not reveal that a shop
  // is waiting for approval.
  test.each([
    ['an unknown code', 'NILE02', 'ACTIVE'],
    ['a shop still under review', 'NILE01', 'PENDING'],
  ])('%s names no shop', async (_name, code, status) => {
    t.db.prepare("INSERT INTO merchants (customer_id, business_name, merchant_code, settlement_account_id, status, created_at) VALUES (?, 'Nile Coffee', 'NILE01', ?, ?, 0)").run(sara.customerId, sara.accountId, status);
    const r = await get(ali, `/api/merchant-codes/${code}`);
    expect([r.statusCode, r.json().error.code]).toEqual([404, 'PAYMENT_CODE_UNKNOWN']);
  });
});

describe('a link opened before signing in', () => {
  // Called without as(), so no customer is signed in.
  const preview = (token: string) => t.call('GET', `/api/payment-links/preview/${token}`);

  test('shows whom it pays and how much, and nothing else', async () => {
    const link = (await post(sara, '/api/payment-links', { amount: 2_500, description: 'Sara’s private note', maxUses: 1 })).json().link;
    const r = await preview(tokenOf(link.url));
    // The comparison is exact, so a description, a status or an id in the reply would fail it.
    expect([r.statusCode, r.json()]).toEqual([200, { payeeName: 'Sara Ahmed', amount: 2_500 }]);
    const open = (await post(sara, '/api/payment-links', { description: 'Tips', maxUses: 1 })).json().link;
    // For an open link the amount is left out, not sent as null. The token is in small letters
    // here, so the preview ignores case as the quote does.
    expect((await preview(tokenOf(open.url).toLowerCase())).json()).toEqual({ payeeName: 'Sara Ahmed' });
  });

  test('a request shows nothing of whom it was sent to', async () => {
    const link = (await post(sara, '/api/payment-requests', { phone: phoneOf(ali), amount: 4_000, description: 'Taxi share' })).json().link;
    const r = await preview(tokenOf(link.url));
    expect(r.json()).toEqual({ payeeName: 'Sara Ahmed', amount: 4_000 });
    // Searches the raw text for the last six digits of Ali's number, which catches it with or
    // without the country code.
    expect(r.body).not.toContain(ali.phone.slice(-6));
  });

  // The second entry is a function run inside the test, because the app and the customers do not
  // exist when the table is built. A code that never was gives 404; one that existed but has ended
  // gives 410.
  test.each([
    ['unknown', async () => 'NOSUCHLINK2345', 404, 'PAYMENT_CODE_UNKNOWN'],
    ['paid', async () => {
      const link = (await post(sara, '/api/payment-links', { amount: 300, description: 'Once', maxUses: 1 })).json().link;
      await pay(ali, { kind: 'LINK', token: tokenOf(link.url) });
      return tokenOf(link.url);
    }, 410, 'LINK_INACTIVE'],
    ['expired', async () => {
      const link = (await post(sara, '/api/payment-links', { amount: 300, description: 'Soon', expiresInHours: 1, maxUses: 1 })).json().link;
      // The link lives for one hour, and this is exactly one hour.
      t.clock.advance(3600_000);
      return tokenOf(link.url);
    }, 410, 'LINK_INACTIVE'],
  ])('an %s link says so', async (_name, tokenFor, status, code) => {
    const r = await preview(await tokenFor());
    expect([r.statusCode, r.json().error.code]).toEqual([status, code]);
  });
});

describe('payment requests', () => {
  test('reaches the asked customer, who pays it as a link', async () => {
    const link = (await post(sara, '/api/payment-requests', { phone: phoneOf(ali), amount: 4_000, description: 'Taxi share' })).json().link;
    // The phone was sent in local form and comes back as the full number stored for Ali.
    expect(link).toMatchObject({ kind: 'REQUEST', requestedFromPhone: ali.phone, status: 'ACTIVE', amount: 4_000 });
    const incoming = (await get(ali, '/api/payment-requests/incoming')).json().requests;
    // The token Ali sees here is the one in the link Sara got, and his notification carries it
    // too, so all three lead to the same request.
    expect(incoming).toEqual([{ id: link.id, payeeName: 'Sara Ahmed', description: 'Taxi share', amount: 4_000, expiresAt: link.expiresAt, token: tokenOf(link.url) }]);
    const note = (await get(ali, '/api/notifications?lang=en')).json().notifications[0];
    expect(note).toMatchObject({ kind: 'REQUEST', data: { linkToken: tokenOf(link.url) } });
    expect((await get(sara, '/api/payment-requests/incoming')).json().requests).toEqual([]);
    // The target kind is LINK for a request as well; the transaction type alone tells them apart.
    // Once paid, the request drops out of Ali's incoming list.
    const paid = await pay(ali, { kind: 'LINK', token: incoming[0].token });
    expect(paid.json().transaction).toMatchObject({ type: 'REQUEST_PAYMENT', amount: 4_000 });
    expect((await get(ali, '/api/payment-requests/incoming')).json().requests).toEqual([]);
  });

  test('decline with a reason, seen by the requester; others cannot decline', async () => {
    const omar = await createApprovedCustomer(t);
    const link = (await post(sara, '/api/payment-requests', { phone: phoneOf(ali), amount: 4_000, description: 'Taxi share' })).json().link;
    // Omar was not asked, so to him the request does not exist. It stays open, which lets Ali
    // decline it next.
    expect((await post(omar, `/api/payment-requests/${link.id}/decline`, { reason: 'no' })).statusCode).toBe(404);
    expect((await post(ali, `/api/payment-requests/${link.id}/decline`, { reason: 'Paid in cash' })).statusCode).toBe(200);
    expect((await get(sara, '/api/payment-links')).json().links[0]).toMatchObject({ status: 'DECLINED', declineReason: 'Paid in cash' });
    // Declining ends the link for good, even for the customer who declined it.
    expect((await pay(ali, { kind: 'LINK', token: tokenOf(link.url) })).json().error.code).toBe('LINK_INACTIVE');
  });

  test('a request to a number not yet registered waits for that customer', async () => {
    const link = (await post(sara, '/api/payment-requests', { phone: '0911000222', amount: 1_000, description: 'Books' })).json().link;
    // The leading 0 gives way to +249. The request is kept under that number, not under a
    // customer, so whoever registers with it later finds it waiting.
    expect(link.requestedFromPhone).toBe('+249911000222');
    const later = await createApprovedCustomer(t, { phone: '+249911000222' });
    expect((await get(later, '/api/payment-requests/incoming')).json().requests.map((r: { id: string }) => r.id)).toEqual([link.id]);
  });

  test('asking oneself is refused', async () => {
    const r = await post(sara, '/api/payment-requests', { phone: phoneOf(sara), amount: 1_000, description: 'Me' });
    expect(r.json().error.code).toBe('SELF_PAYMENT');
  });
});

describe('QR codes', () => {
  test('personal QR: stable payload, any amount', async () => {
    const a = (await get(sara, '/api/qr/personal')).json();
    const b = (await get(sara, '/api/qr/personal')).json();
    // Two reads must give the same payload, since a personal code may be printed or shared and has
    // to go on working.
    expect(a).toEqual(b);
    expect(a).toMatchObject({ name: 'Sara Ahmed', phone: sara.phone, qr: { payload: expect.stringMatching(/^sarvo:\/\/qr\/[A-Za-z0-9]{8,64}$/) } });
    const target = { kind: 'QR', token: a.qr.payload.slice('sarvo://qr/'.length) };
    expect((await quote(ali, target)).json().error.code).toBe('INVALID_AMOUNT');
    expect((await pay(ali, target, 2_500)).json().transaction).toMatchObject({ type: 'QR_PAYMENT', amount: 2_500 });
    // The same amount again under a new key is a second real payment: a personal code is not used
    // up.
    expect((await pay(ali, target, 2_500)).statusCode).toBe(200);
  });

  test('payment QR: fixed amount, single use, status shows the payment', async () => {
    const qr = (await post(sara, '/api/qr', { amount: 3_300, description: 'Coffee', invoiceRef: 'INV-7', expiresInMinutes: 30 })).json().qr;
    expect(qr).toMatchObject({ amount: 3_300, description: 'Coffee', status: 'ACTIVE' });
    const target = { kind: 'QR', token: qr.payload.slice('sarvo://qr/'.length) };
    // The payer may not change a fixed amount. This refusal does not spend the single use, so the
    // next call, with no amount, pays the 3,300.
    expect((await pay(ali, target, 3_000)).json().error.code).toBe('INVALID_AMOUNT');
    const paid = (await pay(ali, target)).json().transaction;
    expect((await pay(ali, target)).json().error.code).toBe('QR_INACTIVE');
    expect((await get(sara, `/api/qr/${qr.id}/status`)).json()).toMatchObject({ qr: { status: 'PAID' }, paidTransactionId: paid.id });
    // Only the one who made the code may follow it; Ali gets 404 although he is the one who paid.
    expect((await get(ali, `/api/qr/${qr.id}/status`)).statusCode).toBe(404);
  });

  test('payment QR expires by the clock and can be cancelled', async () => {
    const a = (await post(sara, '/api/qr', { amount: 1_000, expiresInMinutes: 30 })).json().qr;
    const b = (await post(sara, '/api/qr', { amount: 1_000, expiresInMinutes: 30 })).json().qr;
    expect((await post(ali, `/api/qr/${b.id}/cancel`)).statusCode).toBe(404);
    expect((await post(sara, `/api/qr/${b.id}/cancel`)).statusCode).toBe(200);
    // The cancelled code is tried before the clock moves, so cancelling is what stops it, not its
    // expiry.
    expect((await pay(ali, { kind: 'QR', token: b.payload.slice(11) })).json().error.code).toBe('QR_INACTIVE');
    t.clock.advance(30 * 60_000);
    // Thirty minutes on, the other code reads as EXPIRED with no call made to end it, and paying
    // it is refused in the same way as paying a cancelled one.
    expect((await get(sara, `/api/qr/${a.id}/status`)).json().qr.status).toBe('EXPIRED');
    expect((await pay(ali, { kind: 'QR', token: a.payload.slice(11) })).json().error.code).toBe('QR_INACTIVE');
  });
});
