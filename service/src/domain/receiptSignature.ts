import type Database from 'better-sqlite3';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { prep } from './prepared';
import type { TxnRow } from './transactionRead';

type Db = Database.Database;

// The signing key is made once per database and kept with it, so receipts stay verifiable across restarts.
function receiptKey(db: Db): Buffer {
  const row = prep(db, "SELECT value FROM money_secrets WHERE name = 'receipt'").get() as { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'base64url');
  prep(db, "INSERT OR IGNORE INTO money_secrets (name, value) VALUES ('receipt', ?)").run(randomBytes(32).toString('base64url'));
  return receiptKey(db);
}

/**
 * What a receipt states, as one text: the reference, the amount and the date, and both parties. The
 * signature covers all of it, so an address with another amount or reference does not check out.
 */
function receiptFacts(t: Pick<TxnRow, 'ref' | 'amount' | 'created_at' | 'payer_name' | 'payee_name'>): string {
  return JSON.stringify(['receipt', t.ref, t.amount, t.created_at, t.payer_name ?? '', t.payee_name ?? '']);
}

export function signReceipt(db: Db, t: Parameters<typeof receiptFacts>[0]): string {
  return createHmac('sha256', receiptKey(db)).update(receiptFacts(t)).digest().subarray(0, 16).toString('base64url');
}

export function signatureMatches(db: Db, t: Parameters<typeof receiptFacts>[0], sig: string): boolean {
  const want = Buffer.from(signReceipt(db, t));
  const got = Buffer.from(String(sig));
  return want.length === got.length && timingSafeEqual(want, got);
}

/** The amount rides in the address too, so a reader can see what the code on the paper claims. */
export function verifyUrl(db: Db, publicUrl: string, t: TxnRow): string {
  return `${publicUrl.replace(/\/+$/, '')}/api/receipts/verify/${encodeURIComponent(t.ref)}?a=${t.amount}&s=${signReceipt(db, t)}`;
}
