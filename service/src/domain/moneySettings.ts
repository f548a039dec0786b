import type Database from 'better-sqlite3';
import type { Config } from '../config';

/** Timings and thresholds of the money side, from the service configuration. */
export interface MoneySettings {
  sandbox: boolean;
  publicUrl: string | null;
  transferSettleMs: number;
  transferLongPendingMs: number;
  billLateMs: number;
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
    billLateMs: config.billLateMs,
    merchantReviewMs: config.merchantReviewMs,
    stepUpThreshold: config.stepUpThreshold,
    tapTtlMs: config.tapTtlMs,
  };
}
