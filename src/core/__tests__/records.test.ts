/*
 * Pins down how raw values from the service turn into the few words and flags the screens work
 * with. Each table feeds one pure function from records and compares its answer, so the rows share
 * no state and can run in any order. Statuses the app does not know, missing fields and broken
 * JSON get rows too, because the functions must give a defined answer for them.
 */
import {
  caseStatusText,
  endedWithoutPayment,
  hasOpenAmount,
  isStillRunning,
  kycState,
  parseChatPayment,
  splitDeviceName,
  tapState,
  txnDirection,
  txnStatusGroup,
} from '../records';

test.each([
  ['NONE', 'NONE'],
  ['REJECTED', 'REJECTED'],
  ['APPROVED', 'APPROVED'],
  ['PENDING', 'PENDING'],
  ['IN_REVIEW', 'PENDING'],
  [undefined, 'PENDING'],
])('an identity status of %p reads as %p', (status, expected) => {
  expect(kycState(status)).toBe(expected);
});

// An explicit direction wins; without one, the payer's userId is compared with the viewer's id, so
// a payer lacking a userId reads as incoming.
test.each<[string, { direction?: 'in' | 'out'; payer: { userId?: string } }, 'in' | 'out']>([
  ['no direction, I paid', { payer: { userId: 'me' } }, 'out'],
  ['no direction, someone else paid', { payer: { userId: 'other' } }, 'in'],
  ['no direction, payer without customer', { payer: {} }, 'in'],
  ['the service says in, though I paid', { direction: 'in', payer: { userId: 'me' } }, 'in'],
])('direction: %s', (_name, txn, expected) => {
  expect(txnDirection(txn, { id: 'me' })).toBe(expected);
});

// The toString row guards the lookup: plain objects inherit that name, so an unchecked table
// access would find a function instead of 'unknown'.
test.each([
  ['SUCCESS', 'success', false, false],
  ['PENDING', 'running', true, false],
  ['PROCESSING', 'running', true, false],
  ['AUTHORIZING', 'early', false, false],
  ['CANCELLED', 'ended', false, true],
  ['PARTIALLY_REFUNDED', 'changed', false, false],
  ['ON_HOLD', 'unknown', false, false],
  ['toString', 'unknown', false, false],
])('transaction status %s', (status, group, running, struck) => {
  expect([txnStatusGroup(status), isStillRunning(status), endedWithoutPayment(status)]).toEqual([group, running, struck]);
});

test.each([
  ['CHARGED', 'CHARGED'],
  ['PAID', 'PAID'],
  ['OPEN', 'WAITING'],
  [undefined, 'WAITING'],
])('card tap %p reads as %p', (status, expected) => {
  expect(tapState(status)).toBe(expected);
});

// A textual amount becomes 0 but the body still counts as a payment, while valid JSON that is not
// an object is refused.
test.each([
  ['{"amount":1500,"note":"Lunch"}', { amount: 1500, note: 'Lunch' }],
  ['{"amount":"15"}', { amount: 0 }],
  ['not json', undefined],
  ['"text"', undefined],
])('chat payment body %p', (body, expected) => {
  expect(parseChatPayment(body)).toEqual(expected);
});

// Zero counts as a set amount, so a plain truthiness test would break the second case.
test('a payment link without an amount leaves it to the payer', () => {
  expect([hasOpenAmount({}), hasOpenAmount({ amount: 0 }), hasOpenAmount({ amount: 500 })]).toEqual([true, false, false]);
});

test('texts', () => {
  expect(caseStatusText('IN_PROGRESS')).toBe('IN PROGRESS');
  expect(splitDeviceName('Samsung SM-A515F · Android 13')).toEqual({ device: 'Samsung SM-A515F', system: 'Android 13' });
  expect(splitDeviceName('Web')).toEqual({ device: 'Web', system: '' });
});
