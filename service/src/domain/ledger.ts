import type Database from 'better-sqlite3';
import { latinDigits } from './phone';
import { prep } from './prepared';
import { newId, randomChunk } from './tokens';

type Db = Database.Database;

// Accounts of the service itself (created by migration 002). They may go below zero.
export const SYS = {
  funding: 'sys_funding',
  fees: 'sys_fees',
  switch: 'sys_switch',
  external: 'sys_external',
} as const;

/** Raised inside a posting when a customer account would go below zero; the whole posting rolls back. */
export class InsufficientFundsError extends Error {
  code = 'INSUFFICIENT_FUNDS' as const;
  constructor(public accountId: string) {
    super('insufficient funds');
  }
}

const ALNUM = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomToken(length: number, alphabet = ALNUM): string {
  // Rejection sampling keeps every symbol equally likely.
  const out: string[] = [];
  const limit = 256 - (256 % alphabet.length);
  while (out.length < length) {
    for (const b of randomChunk(length * 2)) {
      if (b < limit) out.push(alphabet[b % alphabet.length]);
      if (out.length === length) break;
    }
  }
  return out.join('');
}

export function newRef(now: number): string {
  const d = new Date(now);
  const ymd = `${d.getUTCFullYear() % 100}`.padStart(2, '0') + `${d.getUTCMonth() + 1}`.padStart(2, '0') + `${d.getUTCDate()}`.padStart(2, '0');
  return `SV${ymd}${randomToken(8)}`;
}

export interface Leg {
  accountId: string;
  amount: number; // > 0 raises the balance, < 0 lowers it
}

/**
 * Posts one balanced journal. Must run inside a SQLite transaction (callers wrap it with
 * db.transaction) so a refused leg rolls the whole movement back.
 */
