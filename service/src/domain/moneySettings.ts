import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import type { Config } from '../config';
import { issueCode, verifyCode } from './otp';
import { checkPin } from './pin';
import type { CustomerInfo } from './people';

/** Timings and thresholds of the money side, from the service configuration. */
export interface MoneySettings {
  sandbox: boolean;
  publicUrl: string | null;
  transferSettleMs: number;
  transferLongPendingMs: number;
  merchantReviewMs: number;
  stepUpThreshold: number;
  tapTtlMs: number;
}

/** What the money side works with: the database, the clock and these settings. */
export interface MoneyCtx {
  db: Database.Database;
  now: () => number;
  settings: MoneySettings;
}

export function moneySettings(config: Config): MoneySettings {
  return {
    sandbox: config.sandbox,
    publicUrl: config.publicUrl,
    transferSettleMs: config.transferSettleMs,
    transferLongPendingMs: config.transferLongPendingMs,
    merchantReviewMs: config.merchantReviewMs,
    stepUpThreshold: config.stepUpThreshold,
    tapTtlMs: config.tapTtlMs,
  };
}

/** The PIN of a money operation: required, then the service's one PIN check. */
export async function verifyPaymentPin(ctx: MoneyCtx, customerId: string, pin: string | null): Promise<void> {
  if (!pin) throw new AppError(400, 'VALIDATION', { fields: { pin: ['pinFormat'] } });
  await checkPin(ctx.db, customerId, pin, ctx.now());
}

/**
 * Large payments need the SMS step-up: without a code the answer is 428 with a fresh code (shown as
 * devCode in the sandbox); with one, the code must be the live code issued for this customer and amount.
 */
export async function requireStepUp(ctx: MoneyCtx, payer: CustomerInfo, total: number, code: string | null, forced: boolean): Promise<void> {
  if (!forced && total < ctx.settings.stepUpThreshold) return;
  const now = ctx.now();
  if (!code) {
    const issued = issueCode(ctx.db, { purpose: 'STEP_UP', subject: payer.id, now, data: { total } });
    throw new AppError(428, 'STEP_UP_REQUIRED', ctx.settings.sandbox ? { devCode: issued.code } : {});
  }
  const { data } = verifyCode<{ total: number }>(ctx.db, { purpose: 'STEP_UP', subject: payer.id, code, now });
  if (!data || data.total !== total) throw new AppError(400, 'OTP_INVALID');
}
