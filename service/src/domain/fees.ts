import type { BillerKind } from '../records';

// Fee schedule: payments between wallet customers are free; transfers to other banks pay a small,
// capped percentage (the switch charges us per transfer).
export const BANK_FEE = { rateBasisPoints: 50, min: 100, max: 1_000 } as const;

/** Bills: electricity carries a flat service fee; airtime is sold at its face value. */
export const BILL_FEE: Readonly<Record<BillerKind, number>> = { ELECTRICITY: 200, AIRTIME: 0 };

export function feeFor(p: { external: boolean; amount: number; bill?: BillerKind }): number {
  if (p.bill) return BILL_FEE[p.bill];
  if (!p.external) return 0;
  const fee = Math.round((p.amount * BANK_FEE.rateBasisPoints) / 10_000);
  return Math.min(BANK_FEE.max, Math.max(BANK_FEE.min, fee));
}
