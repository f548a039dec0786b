/*
 * Checks the addresses and bodies that the call modules send, from the path and query builders up
 * to whole requests caught by a fake network. The builders are tested on their own first; then
 * each listed call is run with a hostile identifier and its one request is compared with the
 * expected path. The last table covers what is sent when an optional argument is left empty.
 */
import { URLSearchParams as WhatwgParams } from 'node:url';
import { installFetch, pathOf, reply } from '../../testing/fakeNetwork';
import { apiPath, formQuery } from '../path';
import { nextCursor, queryFor, type HistoryFilter } from '../transactions';
import * as accounts from '../accounts';
import * as card from '../card';
import * as chats from '../chats';
import * as links from '../links';
import * as merchant from '../merchant';
import * as payments from '../payments';
import * as qr from '../qr';
import * as security from '../security';
import * as transactions from '../transactions';

// Jest lifts these mocks above the imports, so the call modules load with the fakes already in
// place. The factory requires its helper inside itself because outer variables are not ready at
// that point.
jest.mock('../../../platform/secureStore', () => require('../../testing/fakeStore').makeFakeStore());
jest.mock('../../../platform/device', () => ({ getDeviceInfo: () => ({ brand: '', manufacturer: '', model: '', osRelease: '', apiLevel: 0 }) }));

describe('apiPath', () => {
  // Dots need no escaping, so ".." stays readable; it is the encoded slash, %2F, that keeps it
  // from becoming a segment of its own and climbing.
  test.each([
    ['a plain id', 'tx_123', '/api/transactions/tx_123/receipt'],
    ['a climb out of the path', '../../me/devices', '/api/transactions/..%2F..%2Fme%2Fdevices/receipt'],
    ['a query and a fragment', 'a?b=1#c', '/api/transactions/a%3Fb%3D1%23c/receipt'],
    ['spaces and Arabic', 'دفع 1', '/api/transactions/%D8%AF%D9%81%D8%B9%201/receipt'],
    ['a number', 42, '/api/transactions/42/receipt'],
  ])('keeps %s inside one segment', (_name, id, path) => {
    expect(apiPath`/api/transactions/${id}/receipt`).toBe(path);
  });
});

describe('formQuery', () => {
  test('encodes like an HTML form, in the order given, leaving out absent values', () => {
    // The marks are chosen where form encoding and encodeURIComponent differ: the latter leaves !
    // ' ( ) ~ bare and writes a space as %20, while a form escapes those five and writes a space
    // as +.
    const text = formQuery([
      ['q', 'أحمد علي'],
      ['status', 'FAILED,CANCELLED'],
      ['none', undefined],
      ['marks', "*-._!'()~ +&="],
      ['empty', null],
      ['n', 6],
    ]);
    expect(text).toBe(
      '?q=%D8%A3%D8%AD%D9%85%D8%AF+%D8%B9%D9%84%D9%8A&status=FAILED%2CCANCELLED&marks=*-._%21%27%28%29%7E+%2B%26%3D&n=6',
    );
    // Node's own URLSearchParams serves as an independent reference. It would write undefined and
    // null out as words, so the absent pairs are dropped by hand, and 6 is given as text.
    const present: [string, string][] = [['q', 'أحمد علي'], ['status', 'FAILED,CANCELLED'], ['marks', "*-._!'()~ +&="], ['n', '6']];
    expect(text).toBe(`?${new WhatwgParams(present).toString()}`);
  });

  test('with nothing to send is empty', () => {
    expect(formQuery([['a', undefined], ['b', null]])).toBe('');
  });
});

describe('queryFor', () => {
  // Parameters come in a fixed order: limit, then direction or status, then q, then before. The
  // search is trimmed, so ' REF 12 ' becomes REF+12 and two spaces send no q at all; an empty
  // cursor is left out as well.
  test.each<[HistoryFilter, string, string | undefined, string]>([
    ['all', '', undefined, '?limit=30'],
    ['in', '', undefined, '?limit=30&direction=in'],
    ['out', '  ', undefined, '?limit=30&direction=out'],
    ['pending', '', undefined, '?limit=30&status=PENDING%2CPROCESSING'],
    ['failed', ' REF 12 ', 'c1', '?limit=30&status=FAILED%2CCANCELLED%2CEXPIRED&q=REF+12&before=c1'],
    ['all', 'علي', '', '?limit=30&q=%D8%B9%D9%84%D9%8A'],
  ])('%s, search %j, cursor %j', (filter, search, cursor, query) => {
    expect(queryFor(filter, search, cursor)).toBe(query);
  });

  test('home asks for six', () => {
    expect(queryFor('all', '', undefined, 6)).toBe('?limit=6');
  });
});

