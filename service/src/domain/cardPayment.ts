/*
 * Turns a tap the merchant has already charged into a finished transfer from the holder to the
 * charger. The tap row drives everything: it is looked up by token and holder, tested, paid for by
 * the holder's proof, then tested again before any money is recorded. Transaction, ledger entry,
 * tap status and notice are all written in that last stage, from the second reading of the row.
 */
import { AppError } from '../errors';
import { checkLimits } from './limitsCheck';
import { fingerprint, requireKey, withIdempotency } from './idempotency';
import { postJournal } from './ledger';
import type { MoneyCtx } from './moneySettings';
import { inMovement } from './movements';
import { activePayer, payerAccount, payerParty } from './payer';
import { provePayer, type PayerSecrets } from './payerProof';
import { notifyPayment } from './paymentNotices';
import { prep } from './prepared';
import { customerPayee } from './targets';
import { paymentAnswer } from './transactionRead';
import { insertTransaction } from './transactionWrite';

/**
 * Merchant and amount stay null while a tap is WAITING; chargeTap fills both in the same update
 * that sets CHARGED.
 */
interface ChargedTap {
  id: string;
  merchant_customer_id: string | null;
  amount: number | null;
  description: string | null;
  status: string;
  expires_at: number;
  transaction_id: string | null;
}

/** Card payment: the holder confirms a charged tap. Same key rules as a payment. */
export async function confirmTap(ctx: MoneyCtx, customerId: string, token: string, keyHeader: unknown, secrets: PayerSecrets) {
  const { db } = ctx;
  const key = requireKey(keyHeader);
  // Matching the payer as well as the token makes another customer's tap answer 404, just like an
  // unknown token.
  const tapOf = () => prep(db, 'SELECT * FROM card_taps WHERE token = ? AND payer_customer_id = ?').get(token, customerId) as ChargedTap | undefined;
  const first = tapOf();
  if (!first) throw new AppError(404, 'NOT_FOUND');
  const fp = fingerprint(`card:${first.id}`, { token });

  return withIdempotency(
    db,
    { customerId, key, scope: 'card', fingerprint: fp, now: ctx.now() },
    (txnId) => paymentAnswer(db, txnId, customerId),
    async (complete) => {
      const check = (now: number) => {
        const tap = tapOf()!;
        // Tested before expiry, so a tap paid in time still answers with its transaction after
        // `expires_at` has passed.
        if (tap.status === 'PAID' && tap.transaction_id) return { tap, paid: tap.transaction_id };
        if (tap.status === 'EXPIRED' || tap.status === 'CANCELLED' || tap.expires_at <= now) throw new AppError(410, 'TAP_EXPIRED');
        // An amount of 0 is refused here too, not only null.
        if (tap.status !== 'CHARGED' || !tap.amount || !tap.merchant_customer_id) throw new AppError(409, 'TAP_NOT_READY');
        const payer = activePayer(db, customerId);
        const account = payerAccount(db, customerId, null);
        // The charger is paid as their QR code pays them: a shop by its name, into its settlement account.
        const payee = customerPayee(db, customerId, tap.merchant_customer_id);
        checkLimits(db, payer, { total: tap.amount, amount: tap.amount, targetKind: 'CARD' }, now);
        return { tap, payer, account, payee, paid: null };
      };
      const pre = check(ctx.now());
      if (pre.paid) return paymentAnswer(db, pre.paid, customerId);
      await provePayer(ctx, pre.payer!, { amount: pre.tap.amount!, total: pre.tap.amount! }, secrets);
      // The clock is read again because the proof is awaited: a tap expiring at 1000, checked at
      // 990 and proved at 1005, is now refused with 410.
      const now = ctx.now();
      return inMovement(db, () => {
        // The row may have been paid, cancelled or replaced during the proof, so only this second
        // result is used for writing.
        const c = check(now);
        if (c.paid) return paymentAnswer(db, c.paid, customerId);
        const amount = c.tap.amount!;
        const payee = c.payee!;
        // The note is the charger's; that it was paid by card is the `card` flag's to say.
        const { id } = insertTransaction(db, {
          type: 'TRANSFER',
          status: 'SUCCESS',
          amount,
          description: c.tap.description,
          card: true,
          payer: payerParty(db, c.payer!, c.account!),
          payee,
          targetKind: 'CARD',
          tapId: c.tap.id,
          now,
        });
        // The two legs cancel out: 5000 leaves the payer as -5000 and reaches the payee as 5000,
        // with no fee leg.
        postJournal(db, { transactionId: id, kind: 'PAYMENT', now, legs: [{ accountId: c.account!.id, amount: -amount }, { accountId: payee.accountId!, amount }] });
        // From here a confirmation under a different key finds PAID and gets this transaction back
        // instead of paying twice.
        prep(db, "UPDATE card_taps SET status = 'PAID', transaction_id = ? WHERE id = ?").run(id, c.tap.id);
        notifyPayment(db, { id, payerId: customerId, payerName: c.payer!.name, payeeId: payee.customerId!, payeeName: payee.name ?? null, amount, total: amount, external: false, now });
        complete(id);
        return paymentAnswer(db, id, customerId);
      });
    },
  );
}
