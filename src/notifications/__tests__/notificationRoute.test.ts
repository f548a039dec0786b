/*
 * Checks which screen each shape of notification data leads to, malformed data included, and that
 * a link token can be read back from the order it was handed over in.
 */
import { receiveOrder } from '../../pay/confirmHandover';
import { notificationRoute } from '../notificationRoute';

jest.mock('../../platform/uuid', () => ({ randomUUID: () => require('crypto').randomUUID() }));

// Where two ids are present the transaction wins; an object or an empty string counts as absent.
test.each<[string, unknown, unknown]>([
  ['a transaction', { transactionId: 'txn_1' }, { pathname: '/transaction/[id]', params: { id: 'txn_1' } }],
  ['a transaction before a chat', { conversationId: 'cht_1', transactionId: 'txn_1' }, { pathname: '/transaction/[id]', params: { id: 'txn_1' } }],
  ['a chat', { conversationId: 'cht_1' }, { pathname: '/chat/[id]', params: { id: 'cht_1' } }],
  ['nothing to open', {}, '/notifications'],
  ['no data at all', undefined, '/notifications'],
  ['values that are no ids are passed over', { transactionId: { x: 1 }, conversationId: '' }, '/notifications'],
])('%s', (_case, data, expected) => {
  expect(notificationRoute(data)).toEqual(expected);
});

test('a link token opens the confirmation with a LINK target handed over in memory', () => {
  const href = notificationRoute({ linkToken: 'tok' }) as { pathname: string; params: { order: string } };
  expect(href.pathname).toBe('/confirm');
  // The address holds a single key and no separate token field; `receiveOrder` turns that key back
  // into the target.
  expect(Object.keys(href.params)).toEqual(['order']);
  expect(receiveOrder(href.params.order)).toEqual({ target: { kind: 'LINK', token: 'tok' } });
});
