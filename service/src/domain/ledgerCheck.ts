/*
 * Audits the stored books with read-only queries and collects every breach it finds instead of
 * stopping at the first. Some queries select just the offending rows, others compare two totals
 * that must agree; ok is true exactly when the list stays empty. A mismatch is reported, not
 * thrown or repaired.
 */
import type Database from 'better-sqlite3';
import { SYS } from './ledger';
import { prep } from './prepared';

type Db = Database.Database;

export interface LedgerProblem {
  kind: 'UNBALANCED_JOURNAL' | 'BALANCE_MISMATCH' | 'NEGATIVE_BALANCE' | 'FUNDING_MISMATCH' | 'FUNDING_OUTSIDE_FUNDING' | 'USAGE_MISMATCH';
  detail: string;
}

/**
 * Invariants of the books: every journal sums to zero, every balance equals the sum of its entries,
 * no customer account is below zero, and money enters the system only through FUNDING.
 */
export function checkLedger(db: Db): { ok: boolean; problems: LedgerProblem[] } {
  const problems: LedgerProblem[] = [];
  for (const r of prep(db, 'SELECT journal_id AS id, SUM(amount) AS s FROM journal_entries GROUP BY journal_id HAVING SUM(amount) <> 0')
    .all() as { id: string; s: number }[]) {
    problems.push({ kind: 'UNBALANCED_JOURNAL', detail: `${r.id} sums to ${r.s}` });
  }
  // The LEFT JOIN with COALESCE keeps accounts without entries in the comparison, as sum 0: a
  // balance of 500 with no entries is reported, where an inner join would drop the account.
  for (const r of prep(db,
      `SELECT a.id, a.balance, COALESCE(e.s, 0) AS s FROM accounts a
       LEFT JOIN (SELECT account_id, SUM(amount) AS s FROM journal_entries GROUP BY account_id) e ON e.account_id = a.id
       WHERE a.balance <> COALESCE(e.s, 0)`,
    )
    .all() as { id: string; balance: number; s: number }[]) {
    problems.push({ kind: 'BALANCE_MISMATCH', detail: `${r.id} balance ${r.balance} but entries sum to ${r.s}` });
  }
  for (const r of prep(db, "SELECT id, balance FROM accounts WHERE kind = 'CUSTOMER' AND balance < 0").all() as { id: string; balance: number }[]) {
    problems.push({ kind: 'NEGATIVE_BALANCE', detail: `${r.id} at ${r.balance}` });
  }
  const outside = prep(db,
      `SELECT COUNT(*) AS n FROM journal_entries e JOIN journals j ON j.id = e.journal_id
       WHERE e.account_id = ? AND j.kind <> 'FUNDING'`,
    )
    .get(SYS.funding) as { n: number };
  if (outside.n > 0) problems.push({ kind: 'FUNDING_OUTSIDE_FUNDING', detail: `${outside.n} non-funding entries on the funding source` });
  const funded = prep(db, "SELECT COALESCE(SUM(amount), 0) AS s FROM transactions WHERE type = 'FUNDING' AND status = 'SUCCESS'")
    .get() as { s: number };
  // The funding account is left out because it carries the other side: after 1000 of funding it
  // stands at -1000, and summing it too would give 0 instead of 1000.
  const held = prep(db, 'SELECT COALESCE(SUM(balance), 0) AS s FROM accounts WHERE id <> ?').get(SYS.funding) as { s: number };
  if (held.s !== funded.s) problems.push({ kind: 'FUNDING_MISMATCH', detail: `accounts hold ${held.s}, funding brought ${funded.s}` });
  // The per-day sending totals that limits read must match the payments themselves.
  const kept = "SELECT customer_id, day, sent, qr, link FROM payer_daily_usage WHERE sent <> 0 OR qr <> 0 OR link <> 0";
  // The day is a whole-number division after the shift: created_at 79199999 falls in day 0,
  // 79200000 in day 1. It must match how the stored day is computed, or every total near the
  // boundary drifts.
  const recomputed = `SELECT payer_customer_id, (created_at + 7200000) / 86400000, SUM(total),
      SUM(CASE WHEN target_kind = 'QR' THEN total ELSE 0 END), SUM(CASE WHEN target_kind = 'LINK' THEN total ELSE 0 END)
    FROM transactions WHERE payer_customer_id IS NOT NULL AND type IN ('TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT', 'BILL_PAYMENT')
      AND status NOT IN ('FAILED', 'CANCELLED', 'EXPIRED')
    GROUP BY 1, 2`;
  // EXCEPT works one way only, so it runs in both directions: the first finds stored rows the
  // payments don't support, the second finds payments the stored totals lack.
  const drift = prep(db, `SELECT (SELECT COUNT(*) FROM (${kept} EXCEPT ${recomputed})) + (SELECT COUNT(*) FROM (${recomputed} EXCEPT ${kept})) AS n`).get() as { n: number };
  if (drift.n > 0) problems.push({ kind: 'USAGE_MISMATCH', detail: `${drift.n} payer-day totals differ from the payments` });
  return { ok: problems.length === 0, problems };
}
