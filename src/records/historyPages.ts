// The history list's pages as plain state. First pages may answer out of order and a next page may
// come back after the filter or search changed; these rules decide which answers still count.
import { nextCursor } from '../core/calls/transactions';
import type { HistoryFilter } from '../core/calls/transactions';
import type { Transaction, TransactionsPage } from '../core/records';

export type HistoryPages = {
  /** The query the customer asked for last (filter and trimmed search). */
  key: string;
  /** The rows shown; absent until the first answer. */
  items?: Transaction[];
  /** The query the shown rows (and the cursor) belong to. */
  shownKey?: string;
  cursor?: string;
  /** Number of the first-page load whose answer is shown; older answers never replace it. */
  shownSeq: number;
  /** Numbers handed to first-page loads. */
  lastSeq: number;
  /** Bumped each time a first page replaces the rows: a next page asked before then is dropped. */
  generation: number;
};

export type FirstTicket = { seq: number; key: string };
export type NextTicket = { key: string; generation: number; cursor: string };

export function historyKey(filter: HistoryFilter, search: string): string {
  return `${filter}\n${search.trim()}`;
}

export function initialPages(key: string): HistoryPages {
  return { key, shownSeq: 0, lastSeq: 0, generation: 0 };
}

/** A first-page load of `key` starts: from now on it is the query that counts. */
export function askFirst(state: HistoryPages, key: string): [HistoryPages, FirstTicket] {
  const seq = state.lastSeq + 1;
  return [{ ...state, key, lastSeq: seq }, { seq, key }];
}

function current(state: HistoryPages, ticket: FirstTicket): boolean {
  return ticket.key === state.key && ticket.seq > state.shownSeq;
}

/** A first page arrived: it replaces the rows unless the query moved on or a newer answer is shown. */
export function firstArrived(state: HistoryPages, ticket: FirstTicket, page: TransactionsPage): HistoryPages {
  if (!current(state, ticket)) return state;
  return {
    ...state,
    items: page.transactions,
    shownKey: ticket.key,
    cursor: nextCursor(page),
    shownSeq: ticket.seq,
    generation: state.generation + 1,
  };
}

/**
 * A first page failed. Only the newest load may change what is shown, and rows of the same query
 * stay; a new filter or search that could not be loaded shows "nothing found" rather than rows of
 * another query.
 */
export function firstFailed(state: HistoryPages, ticket: FirstTicket): HistoryPages {
  if (ticket.seq !== state.lastSeq || !current(state, ticket)) return state;
  if (state.items && state.shownKey === ticket.key) return state;
  return { ...state, items: [], shownKey: ticket.key, cursor: undefined, shownSeq: ticket.seq, generation: state.generation + 1 };
}

/** The next page to ask for, if any: only while the rows shown are those of the current query. */
export function askNext(state: HistoryPages): NextTicket | undefined {
  if (!state.cursor || !state.items || state.shownKey !== state.key) return undefined;
  return { key: state.key, generation: state.generation, cursor: state.cursor };
}

/**
 * A next page arrived: appended when it still continues the rows shown. Rows already shown are not
 * added twice (a list keyed by id cannot hold the same payment twice).
 */
export function nextArrived(state: HistoryPages, ticket: NextTicket, page: TransactionsPage): HistoryPages {
  if (!state.items || ticket.generation !== state.generation || ticket.key !== state.key || ticket.cursor !== state.cursor) return state;
  const seen = new Set(state.items.map((t) => t.id));
  return { ...state, items: [...state.items, ...page.transactions.filter((t) => !seen.has(t.id))], cursor: nextCursor(page) };
}

/** The filter and trimmed search a key was made from. */
export function keyQuery(key: string): { filter: HistoryFilter; search: string } {
  const at = key.indexOf('\n');
  return { filter: key.slice(0, at) as HistoryFilter, search: key.slice(at + 1) };
}
