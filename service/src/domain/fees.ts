import { AppError } from '../errors';

// Fee schedule: payments between wallet customers are free; transfers to other banks pay a small,
// capped percentage (the switch charges us per transfer).
export const BANK_FEE = { rateBasisPoints: 50, min: 100, max: 1_000 } as const;

export function feeFor(p: { external: boolean; amount: number }): number {
  if (!p.external) return 0;
  const fee = Math.round((p.amount * BANK_FEE.rateBasisPoints) / 10_000);
  return Math.min(BANK_FEE.max, Math.max(BANK_FEE.min, fee));
}

/** An amount the customer must name: a missing one is refused like a wrong one. */
export function amountGiven(amount: number | null | undefined): number {
  if (amount === null || amount === undefined) throw new AppError(400, 'INVALID_AMOUNT');
  return amount;
}

export function money(amount: number, lang: 'ar' | 'en'): string {
  const neg = amount < 0;
  const abs = Math.abs(Math.trunc(amount));
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const text = `${neg ? '-' : ''}${whole}.${String(abs % 100).padStart(2, '0')}`;
  // U+200E keeps the amount's digits in order inside Arabic text.
  return lang === 'en' ? `SDG ${text}` : `\u200E${text} ج.س`;
}
