// What the charging phone may send for a tap: a valid amount, or nothing at all.
import { parseAmount, withoutDirectionMarks } from '../core/format';
import type { Amount } from '../core/records';

export type ChargeBody = { amount: Amount; description: string | null };

/** The charge to send, or undefined when the typed amount is not one (nothing reaches the service then). */
export function chargeInput(amountText: string, description: string): ChargeBody | undefined {
  const amount = parseAmount(amountText);
  if (amount === undefined) return undefined;
  return { amount, description: withoutDirectionMarks(description).trim() || null };
}
