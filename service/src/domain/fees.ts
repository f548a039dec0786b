// Fee schedule: payments between wallet customers are free; transfers to other banks pay a small,
// capped percentage (the switch charges us per transfer).
export const BANK_FEE = { rateBasisPoints: 50, min: 100, max: 1_000 } as const;

export function feeFor(p: { external: boolean; amount: number }): number {
  if (!p.external) return 0;
  const fee = Math.round((p.amount * BANK_FEE.rateBasisPoints) / 10_000);
  return Math.min(BANK_FEE.max, Math.max(BANK_FEE.min, fee));
}
