// The merchant page: today's sales, the shop code, latest payments, and applying to become one.
import { api } from '../api';
import type { MerchantPage, ShopByCode, Transaction } from '../records';
import { apiPath, formQuery } from './path';

export function getMerchantPage(): Promise<MerchantPage> {
  return api('/api/merchant');
}

export async function merchantPayments(limit = 20): Promise<Transaction[]> {
  return (await api<{ transactions: Transaction[] }>(`/api/merchant/payments${formQuery([['limit', limit]])}`)).transactions;
}

export async function applyMerchant(application: { businessName: string; category: string; settlementAccountId: string }): Promise<void> {
  await api('/api/merchant/apply', { body: application });
}

/** The shop whose poster shows this merchant code, and the QR it is paid through. */
export function shopByCode(code: string): Promise<ShopByCode> {
  return api(apiPath`/api/merchant-codes/${code}`);
}
