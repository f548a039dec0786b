/*
 * Turns pending merchant applications into active ones when their time comes. It first lists the
 * due customers, then approves each in its own transaction, so the status, the printed QR and the
 * notification are stored together.
 */
import type Database from 'better-sqlite3';
import { ensureStaticQr, merchantOf } from './merchant';
import { notify } from './notifications';
import { prep } from './prepared';

type Db = Database.Database;

/** The sandbox review: approves every application whose delay has passed. */
export function approveDueMerchants(db: Db, now: number): number {
  const due = prep(db, "SELECT customer_id FROM merchants WHERE status = 'PENDING' AND approve_at <= ?").all(now) as { customer_id: string }[];
  const approve = db.transaction((customerId: string) => {
    // Repeating the PENDING condition makes the change count tell whether this call did the
    // approval; otherwise it stops before notifying the customer twice.
    const changed = prep(db, "UPDATE merchants SET status = 'ACTIVE', approve_at = NULL WHERE customer_id = ? AND status = 'PENDING'").run(customerId);
    if (!changed.changes) return;
    const m = merchantOf(db, customerId)!;
    ensureStaticQr(db, m, now);
    notify(db, {
      customerId,
      kind: 'MERCHANT',
      title: { en: 'Merchant account approved', ar: 'تمت الموافقة على حساب التاجر' },
      body: {
        en: `${m.businessName} can now accept payments. Your merchant code is ${m.merchantCode}.`,
        ar: `يمكن لـ ${m.businessName} الآن استقبال المدفوعات. رمز التاجر: \u200E${m.merchantCode}`,
      },
      now,
    });
  });
  for (const { customer_id } of due) approve(customer_id);
  return due.length;
}
