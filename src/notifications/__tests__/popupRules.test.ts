/*
 * Checks the popup rules as a table, each row one poll answer against a seen set and the path on
 * screen. A separate test checks that the caller's set is not changed.
 */
import type { AppNotification } from '../../core/records';
import { pickPopup } from '../popupRules';

const n = (id: string, extra: Partial<AppNotification> = {}): AppNotification => ({
  id,
  kind: 'CREDIT',
  title: `t${id}`,
  body: '',
  read: false,
  createdAt: '2026-01-01T10:00:00Z',
  ...extra,
});
const chat = (id: string, conversationId: string) => n(id, { kind: 'CHAT', data: { conversationId } });

// Columns: case name, ids seen before (undefined for a new session), the polled list, the path,
// the expected pick. In the row with 7 and 8 on /chat/cht_a, both are unread and unseen, so both
// join the seen set; 7 belongs to the open chat and is skipped, which leaves 8 to show.
test.each<[string, string[] | undefined, AppNotification[], string, { seen: string[]; anyFresh: boolean; show?: string }]>([
  ['the first answer of a session only primes the set', undefined, [n('1'), n('2', { read: true })], '/home', { seen: ['1', '2'], anyFresh: false }],
  ['a new unread one pops up and becomes seen', ['1'], [n('3'), n('1')], '/home', { seen: ['1', '3'], anyFresh: true, show: '3' }],
  ['a seen one never pops up again, though still unread', ['1', '3'], [n('3'), n('1')], '/home', { seen: ['1', '3'], anyFresh: false }],
  ['a new one that is already read is not fresh', ['1'], [n('4', { read: true })], '/home', { seen: ['1'], anyFresh: false }],
  ['two new ones: the first pops up, both are seen', ['1'], [n('5'), n('6')], '/home', { seen: ['1', '5', '6'], anyFresh: true, show: '5' }],
  ['the chat on screen does not pop up but counts as fresh', ['1'], [chat('7', 'cht_a')], '/chat/cht_a', { seen: ['1', '7'], anyFresh: true }],
  ['the chat on screen is skipped for the next one', ['1'], [chat('7', 'cht_a'), n('8')], '/chat/cht_a', { seen: ['1', '7', '8'], anyFresh: true, show: '8' }],
  ['another chat than the one on screen pops up', ['1'], [chat('9', 'cht_b')], '/chat/cht_a', { seen: ['1', '9'], anyFresh: true, show: '9' }],
])('%s', (_case, seen, list, path, expected) => {
  const pick = pickPopup(seen && new Set(seen), list, path);
  // Ids are sorted so the order of insertion does not matter, and `show` is reduced to its id.
  expect({ seen: [...pick.seen].sort(), anyFresh: pick.anyFresh, ...(pick.show ? { show: pick.show.id } : {}) }).toEqual(expected);
});

test('the set passed in is left as it was', () => {
  const seen = new Set(['1']);
  pickPopup(seen, [n('2')], '/home');
  expect([...seen]).toEqual(['1']);
});
