// How the other side of a payment is named on the money screens.
import { ltr } from '../core/format';
import type { Lang } from '../core/lang';
import type { Party } from '../core/records';

/** The payee's bank in the reader's language: the Arabic name where there is one. */
export function partyBankName(party: Pick<Party, 'bank' | 'bankAr'>, lang: Lang): string | undefined {
  return lang === 'ar' && party.bankAr ? party.bankAr : party.bank;
}

/** "Bank · account", the account number kept left to right; none for a payee without a bank. */
export function bankLine(party: Pick<Party, 'bank' | 'bankAr' | 'account'>, lang: Lang, between = ' · '): string | undefined {
  const bank = partyBankName(party, lang);
  return bank ? `${bank}${between}${ltr(party.account ?? '')}` : undefined;
}
