/*
 * Follows records of payments whose result is not yet known. rememberPayment puts them in the
 * secure store, here a fake, and checkPayments later asks a lookup function about those of one
 * customer. lookupOutcome sorts the failures: a found or unknown payment loses its record, while a
 * running or unanswered one keeps it for the next check.
 */
import { ApiError } from '../api';
import { checkPayments, forgetPayment, lookupOutcome, markSending, pendingPayments, rememberPayment, type PendingPayment } from '../pendingPayment';
import type { Transaction } from '../records';

jest.mock('../../platform/secureStore', () => require('../testing/fakeStore').makeFakeStore());
const store = jest.requireMock('../../platform/secureStore') as ReturnType<typeof import('../testing/fakeStore').makeFakeStore>;

const payment = (key: string, customerId = 'c1'): PendingPayment => ({
  key,
  customerId,
  target: { kind: 'PHONE', phone: '249923456789' },
  amount: 125000,
  payeeName: 'Khalid Ibrahim',
  at: 1,
});
const txn = (id: string) => ({ id, status: 'SUCCESS' }) as Transaction;

beforeEach(() => store.reset());

// Only the 409 and 404 answers say something about the payment itself. A server fault, a lost
// connection or an ended session leaves its fate open, so these must not count as unknown, which
// would drop the record.
test.each([
  [new ApiError(409, 'PAYMENT_IN_PROGRESS', 'running'), 'running'],
  [new ApiError(404, 'NOT_FOUND', 'unknown'), 'unknown'],
  [new ApiError(0, 'NETWORK', 'Network error'), 'unanswered'],
  [new ApiError(500, 'HTTP_500', 'fault'), 'unanswered'],
  [new ApiError(401, 'UNAUTHORIZED', 'signed out'), 'unanswered'],
  [new TypeError('fetch failed'), 'unanswered'],
])('a lookup failing with %p is %p', (err, outcome) => {
  expect(lookupOutcome(err)).toBe(outcome);
});

// Remembering k1 again replaces the record, so at becomes 2. Forgetting the last record removes
// the store key instead of leaving an empty list.
test('the record holds what the banner needs and nothing secret; the same key is kept once', async () => {
  await rememberPayment(payment('k1'));
  await rememberPayment({ ...payment('k1'), at: 2 });
  const stored = store.data.get('sarvo.pending') ?? '';
  expect(JSON.parse(stored)).toEqual([{ ...payment('k1'), at: 2 }]);
  expect(stored).not.toMatch(/pin|stepUp|code/i);
  await forgetPayment('k1');
  expect(store.data.has('sarvo.pending')).toBe(false);
});

test('changes made at the same time all land', async () => {
  // All four calls start before any has finished. If each read and wrote the list on its own,
  // later writes would erase earlier ones; the result b, c needs them to run one after another in
  // call order.
  await Promise.all([rememberPayment(payment('a')), rememberPayment(payment('b')), rememberPayment(payment('c')), forgetPayment('a')]);
  expect((await pendingPayments()).map((p) => p.key)).toEqual(['b', 'c']);
});

// Broken JSON gives an empty list, but in a readable list only the malformed record is skipped and
// the good one survives.
test('an unreadable store counts as empty', async () => {
  store.data.set('sarvo.pending', '{not json');
  expect(await pendingPayments()).toEqual([]);
  store.data.set('sarvo.pending', JSON.stringify([{ key: 'x' }, payment('ok')]));
  expect((await pendingPayments()).map((p) => p.key)).toEqual(['ok']);
});

test('checking: found is reported and forgotten, running stays, unknown goes quietly, no answer waits', async () => {
  // Awaited one by one, so the stored order is fixed; lookups and notices are expected in that
  // order.
  for (const key of ['done', 'busy', 'never', 'offline']) await rememberPayment(payment(key));
  await rememberPayment(payment('other', 'c2'));
  const lookup = jest.fn(async (key: string) => {
    if (key === 'done') return txn('t1');
    if (key === 'busy') throw new ApiError(409, 'PAYMENT_IN_PROGRESS', '');
    if (key === 'never') throw new ApiError(404, 'NOT_FOUND', '');
    throw new ApiError(0, 'NETWORK', '');
  });
  const notices = await checkPayments('c1', lookup);
  // "never" and "offline" both give no notice, but only "never" loses its record.
  expect(notices).toEqual([
    { kind: 'found', payment: payment('done'), transaction: txn('t1') },
    { kind: 'running', payment: payment('busy') },
  ]);
  // Another customer's record is neither asked about nor dropped.
  expect(lookup.mock.calls.map(([k]) => k)).toEqual(['done', 'busy', 'never', 'offline']);
  expect((await pendingPayments()).map((p) => p.key)).toEqual(['busy', 'offline', 'other']);
  // Found once: the next look no longer reports it.
  lookup.mockClear();
  // mockClear erases the recorded calls but keeps the implementation, so "done" would be found
  // again if it were still asked about.
  expect((await checkPayments('c1', lookup)).map((n) => n.kind)).toEqual(['running']);
  expect(lookup).not.toHaveBeenCalledWith('done');
});

test('a payment this process is sending right now is not looked up', async () => {
  await rememberPayment(payment('live'));
  // The mark only hides the record from the check. It stays stored, so the same check reports it
  // once the mark is cleared.
  markSending('live', true);
  const lookup = jest.fn(async () => txn('t'));
  expect(await checkPayments('c1', lookup)).toEqual([]);
  expect(lookup).not.toHaveBeenCalled();
  markSending('live', false);
  expect(await checkPayments('c1', lookup)).toHaveLength(1);
});
