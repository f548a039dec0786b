// The refund form's rules: what is left to refund, how it is offered in the amount field, and when the
// typed amount may go on to the PIN.
import { groupThousands, parseAmount } from '../core/format';
import type { Amount, Transaction } from '../core/records';

/** What can still be refunded: the amount less what has been refunded already, never below nothing. */
export function refundRemaining(txn: Pick<Transaction, 'amount' | 'refundedAmount'>): Amount {
  return Math.max(0, txn.amount - (txn.refundedAmount ?? 0));
}

/**
 * Minor units as the field's starting text, grouped as the field groups what is typed and without
 * trailing zeros (1000000 → "10,000", 1550 → "15.5").
 */
export function plainAmount(minor: Amount): string {
  const whole = groupThousands(String(Math.floor(minor / 100)));
  const cents = minor % 100;
  if (cents === 0) return whole;
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** The amount to send, or absent while the text is not a positive amount within what remains. */
export function refundAmount(text: string, remaining: Amount): Amount | undefined {
  const amount = parseAmount(text);
  return amount !== undefined && amount <= remaining ? amount : undefined;
}
