import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { prep } from './prepared';

type Db = Database.Database;

// Payment codes people type as well as scan: a link or QR token, a merchant code.

/** The form of every link and QR token; one of another form was never issued. */
export const TOKEN_FORM = /^[A-Za-z0-9]{8,64}$/;

export type CodeTable = 'payment_links' | 'qr_codes';

/** A code no payment has: typed wrong, or never issued. Not "no longer active", which is for codes that ended. */
export const unknownCode = () => new AppError(404, 'PAYMENT_CODE_UNKNOWN');

/**
 * The row of a token, as issued or typed in another case. Link codes issued before codes were all
 * capitals mix cases; typed in capitals or in small letters they still name their code, unless two
 * old codes differ only by case, when neither is guessed at.
 */
export function rowByToken<T>(db: Db, table: CodeTable, columns: string, token: string): T | undefined {
  const exact = prep(db, `SELECT ${columns} FROM ${table} WHERE token = ?`).get(token) as T | undefined;
  if (exact) return exact;
  const rows = prep(db, `SELECT ${columns} FROM ${table} WHERE token = ? COLLATE NOCASE LIMIT 2`).all(token) as T[];
  return rows.length === 1 ? rows[0] : undefined;
}

/** A new token may not equal an old one in any case. */
export function tokenTaken(db: Db, table: CodeTable, token: string): boolean {
  return !!prep(db, `SELECT 1 FROM ${table} WHERE token = ? COLLATE NOCASE`).get(token);
}

/**
 * A code that no longer pays, with why, so the payer is told "already paid" or "expired on …" rather
 * than a bare "no longer active". Whoever holds the code may know this much about it.
 */
export function endedCode(kind: 'QR' | 'LINK', c: { status: string; expires_at: number | null }, now: number): AppError {
  // A link whose payments are used up is PAID (the payment that used the last one said so), and stays
  // paid to the payer when its payee gave the money back.
  const expired = c.status === 'EXPIRED' || (c.status === 'ACTIVE' && c.expires_at !== null && c.expires_at <= now);
  const reason = c.status === 'REFUNDED' ? 'PAID' : expired ? 'EXPIRED' : c.status;
  return new AppError(410, kind === 'QR' ? 'QR_INACTIVE' : 'LINK_INACTIVE', {
    extra: { reason, ...(reason === 'EXPIRED' && c.expires_at !== null ? { expiredAt: new Date(c.expires_at).toISOString() } : {}) },
  });
}
