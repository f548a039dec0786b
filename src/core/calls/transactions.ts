// The customer's transactions: history pages, one transaction with its receipt, and the CSV export.
import { api, authHeaders } from '../api';
import { API_URL } from '../apiUrl';
import { getLang } from '../lang';
import { timeZone } from '../../platform/locale';
import { HISTORY_PAGE_SIZE, type Receipt, type TransactionDetail, type TransactionsPage } from '../records';
import { apiPath, formQuery, type QueryPairs } from './path';

export type HistoryFilter = 'all' | 'in' | 'out' | 'pending' | 'failed';

const FILTER_KEYS: Record<HistoryFilter, QueryPairs> = {
  all: [],
  in: [['direction', 'in']],
  out: [['direction', 'out']],
  pending: [['status', 'PENDING,PROCESSING']],
  failed: [['status', 'FAILED,CANCELLED,EXPIRED']],
};

function historyPairs(filter: HistoryFilter, search: string, cursor?: string, limit = HISTORY_PAGE_SIZE): QueryPairs {
  return [['limit', limit], ...FILTER_KEYS[filter], ['q', search.trim() || undefined], ['before', cursor || undefined]];
}

/** The history query: `limit`, the filter's keys, `q` when the trimmed search is not empty, `before`. */
export function queryFor(filter: HistoryFilter, search: string, cursor?: string, limit = HISTORY_PAGE_SIZE): string {
  return formQuery(historyPairs(filter, search, cursor, limit));
}

/** A page shorter than asked for is the last one, whatever cursor it carries. */
export function nextCursor(page: TransactionsPage, limit = HISTORY_PAGE_SIZE): string | undefined {
  return page.transactions.length === limit && page.nextBefore ? page.nextBefore : undefined;
}

export type HistoryQuery = { filter?: HistoryFilter; search?: string; cursor?: string; limit?: number };

export function listTransactions({ filter = 'all', search = '', cursor, limit }: HistoryQuery = {}): Promise<TransactionsPage> {
  return api(`/api/transactions${queryFor(filter, search, cursor, limit)}`);
}

export function getTransaction(id: string): Promise<TransactionDetail> {
  return api(apiPath`/api/transactions/${id}`);
}

export async function getReceipt(id: string): Promise<Receipt> {
  return (await api<{ receipt: Receipt }>(apiPath`/api/transactions/${id}/receipt`)).receipt;
}

/**
 * The CSV of what the current filter and search find, as a download to a file rather than a call:
 * the first page's query (never a cursor), the phone's time zone for the times in it, and the device
 * and bearer headers with the language its words are to be in.
 */
export function csvExport(filter: HistoryFilter, search: string, zone = timeZone()): { url: string; headers: Record<string, string> } {
  const query = formQuery([...historyPairs(filter, search), ['tz', zone || undefined]]);
  return { url: `${API_URL}/api/transactions/export.csv${query}`, headers: { ...authHeaders(), 'Accept-Language': getLang() } };
}