describe('nextCursor', () => {
  // Only the number of rows and the cursor matter here, so the rows are bare ids cast past the
  // type check.
  const page = (n: number, nextBefore?: string | null) => ({ transactions: Array.from({ length: n }, (_, i) => ({ id: String(i) }) as never), nextBefore });
  // A page counts as full at 30 rows, the default limit. With 29 the history has ended, even if
  // the service still sent 'c2', and a null cursor comes back as undefined.
  test.each([
    ['a full page', page(30, 'c2'), 'c2'],
    ['a short page, whatever it carries', page(29, 'c2'), undefined],
    ['a full page without a cursor', page(30, null), undefined],
  ])('%s', (_name, p, cursor) => {
    expect(nextCursor(p)).toBe(cursor);
  });
});

// An identifier read from a scanned code or a link must not reach another route of the service.
describe('identifiers in paths reach the service as one segment', () => {
  const id = '1/../../x?y';
  // Written out by hand rather than computed, so the expectation does not lean on the encoder
  // under test. Each "/" becomes %2F and the "?" becomes %3F.
  const enc = '1%2F..%2F..%2Fx%3Fy';
  const key = 'k';
  // Each call is wrapped in a function so that it starts inside the test, after the fake network
  // is installed. A new call that puts an identifier in its path belongs in this table, since
  // nothing here finds it by itself.
  test.each<[string, () => Promise<unknown>, string]>([
    ['setDefaultAccount', () => accounts.setDefaultAccount(id), `/api/accounts/${enc}/default`],
    ['unlinkAccount', () => accounts.unlinkAccount(id, '123456'), `/api/accounts/${enc}`],
    ['getStatement', () => accounts.getStatement(id, '2025-01-01', '2025-01-31'), `/api/accounts/${enc}/statement?from=2025-01-01&to=2025-01-31`],
    ['getPayment', () => payments.getPayment(id), `/api/payments/${enc}`],
    ['paymentByKey', () => payments.paymentByKey(id), `/api/payments/by-key/${enc}`],
    ['refundPayment', () => payments.refundPayment(id, { amount: 1, pin: '123456', reason: null }, key), `/api/payments/${enc}/refund`],
    ['cancelPayment', () => payments.cancelPayment(id), `/api/payments/${enc}/cancel`],
    ['getTransaction', () => transactions.getTransaction(id), `/api/transactions/${enc}`],
    ['getReceipt', () => transactions.getReceipt(id), `/api/transactions/${enc}/receipt`],
    ['cancelLink', () => links.cancelLink(id), `/api/payment-links/${enc}/cancel`],
    ['declineRequest', () => links.declineRequest(id), `/api/payment-requests/${enc}/decline`],
    ['linkPreview', () => links.linkPreview(id), `/api/payment-links/preview/${enc}`],
    ['shopByCode', () => merchant.shopByCode(id), `/api/merchant-codes/${enc}`],
    ['paymentQrStatus', () => qr.paymentQrStatus(id), `/api/qr/${enc}/status`],
    ['cancelPaymentQr', () => qr.cancelPaymentQr(id), `/api/qr/${enc}/cancel`],
    ['getTap', () => card.getTap(id), `/api/card/tap/${enc}`],
    ['chargeTap', () => card.chargeTap(id, { amount: 100, description: null }), `/api/card/tap/${enc}/charge`],
    ['confirmTap', () => card.confirmTap(id, { pin: '123456', stepUpCode: null }, key), `/api/card/tap/${enc}/confirm`],
    ['getMessages', () => chats.getMessages(id, 7), `/api/chats/${enc}/messages?after=7`],
    ['sendMessage', () => chats.sendMessage(id, 'hi'), `/api/chats/${enc}/messages`],
    ['removeDevice', () => security.removeDevice(id), `/api/me/devices/${enc}`],
  ])('%s', async (_name, call, path) => {
    // A 200 reply keeps the call clear of the error and token renewal branches, which could send
    // further requests.
    const { calls } = installFetch(() => reply(200, {}));
    await call();
    // Exactly one request, so a call that also reached some other route would fail even if its
    // first path were right.
    expect(calls).toHaveLength(1);
    expect(pathOf(calls[0])).toBe(path);
  });
});

describe('bodies with left-out fields', () => {
  // An empty reason is dropped from the body, but the body itself stays as an empty object. A
  // cursor of 0 means the thread from its start, so no "after" is sent, unlike the 7 in the table
  // above.
  test.each<[string, () => Promise<unknown>, string, unknown]>([
    ['a decline without a reason sends an empty object', () => links.declineRequest('r1', ''), '/api/payment-requests/r1/decline', {}],
    ['a decline with a reason sends it', () => links.declineRequest('r1', 'not mine'), '/api/payment-requests/r1/decline', { reason: 'not mine' }],
    ['the whole thread has no cursor', () => chats.getMessages('c1', 0), '/api/chats/c1/messages', undefined],
  ])('%s', async (_name, call, path, body) => {
    const { calls } = installFetch(() => reply(200, {}));
    await call();
    expect(pathOf(calls[0])).toBe(path);
    // A request without a body is compared as undefined, because parsing the text "undefined" as
    // JSON would throw.
    expect(calls[0].body === undefined ? undefined : JSON.parse(String(calls[0].body))).toEqual(body);
  });
});
