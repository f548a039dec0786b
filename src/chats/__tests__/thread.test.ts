/*
 * Checks the conversation state as pure functions, feeding poll answers, send answers and outbox
 * entries in different orders. Two things must hold however these cross: stored messages stand
 * once each in id order, and the cursor moves with polls alone. The later groups check what is
 * drawn from that state, with the outbox's entries placed after the stored messages, and which
 * message carries the "Seen" mark.
 */
import type { ChatMessage, MessagesAnswer } from '../../core/records';
import type { OutboxEntry } from '../outboxRules';
import { afterPoll, afterPollFailed, afterStored, newThread, seenMessageId, shownMessages, type Thread, type ThreadMessage } from '../thread';

const other = { name: 'Khalid', phone: '+249923456789' };
/**
 * All messages share one creation time, so the order seen in these tests can come from the ids
 * alone.
 */
const msg = (id: number, mine = false, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id, kind: 'TEXT', body: `m${id}`, mine, createdAt: '2026-01-01T10:00:00Z', ...extra });
const answer = (messages: ChatMessage[], lastReadId = 0): MessagesAnswer => ({ other, lastReadId, messages });
/**
 * Gives undefined before the first answer, which differs from the empty list of a thread that has
 * loaded.
 */
const ids = (t: Thread) => t.messages?.map((m) => m.id);
/**
 * The client id mirrors the local id: queued(-10) has 'c10', which a stored message can carry to
 * match it.
 */
const queued = (localId: number, state: OutboxEntry['state'] = 'waiting', chatId = 'c1'): OutboxEntry => ({
  chatId,
  clientId: `c${-localId}`,
  localId,
  body: `local ${localId}`,
  createdAt: '2026-01-01T10:00:00Z',
  state,
});
/**
 * A stored message shows as its bare id, a pending one as text with a mark: ~ offline, ! failed, ?
 * otherwise. Offline is tested first because outboxMessage sets failed for those entries too.
 */
const shown = (messages: ThreadMessage[]) => messages.map((m) => (m.pending ? `${m.id}${m.offline ? '~' : m.failed ? '!' : '?'}` : m.id));

describe('polling', () => {
  test('the first answer replaces the spinner, even an empty one, and sets the cursor', () => {
    expect(ids(afterPoll(newThread(), answer([])))).toEqual([]);
    const t = afterPoll(newThread(), answer([msg(1), msg(2)], 1));
    expect([ids(t), t.cursor, t.lastReadId, t.other]).toEqual([[1, 2], 2, 1, other]);
  });

  test('an answer with nothing new keeps the thread and the cursor, and takes the read mark', () => {
    // The new cursor is the maximum of the old one and the ids brought, so an empty answer leaves
    // it at 1.
    const t = afterPoll(afterPoll(newThread(), answer([msg(1)])), answer([], 1));
    expect([ids(t), t.cursor, t.lastReadId]).toEqual([[1], 1, 1]);
  });

  test('overlapping answers add each message once', () => {
    let t = afterPoll(newThread(), answer([msg(1)]));
    t = afterPoll(t, answer([msg(2), msg(3)]));
    t = afterPoll(t, answer([msg(2)]));
    expect(ids(t)).toEqual([1, 2, 3]);
  });

  test('a failed poll shows its text and keeps the thread; the next answer clears it', () => {
    // A failure on the first round still sets an empty list, so the thread no longer counts as
    // waiting for its first answer.
    const first = afterPollFailed(newThread(), 'No connection');
    expect([ids(first), first.error]).toEqual([[], 'No connection']);
    const later = afterPollFailed(afterPoll(newThread(), answer([msg(1)])), 'No connection');
    expect(ids(later)).toEqual([1]);
    expect(afterPoll(later, answer([])).error).toBeUndefined();
  });
});

