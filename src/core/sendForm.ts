// The send form's rules: what counts as filled in, and the confirmation it opens.
import { digitsOnly, parseAmount, withoutDirectionMarks } from './format';
import type { Amount, PaymentTarget } from './records';
import { phoneReadiness } from './typedPhone';

export type SendMode = 'PHONE' | 'BANK';

export type SendDraft = {
  mode: SendMode;
  phone: string;
  bankCode?: string;
  accountNumber: string;
  holder: string;
  amount: string;
  note: string;
  payerAccountId?: string;
};

/** The payment target the form describes, or none while it is not complete. */
export function sendTarget(draft: SendDraft): PaymentTarget | undefined {
  if (draft.mode === 'PHONE') {
    return phoneReadiness(draft.phone) === 'ready' ? { kind: 'PHONE', phone: digitsOnly(draft.phone) } : undefined;
  }
  const accountNumber = digitsOnly(draft.accountNumber);
  const accountName = draft.holder.trim();
  if (!draft.bankCode || accountNumber.length < 6 || accountName.length < 3) return undefined;
  return { kind: 'BANK', bankCode: draft.bankCode, accountNumber, accountName };
}

/** What the confirmation is handed for a complete form; none while "Review" stays disabled. */
export function sendOrder(
  draft: SendDraft,
): { target: PaymentTarget; amount: Amount; description: string; payerAccountId: string } | undefined {
  const target = sendTarget(draft);
  const amount = parseAmount(draft.amount);
  if (!target || amount === undefined) return undefined;
  // Notes go as the customer meant them: without the direction marks a copied number brings.
  return { target, amount, description: withoutDirectionMarks(draft.note).trim(), payerAccountId: draft.payerAccountId ?? '' };
}
