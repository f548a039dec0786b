/*
 * Makes and reads the QR codes by which a customer gets paid, kept in qr_codes and told apart by
 * kind: a lasting PERSONAL code, and PAYMENT codes with an amount and a deadline. Rows go out
 * through qrView, which works out expiry from the time passed in, since nothing here stores an
 * EXPIRED status. Reading or cancelling a payment code starts at ownPaymentQr, which ties the row
 * to its customer.
 */
import type Database from 'better-sqlite3';
import { PAYMENT_QR_MINUTES } from '../../../src/core/records';
import { AppError } from '../errors';
import { tokenTaken } from './codes';
import { randomToken } from './refs';
import { newId } from './tokens';
import { customerById } from './people';
import { amountGiven } from './amounts';
import { activePayer } from './payer';
import { prep } from './prepared';

type Db = Database.Database;

interface QrRow {
  id: string;
  token: string;
  kind: string;
  customer_id: string;
  amount: number | null;
  description: string | null;
  invoice_ref: string | null;
  status: string;
  paid_transaction_id: string | null;
  expires_at: number | null;
}

/**
 * The scanned text carries the token, while the owner's status and cancel calls use the row's id.
 */
export const payloadOf = (token: string) => `sarvo://qr/${token}`;

function newQrToken(db: Db): string {
  for (;;) {
    const t = randomToken(16);
    if (!tokenTaken(db, 'qr_codes', t)) return t;
  }
}

function qrView(q: QrRow, now: number) {
  // A row past its deadline still says ACTIVE, so expiry is judged on reading; the exact moment of
  // expires_at already counts as expired. A cancelled code stays CANCELLED however old it is, and
  // a null expires_at never expires.
  const expired = q.status === 'ACTIVE' && q.expires_at !== null && q.expires_at <= now;
  return {
    id: q.id,
    ...(q.amount !== null ? { amount: q.amount } : {}),
    ...(q.description ? { description: q.description } : {}),
    ...(q.invoice_ref ? { invoiceRef: q.invoice_ref } : {}),
    payload: payloadOf(q.token),
    status: expired ? 'EXPIRED' : q.status,
    ...(q.expires_at !== null ? { expiresAt: new Date(q.expires_at).toISOString() } : {}),
  };
}

// A payment code is always made for an amount.
const paymentQrView = (q: QrRow, now: number) => ({ ...qrView(q, now), amount: q.amount! });

/** The customer's personal code (any amount), made on first use and kept. */
export function personalQr(db: Db, customerId: string, now: number) {
  const me = customerById(db, customerId);
  if (!me) throw new AppError(401, 'UNAUTHORIZED');
  // The search and the insert share one transaction, so two first uses cannot each leave a
  // personal code. A personal code that is no longer ACTIVE is not found, and a new one is made.
  const row = db.transaction(() => {
    const found = prep(db, "SELECT * FROM qr_codes WHERE customer_id = ? AND kind = 'PERSONAL' AND status = 'ACTIVE'").get(customerId) as QrRow | undefined;
    if (found) return found;
    const id = newId('qr');
    prep(db, "INSERT INTO qr_codes (id, token, kind, customer_id, status, created_at) VALUES (?, ?, 'PERSONAL', ?, 'ACTIVE', ?)").run(
      id,
      newQrToken(db),
      customerId,
      now,
    );
    return prep(db, 'SELECT * FROM qr_codes WHERE id = ?').get(id) as QrRow;
  })();
  return { qr: qrView(row, now), name: me.name ?? '', phone: me.phone };
}

/** Checked against the route's schema before it arrives here. */
export interface PaymentQrInput {
  amount?: number | null;
  description?: string | null;
  invoiceRef?: string | null;
  expiresInMinutes?: number;
}

/** A single-use code for a fixed amount. */
export function createPaymentQr(db: Db, customerId: string, b: PaymentQrInput, now: number, minuteMs = 60_000) {
  // The result is not used: the call is here for its check, before anything is written.
  activePayer(db, customerId);
  const amount = amountGiven(b.amount);
  const description = b.description?.trim() || null;
  // Blank text is stored as null, so qrView leaves the field out.
  const invoiceRef = b.invoiceRef?.trim() || null;
  // The default applies only when the value is absent, not when it is 0. With minuteMs at 60,000,
  // 15 minutes puts expires_at at now + 900,000 ms.
  const minutes = b.expiresInMinutes ?? PAYMENT_QR_MINUTES;
  const id = newId('qr');
  prep(db,
    `INSERT INTO qr_codes (id, token, kind, customer_id, amount, description, invoice_ref, status, expires_at, created_at)
     VALUES (?, ?, 'PAYMENT', ?, ?, ?, ?, 'ACTIVE', ?, ?)`,
  ).run(id, newQrToken(db), customerId, amount, description, invoiceRef, now + minutes * minuteMs, now);
  return { qr: paymentQrView(prep(db, 'SELECT * FROM qr_codes WHERE id = ?').get(id) as QrRow, now) };
}

function ownPaymentQr(db: Db, customerId: string, id: string): QrRow {
  // Owner and kind are part of the search, so another customer's code, a personal code and an
  // unknown id all end in the same 404.
  const q = prep(db, "SELECT * FROM qr_codes WHERE id = ? AND customer_id = ? AND kind = 'PAYMENT'").get(id, customerId) as QrRow | undefined;
  if (!q) throw new AppError(404, 'NOT_FOUND');
  return q;
}

export function paymentQrStatus(db: Db, customerId: string, id: string, now: number) {
  const q = ownPaymentQr(db, customerId, id);
  return { qr: paymentQrView(q, now), ...(q.paid_transaction_id ? { paidTransactionId: q.paid_transaction_id } : {}) };
}

export function cancelPaymentQr(db: Db, customerId: string, id: string, now: number) {
  const q = ownPaymentQr(db, customerId, id);
  // The same deadline test as in qrView, so a code shown as EXPIRED cannot be cancelled.
  if (q.status !== 'ACTIVE' || (q.expires_at !== null && q.expires_at <= now)) throw new AppError(410, 'QR_INACTIVE');
  // The status is tested again in the UPDATE, so a row that has left ACTIVE since it was read
  // keeps its new status.
  prep(db, "UPDATE qr_codes SET status = 'CANCELLED' WHERE id = ? AND status = 'ACTIVE'").run(id);
  return { ok: true };
}