describe('the order of the service ids', () => {
  // A function, so that each case begins with its own thread holding 1 and 2, with the cursor at
  // 2.
  const start = () => afterPoll(newThread(), answer([msg(1), msg(2)]));

  test.each<[string, (t: Thread) => Thread]>([
    // The other side wrote 3 just before my 4 was stored; both come in one poll after my send answered.
    ['my send answers first, then one poll brings theirs and mine', (t) => afterPoll(afterStored(t, msg(4, true)), answer([msg(3), msg(4, true)]))],
    ['one poll brings both, then my send answers', (t) => afterStored(afterPoll(t, answer([msg(3), msg(4, true)])), msg(4, true))],
    ['an answer that lists them out of order', (t) => afterPoll(t, answer([msg(4, true), msg(3)]))],
  ])('theirs before mine, each once, when %s', (_case, cross) => {
    expect(ids(cross(start()))).toEqual([1, 2, 3, 4]);
  });

  test("my stored message does not move the cursor past theirs the service has not brought yet", () => {
    // With the cursor at 4, the next poll would ask for what came after 4 and message 3 would be
    // missed.
    const t = afterStored(start(), msg(4, true));
    expect([ids(t), t.cursor]).toEqual([[1, 2, 4], 2]);
  });

  test('a send that answers before the visit has its first answer waits for the poll', () => {
    // Taking it in now would make a thread holding just message 4 look like the loaded history.
    expect(afterStored(newThread(), msg(4, true)).messages).toBeUndefined();
  });
});

describe('what the outbox still holds', () => {
  test('sits at the end, in its own order, below history that loads later', () => {
    const outbox = [queued(-10, 'offline'), queued(-11), queued(-12, 'failed')];
    let t = afterPoll(newThread(), answer([msg(1)]));
    expect(shown(shownMessages(t.messages!, outbox))).toEqual([1, '-10~', '-11?', '-12!']);
    t = afterPoll(t, answer([msg(2), msg(3)]));
    expect(shown(shownMessages(t.messages!, outbox))).toEqual([1, 2, 3, '-10~', '-11?', '-12!']);
  });

  test('one the thread already holds as stored (by its client id) is shown once, as sent', () => {
    // Message 2 carries the client id of queued(-10), so that entry is left out although its state
    // is still 'sending'.
    const t = afterPoll(newThread(), answer([msg(1), msg(2, true, { clientId: 'c10' })]));
    expect(shown(shownMessages(t.messages!, [queued(-10, 'sending'), queued(-11)]))).toEqual([1, 2, '-11?']);
  });

  test('a refused one says why and is not a failed one', () => {
    // The flag offline is undefined rather than false when it does not apply, while failed is a
    // real false.
    const [m] = shownMessages([], [{ ...queued(-10, 'refused'), reason: 'Message not allowed' }]);
    expect([m.pending, m.failed, m.offline, m.refusedReason]).toEqual([true, false, undefined, 'Message not allowed']);
  });
});

describe('"Seen"', () => {
  const mine = (id: number, extra: Partial<ThreadMessage> = {}) => ({ ...msg(id, true), ...extra });
  // The search runs from the end and takes the first stored message of mine with an id up to
  // lastReadId. With [mine 1, theirs 2] read up to 2, it skips 2 and gives 1. Pending ids are
  // negative and so always below the mark, which is why pending needs its own check.
  test.each<[string, ThreadMessage[], number, number | undefined]>([
    ['under my last message read', [msg(1), mine(2), mine(3)], 3, 3],
    ['read up to my second-to-last: under that one', [mine(1), mine(2), mine(3)], 2, 2],
    ['the other side read past my message, onto theirs', [mine(1), msg(2)], 2, 1],
    ['nothing of mine read yet', [mine(4), mine(5)], 3, undefined],
    ['only their messages', [msg(1), msg(2)], 2, undefined],
    ['a waiting or failed message never carries it', [mine(1), mine(-9, { pending: true }), mine(-8, { pending: true, failed: true })], 5, 1],
  ])('%s', (_case, messages, lastReadId, expected) => {
    expect(seenMessageId(messages, lastReadId)).toBe(expected);
  });
});
