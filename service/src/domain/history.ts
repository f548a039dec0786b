import type Database from 'better-sqlite3';
import { HISTORY_PAGE_SIZE } from '../../../src/core/records';
import { AppError } from '../errors';
import { decodeCursor, encodeCursor } from './cursor';
import { prep } from './prepared';
import { INDEXED_QUERY_MIN, matchOf, rareTrigrams, trigramsOf } from './searchIndex';
import { normaliseSearch } from './searchText';
import { PHOTOS, txnView, type ListedTxn } from './transactionRead';

type Db = Database.Database;

export interface ListQuery {
  limit: number;
  direction: 'in' | 'out' | null;
  statuses: string[];
  /** Internal narrowing by transaction type (not taken from the query string). */
  types?: string[];
  q: string | null;
  before: number | null;
}

const STATUS = /^[A-Z_]{2,24}$/;

/** The list's filters as the query string carries them (their form checked by the route's schema). */
export interface ListFilters {
  limit?: string;
  direction?: 'in' | 'out';
  status?: string;
  q?: string;
  before?: string;
}

/** The list query of GET /transactions, its export and the merchant's payments, from its filters. */
export function listQueryOf(f: ListFilters, maxLimit = 100): ListQuery {
  let limit = HISTORY_PAGE_SIZE;
  if (f.limit !== undefined) {
    limit = Number(f.limit);
    if (!Number.isInteger(limit) || limit < 1) throw new AppError(400, 'VALIDATION', { fields: { limit: ['invalid'] } });
    limit = Math.min(limit, maxLimit);
  }
  const statuses = (f.status ?? '')
    .split(',')
    .map((s) => s.trim().toUpperCase())
    .filter(Boolean);
  if (statuses.length > 12 || statuses.some((s) => !STATUS.test(s))) throw new AppError(400, 'VALIDATION', { fields: { status: ['invalid'] } });
  const text = (f.q ?? '').trim();
  return {
    limit,
    direction: f.direction ?? null,
    statuses,
    q: text ? text.slice(0, 100) : null,
    before: f.before ? decodeCursor(f.before) : null,
  };
}

// The column behind each field of a list row. Rows are read as arrays and named here: the driver's
// own named rows cost more than the query itself at 30 rows of 25 columns.
const LIST_COLUMNS: Record<keyof ListedTxn, string> = {
  seq: 't.seq', id: 't.id', ref: 't.ref', type: 't.type', status: 't.status', amount: 't.amount', fee: 't.fee', total: 't.total',
  refunded_amount: 't.refunded_amount', description: 't.description', card: 't.card',
  payer_customer_id: 't.payer_customer_id', payer_name: 't.payer_name', payer_phone: 't.payer_phone', payer_account: 't.payer_account',
  payer_photo: 'pc.photo_file',
  payee_customer_id: 't.payee_customer_id', payee_name: 't.payee_name', payee_phone: 't.payee_phone', payee_account: 't.payee_account',
  payee_bank: 't.payee_bank', payee_bank_ar: 't.payee_bank_ar', payee_photo: 'ec.photo_file',
  parent_ref: 'par.ref', created_at: 't.created_at', target_kind: 't.target_kind', payee_bank_code: 't.payee_bank_code',
};
const LIST_FIELDS = Object.keys(LIST_COLUMNS) as (keyof ListedTxn)[];
const LIST_COLS = LIST_FIELDS.map((f) => LIST_COLUMNS[f]).join(', ');

