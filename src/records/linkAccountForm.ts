// What the link form sends, and when it may be sent.
import { toLatinDigits } from '../core/format';
import type { Bank } from '../core/records';

/** The account number as digits only: Arabic-Indic and Persian digits read as ASCII, the rest dropped. */
export function accountDigits(typed: string): string {
  return toLatinDigits(typed).replace(/[^0-9]/g, '');
}

export type LinkDraft = { bank?: Bank; numberText: string; holder: string };

export function canLink({ bank, numberText, holder }: LinkDraft): boolean {
  return !!bank && accountDigits(numberText).length >= 6 && holder.trim().length >= 3;
}

/** The body of the link call; without `code` the bank sends one (first call, or asking for a new one). */
export function linkBody({ bank, numberText, holder }: LinkDraft, code?: string) {
  return {
    bankCode: bank?.code ?? '',
    accountNumber: accountDigits(numberText),
    accountName: holder.trim(),
    ...(code ? { code } : {}),
  };
}
