// The banks a customer can pay or link, asked once and kept for as long as the app runs.
import { listBanks } from './calls/accounts';
import type { Lang } from './lang';
import type { Bank } from './records';

let known: Bank[] | undefined;

/** The list once it has been received; none before. */
export function knownBanks(): Bank[] | undefined {
  return known;
}

/** The kept list, else the service's; a failure raises and leaves the next caller to ask again. */
export async function loadBanks(): Promise<Bank[]> {
  if (known) return known;
  const banks = await listBanks();
  known = banks;
  return banks;
}

export function bankName(bank: Pick<Bank, 'name' | 'nameAr'>, lang: Lang): string {
  return lang === 'ar' ? bank.nameAr : bank.name;
}
