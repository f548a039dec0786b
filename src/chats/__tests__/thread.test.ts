/*
 * Exercises the conversation state as plain functions, with no screen, timer or network. Each test
 * starts from newThread, feeds poll answers, sends and failures through in a chosen order, and
 * compares the resulting list in a short notation. The main concern is that polls and sends may
 * cross in any order tested and still leave one copy of each message. The last group checks which
 * message carries "Seen".
 */
import type { ChatMessage, MessagesAnswer } from '../../core/records';
import {
  afterPoll,
  afterPollFailed,
  afterSendFailed,
  afterSent,
  localMessage,
  newThread,
  seenMessageId,
  unsent,
  withSending,
  type Thread,
  type ThreadMessage,
} from '../thread';

const other = { name: 'Khalid', phone: '+249923456789' };
const msg = (id: number, mine = false, body = `m${id}`): ChatMessage => ({ id, kind: 'TEXT', body, mine, createdAt: '2026-01-01T10:00:00Z' });
const answer = (messages: ChatMessage[], lastReadId = 0): MessagesAnswer => ({ other, lastReadId, messages });
/**
 * A plain number is a stored message, ? marks one being sent and ! a failed one. Failed is tested
 * first because a failed message is pending too.
 */
const ids = (t: Thread) => t.messages?.map((m) => (m.failed ? `${m.id}!` : m.pending ? `${m.id}?` : m.id));
/**
 * Local ids are negative so they cannot collide with the positive stored ids used here; id -10
 * gets client id c10.
 */
const local = (id: number, body = 'hi') => localMessage(body, id, `c${-id}`, new Date('2026-01-01T10:00:00Z'));

describe('polling', () => {
  // An empty list and an absent one mean different things: [] says the service answered with no
  // messages, undefined that no answer has come yet.
  test('the first answer replaces the spinner, even an empty one, and sets the cursor', () => {
    expect(ids(afterPoll(newThread(), answer([])))).toEqual([]);
    const t = afterPoll(newThread(), answer([msg(1), msg(2)], 1));
    expect([ids(t), t.cursor, t.lastReadId, t.other]).toEqual([[1, 2], 2, 1, other]);
  });

  test('an answer with nothing new keeps the thread and the cursor, and takes the read mark', () => {
    const t = afterPoll(afterPoll(newThread(), answer([msg(1)])), answer([], 1));
    expect([ids(t), t.cursor, t.lastReadId]).toEqual([[1], 1, 1]);
  });

  // Message 2 arrives twice, and the second copy is dropped because its id is already held.
  test('overlapping answers add each message once', () => {
    let t = afterPoll(newThread(), answer([msg(1)]));
    t = afterPoll(t, answer([msg(2), msg(3)]));
    t = afterPoll(t, answer([msg(2)]));
    expect(ids(t)).toEqual([1, 2, 3]);
  });

  // Even a failed first round turns the absent list into an empty one, so the waiting state ends
  // and the error can be shown.
  test('a failed poll shows its text and keeps the thread; the next answer clears it', () => {
    const first = afterPollFailed(newThread(), 'No connection');
    expect([ids(first), first.error]).toEqual([[], 'No connection']);
    const later = afterPollFailed(afterPoll(newThread(), answer([msg(1)])), 'No connection');
    expect(ids(later)).toEqual([1]);
    expect(afterPoll(later, answer([])).error).toBeUndefined();
  });

  // Both outcomes of the first poll must take in the carried messages; dropping them on a failure
  // would lose what the user wrote.
  test('messages carried from an earlier visit follow the thread on the first answer', () => {
    const carried = [{ ...local(-5), failed: true }];
    expect(ids(afterPoll(newThread(), answer([msg(1)]), carried))).toEqual([1, '-5!']);
    expect(ids(afterPollFailed(newThread(), 'x', carried))).toEqual(['-5!']);
  });
});

