// The statement screen's starting period, its choice of account, and the labels of its document.
import type { StringKey } from '../core/i18n';
import type { BankAccount } from '../core/records';
import type { StatementLabels } from '../documents/statement';
import { toIso } from '../ui/dateIso';

/** From the first of this month to today, both on the phone's own calendar. */
export function startingPeriod(today: Date): { from: string; to: string } {
  return { from: toIso(new Date(today.getFullYear(), today.getMonth(), 1, 12)), to: toIso(today) };
}

/** Keeps a choice already made; else the default account, else the first, else none. */
export function chosenAccount(accounts: Pick<BankAccount, 'id' | 'isDefault'>[], current: string | undefined): string | undefined {
  if (current) return current;
  return (accounts.find((a) => a.isDefault) ?? accounts[0])?.id;
}

export function statementLabels(t: (key: StringKey) => string): StatementLabels {
  return {
    title: t('statement'),
    opening: t('statementOpening'),
    closing: t('statementClosing'),
    in: t('statementIn'),
    out: t('statementOut'),
    // The date column is headed "From", as the first day of the period is.
    date: t('date'),
    details: t('description'),
    balance: t('totalBalance'),
    empty: t('statementEmpty'),
    foot: 'Sarvo',
  };
}
