/*
 * Sends faulty bodies and queries to a test app and compares the status, error code and field
 * messages of each answer with a table. A single setup makes two customers, a payment, a payment
 * request and two card taps, which all the tests share; this works because the faulty requests are
 * meant to be refused before they change anything. The tables are built while the file loads,
 * before that setup has run, so paths and bodies that need an id are functions or hold
 * placeholders filled in by the test.
 */
import { as, createApprovedCustomer, makeTestApp, payBody, phoneOf, type TestApp, type TestCustomer } from './helpers';

// Bad input to every money route, with the answer each gave before the routes declared schemas: the
// schemas must refuse the same things with the same codes and field messages.

let t: TestApp;
let ali: TestCustomer;
let sara: TestCustomer;
let paymentId: string;
let requestId: string;
let waitingTap: string;
let chargedTap: string;
/**
 * Raised before each use, so the cases send bad-1, bad-2 and so on. With a shared key, a later
 * request could be taken for a repeat of an earlier one.
 */
let keyN = 0;

beforeAll(async () => {
  // One app and its logins serve the whole file, so the access lifetime is set to a day: 24 *
  // 3600_000 = 86,400,000 ms, written as text because environment values are strings.
  t = await makeTestApp({ env: { ACCESS_TTL_MS: String(24 * 3600_000) } });
  ali = await createApprovedCustomer(t, { name: 'Ali Hassan', balance: 100_000 });
  sara = await createApprovedCustomer(t, { name: 'Sara Ahmed', balance: 100_000 });
  // The money goes from sara to ali, since the refund cases are sent as ali and need a payment
  // that he received.
  const paid = await t.call('POST', '/api/payments', {
    ...as(sara),
    headers: { 'idempotency-key': 'setup-pay' },
    body: payBody(sara, { kind: 'PHONE', phone: phoneOf(ali) }, 5_000),
  });
  // Reading the id also guards the setup: if the payment was refused there is no transaction, and
  // this line throws before any case runs.
  paymentId = paid.json().transaction.id;
  // Asked by sara and addressed to ali, who is the one to decline it in the table.
  requestId = (await t.call('POST', '/api/payment-requests', { ...as(sara), body: { phone: phoneOf(ali), amount: 1_000, description: 'Lunch' } })).json().link.id;
  // Left without a charge, so the charge cases have a tap still open to them. They are sent as
  // sara, because ali made this one.
  waitingTap = (await t.call('POST', '/api/card/tap', { ...as(ali), body: {} })).json().token;
  chargedTap = (await t.call('POST', '/api/card/tap', { ...as(sara), body: {} })).json().token;
  // Takes the second tap one step further than the first: with 300 charged to it, the confirm
  // cases address a tap that has something to confirm.
  await t.call('POST', `/api/card/tap/${chargedTap}/charge`, { ...as(ali), body: { amount: 300 } });
});
afterAll(() => t.close());

/**
 * A function because sara is still unset while the table is built; it is called only when a case
 * makes its body.
 */
const phone = () => ({ kind: 'PHONE', phone: phoneOf(sara) });
/**
 * Makes text just past a limit: long(141) against the 140 characters of a QR description, long(41)
 * against the 40 of an invoice reference, long(201) against the 200 of a token.
 */
const long = (n: number) => 'x'.repeat(n);

/**
 * Leaving fields out is a statement too: the answer must then carry no field messages.
 */
type Answer = { status: number; code: string; fields?: Record<string, string[]> };
/**
 * The answer to a value of the wrong form, so invalid('pin') is a 400 with VALIDATION and one
 * message under pin. A fault inside a target is still told under target: the holder name '  a '
 * has one visible character where the schema's pattern wants two, and the case expects
 * invalid('target').
 */
const invalid = (field: string, code = 'VALIDATION'): Answer => ({ status: 400, code, fields: { [field]: ['This value is not valid.'] } });
/**
 * For an amount that was given but cannot be used: 0 and -5 are below the minimum of 1, 1.5 is no
 * integer, and the text '100' is refused rather than turned into a number.
 */
const badAmount = invalid('amount', 'INVALID_AMOUNT');
/**
 * For an amount left out where one is needed. On the QR route the schema lets it be absent, so the
 * refusal comes from the domain call behind it, with the code alone and no field message.
 */
const noAmount: Answer = { status: 400, code: 'INVALID_AMOUNT' };

