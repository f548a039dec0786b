/*
 * Follows the record of a payment from being remembered until its outcome is known.
 * rememberPayment stores it, checkPayments asks a lookup about one customer's records and turns
 * the answers into notices, and a settled answer or forgetPayment removes it. As long as a record
 * remains, earlierPayment can match a new payment against it. All records sit in one JSON list
 * under a single entry of a fake secure store, which is emptied before each test; the test that
 * uses markSending takes its mark back itself.
 */
import { ApiError } from '../api';
import { checkPayments, earlierPayment, forgetPayment, lookupOutcome, markSending, pendingPayments, rememberPayment, type PendingPayment } from '../pendingPayment';
import type { Transaction } from '../records';

// Jest lifts this call above the imports, so the module under test gets the fake from the start.
// That is also why the factory requires its helper inside instead of using an imported name.
jest.mock('../../platform/secureStore', () => require('../testing/fakeStore').makeFakeStore());
/**
 * Gives the same fake that the module writes to, so tests can read and damage its data directly.
 */
const store = jest.requireMock('../../platform/secureStore') as ReturnType<typeof import('../testing/fakeStore').makeFakeStore>;

/**
 * Target, amount and time are fixed, so two records differ just in key and customer unless a test
 * changes more.
 */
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

// Only two answers say something definite: the 409 for a payment in progress and the 404.
// Everything else, a 500 and a 401 included, is unanswered. Reading those as unknown would drop
// the record of a payment that may have gone through.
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

test('the record holds what the banner needs and nothing secret; the same key is kept once', async () => {
  await rememberPayment(payment('k1'));
  // The same key replaces the earlier record instead of adding a second, so the later time is the
  // one that stays.
  await rememberPayment({ ...payment('k1'), at: 2 });
  const stored = store.data.get('sarvo.pending') ?? '';
  expect(JSON.parse(stored)).toEqual([{ ...payment('k1'), at: 2 }]);
  // Searches the whole stored text, field names included and in any case. It works with a phone
  // target; a bank target would match through its bankCode field.
  expect(stored).not.toMatch(/pin|stepUp|code/i);
  await forgetPayment('k1');
  // Forgetting the last record removes the entry itself and does not leave an empty list behind.
  expect(store.data.has('sarvo.pending')).toBe(false);
});

test('changes made at the same time all land', async () => {
  // All four calls start together and change the same stored list. Unless each waits for the one
  // before, they would read the same old list and the last write would wipe out the others.
  // Forgetting a comes after remembering it, so b and c remain.
  await Promise.all([rememberPayment(payment('a')), rememberPayment(payment('b')), rememberPayment(payment('c')), forgetPayment('a')]);
  expect((await pendingPayments()).map((p) => p.key)).toEqual(['b', 'c']);
});

test('an unreadable store counts as empty', async () => {
  store.data.set('sarvo.pending', '{not json');
  expect(await pendingPayments()).toEqual([]);
  // Records are judged one by one: the incomplete one is dropped and its complete neighbour still
  // counts.
  store.data.set('sarvo.pending', JSON.stringify([{ key: 'x' }, payment('ok')]));
  expect((await pendingPayments()).map((p) => p.key)).toEqual(['ok']);
});

test('checking: found is reported and forgotten, running stays, unknown goes quietly, no answer waits', async () => {
  for (const key of ['done', 'busy', 'never', 'offline']) await rememberPayment(payment(key));
  await rememberPayment(payment('other', 'c2'));
  // One key per outcome, told apart by the thrown error. The offline key matches none of the
  // conditions and falls through to the network error at the end.
  const lookup = jest.fn(async (key: string) => {
    if (key === 'done') return txn('t1');
    if (key === 'busy') throw new ApiError(409, 'PAYMENT_IN_PROGRESS', '');
    if (key === 'never') throw new ApiError(404, 'NOT_FOUND', '');
    throw new ApiError(0, 'NETWORK', '');
  });
  const notices = await checkPayments('c1', lookup);
  // never and offline both give no notice, but they differ in the store: never is removed, while
  // offline stays to be asked about again.
  expect(notices).toEqual([
    { kind: 'found', payment: payment('done'), transaction: txn('t1') },
    { kind: 'running', payment: payment('busy') },
  ]);
  // Another customer's record is neither asked about nor dropped.
  expect(lookup.mock.calls.map(([k]) => k)).toEqual(['done', 'busy', 'never', 'offline']);
  expect((await pendingPayments()).map((p) => p.key)).toEqual(['busy', 'offline', 'other']);
  // Found once: the next look no longer reports it.
  lookup.mockClear();
  // busy and offline are asked about again and only busy gives a notice. The calls were cleared
  // just before, so the check on done concerns this second look alone.
  expect((await checkPayments('c1', lookup)).map((n) => n.kind)).toEqual(['running']);
  expect(lookup).not.toHaveBeenCalledWith('done');
});

