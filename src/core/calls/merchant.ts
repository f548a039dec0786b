// The merchant page: today's sales, the shop code, latest payments, and applying to become one.
import { api } from '../api';
import type { MerchantPage, Transaction } from '../records';
import { formQuery } from './path';

export function getMerchantPage(): Promise<MerchantPage> {
  return api('/api/merchant');
}

export async function merchantPayments(limit = 20): Promise<Transaction[]> {
  return (await api<{ transactions: Transaction[] }>(`/api/merchant/payments${formQuery([['limit', limit]])}`)).transactions;
}

export async function applyMerchant(application: { businessName: string; category: string; settlementAccountId: string }): Promise<void> {
  await api('/api/merchant/apply', { body: application });
}
