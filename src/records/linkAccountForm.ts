// What the link form sends, and when it may be sent.
import { digitsOnly } from '../core/format';
import type { Bank } from '../core/records';

export type LinkDraft = { bank?: Bank; numberText: string; holder: string };

export function canLink({ bank, numberText, holder }: LinkDraft): boolean {
  return !!bank && digitsOnly(numberText).length >= 6 && holder.trim().length >= 3;
}

/** The body of the link call; without `code` the bank sends one (first call, or asking for a new one). */
export function linkBody({ bank, numberText, holder }: LinkDraft, code?: string) {
  return {
    bankCode: bank?.code ?? '',
    accountNumber: digitsOnly(numberText),
    accountName: holder.trim(),
    ...(code ? { code } : {}),
  };
}
