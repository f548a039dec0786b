import type Database from 'better-sqlite3';
import { HISTORY_PAGE_SIZE } from '../../../src/core/records';
import { AppError } from '../errors';
import { normaliseSearch } from './ledger';
import { photoUrlOf } from './people';
import { prep } from './prepared';

type Db = Database.Database;

export interface TxnRow {
  seq: number;
  id: string;
  ref: string;
  type: string;
  status: string;
  amount: number;
  fee: number;
  total: number;
  refunded_amount: number;
  description: string | null;
  card: number;
  parent_id: string | null;
  payer_customer_id: string | null;
  payer_account_id: string | null;
  payer_name: string | null;
  payer_phone: string | null;
  payer_account: string | null;
  payee_customer_id: string | null;
  payee_account_id: string | null;
  payee_name: string | null;
  payee_phone: string | null;
  payee_account: string | null;
  payee_bank_code: string | null;
  payee_bank: string | null;
  payee_bank_ar: string | null;
  payee_merchant: number;
  target_kind: string | null;
  link_id: string | null;
  qr_id: string | null;
  tap_id: string | null;
  settle_at: number | null;
  outcome: string | null;
  created_at: number;
  updated_at: number;
  parent_ref?: string | null;
  payer_photo?: string | null;
  payee_photo?: string | null;
}

const iso = (ms: number) => new Date(ms).toISOString();

type Party = Partial<Record<'userId' | 'name' | 'phone' | 'account' | 'photoUrl' | 'bank' | 'bankAr', string>>;

// Built by assignment, not by spreading optional parts: a list page makes thirty of these per request.
function party(userId: string | null, name: string | null, phone: string | null, account: string | null, photo: string | null | undefined): Party {
  const out: Party = {};
  if (userId) out.userId = userId;
  if (name) out.name = name;
  if (phone) out.phone = phone;
  if (account) out.account = account;
  const photoUrl = photoUrlOf(photo);
  if (photoUrl) out.photoUrl = photoUrl;
  return out;
}

interface View {
  id: string;
  ref: string;
  type: string;
  status: string;
  direction: 'in' | 'out';
  card?: true;
  description?: string;
  createdAt: string;
  amount: number;
  fee: number;
  total: number;
  refundedAmount: number;
  parentRef?: string;
  payer: Party;
  payee: Party;
}

/**
 * Whom a payee's bank and account number may be shown to: the payee, and a payer who typed them (a
 * transfer to a bank account). A number, a code or a card names a person, not where they bank.
 */
export function payeeAccountShown(targetKind: string | null, payeeId: string | null | undefined, viewerId: string): boolean {
  return targetKind === 'BANK' || (!!payeeId && payeeId === viewerId);
}

/** The transaction record as the given customer sees it (direction is theirs). */
export function txnView(t: ListedTxn, viewerId: string): View {
  const view = {
    id: t.id,
    ref: t.ref,
    type: t.type,
    status: t.status,
    direction: t.payer_customer_id === viewerId ? 'out' : 'in',
  } as View;
  if (t.card) view.card = true;
  if (t.description) view.description = t.description;
  view.createdAt = iso(t.created_at);
  view.amount = t.amount;
  view.fee = t.fee;
  view.total = t.total;
  view.refundedAmount = t.refunded_amount;
  if (t.parent_ref) view.parentRef = t.parent_ref;
  view.payer = party(t.payer_customer_id, t.payer_name, t.payer_phone, t.payer_account, t.payer_photo);
  const bankShown = payeeAccountShown(t.target_kind, t.payee_customer_id, viewerId);
  const payee = party(t.payee_customer_id, t.payee_name, t.payee_phone, bankShown ? t.payee_account : null, t.payee_photo);
  if (bankShown && t.payee_bank) payee.bank = t.payee_bank;
  if (bankShown && t.payee_bank_ar) payee.bankAr = t.payee_bank_ar;
  view.payee = payee;
  return view;
}

export type TxnView = ReturnType<typeof txnView>;

// The parties' current profile photos come with the row, so lists can show them (the photo route lets
// people who paid each other see them).
const PHOTOS = `LEFT JOIN customers pc ON pc.id = t.payer_customer_id LEFT JOIN customers ec ON ec.id = t.payee_customer_id`;
const PHOTO_COLS = 'pc.photo_file AS payer_photo, ec.photo_file AS payee_photo';

const SELECT_TXN = `SELECT t.*, p.ref AS parent_ref, ${PHOTO_COLS} FROM transactions t LEFT JOIN transactions p ON p.id = t.parent_id ${PHOTOS}`;

export function txnById(db: Db, id: string): TxnRow | undefined {
  return prep(db, `${SELECT_TXN} WHERE t.id = ?`).get(id) as TxnRow | undefined;
}