// One literal in the order of LIST_COLUMNS (a test compares list rows with the detail's): V8 keeps a
// fixed-shape object fast, where one filled key by key from a list goes slow.
function listed(r: unknown[]): ListedTxn {
  return {
    seq: r[0], id: r[1], ref: r[2], type: r[3], status: r[4], amount: r[5], fee: r[6], total: r[7],
    refunded_amount: r[8], description: r[9], card: r[10],
    payer_customer_id: r[11], payer_name: r[12], payer_phone: r[13], payer_account: r[14],
    payer_photo: r[15],
    payee_customer_id: r[16], payee_name: r[17], payee_phone: r[18], payee_account: r[19],
    payee_bank: r[20], payee_bank_ar: r[21], payee_photo: r[22],
    parent_ref: r[23], created_at: r[24], target_kind: r[25], payee_bank_code: r[26],
  } as ListedTxn;
}

/**
 * The list query, newest first. Without a search, or with one too short for the index, it walks the
 * (customer, seq) primary key of transaction_parties, so paging and filters never scan the
 * transactions table. A longer search walks the trigram index's candidates newest first, keeps the
 * customer's own, and tests each like the walk does; `choose` picks which of the query's trigrams are
 * looked up (all by default). `scan` forces the walk over the rows (the paths must agree; a test
 * compares them).
 */
export function listSql(
  query: ListQuery,
  withLimit: boolean,
  scan = false,
  choose: (trigrams: string[]) => string[] = (all) => all,
): { sql: string; args: unknown[] } {
  const where: string[] = [];
  const args: unknown[] = [];
  const folded = query.q ? normaliseSearch(query.q) : null;
  const indexed = folded !== null && !scan && [...folded].length >= INDEXED_QUERY_MIN;
  if (indexed) {
    where.push('transactions_fts MATCH ?');
    args.push(matchOf(choose(trigramsOf(folded))));
  }
  if (query.before !== null) {
    where.push(indexed ? 'f.rowid < ?' : 'p.seq < ?');
    args.push(query.before);
  }
  if (query.direction) {
    where.push('p.direction = ?');
    args.push(query.direction);
  }
  if (query.statuses.length) {
    where.push(`t.status IN (${query.statuses.map(() => '?').join(',')})`);
    args.push(...query.statuses);
  }
  if (query.types?.length) {
    where.push(`t.type IN (${query.types.map(() => '?').join(',')})`);
    args.push(...query.types);
  }
  if (folded !== null) {
    where.push("p.search LIKE ? ESCAPE '\\'");
    args.push(`%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
  }
  const from = indexed
    ? 'transactions_fts f CROSS JOIN transaction_parties p ON p.customer_id = ? AND p.seq = f.rowid'
    : 'transaction_parties p';
  if (!indexed) where.unshift('p.customer_id = ?');
  const sql = `SELECT ${LIST_COLS} FROM ${from}
    JOIN transactions t ON t.seq = p.seq
    LEFT JOIN transactions par ON par.id = t.parent_id
    ${PHOTOS}
    WHERE ${where.join(' AND ')}
    ORDER BY ${indexed ? 'f.rowid' : 'p.seq'} DESC${withLimit ? ' LIMIT ?' : ''}`;
  return { sql, args };
}

/** The list statement of a query, reading rows as arrays (see LIST_COLUMNS). */
function listStatement(db: Db, query: ListQuery): { statement: Database.Statement; args: unknown[] } {
  const { sql, args } = listSql(query, true, false, (trigrams) => rareTrigrams(db, trigrams));
  return { statement: prep(db, sql).raw(true), args };
}

export function listTransactions(db: Db, customerId: string, query: ListQuery) {
  const { statement, args } = listStatement(db, query);
  const rows = (statement.all(customerId, ...args, query.limit) as unknown[][]).map(listed);
  const last = rows[rows.length - 1];
  return {
    transactions: rows.map((r) => txnView(r, customerId)),
    ...(rows.length === query.limit && last ? { nextBefore: encodeCursor(last.seq) } : {}),
  };
}

export function* iterateTransactions(db: Db, customerId: string, query: ListQuery, max: number): Generator<ListedTxn> {
  const { statement, args } = listStatement(db, query);
  for (const row of statement.iterate(customerId, ...args, max)) yield listed(row as unknown[]);
}
