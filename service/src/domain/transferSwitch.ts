import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { SYS, postJournal } from './ledger';
import { money } from './moneyText';
import { notify } from './notifications';
import { prep } from './prepared';
import { ownTxn, paymentAnswer, type TxnView } from './transactionRead';
import { setStatus } from './transactionWrite';
import { cancellable } from './undoRules';

type Db = Database.Database;

/**
 * The simulated switch to other banks. Sandbox test values, by the last four digits of the receiving
 * account number: 4001 fails (the money returns), 4002 stays PENDING for a long time before it
 * settles; any other number settles after the short delay.
 */
export const TEST_ACCOUNT_FAIL = '4001';
export const TEST_ACCOUNT_LONG_PENDING = '4002';

export type TransferOutcome = 'SUCCESS' | 'FAIL' | 'LONG_PENDING';

export function outcomeForAccount(accountNumber: string): TransferOutcome {
  if (accountNumber.endsWith(TEST_ACCOUNT_FAIL)) return 'FAIL';
  if (accountNumber.endsWith(TEST_ACCOUNT_LONG_PENDING)) return 'LONG_PENDING';
  return 'SUCCESS';
}

export interface SwitchTimings {
  settleMs: number;
  longPendingMs: number;
}


export interface Pending {
  id: string;
  status: string;
  outcome: string | null;
  amount: number;
  fee: number;
  total: number;
  payer_account_id: string;
  payer_customer_id: string;
  payee_name: string | null;
}

/** Held money goes back to the payer from where it was held: a reversal journal, and the final status. */
export function returnHeld(db: Db, t: Pending, heldIn: string, status: 'FAILED' | 'CANCELLED', now: number, note: string): void {
  const legs = [
    { accountId: heldIn, amount: -t.amount },
    { accountId: t.payer_account_id, amount: t.total },
  ];
  if (t.fee > 0) legs.push({ accountId: SYS.fees, amount: -t.fee });
  postJournal(db, { transactionId: t.id, kind: 'REVERSAL', now, legs });
  prep(db, 'UPDATE transactions SET settle_at = NULL WHERE id = ?').run(t.id);
  setStatus(db, t.id, status, now, note);
}

/** The money of an unsettled transfer goes back to the payer, who is told. */
export function returnTransfer(db: Db, t: Pending, status: 'FAILED' | 'CANCELLED', now: number, note: string): void {
  returnHeld(db, t, SYS.switch, status, now, note);
  const failed = status === 'FAILED';
  notify(db, {
    customerId: t.payer_customer_id,
    kind: 'DEBIT',
    title: failed ? { en: 'Transfer failed', ar: 'فشل التحويل' } : { en: 'Transfer cancelled', ar: 'أُلغي التحويل' },
    body: {
      en: `${money(t.total, 'en')} to ${t.payee_name ?? 'the bank account'} was returned to your account.`,
      ar: `أُعيد ${money(t.total, 'ar')} المرسل إلى ${t.payee_name ?? 'الحساب البنكي'} إلى حسابك.`,
    },
    data: { transactionId: t.id },
    now,
  });
}

/** Moves every transfer whose time has come to its next state. Safe to call from any request or timer. */
export function settleDue(db: Db, now: number, timings: SwitchTimings): number {
  const due = prep(db,
      "SELECT id FROM transactions WHERE settle_at IS NOT NULL AND settle_at <= ? AND status IN ('PROCESSING', 'PENDING') AND target_kind IS NOT 'BILL' ORDER BY settle_at LIMIT 200",
    )
    .all(now) as { id: string }[];
  let moved = 0;
  const step = db.transaction((id: string) => {
    // Read again inside the transaction: a cancel may have won the race.
    const t = prep(db,
        `SELECT id, status, outcome, amount, fee, total, payer_account_id, payer_customer_id, payee_name FROM transactions
         WHERE id = ? AND settle_at IS NOT NULL AND settle_at <= ? AND status IN ('PROCESSING', 'PENDING') AND target_kind IS NOT 'BILL'`,
      )
      .get(id, now) as Pending | undefined;
    if (!t) return;
    moved++;
    if (t.outcome === 'FAIL') {
      returnTransfer(db, t, 'FAILED', now, 'Rejected by the receiving bank');
      return;
    }
    if (t.outcome === 'LONG_PENDING' && t.status === 'PROCESSING') {
      prep(db, "UPDATE transactions SET settle_at = ?, outcome = 'SUCCESS' WHERE id = ?").run(now + timings.longPendingMs, t.id);
      setStatus(db, t.id, 'PENDING', now, 'Waiting for the receiving bank');
      return;
    }
    postJournal(db, {
      transactionId: t.id,
      kind: 'SETTLEMENT',
      now,
      legs: [
        { accountId: SYS.switch, amount: -t.amount },
        { accountId: SYS.external, amount: t.amount },
      ],
    });
    prep(db, 'UPDATE transactions SET settle_at = NULL WHERE id = ?').run(t.id);
    setStatus(db, t.id, 'SUCCESS', now, 'Credited by the receiving bank');
    notify(db, {
      customerId: t.payer_customer_id,
      kind: 'DEBIT',
      title: { en: 'Transfer completed', ar: 'اكتمل التحويل' },
      body: {
        en: `${money(t.amount, 'en')} reached ${t.payee_name ?? 'the bank account'}.`,
        ar: `وصل ${money(t.amount, 'ar')} إلى ${t.payee_name ?? 'الحساب البنكي'}.`,
      },
      data: { transactionId: t.id },
      now,
    });
  });
  for (const { id } of due) step(id);
  return moved;
}

/** A transfer the switch has not settled, called back by its sender: the money returns at once. */
export function cancelTransfer(db: Db, customerId: string, id: string, now: number): { transaction: TxnView } {
  return db.transaction(() => {
    const t = ownTxn(db, id, customerId);
    if (!cancellable(t, customerId)) throw new AppError(409, 'NOT_CANCELLABLE');
    returnTransfer(db, t as Pending, 'CANCELLED', now, 'Cancelled by the sender');
    return paymentAnswer(db, t.id, customerId);
  })();
}
