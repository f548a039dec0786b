/*
 * Checks the route table for notification data, including the precedence of its fields and the
 * fallback to the list.
 */
import { notificationRoute } from '../notificationRoute';

// Data is typed unknown so that rows can hold malformed values: an object or an empty string as an
// id counts as absent.
test.each<[string, unknown, unknown]>([
  ['a transaction', { transactionId: 'txn_1' }, { pathname: '/transaction/[id]', params: { id: 'txn_1' } }],
  ['a transaction before a chat', { conversationId: 'cht_1', transactionId: 'txn_1' }, { pathname: '/transaction/[id]', params: { id: 'txn_1' } }],
  ['a chat', { conversationId: 'cht_1' }, { pathname: '/chat/[id]', params: { id: 'cht_1' } }],
  ['a link token: the confirmation with a LINK target', { linkToken: 'tok' }, { pathname: '/confirm', params: { target: '{"kind":"LINK","token":"tok"}' } }],
  ['nothing to open', {}, '/notifications'],
  ['no data at all', undefined, '/notifications'],
  ['values that are no ids are passed over', { transactionId: { x: 1 }, conversationId: '' }, '/notifications'],
])('%s', (_case, data, expected) => {
  expect(notificationRoute(data)).toEqual(expected);
});
