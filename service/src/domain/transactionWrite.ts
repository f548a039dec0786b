/*
 * Writes transactions and their status history to the database. An insert stores the main row,
 * then uses its row number to link list rows for the customers involved, then logs the opening
 * status; later changes update the row and log another event. No function here opens a database
 * transaction, so a caller that needs these writes to stand or fall together must wrap them in
 * one.
 */
import type Database from 'better-sqlite3';
import { prep } from './prepared';
import { newRef } from './refs';
import { searchText } from './searchText';
import { descriptionSearchWords } from './systemWords';
import { newId } from './tokens';

type Db = Database.Database;

export interface PartyRow {
  customerId?: string | null;
  accountId?: string | null;
  name?: string | null;
  phone?: string | null;
  account?: string | null; // masked
  /**
   * Stored for the payee only, like the other bank fields and `merchant`; on a payer they are
   * dropped.
   */
  bankCode?: string | null;
  bank?: string | null;
  bankAr?: string | null;
  merchant?: boolean;
}

export interface NewTransaction {
  type: string;
  status: string;
  /**
   * In minor units: the CSV export prints 1050 as 10.50.
   */
  amount: number;
  fee?: number;
  description?: string | null;
  card?: boolean;
  parentId?: string | null;
  payer: PartyRow;
  payee: PartyRow;
  /**
   * 'BANK' lets the payer see the payee's account, and 'BILL' keeps the row out of `settleDue`.
   */
  targetKind?: string | null;
  /** A bank transfer's account as the payer typed it (JSON); for that payer's "pay again" alone. */
  typedTarget?: string | null;
  linkId?: string | null;
  qrId?: string | null;
  tapId?: string | null;
  /**
   * When null, `settleDue` passes the row over and `cancellable` refuses it.
   */
  settleAt?: number | null;
  outcome?: string | null;
  note?: string | null;
  /** More words history's search should find the transaction by. */
  searchAlso?: string[];
  now: number;
}

/** Inserts the transaction, one list row per customer side, and the first status event. */
export function insertTransaction(db: Db, t: NewTransaction): { id: string; ref: string; seq: number } {
  const id = newId('txn');
  const ref = newRef(t.now);
  const fee = t.fee ?? 0;
  const search = searchText([t.payer.name, t.payer.phone, t.payee.name, t.payee.phone, ref, descriptionSearchWords(t.type, t.description), ...(t.searchAlso ?? [])]);
  // Values bind by position, so a new column needs the same place in the column list and in `run`.
  // Amount 1000 with fee 50 stores total 1050.
  const info = prep(db,
      `INSERT INTO transactions (id, ref, type, status, amount, fee, total, description, card, parent_id,
        payer_customer_id, payer_account_id, payer_name, payer_phone, payer_account,
        payee_customer_id, payee_account_id, payee_name, payee_phone, payee_account, payee_bank_code, payee_bank, payee_bank_ar, payee_merchant,
        target_kind, typed_target, link_id, qr_id, tap_id, settle_at, outcome, search, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id, ref, t.type, t.status, t.amount, fee, t.amount + fee, t.description ?? null, t.card ? 1 : 0, t.parentId ?? null,
      t.payer.customerId ?? null, t.payer.accountId ?? null, t.payer.name ?? null, t.payer.phone ?? null, t.payer.account ?? null,
      t.payee.customerId ?? null, t.payee.accountId ?? null, t.payee.name ?? null, t.payee.phone ?? null, t.payee.account ?? null,
      t.payee.bankCode ?? null, t.payee.bank ?? null, t.payee.bankAr ?? null, t.payee.merchant ? 1 : 0,
      t.targetKind ?? null, t.typedTarget ?? null, t.linkId ?? null, t.qrId ?? null, t.tapId ?? null, t.settleAt ?? null, t.outcome ?? null, search, t.now, t.now,
    );
  const seq = Number(info.lastInsertRowid);
  const side = prep(db, 'INSERT OR IGNORE INTO transaction_parties (customer_id, seq, direction, search) VALUES (?, ?, ?, ?)');
  if (t.payer.customerId) side.run(t.payer.customerId, seq, 'out', search);
  // A customer paying themselves gets just the 'out' row, matching the direction `txnView` gives
  // them.
  if (t.payee.customerId && t.payee.customerId !== t.payer.customerId) side.run(t.payee.customerId, seq, 'in', search);
  addEvent(db, id, t.status, t.now, t.note ?? null);
  return { id, ref, seq };
}

export function addEvent(db: Db, transactionId: string, status: string, at: number, note: string | null = null): void {
  prep(db, 'INSERT INTO transaction_events (transaction_id, status, note, at) VALUES (?, ?, ?, ?)').run(transactionId, status, note, at);
}

/**
 * Neither checks the current status nor clears `settle_at`; callers do both first.
 */
export function setStatus(db: Db, transactionId: string, status: string, at: number, note: string | null = null): void {
  prep(db, 'UPDATE transactions SET status = ?, updated_at = ? WHERE id = ?').run(status, at, transactionId);
  addEvent(db, transactionId, status, at, note);
}