// Each case: the route (a function, as some paths carry ids made above), a body, and the answer.
const cases: [string, () => string, () => Record<string, unknown>, Answer][] = [
  ['quote: no target', () => '/api/payments/quote', () => ({ amount: 100 }), invalid('target')],
  ['quote: target as text', () => '/api/payments/quote', () => ({ target: 'PHONE', amount: 100 }), invalid('target')],
  ['quote: unknown kind', () => '/api/payments/quote', () => ({ target: { kind: 'CARD' }, amount: 100 }), invalid('target')],
  ['quote: phone with letters', () => '/api/payments/quote', () => ({ target: { kind: 'PHONE', phone: '09x2345678' }, amount: 100 }), invalid('target')],
  ['quote: phone as a number', () => '/api/payments/quote', () => ({ target: { kind: 'PHONE', phone: 249912345678 }, amount: 100 }), invalid('target')],
  ['quote: short account number', () => '/api/payments/quote', () => ({ target: { kind: 'BANK', bankCode: 'BOK', accountNumber: '123', accountName: 'Omar Ali' }, amount: 100 }), invalid('target')],
  ['quote: blank holder name', () => '/api/payments/quote', () => ({ target: { kind: 'BANK', bankCode: 'BOK', accountNumber: '1234567890', accountName: '  a ' }, amount: 100 }), invalid('target')],
  ['quote: token far too long', () => '/api/payments/quote', () => ({ target: { kind: 'LINK', token: long(201) }, amount: 100 }), invalid('target')],
  ['quote: token of the wrong form', () => '/api/payments/quote', () => ({ target: { kind: 'QR', token: 'abc' }, amount: 100 }), { status: 404, code: 'PAYMENT_CODE_UNKNOWN' }],
  ['quote: amount as text', () => '/api/payments/quote', () => ({ target: phone(), amount: '100' }), badAmount],
  ['quote: amount zero', () => '/api/payments/quote', () => ({ target: phone(), amount: 0 }), badAmount],
  ['quote: amount negative', () => '/api/payments/quote', () => ({ target: phone(), amount: -5 }), badAmount],
  ['quote: amount with a fraction', () => '/api/payments/quote', () => ({ target: phone(), amount: 1.5 }), badAmount],
  ['quote: amount true', () => '/api/payments/quote', () => ({ target: phone(), amount: true }), badAmount],
  ['quote: no amount for a phone', () => '/api/payments/quote', () => ({ target: phone() }), noAmount],
  ['quote: description too long', () => '/api/payments/quote', () => ({ target: phone(), amount: 100, description: long(141) }), invalid('description')],
  ['quote: description a number', () => '/api/payments/quote', () => ({ target: phone(), amount: 100, description: 5 }), invalid('description')],
  ['quote: account id a number', () => '/api/payments/quote', () => ({ target: phone(), amount: 100, payerAccountId: 5 }), invalid('payerAccountId')],

  ['pay: amount as text', () => '/api/payments', () => ({ ...payBody(ali, phone(), '100') }), badAmount],
  ['pay: target missing', () => '/api/payments', () => ({ ...payBody(ali, undefined, 100) }), invalid('target')],
  ['pay: PIN of five digits', () => '/api/payments', () => ({ ...payBody(ali, phone(), 100), pin: '12345' }), invalid('pin')],
  ['pay: PIN as a number', () => '/api/payments', () => ({ ...payBody(ali, phone(), 100), pin: 246810 }), invalid('pin')],
  ['pay: step-up code with letters', () => '/api/payments', () => ({ ...payBody(ali, phone(), 100), stepUpCode: '12a456' }), invalid('stepUpCode')],
  ['pay: no PIN', () => '/api/payments', () => ({ ...payBody(ali, phone(), 100), pin: undefined }), { status: 400, code: 'VALIDATION', fields: { pin: ['The PIN must be 6 digits.'] } }],
  ['pay: empty PIN', () => '/api/payments', () => ({ ...payBody(ali, phone(), 100), pin: '' }), { status: 400, code: 'VALIDATION', fields: { pin: ['The PIN must be 6 digits.'] } }],

  ['refund: no amount', () => `/api/payments/${paymentId}/refund`, () => ({ pin: ali.pin }), noAmount],
  ['refund: amount as text', () => `/api/payments/${paymentId}/refund`, () => ({ amount: 'all', pin: ali.pin }), badAmount],
  ['refund: reason too long', () => `/api/payments/${paymentId}/refund`, () => ({ amount: 100, reason: long(141), pin: ali.pin }), invalid('reason')],
  ['refund: PIN with letters', () => `/api/payments/${paymentId}/refund`, () => ({ amount: 100, pin: 'abcdef' }), invalid('pin')],

  ['link: no description', () => '/api/payment-links', () => ({ amount: 100 }), invalid('description')],
  ['link: blank description', () => '/api/payment-links', () => ({ description: '   ' }), invalid('description')],
  ['link: description too long', () => '/api/payment-links', () => ({ description: long(141) }), invalid('description')],
  ['link: amount zero', () => '/api/payment-links', () => ({ description: 'Tips', amount: 0 }), badAmount],
  ['link: hours zero', () => '/api/payment-links', () => ({ description: 'Tips', expiresInHours: 0 }), invalid('expiresInHours')],
  ['link: hours over a month', () => '/api/payment-links', () => ({ description: 'Tips', expiresInHours: 721 }), invalid('expiresInHours')],
  ['link: hours as text', () => '/api/payment-links', () => ({ description: 'Tips', expiresInHours: '24' }), invalid('expiresInHours')],
  ['link: uses over a thousand', () => '/api/payment-links', () => ({ description: 'Tips', maxUses: 1001 }), invalid('maxUses')],
  ['link: uses with a fraction', () => '/api/payment-links', () => ({ description: 'Tips', maxUses: 1.5 }), invalid('maxUses')],

  ['request: no phone', () => '/api/payment-requests', () => ({ amount: 100, description: 'Rent' }), { status: 400, code: 'VALIDATION', fields: { phone: ['Enter a valid Sudanese mobile number.'] } }],
  ['request: phone as a number', () => '/api/payment-requests', () => ({ phone: 912345678, amount: 100, description: 'Rent' }), { status: 400, code: 'VALIDATION', fields: { phone: ['Enter a valid Sudanese mobile number.'] } }],
  ['request: phone too short', () => '/api/payment-requests', () => ({ phone: '0912', amount: 100, description: 'Rent' }), { status: 400, code: 'VALIDATION', fields: { phone: ['Enter a valid Sudanese mobile number.'] } }],
  ['request: no amount', () => '/api/payment-requests', () => ({ phone: phoneOf(sara), description: 'Rent' }), noAmount],
  ['request: amount as text', () => '/api/payment-requests', () => ({ phone: phoneOf(sara), amount: '5', description: 'Rent' }), badAmount],
  ['request: description of one letter', () => '/api/payment-requests', () => ({ phone: phoneOf(sara), amount: 100, description: 'R' }), invalid('description')],

  ['decline: reason too long', () => `/api/payment-requests/${requestId}/decline`, () => ({ reason: long(141) }), invalid('reason')],

  ['qr: no amount', () => '/api/qr', () => ({ description: 'Tea' }), noAmount],
  ['qr: amount as text', () => '/api/qr', () => ({ amount: '10' }), badAmount],
  ['qr: description too long', () => '/api/qr', () => ({ amount: 100, description: long(141) }), invalid('description')],
  ['qr: invoice too long', () => '/api/qr', () => ({ amount: 100, invoiceRef: long(41) }), invalid('invoiceRef')],
  ['qr: minutes zero', () => '/api/qr', () => ({ amount: 100, expiresInMinutes: 0 }), invalid('expiresInMinutes')],
  ['qr: minutes over a day', () => '/api/qr', () => ({ amount: 100, expiresInMinutes: 1441 }), invalid('expiresInMinutes')],
  ['qr: minutes as text', () => '/api/qr', () => ({ amount: 100, expiresInMinutes: '30' }), invalid('expiresInMinutes')],

  ['charge: no amount', () => `/api/card/tap/${waitingTap}/charge`, () => ({ description: 'Bread' }), noAmount],
  ['charge: amount negative', () => `/api/card/tap/${waitingTap}/charge`, () => ({ amount: -1 }), badAmount],
  ['charge: description too long', () => `/api/card/tap/${waitingTap}/charge`, () => ({ amount: 100, description: long(141) }), invalid('description')],

  ['confirm: PIN of two digits', () => `/api/card/tap/${chargedTap}/confirm`, () => ({ pin: '12' }), invalid('pin')],
  ['confirm: step-up code a number', () => `/api/card/tap/${chargedTap}/confirm`, () => ({ pin: ali.pin, stepUpCode: 123456 }), invalid('stepUpCode')],

  ['merchant: no name', () => '/api/merchant/apply', () => ({ settlementAccountId: 'acc_x' }), invalid('businessName')],
  ['merchant: name of one letter', () => '/api/merchant/apply', () => ({ businessName: ' K ', settlementAccountId: 'acc_x' }), invalid('businessName')],
  ['merchant: name too long', () => '/api/merchant/apply', () => ({ businessName: long(81), settlementAccountId: 'acc_x' }), invalid('businessName')],
  ['merchant: no account', () => '/api/merchant/apply', () => ({ businessName: 'Kamal Bakery' }), { status: 400, code: 'VALIDATION', fields: { settlementAccountId: ['This field is required.'] } }],
  ['merchant: account a number', () => '/api/merchant/apply', () => ({ businessName: 'Kamal Bakery', settlementAccountId: 7 }), { status: 400, code: 'VALIDATION', fields: { settlementAccountId: ['This field is required.'] } }],
];

