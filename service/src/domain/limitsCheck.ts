/*
 * Sets one payment against the payer's level and recorded usage, throwing at the first bound or
 * cap that is broken.
 */
import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { limitsFor } from './limits';
import type { CustomerInfo } from './people';
import { usage } from './usage';

type Db = Database.Database;

/** The payer's limits by verification level, checked at quote and again inside the payment. */
export function checkLimits(db: Db, payer: CustomerInfo, p: { total: number; amount: number; targetKind: string }, now: number): void {
  const l = limitsFor(payer.kycLevel);
  // The per-payment bounds look at amount, while the volume caps below add total.
  if (p.amount < l.PER_TXN_MIN) throw new AppError(400, 'BELOW_MIN', { extra: { min: l.PER_TXN_MIN } });
  if (p.amount > l.PER_TXN_MAX) throw new AppError(400, 'ABOVE_MAX', { extra: { max: l.PER_TXN_MAX } });
  const u = usage(db, payer.id, now);
  // Landing exactly on a cap passes: at level 1, 900_000 used plus 100_000 makes 1_000_000 and
  // goes through.
  if (u.usedToday + p.total > l.DAILY_SEND) throw new AppError(400, 'DAILY_LIMIT');
  if (p.targetKind === 'QR' && u.qrToday + p.total > l.DAILY_QR) throw new AppError(400, 'DAILY_LIMIT');
  if (p.targetKind === 'LINK' && u.linkToday + p.total > l.DAILY_LINK) throw new AppError(400, 'DAILY_LIMIT');
  if (u.usedThisMonth + p.total > l.MONTHLY_VOLUME) throw new AppError(400, 'MONTHLY_LIMIT');
}