describe('sending', () => {
  // A function and not a shared value, so each test builds its own thread holding messages 1 and
  // 2.
  const start = () => afterPoll(newThread(), answer([msg(1), msg(2)]));

  test('a new message shows at once, waiting, then gives way to the stored one', () => {
    let t = withSending(start(), local(-10));
    expect(ids(t)).toEqual([1, 2, '-10?']);
    t = afterSent(t, -10, msg(3, true, 'hi'));
    expect(ids(t)).toEqual([1, 2, 3]);
  });

  // A poll adds message 3 after the failed one without moving it; only the retry takes it out of
  // its place and puts it at the end. The client id c10 must survive, since it lets the service
  // recognise the resend.
  test('a failed send stays marked; the retry keeps its id and client id and moves to the end', () => {
    let t = afterSendFailed(withSending(start(), local(-10)), -10);
    expect(ids(t)).toEqual([1, 2, '-10!']);
    t = afterPoll(t, answer([msg(3)]));
    expect(ids(t)).toEqual([1, 2, '-10!', 3]);
    const failed = t.messages!.find((m) => m.failed) as ThreadMessage;
    t = withSending(t, failed);
    expect(ids(t)).toEqual([1, 2, 3, '-10?']);
    expect(t.messages!.at(-1)?.clientId).toBe('c10');
    expect(ids(afterSent(t, -10, msg(4, true, 'hi')))).toEqual([1, 2, 3, 4]);
  });

  // In the first order the poll drops the waiting copy and adds 3, then the send replaces 3 with
  // itself. In the second the poll finds 3 already held. In the third the poll drops the waiting
  // copy and the send's answer restores the message.
  test.each<[string, (t: Thread) => Thread]>([
    ['the poll brings it first, then the send answers', (t) => afterSent(afterPoll(t, answer([msg(3, true, 'hi')])), -10, msg(3, true, 'hi'))],
    ['the send answers first, then the poll brings it', (t) => afterPoll(afterSent(t, -10, msg(3, true, 'hi')), answer([msg(3, true, 'hi')]))],
    ['a poll with another message crosses the send', (t) => afterSent(afterPoll(t, answer([msg(4)])), -10, msg(3, true, 'hi'))],
  ])('no duplicate when %s', (_case, cross) => {
    const t = cross(withSending(start(), local(-10)));
    expect(t.messages!.filter((m) => m.body === 'hi')).toHaveLength(1);
    expect(t.messages!.some((m) => m.pending)).toBe(false);
  });

  test('a lost answer followed by a retry that the service answers with the stored message leaves one copy', () => {
    // The poll brought the stored message while the phone still thought the send failed.
    let t = afterSendFailed(withSending(start(), local(-10)), -10);
    // At this point the failed copy -10 and the stored message 3 stand side by side with the same
    // text; they are told apart by id alone.
    t = afterPoll(t, answer([msg(3, true, 'hi')]));
    // afterSent removes both the local id and the stored id before adding the message, which is
    // what reduces the two copies to one.
    t = afterSent(withSending(t, t.messages!.find((m) => m.failed)!), -10, msg(3, true, 'hi'));
    expect(ids(t)).toEqual([1, 2, 3]);
  });

  // Message -11 was still on its way, with its outcome unknown, yet it is kept as failed so that
  // the next visit offers a retry.
  test('what is unsent when the screen is left is kept as failed', () => {
    const t = afterSendFailed(withSending(withSending(start(), local(-10)), local(-11)), -10);
    expect(unsent(t).map((m) => [m.id, m.failed, m.clientId])).toEqual([
      [-10, true, 'c10'],
      [-11, true, 'c11'],
    ]);
  });
});

describe('"Seen"', () => {
  const mine = (id: number, extra: Partial<ThreadMessage> = {}) => ({ ...msg(id, true), ...extra });
  // The search runs from the newest message back. With [mine 1, theirs 2] read up to 2, it skips
  // theirs and stops at 1. In the last row the local ids -9 and -8 are also below the read mark of
  // 5, so only the pending check keeps the label off them.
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
