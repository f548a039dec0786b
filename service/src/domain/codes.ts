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
