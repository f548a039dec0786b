import { AppError } from '../errors';
import { optionalText } from './amounts';
import { checkBillAmount } from './billers';
import { feeFor } from './fees';
import { unitsFor } from '../../../src/core/records';
import { checkLimits } from './limitsCheck';
import type { MoneyCtx } from './moneySettings';
import { activePayer, payerAccount } from './payer';
import type { AccountInfo, CustomerInfo } from './people';
import { resolveTarget, targetOf, type ResolvedTarget, type Target } from './targets';
import { payeeAccountShown } from './transactionRead';

/** A payment as the request names it (its form checked by the route's schema). */
export interface PaymentInput {
  target: Target;
  amount?: number | null;
  description?: string | null;
  payerAccountId?: string | null;
}

/** The payment with blanks read as absent: what is planned, and what a key's fingerprint covers. */
export interface PaymentBody {
  target: Target;
  amount: number | null;
  description: string | null;
  payerAccountId: string | null;
}

export function paymentBody(input: PaymentInput): PaymentBody {
  return {
    target: targetOf(input.target),
    amount: input.amount ?? null,
    description: optionalText(input.description),
    payerAccountId: optionalText(input.payerAccountId),
  };
}

export interface Plan {
  payer: CustomerInfo;
  account: AccountInfo;
  resolved: ResolvedTarget;
  amount: number;
  fee: number;
  total: number;
  description: string | null;
}

/** Everything decided before money moves; run again inside the movement so nothing changed meanwhile. */
export function planPayment(ctx: MoneyCtx, customerId: string, body: PaymentBody, now: number): Plan {
  const { db } = ctx;
  const payer = activePayer(db, customerId);
  const resolved = resolveTarget(db, customerId, body.target, now);
  let amount = body.amount;
  if (resolved.fixedAmount !== null) {
    if (amount !== null && amount !== resolved.fixedAmount) throw new AppError(400, 'INVALID_AMOUNT');
    amount = resolved.fixedAmount;
  }
  if (amount === null) throw new AppError(400, 'INVALID_AMOUNT');
  if (resolved.bill) checkBillAmount(resolved.bill.biller, amount);
  const account = payerAccount(db, customerId, body.payerAccountId);
  if (resolved.payee.accountId === account.id) throw new AppError(400, 'SELF_PAYMENT');
  const fee = feeFor({ external: resolved.external, amount, bill: resolved.bill?.biller.kind });
  const total = amount + fee;
  checkLimits(db, payer, { total, amount, targetKind: resolved.targetKind }, now);
  // Told before the PIN; the ledger refuses again if the balance changed meanwhile.
  if (account.balance < total) throw new AppError(402, 'INSUFFICIENT_FUNDS');
  return { payer, account, resolved, amount, fee, total, description: body.description ?? resolved.description };
}

/** The account looked up, with the units the amount buys where the biller sells electricity. */
function quotedBill(looked: NonNullable<ResolvedTarget['bill']>, amount: number) {
  return looked.biller.kind === 'ELECTRICITY' ? { ...looked.bill, units: unitsFor(amount) } : looked.bill;
}

/** POST /payments/quote: what the payment would cost and whom it pays, without moving money. */
export function quote(ctx: MoneyCtx, customerId: string, input: PaymentInput) {
  const p = planPayment(ctx, customerId, paymentBody(input), ctx.now());
  const payee = p.resolved.payee;
  const bankShown = payeeAccountShown(p.resolved.targetKind, payee.customerId, customerId);
  return {
    quote: {
      amount: p.amount,
      fee: p.fee,
      total: p.total,
      ...(p.description ? { description: p.description } : {}),
      payee: {
        ...(payee.name ? { name: payee.name } : {}),
        merchant: !!payee.merchant,
        ...(bankShown && payee.bank ? { bank: payee.bank } : {}),
        ...(bankShown && payee.bankAr ? { bankAr: payee.bankAr } : {}),
        ...(bankShown && payee.account ? { account: payee.account } : {}),
      },
      ...(p.resolved.bill ? { bill: quotedBill(p.resolved.bill, p.amount) } : {}),
    },
  };
}