// One case traced: 1441 minutes for a QR code is over the schema's 24 * 60 = 1440, so the answer
// is a 400 with VALIDATION and a message under expiresInMinutes.
test.each(cases)('%s', async (_name, url, body, answer) => {
  // The charge is made by the other phone; everything else by the customer who owns the thing.
  const who = url().includes(waitingTap) ? sara : ali;
  // The idempotency key goes to every route, needed or not, so that a missing key cannot hide the
  // fault under test.
  const res = await t.call('POST', url(), { ...as(who), body: body(), headers: { 'idempotency-key': `bad-${++keyN}` } });
  // An answer without an error leaves both names undefined, so a request wrongly accepted fails in
  // the comparison below, with its status shown, instead of throwing here.
  const { code, fields } = res.json().error ?? {};
  // The whole object is compared, so an extra field message fails the case just as a missing one
  // does.
  expect({ status: res.statusCode, code, ...(fields ? { fields } : {}) }).toEqual(answer);
});

test.each([
  ['/api/payments'],
  [`/api/payments/{payment}/refund`],
  [`/api/card/tap/{tap}/confirm`],
])('%s without an idempotency key', async (path) => {
  // Fills in the ids made by the setup; a path without a placeholder passes through unchanged.
  const url = path.replace('{payment}', paymentId).replace('{tap}', chargedTap);
  // One body serves all three routes, as members that a route does not list are ignored. The
  // values are of the right form, which leaves the missing header as the fault to report.
  const res = await t.call('POST', url, { ...as(ali), body: { ...payBody(ali, phone(), 100), amount: 100 } });
  // The missing key has a code of its own, not VALIDATION, so a client can tell it from a fault in
  // the body.
  expect([res.statusCode, res.json().error.code]).toEqual([400, 'IDEMPOTENCY_KEY_REQUIRED']);
});

