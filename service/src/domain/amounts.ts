import { AppError } from '../errors';

/**
 * An amount the customer must name. The schemas let it be absent where a code fixes it; where
 * nothing does, a missing one is refused like a wrong one.
 */
export function amountGiven(amount: number | null | undefined): number {
  if (amount === null || amount === undefined) throw new AppError(400, 'INVALID_AMOUNT');
  return amount;
}

/** Free text that may be left out: blank is the same as absent. */
export function optionalText(v: string | null | undefined): string | null {
  return v?.trim() || null;
}
