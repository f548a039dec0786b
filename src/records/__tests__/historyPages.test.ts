/*
 * Checks the state functions behind the paged history list, without a screen or network. Asking
 * for a load hands out a ticket, and the answer comes back with that ticket, so an answer that has
 * been overtaken can be recognised and dropped. The tests play loads in different orders: filter
 * changes, refreshes, failures and repeated pages. The functions return the state to go on with,
 * which is why each step passes on the result of the one before.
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
 * Gives undefined while no page has arrived, which is different from an empty list.
 */
const ids = (s: HistoryPages) => s.items?.map((t) => t.id);
const ALL = historyKey('all', '');
const IN = historyKey('in', '');

/**
 * The common starting point: rows a0 to a29 under the "all" key, with the cursor a-next because 30
 * rows make a full page.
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
    // Thirty rows keep the cursor. The 29 below end the list although that page also carries
    // a-next, so askNext has nothing to ask for.
    expect(shownAll().cursor).toBe('a-next');
    const [asked, ticket] = askFirst(initialPages(ALL), ALL);
    const short = firstArrived(asked, ticket, page('a', 29));
    expect([short.items?.length, short.cursor, askNext(short)]).toEqual([29, undefined, undefined]);
  });

  test('the rows stay while a new filter loads, and its answer replaces them', () => {
    const [asked, ticket] = askFirst(shownAll(), IN);
    expect(ids(asked)).toHaveLength(30);
    // The old rows and their cursor belong to another query: no next page meanwhile.
    expect(askNext(asked)).toBeUndefined();
    const shown = firstArrived(asked, ticket, page('in', 3));
    expect(ids(shown)).toEqual(['in0', 'in1', 'in2']);
  });

  // Each case takes the shown list through two overlapping first loads and lets the outdated
  // answer arrive last.
  test.each([
    ['an answer for a filter left since', (s: HistoryPages) => {
      // The ticket for IN is kept while ALL is asked again, so its answer belongs to a filter no
      // longer selected.
      const [a, old] = askFirst(s, IN);
      const [b] = askFirst(a, ALL);
      return firstArrived(b, old, page('in', 3));
    }],
    ['an older answer of the same query after a newer one', (s: HistoryPages) => {
      // Both loads have the same key here, so the key alone cannot tell them apart; the ticket has
      // to.
      const [a, older] = askFirst(s, ALL);
      const [b, newer] = askFirst(a, ALL);
      return firstArrived(firstArrived(b, newer, page('new', 30)), older, page('old', 30));
    }],
  ])('drops %s', (_, run) => {
    // The first case still shows the rows from a0, the second those from new0. A first row
    // starting with "in" or "old" would mean the late answer got through.
    const after = run(shownAll());
    expect(ids(after)?.[0]).not.toMatch(/^(in|old)/);
  });

  test('a failure keeps the rows, except after the typing pause, where it shows nothing found', () => {
    const [asked, ticket] = askFirst(shownAll(), ALL);
    // The flag marks a load made after the typing pause: false keeps the 30 rows, true empties
    // them and drops the cursor.
    expect(ids(firstFailed(asked, ticket, false))).toHaveLength(30);
    const emptied = firstFailed(asked, ticket, true);
    expect([emptied.items, emptied.cursor]).toEqual([[], undefined]);
    // A failure of a load already overtaken empties nothing.
    const [again, later] = askFirst(asked, ALL);
    expect(ids(firstFailed(firstArrived(again, later, page('b', 30)), ticket, true))).toHaveLength(30);
  });
});

describe('next pages', () => {
  test('appends with the next cursor, and stops after a short page', () => {
    const first = shownAll();
    const ticket = askNext(first)!;
    // The ticket records the cursor it was asked with, so the page can be matched to the place it
    // continues from.
    expect(ticket.cursor).toBe('a-next');
    const second = nextArrived(first, ticket, page('b', 30));
    expect([second.items?.length, second.cursor]).toEqual([60, 'b-next']);
    // The rows go from 30 to 60 to 65, and the five-row page ends the list despite its own cursor.
    const third = nextArrived(second, askNext(second)!, page('c', 5));
    expect([third.items?.length, third.cursor, askNext(third)]).toEqual([65, undefined, undefined]);
  });

  test('a page asked before a filter change or a refresh is dropped, so no row shows twice', () => {
    const first = shownAll();
    const ticket = askNext(first)!;
    // Filter changed, answer of the new filter in, then the old next page lands.
    const [asked, inTicket] = askFirst(first, IN);
    const filtered = firstArrived(asked, inTicket, page('in', 30));
    expect(ids(nextArrived(filtered, ticket, page('b', 30)))).toEqual(ids(filtered));
    // Back to "all" (the same query as the old page's), refreshed: the old page still does not count.
    const [back, allTicket] = askFirst(filtered, ALL);
    // The refreshed list has the same key and the same a-next cursor as when the old ticket was
    // drawn, so neither of them is enough to reject it.
    const refreshed = firstArrived(back, allTicket, page('a', 30));
    expect(ids(nextArrived(refreshed, ticket, page('b', 30)))).toHaveLength(30);
  });

  test('the same page arriving twice, or overlapping rows, adds each payment once', () => {
    const first = shownAll();
    const ticket = askNext(first)!;
    // a29 is already the last row of the first page; b0 is the only new payment.
    const overlap: TransactionsPage = { transactions: [txn('a29'), txn('b0')], nextBefore: 'x' };
    const once = nextArrived(first, ticket, overlap);
    expect(ids(once)?.slice(-2)).toEqual(['a29', 'b0']);
    // toBe asks for the very same object: a page that has already been added returns the state
    // unchanged.
    expect(nextArrived(once, ticket, overlap)).toBe(once);
  });
});
