// Linked bank accounts, the bank list and account statements.
import { api } from '../api';
import type { AccountsAnswer, Bank, LinkAccountAnswer, Statement } from '../records';
import { apiPath, formQuery } from './path';

export function listAccounts(): Promise<AccountsAnswer> {
  return api('/api/accounts');
}

export async function setDefaultAccount(accountId: string): Promise<void> {
  await api(apiPath`/api/accounts/${accountId}/default`, { body: {} });
}

export async function unlinkAccount(accountId: string, pin: string): Promise<void> {
  await api(apiPath`/api/accounts/${accountId}`, { method: 'DELETE', body: { pin } });
}

export async function listBanks(): Promise<Bank[]> {
  return (await api<{ banks: Bank[] }>('/api/banks')).banks;
}

/** Without `code` the bank sends one by SMS; with it the account is linked. */
export function linkAccount(input: { bankCode: string; accountNumber: string; accountName: string; code?: string }): Promise<LinkAccountAnswer> {
  return api('/api/accounts/link', { body: input });
}

/** `from` and `to` as YYYY-MM-DD. */
export async function getStatement(accountId: string, from: string, to: string): Promise<Statement> {
  const path = apiPath`/api/accounts/${accountId}/statement` + formQuery([['from', from], ['to', to]]);
  return (await api<{ statement: Statement }>(path)).statement;
}