/**
 * Several of these pass the schema and are refused later. In the transaction list, limit, status
 * and before are plain strings to the schema, so abc, 0 and nonsense are turned down by the
 * handler, whereas direction is checked against its two values at once. Likewise 2026-02-30 fits
 * the ten characters allowed for a date, and it is the statement that finds no such day. %24%24 is
 * the encoded form of $$.
 */
const queries: [string, string, Answer][] = [
  ['history: limit of letters', '/api/transactions?limit=abc', invalid('limit')],
  ['history: limit zero', '/api/transactions?limit=0', invalid('limit')],
  ['history: direction sideways', '/api/transactions?direction=up', invalid('direction')],
  ['history: status of symbols', '/api/transactions?status=SUCCESS,%24%24', invalid('status')],
  ['history: cursor not ours', '/api/transactions?before=nonsense', invalid('before')],
  ['export: direction sideways', '/api/transactions/export.csv?direction=both', invalid('direction')],
  ['merchant payments: limit of letters', '/api/merchant/payments?limit=x', invalid('limit')],
  ['statement: no dates', '/api/accounts/{account}/statement', { status: 400, code: 'STATEMENT_RANGE' }],
  ['statement: a date that is not one', '/api/accounts/{account}/statement?from=2026-02-30&to=2026-03-01', { status: 400, code: 'STATEMENT_RANGE' }],
  ['statement: end before start', '/api/accounts/{account}/statement?from=2026-03-02&to=2026-03-01', { status: 400, code: 'STATEMENT_RANGE' }],
];

test.each(queries)('%s', async (_name, url, answer) => {
  // The account put in is ali's own, so the statement cases fail on their dates and not on
  // ownership.
  const res = await t.call('GET', url.replace('{account}', ali.accountId), as(ali));
  const { code, fields } = res.json().error ?? {};
  expect({ status: res.statusCode, code, ...(fields ? { fields } : {}) }).toEqual(answer);
});

// Unlike the transaction list, which answers 400 to a limit of letters, this route accepts the
// request.
test('a notification limit that is not a number falls back to the whole list', async () => {
  const res = await t.call('GET', '/api/notifications?limit=lots', as(ali));
  expect(res.statusCode).toBe(200);
  // The status alone would not be enough: a limit misread as zero could also answer 200, but with
  // an empty list.
  expect(res.json().notifications.length).toBeGreaterThan(0);
});