test('a payment this process is sending right now is not looked up', async () => {
  await rememberPayment(payment('live'));
  markSending('live', true);
  const lookup = jest.fn(async () => txn('t'));
  // The mark holds back the lookup without touching the record, so the same payment is found as
  // soon as the mark is taken away.
  expect(await checkPayments('c1', lookup)).toEqual([]);
  expect(lookup).not.toHaveBeenCalled();
  markSending('live', false);
  expect(await checkPayments('c1', lookup)).toHaveLength(1);
});

describe('a new payment that may repeat a remembered one', () => {
  // The key differs from those of the remembered records, so a match is not passed over as the
  // screen's own submission.
  const about = (target: PendingPayment['target'], amount = 125000) => ({ customerId: 'c1', target, amount, key: 'new-key' });
  const toPhone = (phone: string) => ({ kind: 'PHONE', phone }) as PendingPayment['target'];
  const toBank = (bankCode: string, accountNumber: string, accountName = 'Hawa Adam') => ({ kind: 'BANK', bankCode, accountNumber, accountName }) as PendingPayment['target'];

  // Numbers are compared in one normal form: 0923456789, 923456789, 00249923456789 and the
  // Arabic-Indic digits all come to 249923456789. The amount must be equal to the unit, so 125001
  // does not ask. The bank row has the same digits but another kind of target.
  test.each<[string, PendingPayment['target'], number, boolean]>([
    ['the same number and amount', toPhone('249923456789'), 125000, true],
    ['the same number typed nationally', toPhone('0923456789'), 125000, true],
    ['the same number without the trunk zero', toPhone('923456789'), 125000, true],
    ['the same number with the international prefix', toPhone('00249923456789'), 125000, true],
    ['the same number in Arabic-Indic digits', toPhone('\u0660\u0669\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669'), 125000, true],
    ['another amount', toPhone('249923456789'), 125001, false],
    ['another number', toPhone('249923456780'), 125000, false],
    ['a bank account instead', toBank('BOK', '249923456789'), 125000, false],
  ])('remembered: a phone payment; new: %s', (_name, target, amount, asks) => {
    expect(earlierPayment([payment('old')], about(target, amount))?.key).toBe(asks ? 'old' : undefined);
  });

  // For a bank account the bank and the number count, with spaces in the number ignored and the
  // typed name left out. Links and QR codes match by kind and token together. Two unreadable
  // targets look equal, yet must not count as the same payee.
  test.each<[string, PendingPayment['target'], PendingPayment['target'], boolean]>([
    ['the same bank account, another name typed', toBank('FIB', '5550 1234'), toBank('FIB', '55501234', 'H. Adam'), true],
    ['the same number at another bank', toBank('FIB', '55501234'), toBank('BOK', '55501234'), false],
    ['the same link', { kind: 'LINK', token: 'tok1' }, { kind: 'LINK', token: 'tok1' }, true],
    ['a QR code with the link\'s token', { kind: 'LINK', token: 'tok1' }, { kind: 'QR', token: 'tok1' }, false],
    ['a target that cannot be read', {} as PendingPayment['target'], {} as PendingPayment['target'], false],
  ])('%s', (_name, remembered, target, asks) => {
    expect(!!earlierPayment([{ ...payment('old'), target: remembered }], about(target))).toBe(asks);
  });

  test("neither another customer's record nor the screen's own submission asks; the latest match is named", () => {
    const records = [payment('first'), payment('mine'), payment('theirs', 'c2'), payment('latest')];
    // latest is passed over as the screen's own submission and theirs for its customer, which
    // leaves first and mine. Every record has the same time, so here the place in the list makes
    // mine the later one.
    expect(earlierPayment(records, { ...about(toPhone('249923456789')), key: 'latest' })?.key).toBe('mine');
    expect(earlierPayment([payment('theirs', 'c2')], about(toPhone('249923456789')))).toBeUndefined();
  });
});
