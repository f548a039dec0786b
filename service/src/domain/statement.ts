/*
 * Builds the account statement of one customer for a span of days. The two dates become a
 * half-open range of milliseconds, and that one range bounds both the line list and the totals.
 * The opening balance is read from the last journal entry before the range, and the closing one is
 * worked out from it and the totals, not taken from the last line. Nothing is written.
 */
import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import type { Lang } from '../messages';
import { accountById, accountParty } from './people';
import { localDate } from './usage';
import { prep } from './prepared';
import { descriptionText, payerNameText } from './systemWords';

type Db = Database.Database;

const DAY_MS = 24 * 3600_000;
const MAX_LINES = 20_000;

function range(from: unknown, to: unknown): { start: number; end: number; from: string; to: string } {
  const f = typeof from === 'string' ? localDate(from) : null;
  const t = typeof to === 'string' ? localDate(to) : null;
  if (f === null || t === null) throw new AppError(400, 'STATEMENT_RANGE');
  // The end is exclusive: midnight after the last day, so that day counts in full and equal dates
  // give a one-day statement.
  const end = t + DAY_MS;
  // One year at most: the end day may be the same calendar day one year after the start.
  const yearLater = new Date(f);
  // From 2025-01-10, an end of 2026-01-10 passes and 2026-01-11 is refused. A 29 February rolls
  // over to 1 March.
  yearLater.setUTCFullYear(yearLater.getUTCFullYear() + 1);
  if (f > t || end > yearLater.getTime() + DAY_MS) throw new AppError(400, 'STATEMENT_RANGE');
  return { start: f, end, from: from as string, to: to as string };
}

/**
 * One journal entry joined to its transaction. The amount is signed from this account's side,
 * while the party columns describe the whole transaction.
 */
interface LineRow {
  entry_id: number;
  amount: number;
  balance_after: number;
  created_at: number;
  journal_kind: string;
  txn_id: string;
  ref: string;
  type: string;
  description: string | null;
  payer_account_id: string | null;
  payer_name: string | null;
  payer_phone: string | null;
  payee_name: string | null;
  payee_phone: string | null;
}

/** Movements of one account in a period, from the journal, with the balance after each. */
export function statement(db: Db, customerId: string, accountId: string, query: Record<string, unknown>, lang: Lang) {
  // Another customer's account gets the same answer as a missing one.
  const a = accountById(db, accountId);
  if (!a || a.customerId !== customerId) throw new AppError(404, 'NOT_FOUND');
  const r = range(query.from, query.to);
  // Entries may share a millisecond, so the id breaks the tie, as it does in the line list.
  const before = prep(db, 'SELECT balance_after FROM journal_entries WHERE account_id = ? AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(accountId, r.start) as { balance_after: number } | undefined;
  const opening = before?.balance_after ?? 0;
  // Oldest first, so the cap drops the latest entries; the last line's balance may then differ
  // from the closing one.
  const rows = prep(db,
      `SELECT e.id AS entry_id, e.amount, e.balance_after, e.created_at, j.kind AS journal_kind,
         t.id AS txn_id, t.ref, t.type, t.description, t.payer_account_id, t.payer_name, t.payer_phone, t.payee_name, t.payee_phone
       FROM journal_entries e JOIN journals j ON j.id = e.journal_id JOIN transactions t ON t.id = j.transaction_id
       WHERE e.account_id = ? AND e.created_at >= ? AND e.created_at < ?
       ORDER BY e.created_at, e.id LIMIT ${MAX_LINES}`,
    )
    .all(accountId, r.start, r.end) as LineRow[];
  // Totals and closing come from the whole period even if the line list is capped.
  const totals = prep(db,
      `SELECT COALESCE(SUM(CASE WHEN amount > 0 THEN amount END), 0) AS moneyIn, COALESCE(SUM(CASE WHEN amount < 0 THEN -amount END), 0) AS moneyOut
       FROM journal_entries WHERE account_id = ? AND created_at >= ? AND created_at < ?`,
    )
    .get(accountId, r.start, r.end) as { moneyIn: number; moneyOut: number };
  const lines = rows.map((l) => {
    const dir = l.amount > 0 ? ('in' as const) : ('out' as const);
    // The other side: for money out the payee; for money in the payer, unless this is our own money coming back.
    const ownReturn = l.amount > 0 && l.payer_account_id === accountId;
    // When +500 returns to the account that paid, the payee is named, since the payer is the
    // reader.
    const counterparty = dir === 'out' || ownReturn ? l.payee_name ?? l.payee_phone : payerNameText(l.type, l.payer_name, lang) ?? l.payer_phone;
    // A payment and its reversal can share a transaction id, so the entry id keeps line ids
    // distinct.
    return {
      id: `${l.txn_id}:${l.entry_id}`,
      at: new Date(l.created_at).toISOString(),
      direction: dir,
      amount: Math.abs(l.amount),
      type: l.journal_kind === 'REVERSAL' ? 'REVERSAL' : l.type,
      ref: l.ref,
      description: descriptionText(l.type, l.description, lang) ?? '',
      counterparty: counterparty ?? '',
      balanceAfter: l.balance_after,
    };
  });
  const party = accountParty(db, a);
  return {
    statement: {
      from: r.from,
      to: r.to,
      account: { accountName: a.holderName ?? '', accountNumberMasked: party.account ?? '', bankName: party.bank ?? '', bankNameAr: party.bankAr ?? '' },
      opening,
      moneyIn: totals.moneyIn,
      moneyOut: totals.moneyOut,
      closing: opening + totals.moneyIn - totals.moneyOut,
      lines,
    },
  };
}