/** A transaction the customer is a party to; anyone else gets the same 404 as for a missing one. */
export function ownTxn(db: Db, id: string, customerId: string): TxnRow {
  const t = typeof id === 'string' && id.length <= 64 ? txnById(db, id) : undefined;
  if (!t || (t.payer_customer_id !== customerId && t.payee_customer_id !== customerId)) throw new AppError(404, 'NOT_FOUND');
  return t;
}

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

export function encodeCursor(seq: number): string {
  return Buffer.from(`s${seq}`).toString('base64url');
}

function decodeCursor(text: string): number {
  const m = /^s(\d{1,15})$/.exec(Buffer.from(text, 'base64url').toString());
  if (!m) throw new AppError(400, 'VALIDATION', { fields: { before: ['invalid'] } });
  return Number(m[1]);
}

/** Reads the list query of GET /transactions and its export; unknown keys are ignored. */
export function parseListQuery(q: Record<string, unknown>, maxLimit = 100): ListQuery {
  const str = (v: unknown) => (typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? (v[0] as string) : undefined);
  const limitText = str(q.limit);
  let limit = HISTORY_PAGE_SIZE;
  if (limitText !== undefined) {
    limit = Number(limitText);
    if (!Number.isInteger(limit) || limit < 1) throw new AppError(400, 'VALIDATION', { fields: { limit: ['invalid'] } });
    limit = Math.min(limit, maxLimit);
  }
  const dir = str(q.direction);
  if (dir !== undefined && dir !== 'in' && dir !== 'out') throw new AppError(400, 'VALIDATION', { fields: { direction: ['invalid'] } });
  const statuses = (str(q.status) ?? '')
    .split(',')
    .map((s) => s.trim().toUpperCase())
    .filter(Boolean);
  if (statuses.length > 12 || statuses.some((s) => !STATUS.test(s))) throw new AppError(400, 'VALIDATION', { fields: { status: ['invalid'] } });
  const text = (str(q.q) ?? '').trim();
  const before = str(q.before);
  return {
    limit,
    direction: (dir as 'in' | 'out' | undefined) ?? null,
    statuses,
    q: text ? text.slice(0, 100) : null,
    before: before ? decodeCursor(before) : null,
  };
}

/** What a list row and an export line show: no search text, no internal links. */
export type ListedTxn = Pick<
  TxnRow,
  | 'seq' | 'id' | 'ref' | 'type' | 'status' | 'amount' | 'fee' | 'total' | 'refunded_amount' | 'description' | 'card'
  | 'payer_customer_id' | 'payer_name' | 'payer_phone' | 'payer_account' | 'payer_photo'
  | 'payee_customer_id' | 'payee_name' | 'payee_phone' | 'payee_account' | 'payee_bank' | 'payee_bank_ar' | 'payee_photo'
  | 'parent_ref' | 'created_at' | 'target_kind'
>;

// The column behind each field of a list row. Rows are read as arrays and named here: the driver's
// own named rows cost more than the query itself at 30 rows of 25 columns.
const LIST_COLUMNS: Record<keyof ListedTxn, string> = {
  seq: 't.seq', id: 't.id', ref: 't.ref', type: 't.type', status: 't.status', amount: 't.amount', fee: 't.fee', total: 't.total',
  refunded_amount: 't.refunded_amount', description: 't.description', card: 't.card',
  payer_customer_id: 't.payer_customer_id', payer_name: 't.payer_name', payer_phone: 't.payer_phone', payer_account: 't.payer_account',
  payer_photo: 'pc.photo_file',
  payee_customer_id: 't.payee_customer_id', payee_name: 't.payee_name', payee_phone: 't.payee_phone', payee_account: 't.payee_account',
  payee_bank: 't.payee_bank', payee_bank_ar: 't.payee_bank_ar', payee_photo: 'ec.photo_file',
  parent_ref: 'par.ref', created_at: 't.created_at', target_kind: 't.target_kind',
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
    parent_ref: r[23], created_at: r[24], target_kind: r[25],
  } as ListedTxn;
}

/** The trigram index finds substrings of three characters or more; shorter ones read the rows. */
const INDEXED_QUERY_MIN = 3;

/** Every trigram of `folded`, each once: any text containing `folded` contains them all. */
function trigramsOf(folded: string): string[] {
  const chars = [...folded];
  const trigrams = new Set<string>();
  for (let i = 0; i + 3 <= chars.length; i++) trigrams.add(chars.slice(i, i + 3).join(''));
  return [...trigrams];
}

const matchOf = (trigrams: string[]) => trigrams.map((t) => `"${t.replace(/"/g, '""')}"`).join(' AND ');

