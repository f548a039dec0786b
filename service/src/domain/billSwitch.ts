/*
 * Settles late bill payments in batches: up to 200 due ids are listed, earliest settle_at first,
 * and each is then handled by itself. The outcome stored on the row picks the ending: FAIL sends
 * the held money back through returnHeld, anything else vends and marks the payment SUCCESS. Both
 * endings notify the payer.
 */
import type Database from 'better-sqlite3';
import { billerByCode } from '../../../src/core/records';
import { vendLate } from './billers';
import { money } from './moneyText';
import { notify } from './notifications';
import { prep } from './prepared';
import { setStatus } from './transactionWrite';
import { returnHeld, type Pending } from './transferSwitch';

type Db = Database.Database;

interface PendingBill extends Pending {
  payee_account_id: string;
  /**
   * For a bill this holds the biller's code, which is what billerByCode and vendLate are given.
   */
  payee_bank_code: string;
}

/**
 * Bill payments whose biller answered late: once their time has come, the biller vends (the token is
 * written and the payment succeeds) or refuses (the money returns from its settlement account).
 */
export function settleDueBills(db: Db, now: number): number {
  const due = prep(db,
    "SELECT id FROM transactions WHERE settle_at IS NOT NULL AND settle_at <= ? AND status = 'PROCESSING' AND target_kind = 'BILL' ORDER BY settle_at LIMIT 200",
  ).all(now) as { id: string }[];
  let moved = 0;
  // One transaction per payment: a throw rolls back that payment's writes and ends the run, while
  // those settled before it stay settled.
  const step = db.transaction((id: string) => {
    // Read again under the list's own conditions, so a payment that no longer meets them is
    // skipped and not counted.
    const t = prep(db,
      `SELECT id, status, outcome, amount, fee, total, payer_account_id, payer_customer_id, payee_name, payee_account_id, payee_bank_code
       FROM transactions WHERE id = ? AND settle_at IS NOT NULL AND settle_at <= ? AND status = 'PROCESSING' AND target_kind = 'BILL'`,
    ).get(id, now) as PendingBill | undefined;
    if (!t) return;
    moved++;
    const biller = billerByCode(t.payee_bank_code);
    const name = { en: biller?.name ?? t.payee_name ?? '', ar: biller?.nameAr ?? t.payee_name ?? '' };
    if (t.outcome === 'FAIL') {
      returnHeld(db, t, t.payee_account_id, 'FAILED', now, 'Refused by the biller');
      notify(db, {
        customerId: t.payer_customer_id,
        kind: 'DEBIT',
        title: { en: 'Bill payment failed', ar: 'فشل دفع الفاتورة' },
        body: {
          en: `${name.en} refused the payment. ${money(t.total, 'en')} was returned to your account.`,
          ar: `رفضت ${name.ar} الدفع. أُعيد ${money(t.total, 'ar')} إلى حسابك.`,
        },
        data: { transactionId: t.id },
        now,
      });
      return;
    }
    // Electricity gets its token and units here, before the notice below says the token is ready;
    // airtime gets nulls.
    vendLate(db, t.id, t.payee_bank_code, t.amount);
    prep(db, 'UPDATE transactions SET settle_at = NULL WHERE id = ?').run(t.id);
    setStatus(db, t.id, 'SUCCESS', now, 'Confirmed by the biller');
    notify(db, {
      customerId: t.payer_customer_id,
      kind: 'DEBIT',
      title: biller?.kind === 'ELECTRICITY' ? { en: 'Electricity token ready', ar: 'رمز الكهرباء جاهز' } : { en: 'Top-up completed', ar: 'اكتمل الشحن' },
      body: { en: `${name.en} confirmed your payment of ${money(t.amount, 'en')}.`, ar: `أكدت ${name.ar} دفعتك بمبلغ ${money(t.amount, 'ar')}.` },
      data: { transactionId: t.id },
      now,
    });
  });
  for (const { id } of due) step(id);
  return moved;
}
