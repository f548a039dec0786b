/*
 * Tests the paging state of the history list as plain functions, without a screen or a network.
 * `askFirst` and `askNext` hand out tickets, and the matching arrived or failed function takes the
 * ticket back with the answer, which lets a test deliver answers late, twice or out of order. The
 * cases pin down which answers count: a ticket overtaken by a newer load or another query must
 * change nothing. State values are passed from call to call, so each step has to use the one
 * returned before it.
 */
import type { Transaction, TransactionsPage } from '../../core/records';
import { askFirst, askNext, firstArrived, firstFailed, historyKey, initialPages, nextArrived, type HistoryPages } from '../historyPages';

const txn = (id: string): Transaction => ({
  id,
  ref: `SV${id}`,
  type: 'TRANSFER',
  status: 'SUCCESS',
  createdAt: '2026-01-01T00:00:00Z',
  amount: 100,
  total: 100,
  payer: {},
  payee: {},
});

/** A page of `count` rows named `${prefix}${n}`, with a cursor. */
const page = (prefix: string, count: number, nextBefore = `${prefix}-next`): TransactionsPage => ({
  transactions: Array.from({ length: count }, (_, i) => txn(`${prefix}${i}`)),
  nextBefore,
});

/**
 * Undefined before the first answer, which is different from an empty list.
 */
const ids = (s: HistoryPages) => s.items?.map((t) => t.id);
const ALL = historyKey('all', '');
const IN = historyKey('in', '');

/**
 * The common starting point: a full page of 30 rows, a0 to a29, with the cursor 'a-next'.
 */
function shownAll(): HistoryPages {
  const [asked, ticket] = askFirst(initialPages(ALL), ALL);
  return firstArrived(asked, ticket, page('a', 30));
}

describe('first pages', () => {
  test('the search is trimmed into the key, so blanks around it are the same query', () => {
    expect(historyKey('pending', '  tea ')).toBe(historyKey('pending', 'tea'));
    expect(historyKey('in', 'tea')).not.toBe(historyKey('out', 'tea'));
  });

  test('a full page keeps the cursor, a short one ends the list whatever it carries', () => {
    expect(shownAll().cursor).toBe('a-next');
    const [asked, ticket] = askFirst(initialPages(ALL), ALL);
    // 29 rows is one below a full page, so the cursor 'a-next' that `page` adds must be ignored
    // and there is nothing further to ask.
    const short = firstArrived(asked, ticket, page('a', 29));
    expect([short.items?.length, short.cursor, askNext(short)]).toEqual([29, undefined, undefined]);
  });

  test('the rows stay while a new filter loads, and its answer replaces them', () => {
    // `askFirst` returns the new state together with the ticket; the rows on show are still the 30
    // of the old filter.
    const [asked, ticket] = askFirst(shownAll(), IN);
    expect(ids(asked)).toHaveLength(30);
    // The old rows and their cursor belong to another query: no next page meanwhile.
    expect(askNext(asked)).toBeUndefined();
    const shown = firstArrived(asked, ticket, page('in', 3));
    expect(ids(shown)).toEqual(['in0', 'in1', 'in2']);
  });

  test.each([
    ['an answer for a filter left since', (s: HistoryPages) => {
      // The ticket for "in" is outdated by the return to "all", even though its answer is the
      // first to land.
      const [a, old] = askFirst(s, IN);
      const [b] = askFirst(a, ALL);
      return firstArrived(b, old, page('in', 3));
    }],
    ['an older answer of the same query after a newer one', (s: HistoryPages) => {
      const [a, older] = askFirst(s, ALL);
      const [b, newer] = askFirst(a, ALL);
      // The inner call delivers the newer answer first, the outer one then the older, so the older
      // must not overwrite rows that are already fresher.
      return firstArrived(firstArrived(b, newer, page('new', 30)), older, page('old', 30));
    }],
  ])('drops %s', (_, run) => {
    const after = run(shownAll());
    // The first case must still start with a0 and the second with new0; a row starting with "in"
    // or "old" means the dropped answer got through.
    expect(ids(after)?.[0]).not.toMatch(/^(in|old)/);
  });

  // Each case: what is shown afterwards, as its first row and its number of rows.
  test.each<[string, (s: HistoryPages) => HistoryPages, [string | undefined, number]]>([
    ['the newest load of the query shown keeps its rows', (s) => {
      const [asked, ticket] = askFirst(s, ALL);
      // A failed refresh leaves usable rows alone, because they still belong to the query shown.
      return firstFailed(asked, ticket);
    }, ['a0', 30]],
    ['the newest load of a new filter shows nothing found', (s) => {
      const [asked, ticket] = askFirst(s, IN);
      // Here the old rows belong to another filter, so keeping them would present them as results
      // of the new one.
      return firstFailed(asked, ticket);
    }, [undefined, 0]],
    ['a load overtaken by a newer one of the same query changes nothing, even before the newer answers', (s) => {
      const [a, older] = askFirst(s, IN);
      const [b] = askFirst(a, IN);
      // The newer load is still under way, so the a-rows stay until it answers; emptying the list
      // now would flash "nothing found".
      return firstFailed(b, older);
    }, ['a0', 30]],
    ['a load overtaken and answered keeps the newer rows', (s) => {
      const [a, older] = askFirst(s, IN);
      const [b, newer] = askFirst(a, IN);
      // The late failure belongs to the older ticket and must not wipe the three rows the newer
      // load brought.
      return firstFailed(firstArrived(b, newer, page('in', 3)), older);
    }, ['in0', 3]],
    ['a load for a filter left since changes nothing', (s) => {
      const [a, old] = askFirst(s, IN);
      const [b] = askFirst(a, ALL);
      return firstFailed(b, old);
    }, ['a0', 30]],
  ])('a failed first page: %s', (_name, run, expected) => {
    const after = run(shownAll());
    expect([after.items?.[0]?.id, after.items?.length]).toEqual(expected);
  });

  test('a first open that fails shows nothing found, not an endless spinner', () => {
    const [asked, ticket] = askFirst(initialPages(ALL), ALL);
    const failed = firstFailed(asked, ticket);
    // An empty array rather than undefined tells the screen that loading is over.
    expect([failed.items, failed.cursor, askNext(failed)]).toEqual([[], undefined, undefined]);
  });
});