export function postJournal(db: Db, p: { transactionId: string; kind: string; now: number; legs: Leg[] }): string {
  let sum = 0;
  for (const leg of p.legs) {
    if (!Number.isSafeInteger(leg.amount) || leg.amount === 0) throw new Error(`bad leg amount ${leg.amount}`);
    sum += leg.amount;
  }
  if (sum !== 0) throw new Error('journal does not balance');
  if (!db.inTransaction) throw new Error('postJournal needs a transaction');

  const journalId = newId('jnl');
  prep(db, 'INSERT INTO journals (id, transaction_id, kind, created_at) VALUES (?, ?, ?, ?)').run(journalId, p.transactionId, p.kind, p.now);
  const move = prep(db,
    "UPDATE accounts SET balance = balance + @amount WHERE id = @id AND (kind = 'SYSTEM' OR balance + @amount >= 0) RETURNING balance",
  );
  const entry = prep(db,
    'INSERT INTO journal_entries (journal_id, account_id, amount, balance_after, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Debits first, so a refusal happens before any credit is written (it all rolls back anyway).
  const legs = [...p.legs].sort((a, b) => a.amount - b.amount);
  for (const leg of legs) {
    const row = move.get({ amount: leg.amount, id: leg.accountId }) as { balance: number } | undefined;
    if (!row) {
      const exists = prep(db, 'SELECT 1 FROM accounts WHERE id = ?').get(leg.accountId);
      if (!exists) throw new Error(`unknown account ${leg.accountId}`);
      throw new InsufficientFundsError(leg.accountId);
    }
    entry.run(journalId, leg.accountId, leg.amount, row.balance, p.now);
  }
  return journalId;
}

export interface PartyRow {
  customerId?: string | null;
  accountId?: string | null;
  name?: string | null;
  phone?: string | null;
  account?: string | null; // masked
  bankCode?: string | null;
  bank?: string | null;
  bankAr?: string | null;
  merchant?: boolean;
}

export interface NewTransaction {
  type: string;
  status: string;
  amount: number;
  fee?: number;
  description?: string | null;
  card?: boolean;
  parentId?: string | null;
  payer: PartyRow;
  payee: PartyRow;
  targetKind?: string | null;
  linkId?: string | null;
  qrId?: string | null;
  tapId?: string | null;
  settleAt?: number | null;
  outcome?: string | null;
  note?: string | null;
  now: number;
}

/** Inserts the transaction, one list row per customer side, and the first status event. */
export function insertTransaction(db: Db, t: NewTransaction): { id: string; ref: string; seq: number } {
  const id = newId('txn');
  const ref = newRef(t.now);
  const fee = t.fee ?? 0;
  const search = searchText([t.payer.name, t.payer.phone, t.payee.name, t.payee.phone, ref, t.description]);
  const info = prep(db,
      `INSERT INTO transactions (id, ref, type, status, amount, fee, total, description, card, parent_id,
        payer_customer_id, payer_account_id, payer_name, payer_phone, payer_account,
        payee_customer_id, payee_account_id, payee_name, payee_phone, payee_account, payee_bank_code, payee_bank, payee_bank_ar, payee_merchant,
        target_kind, link_id, qr_id, tap_id, settle_at, outcome, search, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id, ref, t.type, t.status, t.amount, fee, t.amount + fee, t.description ?? null, t.card ? 1 : 0, t.parentId ?? null,
      t.payer.customerId ?? null, t.payer.accountId ?? null, t.payer.name ?? null, t.payer.phone ?? null, t.payer.account ?? null,
      t.payee.customerId ?? null, t.payee.accountId ?? null, t.payee.name ?? null, t.payee.phone ?? null, t.payee.account ?? null,
      t.payee.bankCode ?? null, t.payee.bank ?? null, t.payee.bankAr ?? null, t.payee.merchant ? 1 : 0,
      t.targetKind ?? null, t.linkId ?? null, t.qrId ?? null, t.tapId ?? null, t.settleAt ?? null, t.outcome ?? null, search, t.now, t.now,
    );
  const seq = Number(info.lastInsertRowid);
  const side = prep(db, 'INSERT OR IGNORE INTO transaction_parties (customer_id, seq, direction, search) VALUES (?, ?, ?, ?)');
  if (t.payer.customerId) side.run(t.payer.customerId, seq, 'out', search);
  if (t.payee.customerId && t.payee.customerId !== t.payer.customerId) side.run(t.payee.customerId, seq, 'in', search);
  addEvent(db, id, t.status, t.now, t.note ?? null);
  return { id, ref, seq };
}

export function addEvent(db: Db, transactionId: string, status: string, at: number, note: string | null = null): void {
  prep(db, 'INSERT INTO transaction_events (transaction_id, status, note, at) VALUES (?, ?, ?, ?)').run(transactionId, status, note, at);
}

export function setStatus(db: Db, transactionId: string, status: string, at: number, note: string | null = null): void {
  prep(db, 'UPDATE transactions SET status = ?, updated_at = ? WHERE id = ?').run(status, at, transactionId);
  addEvent(db, transactionId, status, at, note);
}

/** Puts test money into a customer account: a FUNDING transaction from the sandbox funding source. */
export function fundAccount(db: Db, p: { accountId: string; amount: number; now: number; note?: string }): { transactionId: string } {
  if (!Number.isSafeInteger(p.amount) || p.amount <= 0) throw new Error('funding amount must be a positive integer');
  return db.transaction(() => {
    const acct = prep(db,
        `SELECT a.id, a.customer_id, a.kind, a.account_number, a.account_number_masked, a.holder_name, a.bank_code
         FROM accounts a WHERE a.id = ?`,
      )
      .get(p.accountId) as
      | {
          id: string;
          customer_id: string | null;
          kind: string;
          account_number: string | null;
          account_number_masked: string | null;
          holder_name: string | null;
          bank_code: string | null;
        }
      | undefined;
    if (!acct || acct.kind !== 'CUSTOMER') throw new Error(`not a customer account: ${p.accountId}`);
    const { id } = insertTransaction(db, {
      type: 'FUNDING',
      status: 'SUCCESS',
      amount: p.amount,
      description: p.note ?? 'Sandbox test money',
      payer: { name: 'Sarvo Sandbox', accountId: SYS.funding },
      payee: {
        customerId: acct.customer_id,
        accountId: acct.id,
        name: acct.holder_name,
        account: acct.account_number_masked ?? maskAccount(acct.account_number),
        bankCode: acct.bank_code,
      },
      now: p.now,
    });
    postJournal(db, {
      transactionId: id,
      kind: 'FUNDING',
      now: p.now,
      legs: [
        { accountId: SYS.funding, amount: -p.amount },
        { accountId: acct.id, amount: p.amount },
      ],
    });
    return { transactionId: id };
  })();
}

/**
 * Folds what people type interchangeably: Arabic-Indic digits, hamza forms of alef, final yaa and
 * taa marbuta, short vowels and tatweel (migration 005 folds older rows the same way).
 */
export function normaliseSearch(text: string): string {
  return foldArabic(text).toLowerCase();
}

/** The Arabic half of the search's folding, for text whose case is kept. */
export function foldArabic(text: string): string {
  return latinDigits(text)
    .replace(/[\u064b-\u0652\u0670\u0640]/g, '')
    .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627')
    .replace(/\u0649/g, '\u064a')
    .replace(/\u0629/g, '\u0647');
}

/** Search text of a transaction: names, numbers in both forms ("+2499…" and "09…"), reference and note. */
export function searchText(parts: (string | null | undefined)[]): string {
  const out: string[] = [];
  for (const p of parts) {
    if (!p) continue;
    out.push(p);
    if (p.startsWith('+249')) out.push(`0${p.slice(4)}`);
  }
  return normaliseSearch(out.join(' '));
}

export function maskAccount(number: string | null | undefined): string | null {
  if (!number) return null;
  return `••••${number.slice(-4)}`;
}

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
  const held = prep(db, 'SELECT COALESCE(SUM(balance), 0) AS s FROM accounts WHERE id <> ?').get(SYS.funding) as { s: number };
  if (held.s !== funded.s) problems.push({ kind: 'FUNDING_MISMATCH', detail: `accounts hold ${held.s}, funding brought ${funded.s}` });
  // The per-day sending totals that limits read must match the payments themselves.
  const kept = "SELECT customer_id, day, sent, qr, link FROM payer_daily_usage WHERE sent <> 0 OR qr <> 0 OR link <> 0";
  const recomputed = `SELECT payer_customer_id, (created_at + 7200000) / 86400000, SUM(total),
      SUM(CASE WHEN target_kind = 'QR' THEN total ELSE 0 END), SUM(CASE WHEN target_kind = 'LINK' THEN total ELSE 0 END)
    FROM transactions WHERE payer_customer_id IS NOT NULL AND type IN ('TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT')
      AND status NOT IN ('FAILED', 'CANCELLED', 'EXPIRED')
    GROUP BY 1, 2`;
  const drift = prep(db, `SELECT (SELECT COUNT(*) FROM (${kept} EXCEPT ${recomputed})) + (SELECT COUNT(*) FROM (${recomputed} EXCEPT ${kept})) AS n`).get() as { n: number };
  if (drift.n > 0) problems.push({ kind: 'USAGE_MISMATCH', detail: `${drift.n} payer-day totals differ from the payments` });
  return { ok: problems.length === 0, problems };
}
