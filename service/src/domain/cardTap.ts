import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { unknownCode } from './codes';
import { amountGiven } from './amounts';
import { randomToken } from './refs';
import { newId } from './tokens';
import { activeMerchant } from './merchant';
import { customerById, defaultAccount, isActiveCustomer } from './people';
import { prep } from './prepared';

type Db = Database.Database;

interface TapRow {
  id: string;
  token: string;
  payer_customer_id: string;
  merchant_customer_id: string | null;
  amount: number | null;
  description: string | null;
  status: string;
  transaction_id: string | null;
  expires_at: number;
}

const TOKEN = /^[A-Za-z0-9]{16,40}$/;

/** The holder shows this code; whoever reads it can charge the tap once, within its short life. */
export function startTap(db: Db, customerId: string, now: number, ttlMs: number) {
  const me = customerById(db, customerId);
  const card = prep(db, "SELECT id FROM cards WHERE customer_id = ? AND status = 'ACTIVE'").get(customerId);
  if (!me || !isActiveCustomer(me) || !card || !defaultAccount(db, customerId)) throw new AppError(409, 'CARD_UNAVAILABLE');
  const token = randomToken(20);
  db.transaction(() => {
    // One open tap per holder: a new one retires the earlier.
    prep(db, "UPDATE card_taps SET status = 'CANCELLED' WHERE payer_customer_id = ? AND status IN ('WAITING', 'CHARGED')").run(customerId);
    prep(db, "INSERT INTO card_taps (id, token, payer_customer_id, status, expires_at, created_at) VALUES (?, ?, ?, 'WAITING', ?, ?)").run(
      newId('tap'),
      token,
      customerId,
      now + ttlMs,
      now,
    );
  })();
  return { token, payload: `sarvo://card/${token}` };
}

function tapByToken(db: Db, token: string): TapRow | undefined {
  if (typeof token !== 'string' || !TOKEN.test(token)) return undefined;
  return prep(db, 'SELECT * FROM card_taps WHERE token = ?').get(token) as TapRow | undefined;
}

const displayName = (db: Db, customerId: string | null) => {
  if (!customerId) return undefined;
  return activeMerchant(db, customerId)?.businessName ?? customerById(db, customerId)?.name ?? undefined;
};

/**
 * Seen by the holder and, once charged, by the charger only. Before a charge the token itself is the
 * right to read the payer's name, as the holder showed it to be scanned.
 */
export function readTap(db: Db, customerId: string, token: string, now: number) {
  const t = tapByToken(db, token);
  const visible = t && (t.payer_customer_id === customerId || t.merchant_customer_id === customerId || (t.merchant_customer_id === null && t.status === 'WAITING'));
  // A card code typed wrong is told like any payment code no payment has.
  if (!t || !visible) throw unknownCode();
  const expired = (t.status === 'WAITING' || t.status === 'CHARGED') && t.expires_at <= now;
  if (expired) prep(db, "UPDATE card_taps SET status = 'EXPIRED' WHERE id = ?").run(t.id);
  return {
    tap: {
      status: expired ? 'EXPIRED' : t.status,
      payerName: displayName(db, t.payer_customer_id) ?? '',
      ...(t.merchant_customer_id ? { merchantName: displayName(db, t.merchant_customer_id) ?? '' } : {}),
      ...(t.amount !== null ? { amount: t.amount } : {}),
      ...(t.description ? { description: t.description } : {}),
      ...(t.transaction_id ? { transactionId: t.transaction_id } : {}),
      expiresAt: new Date(t.expires_at).toISOString(),
    },
  };
}

/** The charging phone names the amount (the route's schema has checked the body's form). */
export function chargeTap(db: Db, customerId: string, token: string, b: { amount?: number | null; description?: string | null }, now: number, ttlMs: number) {
  const amount = amountGiven(b.amount);
  const description = b.description?.trim() || null;
  return db.transaction(() => {
    const t = tapByToken(db, token);
    if (!t || (t.merchant_customer_id !== null && t.merchant_customer_id !== customerId)) throw new AppError(404, 'NOT_FOUND');
    if (t.payer_customer_id === customerId) throw new AppError(400, 'SELF_PAYMENT');
    if (t.status === 'EXPIRED' || t.status === 'CANCELLED' || t.expires_at <= now) throw new AppError(410, 'TAP_EXPIRED');
    if (t.status !== 'WAITING') throw new AppError(409, 'TAP_NOT_READY');
    const me = customerById(db, customerId);
    if (!me || !isActiveCustomer(me)) throw new AppError(403, 'KYC_REQUIRED');
    if (!defaultAccount(db, customerId)) throw new AppError(409, 'RECIPIENT_NO_ACCOUNT');
    // The holder gets a fresh window to type the PIN once the amount is known.
    prep(db, "UPDATE card_taps SET merchant_customer_id = ?, amount = ?, description = ?, status = 'CHARGED', expires_at = ? WHERE id = ? AND status = 'WAITING'").run(
      customerId,
      amount,
      description,
      Math.max(t.expires_at, now + ttlMs),
      t.id,
    );
    return { ok: true };
  })();
}
