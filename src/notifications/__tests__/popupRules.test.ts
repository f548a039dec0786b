/*
 * Checks the popup's decisions as plain function calls, without rendering. A feed, holding the
 * seen ids and perhaps one waiting notification, goes in with the polled list, the current path
 * and whether a sheet covers the app; a step with the next feed and what to announce or show comes
 * out. `plain` reduces a step to ids for comparison. The covered cases chain steps by passing one
 * result's feed into the next call.
 */
import type { AppNotification } from '../../core/records';
import { pollArrived, uncovered, type PopupFeed } from '../popupRules';

/**
 * Unread and of kind CREDIT by default, so a new one counts as fresh and as moved money unless a
 * case says otherwise.
 */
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
const info = (id: string) => n(id, { kind: 'INFO' });

/**
 * `arrived` is news to announce now, `show` is the card to draw now. They differ under a sheet,
 * where something arrives without being shown. `seen` is undefined until a session's first poll.
 */
type Seen = { seen?: string[]; waiting?: string; anyFresh: boolean; moneyMoved?: boolean; arrived?: string; show?: string };

/** A step as plain ids, so a table can say it. */
function plain(step: ReturnType<typeof pollArrived>): Seen {
  // Sorted as text so that the order of insertion does not matter; expected lists must follow text
  // order, in which 10 comes before 3.
  return {
    seen: step.feed.seen && [...step.feed.seen].sort(),
    ...(step.feed.waiting ? { waiting: String(step.feed.waiting.id) } : {}),
    anyFresh: step.anyFresh,
    moneyMoved: step.moneyMoved,
    ...(step.arrived ? { arrived: String(step.arrived.id) } : {}),
    ...(step.show ? { show: String(step.show.id) } : {}),
  };
}

/**
 * Leaving `seen` out means a session that has not been primed, which is not the same as an empty
 * set.
 */
const feedOf = (seen?: string[], waiting?: AppNotification): PopupFeed => ({ seen: seen && new Set(seen), ...(waiting ? { waiting } : {}) });

describe('with nothing over the app', () => {
  // Take the row with 5 and 6: from seen 1, both join the seen ids but only 5 is shown, so 6 gets
  // no card later. A row that arrives already read, like 4, is not even added to the seen ids.
  test.each<[string, string[] | undefined, AppNotification[], string, Seen]>([
    ['the first answer of a session only primes the set', undefined, [n('1'), n('2', { read: true })], '/home', { seen: ['1', '2'], anyFresh: false, moneyMoved: false }],
    ['a new unread one pops up and becomes seen', ['1'], [n('3'), n('1')], '/home', { seen: ['1', '3'], anyFresh: true, moneyMoved: true, arrived: '3', show: '3' }],
    ['a seen one never pops up again, though still unread', ['1', '3'], [n('3'), n('1')], '/home', { seen: ['1', '3'], anyFresh: false, moneyMoved: false }],
    ['a new one that is already read is not fresh', ['1'], [n('4', { read: true })], '/home', { seen: ['1'], anyFresh: false, moneyMoved: false }],
    ['two new ones: the first pops up, both are seen', ['1'], [n('5'), n('6')], '/home', { seen: ['1', '5', '6'], anyFresh: true, moneyMoved: true, arrived: '5', show: '5' }],
    ['the chat on screen does not pop up but counts as fresh', ['1'], [chat('7', 'cht_a')], '/chat/cht_a', { seen: ['1', '7'], anyFresh: true, moneyMoved: false }],
    ['the chat on screen is skipped for the next one', ['1'], [chat('7', 'cht_a'), n('8')], '/chat/cht_a', { seen: ['1', '7', '8'], anyFresh: true, moneyMoved: true, arrived: '8', show: '8' }],
    ['another chat than the one on screen pops up', ['1'], [chat('9', 'cht_b')], '/chat/cht_a', { seen: ['1', '9'], anyFresh: true, moneyMoved: false, arrived: '9', show: '9' }],
    ['money out moves balances too', ['1'], [n('10', { kind: 'DEBIT' })], '/home', { seen: ['1', '10'], anyFresh: true, moneyMoved: true, arrived: '10', show: '10' }],
    ['news that moves no money leaves balances alone', ['1'], [info('11'), n('12', { kind: 'REQUEST' })], '/home', { seen: ['1', '11', '12'], anyFresh: true, moneyMoved: false, arrived: '11', show: '11' }],
  ])('%s', (_case, seen, list, path, expected) => {
    expect(plain(pollArrived(feedOf(seen), list, path, false))).toEqual(expected);
  });

  test('the set passed in is left as it was', () => {
    const seen = new Set(['1']);
    pollArrived({ seen }, [n('2')], '/home', false);
    // The result needs a set of its own; adding to the caller's would change a feed that is still
    // held elsewhere.
    expect([...seen]).toEqual(['1']);
  });
});

describe('while a sheet covers the app', () => {
  test('a new one waits unseen, and is drawn and seen only when the sheet closes', () => {
    const held = pollArrived(feedOf(['1']), [n('2'), n('1')], '/home', true);
    // 2 is announced at once but stays out of `seen` while it waits, and there is no `show`.
    expect(plain(held)).toEqual({ seen: ['1'], waiting: '2', anyFresh: true, moneyMoved: true, arrived: '2' });
    // Later polls while covered neither repeat the news nor lose it.
    const again = pollArrived(held.feed, [n('2'), n('1')], '/home', true);
    // The waiting id counts as known, so the same unread row is not fresh a second time.
    expect(plain(again)).toEqual({ seen: ['1'], waiting: '2', anyFresh: false, moneyMoved: false });
    // Uncovering shows the card without `arrived`, so the news is not announced twice.
    expect(plain(uncovered(again.feed))).toEqual({ seen: ['1', '2'], anyFresh: false, moneyMoved: false, show: '2' });
  });

  test('a newer one takes the place of the one waiting, which then counts as seen', () => {
    const held = pollArrived(feedOf(['1']), [n('2')], '/home', true);
    const newer = pollArrived(held.feed, [n('3'), n('2')], '/home', true);
    // There is room for one waiting card. 2 moves to the seen ids undrawn and 3 takes its place.
    expect(plain(newer)).toEqual({ seen: ['1', '2'], waiting: '3', anyFresh: true, moneyMoved: true, arrived: '3' });
  });

  test('one waiting is drawn by the next poll that finds nothing over the app', () => {
    const held = pollArrived(feedOf(['1']), [n('2')], '/home', true);
    // Nothing is fresh in this poll; the card comes from the feed's waiting place.
    expect(plain(pollArrived(held.feed, [n('2')], '/home', false))).toEqual({ seen: ['1', '2'], anyFresh: false, moneyMoved: false, show: '2' });
  });

  test('closing a sheet with nothing waiting draws nothing, and a fresh session waits for its priming poll', () => {
    expect(plain(uncovered(feedOf(['1'])))).toEqual({ seen: ['1'], anyFresh: false, moneyMoved: false });
    // `seen` must stay undefined here. An empty set would pass for a primed session, and the next
    // poll could then treat old notifications as new.
    expect(plain(uncovered({}))).toEqual({ seen: undefined, anyFresh: false, moneyMoved: false });
  });
});
