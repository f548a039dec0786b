/*
 * Returns money from a payment's payee to its payer by recording a new REFUND transaction linked
 * to the original. A request is matched to its payment, then run under an idempotency key: the
 * conditions are checked, the PIN is verified, and the conditions are checked again inside the
 * movement that writes. That movement posts the ledger entry, raises the original's refunded
 * total, updates its status and any payment link, and queues the notice before marking the key
 * complete.
 */
import { AppError } from '../errors';
import { amountGiven, optionalText } from './amounts';
import { fingerprint, requireKey, withIdempotency } from './idempotency';
import { postJournal } from './ledger';
import type { MoneyCtx } from './moneySettings';
import { inMovement } from './movements';
import { verifyPaymentPin } from './payerProof';
import { notifyRefund } from './paymentNotices';
import { accountById, accountParty, customerById, defaultAccount, isUsable } from './people';
import { prep } from './prepared';
import { refundNote } from './systemWords';
import { paymentAnswer, txnById } from './transactionRead';
import { insertTransaction, setStatus } from './transactionWrite';
import { refundable } from './undoRules';

export interface RefundInput {
  amount?: number | null;
  reason?: string | null;
  pin?: string | null;
}

/** POST /payments/{id}/refund: the payee gives back part or all of a payment, never more than is left. */
export async function refund(ctx: MoneyCtx, customerId: string, txnId: string, keyHeader: unknown, input: RefundInput) {
  const { db } = ctx;
  const key = requireKey(keyHeader);
  const amount = amountGiven(input.amount);
  const reason = optionalText(input.reason);
  const original = txnById(db, txnId);
  // An unknown payment and one between other people give the same 404, so the answer doesn't
  // reveal that a reference exists.
  if (!original || (original.payer_customer_id !== customerId && original.payee_customer_id !== customerId)) throw new AppError(404, 'NOT_FOUND');
  const fp = fingerprint(`refund:${original.id}`, { amount, reason });

  return withIdempotency(
    db,
    { customerId, key, scope: 'refund', fingerprint: fp, now: ctx.now() },
    (id) => paymentAnswer(db, id, customerId),
    async (complete) => {
      // Reads the payment and both accounts afresh on each call. It runs before the PIN step to
      // refuse early, and again in the movement because another refund may land during the await.
      const check = () => {
        const t = txnById(db, original.id)!;
        if (!refundable(t, customerId)) throw new AppError(409, 'NOT_REFUNDABLE');
        // With amount 100 and 30 already refunded, 70 passes and 71 fails with `remaining: 70`.
        if (amount > t.amount - t.refunded_amount) throw new AppError(400, 'REFUND_TOO_LARGE', { extra: { remaining: t.amount - t.refunded_amount } });
        const from = accountById(db, t.payee_account_id!);
        const account = from && isUsable(from) ? from : defaultAccount(db, customerId);
        if (!account) throw new AppError(409, 'NO_ACCOUNT');
        const back = accountById(db, t.payer_account_id!);
        // The account originally paid from is used only while it still belongs to the payer;
        // otherwise the money goes to their default account.
        const to = back && back.customerId === t.payer_customer_id ? back : defaultAccount(db, t.payer_customer_id!);
        if (!to) throw new AppError(409, 'RECIPIENT_NO_ACCOUNT');
        return { t, account, to };
      };
      check();
      await verifyPaymentPin(ctx, customerId, input.pin);
      const now = ctx.now();
      return inMovement(db, () => {
        const { t, account, to } = check();
        const me = customerById(db, customerId)!;
        const payerCustomer = customerById(db, t.payer_customer_id!);
        const { id } = insertTransaction(db, {
          type: 'REFUND',
          status: 'SUCCESS',
          amount,
          description: reason,
          parentId: t.id,
          payer: { customerId, accountId: account.id, name: t.payee_name ?? me.name, phone: me.phone, ...accountParty(db, account) },
          payee: { customerId: t.payer_customer_id, accountId: to.id, name: payerCustomer?.name ?? t.payer_name, phone: payerCustomer?.phone ?? t.payer_phone, ...accountParty(db, to) },
          targetKind: 'REFUND',
          now,
        });
        // The two legs cancel out: a refund of 40 posts -40 and +40.
        postJournal(db, { transactionId: id, kind: 'REFUND', now, legs: [{ accountId: account.id, amount: -amount }, { accountId: to.id, amount }] });
        const refunded = t.refunded_amount + amount;
        // For a payment of 100 with 30 refunded, 20 more gives 50 and PARTIALLY_REFUNDED; 70 more
        // gives 100 and REFUNDED.
        const status = refunded >= t.amount ? 'REFUNDED' : 'PARTIALLY_REFUNDED';
        prep(db, 'UPDATE transactions SET refunded_amount = ? WHERE id = ?').run(refunded, t.id);
        setStatus(db, t.id, status, now, refundNote(amount));
        // A partial refund leaves the link as it is, and a link in a status other than PAID isn't
        // overwritten.
        if (status === 'REFUNDED' && t.link_id) {
          prep(db, "UPDATE payment_links SET status = 'REFUNDED' WHERE id = ? AND status = 'PAID'").run(t.link_id);
        }
        notifyRefund(db, {
          id,
          amount,
          ref: t.ref,
          payerId: t.payer_customer_id!,
          refunderId: customerId,
          refunderName: t.payee_name ?? '',
          refundedTo: payerCustomer?.name ?? t.payer_name ?? '',
          now,
        });
        complete(id);
        return paymentAnswer(db, id, customerId);
      });
    },
  );
}
