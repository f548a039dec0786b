import type { Lang } from '../core/lang';
import type { BankAccount, Customer } from '../core/records';

/** The first word of the customer's name (cut at the first plain space); "" without a name. */
export function greetingName(fullName: string | null | undefined): string {
  return (fullName ?? '').split(' ')[0];
}

/** The account shown under the balance: the default one, else the first; none for no accounts. */
export function shownAccount(accounts: readonly BankAccount[] | undefined): BankAccount | undefined {
  return accounts?.find((a) => a.isDefault) ?? accounts?.[0];
}

/** The bell's count: none at 0, "9+" above 9. */
export function unreadLabel(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count > 9 ? '9+' : String(count);
}

export function bankNameIn(lang: Lang, account: Pick<BankAccount, 'bankName' | 'bankNameAr'>): string {
  return lang === 'ar' ? account.bankNameAr : account.bankName;
}

/** Only an identity check exactly under review shows the notice on home. */
export function showsKycNotice(user: Pick<Customer, 'kycStatus'> | undefined): boolean {
  return user?.kycStatus === 'PENDING';
}
