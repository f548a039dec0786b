// Bills: the meter or number looked up before paying, and the customer's recent ones.
import { api } from '../api';
import type { Bill, BillLookup, RecentBills } from '../records';
import { formQuery } from './path';

export async function lookupBill(billerCode: string, account: string): Promise<Bill> {
  return (await api<BillLookup>(`/api/bills/lookup${formQuery([['billerCode', billerCode], ['account', account]])}`)).bill;
}

export async function recentBills(): Promise<Bill[]> {
  return (await api<RecentBills>('/api/bills/recent')).recent;
}
