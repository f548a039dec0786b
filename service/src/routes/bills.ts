import { Type } from 'typebox';
import { lookupBill, recentBills } from '../domain/billers';
import type { BillLookup, RecentBills } from '../records';
import type { Api, RouteDeps } from './deps';
import { query, str } from './schemas';

export function billRoutes(api: Api, deps: RouteDeps): void {
  // The meter's holder (or the number's operator) before any amount or PIN; paying looks it up again.
  api.get(
    '/bills/lookup',
    { schema: { querystring: Type.Object({ billerCode: str(20, 1), account: Type.String({ pattern: '^\\d{6,15}$' }) }) } },
    async (req) => ({ bill: lookupBill(req.query.billerCode, req.query.account).bill }) satisfies BillLookup,
  );

  api.get('/bills/recent', { schema: query({}) }, async (req) => ({ recent: recentBills(deps.db, req.customer.id) }) satisfies RecentBills);
}
