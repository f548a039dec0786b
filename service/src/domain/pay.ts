/*
 * Takes a keyed payment from request to finished transaction, and finds that transaction again by
 * its key. The payment is planned once to learn its price, the payer proves themselves against
 * that price, and it is then planned afresh inside inMovement. Everything written comes from the
 * second plan: the transaction, the bill record, the ledger legs, the link or QR state and the
 * notices, with the key completed last. Both entry points answer through paymentAnswer, so a
 * lookup and a first run give the same shape.
 */
import { AppError } from '../errors';
import { billSearchWords, recordBill } from './billers';
import { fingerprint, requireKey, transactionByKey, withIdempotency } from './idempotency';
import { SYS, postJournal, type Leg } from './ledger';
import type { MoneyCtx } from './moneySettings';
import { inMovement } from './movements';
import { payerParty } from './payer';
import { provePayer, type PayerSecrets } from './payerProof';
import { notifyPayment } from './paymentNotices';
import { prep } from './prepared';
import { paymentBody, planPayment, type PaymentInput } from './quote';
import type { NoteCode } from './systemWords';
import { paymentAnswer, type TxnView } from './transactionRead';
import { typedTargetOf } from './payees';
import { insertTransaction } from './transactionWrite';

/** GET /payments/by-key/{key}: the outcome of the caller's own keyed payment, for a phone that lost it. */
export function paymentByKey(ctx: MoneyCtx, customerId: string, key: unknown): { transaction: TxnView } {
  return paymentAnswer(ctx.db, transactionByKey(ctx.db, customerId, key, ctx.now()), customerId);
}

/**
 * POST /payments. The key is claimed before the PIN check (the only await), so duplicates in flight
 * see PAYMENT_IN_PROGRESS and later ones the same transaction.
 */
export async function pay(ctx: MoneyCtx, customerId: string, keyHeader: unknown, input: PaymentInput & PayerSecrets): Promise<{ transaction: TxnView }> {
  const { db } = ctx;
  const key = requireKey(keyHeader);
  const body = paymentBody(input);
  // The fingerprint is taken from the same body that both plans below use, so what the key stands
  // for and what gets paid cannot drift apart.
  const fp = fingerprint('pay', body);

  return withIdempotency(
    db,
    { customerId, key, scope: 'pay', fingerprint: fp, now: ctx.now() },
    (txnId) => paymentAnswer(db, txnId, customerId),
    async (complete) => {
      // Serves the proof and the early refusals; its amounts are not written. A payment that
      // cannot be planned fails here, before the PIN is checked.
      const first = planPayment(ctx, customerId, body, ctx.now());
      // A step-up code is tied to first.total, fee included: one issued for 10,050 is refused with
      // OTP_INVALID when the retry plans to 10,100.
      await provePayer(ctx, first.payer, first, input);
      // A biller that is down refuses the sale before any money moves; the same key may try again later.
      if (first.resolved.bill?.answer === 'DOWN') throw new AppError(503, 'BILLER_UNAVAILABLE');

      const now = ctx.now();
      return inMovement(db, () => {
        // Other requests may have run during the PIN check, so balance, limits and target are
        // judged again and the rows below use p, not first.
        const p = planPayment(ctx, customerId, body, now);
        const r = p.resolved;
        // A late biller holds the money in its settlement account until it answers (billSwitch.ts).
        const late = r.bill?.answer === 'LATE' || r.bill?.answer === 'LATE_FAIL';
        // Set exactly when the status below is PROCESSING. With now at 1,000,000 and
        // transferSettleMs at 60,000 a bank transfer gets 1,060,000; null goes with SUCCESS.
        const settleAt = r.external ? now + ctx.settings.transferSettleMs : late ? now + ctx.settings.billLateMs : null;
        const { id } = insertTransaction(db, {
          type: r.type,
          status: r.external || late ? 'PROCESSING' : 'SUCCESS',
          amount: p.amount,
          fee: p.fee,
          description: p.description,
          payer: payerParty(db, p.payer, p.account),
          payee: r.payee,
          targetKind: r.targetKind,
          typedTarget: typedTargetOf(body.target),
          linkId: r.linkId,
          qrId: r.qrId,
          settleAt,
          outcome: late ? (r.bill?.answer === 'LATE_FAIL' ? 'FAIL' : 'SUCCESS') : r.outcome,
          note: r.external ? ('SENT_TO_BANK' satisfies NoteCode) : late ? ('WAITING_FOR_BILLER' satisfies NoteCode) : null,
          searchAlso: r.bill ? billSearchWords(r.bill) : undefined,
          now,
        });
        if (r.bill) recordBill(db, { transactionId: id, customerId, looked: r.bill, amount: p.amount, answered: !late, now });
        // The legs must sum to zero: an amount of 10,000 with a fee of 50 gives -10,050, +10,000
        // and +50.
        const legs: Leg[] = [{ accountId: p.account.id, amount: -p.total }];
        legs.push(r.external ? { accountId: SYS.switch, amount: p.amount } : { accountId: r.payee.accountId!, amount: p.amount });
        if (p.fee > 0) legs.push({ accountId: SYS.fees, amount: p.fee });
        postJournal(db, { transactionId: id, kind: 'PAYMENT', now, legs });
        if (r.linkId) {
          // SQLite reads the old row on the right of SET, so uses + 1 is the new count in both
          // places. With max_uses 1 and uses 0 the link turns PAID; a null max_uses leaves the
          // status alone.
          prep(db,
            `UPDATE payment_links SET uses = uses + 1, paid_transaction_id = ?,
               status = CASE WHEN max_uses IS NOT NULL AND uses + 1 >= max_uses THEN 'PAID' ELSE status END
             WHERE id = ?`,
          ).run(id, r.linkId);
        }
        if (r.qrId) {
          prep(db, "UPDATE qr_codes SET status = 'PAID', paid_transaction_id = ? WHERE id = ? AND kind = 'PAYMENT'").run(id, r.qrId);
        }
        notifyPayment(db, {
          id,
          payerId: customerId,
          payerName: p.payer.name,
          payeeId: r.payee.customerId ?? null,
          payeeName: r.payee.name ?? null,
          payeeNameAr: r.bill?.biller.nameAr ?? null,
          amount: p.amount,
          total: p.total,
          external: r.external,
          now,
        });
        complete(id);
        return paymentAnswer(db, id, customerId);
      });
    },
  );
}