describe('next pages', () => {
  test('appends with the next cursor, and stops after a short page', () => {
    const first = shownAll();
    // Asked once from the full first page; the ticket carries the cursor at which the next page
    // starts.
    const ticket = askNext(first)!;
    expect(ticket.cursor).toBe('a-next');
    // 30 rows plus 30 make 60, and the cursor moves on to that of the page just added.
    const second = nextArrived(first, ticket, page('b', 30));
    expect([second.items?.length, second.cursor]).toEqual([60, 'b-next']);
    // Five rows is a short page, so they are appended but the list ends at 65.
    const third = nextArrived(second, askNext(second)!, page('c', 5));
    expect([third.items?.length, third.cursor, askNext(third)]).toEqual([65, undefined, undefined]);
  });

  test('a page asked before a filter change or a refresh is dropped, so no row shows twice', () => {
    const first = shownAll();
    // Kept aside and delivered only after the query has changed, as a slow answer would be.
    const ticket = askNext(first)!;
    // Filter changed, answer of the new filter in, then the old next page lands.
    const [asked, inTicket] = askFirst(first, IN);
    const filtered = firstArrived(asked, inTicket, page('in', 30));
    expect(ids(nextArrived(filtered, ticket, page('b', 30)))).toEqual(ids(filtered));
    // Back to "all" (the same query as the old page's), refreshed: the old page still does not count.
    const [back, allTicket] = askFirst(filtered, ALL);
    const refreshed = firstArrived(back, allTicket, page('a', 30));
    // Still 30 rows, not 60: being for the same query is not enough, as the ticket was drawn
    // before the refresh.
    expect(ids(nextArrived(refreshed, ticket, page('b', 30)))).toHaveLength(30);
  });

  test('the same page arriving twice, or overlapping rows, adds each payment once', () => {
    const first = shownAll();
    const ticket = askNext(first)!;
    // a29 is already the last row shown, so only b0 is new and the list grows from 30 to 31.
    const overlap: TransactionsPage = { transactions: [txn('a29'), txn('b0')], nextBefore: 'x' };
    const once = nextArrived(first, ticket, overlap);
    expect(ids(once)?.slice(-2)).toEqual(['a29', 'b0']);
    // The very same object comes back, not an equal copy: a repeated page leaves the state
    // untouched.
    expect(nextArrived(once, ticket, overlap)).toBe(once);
  });
});
