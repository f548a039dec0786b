/*
 * Checks the outbox rules as pure functions: lists of entries go in, new lists come out, with no
 * timers or network. The first group covers which message may go next and how a list is built, the
 * second how an attempt's outcome changes the list and what is kept for the next start. Entries
 * are mostly compared by client id, which carries the chat and the writing order.
 */
import { afterAttempt, attemptOf, enqueued, keptOf, nextToSend, withoutStored, type OutboxEntry } from '../outboxRules';

/**
 * entry('a', 2) has client id 'a-2' and local id -2. Local ids repeat between chats here, client
 * ids do not.
 */
const entry = (chatId: string, n: number, state: OutboxEntry['state'] = 'waiting'): OutboxEntry => ({
  chatId,
  clientId: `${chatId}-${n}`,
  localId: -n,
  body: `${chatId} ${n}`,
  createdAt: '2026-01-01T10:00:00Z',
  state,
});
const names = (list: OutboxEntry[]) => list.map((e) => e.clientId);

describe('the order messages go in', () => {
  test.each<[string, OutboxEntry[], string[]]>([
    ['each chat its first message, chats side by side', [entry('a', 1), entry('a', 2), entry('b', 1)], ['a-1', 'b-1']],
    ['nothing more of a chat while one of its messages is on its way', [entry('a', 1, 'sending'), entry('a', 2), entry('b', 1)], ['b-1']],
    ['a message that waits for the network stays first of its chat', [entry('a', 1, 'offline'), entry('a', 2)], ['a-1']],
    ['a failed one is tried again before those after it', [entry('a', 1, 'failed'), entry('a', 2)], ['a-1']],
    ['a refused one is passed over; the next of its chat goes', [entry('a', 1, 'refused'), entry('a', 2), entry('a', 3)], ['a-2']],
    ['nothing at all', [], []],
  ])('%s', (_case, list, expected) => {
    expect(names(nextToSend(list))).toEqual(expected);
  });

  test('written in order, sent in order: each stored answer lets the next of its chat go', () => {
    let list = [entry('a', 1), entry('a', 2), entry('a', 3)].reduce<OutboxEntry[]>((l, e) => enqueued(l, e), []);
    const sent: string[] = [];
    // The limit of five rounds makes a list that never empties fail the expectation below instead
    // of looping forever. Three rounds are enough here: one message goes per round, as all share a
    // chat.
    for (let round = 0; round < 5 && list.length; round += 1) {
      for (const e of nextToSend(list)) {
        sent.push(e.clientId);
        list = afterAttempt(list, e.clientId, { kind: 'stored' });
      }
    }
    expect(sent).toEqual(['a-1', 'a-2', 'a-3']);
  });

  test('writing again under a client id already queued moves it to the end, waiting', () => {
    // The old copy is removed before the new one is appended, so the list stays two long, and the
    // 'failed' passed in is overwritten with 'waiting'.
    const list = enqueued([entry('a', 1, 'failed'), entry('a', 2)], entry('a', 1, 'failed'));
    expect(list.map((e) => [e.clientId, e.state])).toEqual([
      ['a-2', 'waiting'],
      ['a-1', 'waiting'],
    ]);
  });
});

describe('an attempt and what it leaves', () => {
  test.each<[string, { unreached: boolean; status: number }, string]>([
    ['no answer at all', { unreached: true, status: 0 }, 'offline'],
    ['a server fault', { unreached: false, status: 503 }, 'failed'],
    ['too many at once', { unreached: false, status: 429 }, 'failed'],
    ['a time-out', { unreached: false, status: 408 }, 'failed'],
    ['a text the service will not store', { unreached: false, status: 400 }, 'refused'],
    ['a chat that is gone', { unreached: false, status: 404 }, 'refused'],
  ])('%s counts as %s', (_case, error, kind) => {
    // The reason is given in all the cases, so the last check shows that an entry keeps it for a
    // refusal alone.
    const attempt = attemptOf({ ...error, reason: 'why' });
    expect(attempt.kind).toBe(kind);
    const after = afterAttempt([entry('a', 1, 'sending')], 'a-1', attempt);
    expect(after[0].state).toBe(kind);
    expect(after[0].reason).toBe(kind === 'refused' ? 'why' : undefined);
  });

  test('a stored one leaves the outbox, and so does one a thread answer shows as stored', () => {
    expect(names(afterAttempt([entry('a', 1, 'sending'), entry('a', 2)], 'a-1', { kind: 'stored' }))).toEqual(['a-2']);
    const list = [entry('a', 1, 'offline'), entry('a', 2), entry('b', 1)];
    // 'b-1' is named as stored but stays, because the answer was for chat 'a' and an entry must
    // match on chat as well as client id.
    expect(names(withoutStored(list, 'a', new Set(['a-1', 'b-1'])))).toEqual(['a-2', 'b-1']);
  });

  test('what outlives the app: all still to go, one on its way as waiting again, no refused one', () => {
    const list = [entry('a', 1, 'sending'), entry('a', 2, 'refused'), entry('a', 3, 'offline'), entry('b', 1, 'failed')];
    // No answer can reach a closed app, so an entry left as 'sending' would block its chat in
    // nextToSend for good.
    expect(keptOf(list).map((e) => [e.clientId, e.state])).toEqual([
      ['a-1', 'waiting'],
      ['a-3', 'offline'],
      ['b-1', 'failed'],
    ]);
  });
});