// How many rows a trigram is in, counted up to a cap and remembered for a while. Only an estimate for
// choosing what to look up: the exact test on the row decides the result whatever it says.
const COUNT_CAP = 512;
const COUNT_KEPT_MS = 60_000;
const COUNTS_MAX = 20_000;
/** A trigram this many times commoner than the query's rarest costs more to read than it narrows. */
const COMMONER = 8;
const countsByDb = new WeakMap<Db, Map<string, { count: number; at: number }>>();

function trigramCount(db: Db, trigram: string, now: number): number {
  let counts = countsByDb.get(db);
  if (!counts) countsByDb.set(db, (counts = new Map()));
  const kept = counts.get(trigram);
  if (kept && now - kept.at < COUNT_KEPT_MS) return kept.count;
  const count = prep(db, `SELECT count(*) FROM (SELECT 1 FROM transactions_fts WHERE transactions_fts MATCH ? LIMIT ${COUNT_CAP})`)
    .pluck()
    .get(matchOf([trigram])) as number;
  if (counts.size >= COUNTS_MAX) counts.clear();
  counts.set(trigram, { count, at: now });
  return count;
}

/**
 * The trigrams worth looking up: the rarest and those not much commoner. Intersecting a trigram that
 * is in every row (a name in all of a customer's history) reads its whole entry for nothing. When all
 * are past the cap, none is known to be rarer, so all are looked up.
 */
export function rareTrigrams(db: Db, trigrams: string[], now = Date.now()): string[] {
  const counted = trigrams.map((t) => ({ t, n: trigramCount(db, t, now) }));
  const rarest = Math.min(...counted.map((c) => c.n));
  if (rarest >= COUNT_CAP) return trigrams;
  // A count at the cap is only a floor: such a trigram is never known to be close to the rarest.
  return counted.filter((c) => c.n < COUNT_CAP && c.n <= Math.max(rarest * COMMONER, 1)).map((c) => c.t);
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

/** A cell that a spreadsheet would run as a formula gets a leading apostrophe. */
export function csvCell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

const major = (minor: number) => `${Math.floor(minor / 100)}.${String(minor % 100).padStart(2, '0')}`;

export const CSV_MAX_ROWS = 50_000;

/**
 * UTF-8 with a byte-order mark, so spreadsheets open Arabic names correctly. Beyond `maxRows` the file
 * says so in a last line, so a cut export is never mistaken for the whole history.
 */
export function exportCsv(db: Db, customerId: string, query: ListQuery, maxRows = CSV_MAX_ROWS): string {
  const lines = ['Date,Reference,Type,Status,Direction,Counterparty,Amount (SDG),Fee (SDG),Total (SDG),Description'];
  let rows = 0;
  for (const t of iterateTransactions(db, customerId, query, maxRows + 1)) {
    if (++rows > maxRows) {
      lines.push(csvCell(`Only the newest ${maxRows} transactions are included. Narrow the search to export older ones.`));
      break;
    }
    const out = t.payer_customer_id === customerId;
    const other = out ? t.payee_name ?? t.payee_phone : t.payer_name ?? t.payer_phone;
    lines.push(
      [iso(t.created_at), t.ref, t.type, t.status, out ? 'out' : 'in', other, major(t.amount), major(t.fee), major(t.total), t.description]
        .map(csvCell)
        .join(','),
    );
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/** Refunds and cancellations are decided here, so the detail's flags and the actions agree. */
export function refundable(t: TxnRow, customerId: string): boolean {
  return (
    t.payee_customer_id === customerId &&
    !!t.payer_customer_id &&
    !!t.payer_account_id &&
    ['TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT'].includes(t.type) &&
    (t.status === 'SUCCESS' || t.status === 'PARTIALLY_REFUNDED') &&
    t.refunded_amount < t.amount
  );
}

export function cancellable(t: TxnRow, customerId: string): boolean {
  return t.payer_customer_id === customerId && t.settle_at !== null && (t.status === 'PROCESSING' || t.status === 'PENDING');
}

export function transactionDetail(db: Db, t: TxnRow, customerId: string) {
  const refunds = prep(db, "SELECT id, ref, amount FROM transactions WHERE parent_id = ? AND type = 'REFUND' ORDER BY seq")
    .all(t.id) as { id: string; ref: string; amount: number }[];
  const events = prep(db, 'SELECT status, note, at FROM transaction_events WHERE transaction_id = ? ORDER BY id').all(t.id) as {
    status: string;
    note: string | null;
    at: number;
  }[];
  return {
    transaction: txnView(t, customerId),
    canRefund: refundable(t, customerId),
    canCancel: cancellable(t, customerId),
    refunds,
    events: events.map((e) => ({ to: e.status, at: iso(e.at), ...(e.note ? { note: e.note } : {}) })),
  };
}
