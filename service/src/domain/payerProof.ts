import { AppError } from '../errors';
import type { MoneyCtx } from './moneySettings';
import { issueCode, verifyCode } from './otp';
import type { CustomerInfo } from './people';
import { checkPin } from './pin';

// What a payer proves before money leaves: the PIN, and for large amounts the SMS step-up.

/** Sandbox test value: a payment of exactly this amount is stopped by the risk check. */
export const TEST_AMOUNT_RISK = 66_600;
/** Sandbox test value: a payment of exactly this amount needs the SMS step-up whatever the threshold. */
export const TEST_AMOUNT_STEP_UP = 77_700;

/** The PIN and step-up code of a money operation, as the request carries them (empty is absent). */
export interface PayerSecrets {
  pin?: string | null;
  stepUpCode?: string | null;
}

/** The PIN of a money operation: required, then the service's one PIN check. */
export async function verifyPaymentPin(ctx: MoneyCtx, customerId: string, pin: string | null | undefined): Promise<void> {
  if (!pin) throw new AppError(400, 'VALIDATION', { fields: { pin: ['pinFormat'] } });
  await checkPin(ctx.db, customerId, pin, ctx.now());
}

/**
 * Large payments need the SMS step-up: without a code the answer is 428 with a fresh code (shown as
 * devCode in the sandbox); with one, the code must be the live code issued for this customer and amount.
 */
export async function requireStepUp(ctx: MoneyCtx, payer: CustomerInfo, total: number, code: string | null | undefined, forced: boolean): Promise<void> {
  if (!forced && total < ctx.settings.stepUpThreshold) return;
  const now = ctx.now();
  if (!code) {
    const issued = issueCode(ctx.db, { purpose: 'STEP_UP', subject: payer.id, now, data: { total } });
    throw new AppError(428, 'STEP_UP_REQUIRED', ctx.settings.sandbox ? { devCode: issued.code } : {});
  }
  const { data } = verifyCode<{ total: number }>(ctx.db, { purpose: 'STEP_UP', subject: payer.id, code, now });
  if (!data || data.total !== total) throw new AppError(400, 'OTP_INVALID');
}

/** Everything a payment asks of its payer once it is planned: the risk check, the PIN, the step-up. */
export async function provePayer(ctx: MoneyCtx, payer: CustomerInfo, p: { amount: number; total: number }, secrets: PayerSecrets): Promise<void> {
  if (p.amount === TEST_AMOUNT_RISK) throw new AppError(403, 'RISK_REJECTED');
  await verifyPaymentPin(ctx, payer.id, secrets.pin);
  await requireStepUp(ctx, payer, p.total, secrets.stepUpCode, p.amount === TEST_AMOUNT_STEP_UP);
}
