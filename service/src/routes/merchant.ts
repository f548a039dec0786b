import type { FastifyInstance } from 'fastify';
import { applyMerchant, merchantPage, merchantView } from '../domain/merchant';
import { listTransactions, parseListQuery } from '../domain/history';
import { activePayer } from '../domain/payer';
import { FIELD_MESSAGE } from '../errors';
import type { Merchant, MerchantPage, Transaction } from '../records';
import type { RouteDeps } from './deps';
import { moneyCtx } from './moneyCtx';
import { body, listQuery, nullable, text, trimmedAtLeast } from './schemas';

interface ApplyBody {
  businessName: string;
  category?: string | null;
  settlementAccountId: string;
}

const applyBody = body(
  {
    businessName: trimmedAtLeast(text(80), 2),
    category: nullable(text(40)),
    settlementAccountId: { type: 'string', maxLength: 64, [FIELD_MESSAGE]: 'required' },
  },
  ['businessName', 'settlementAccountId'],
);

export function merchantRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const ctx = moneyCtx(deps);
  const { db } = deps;
  const auth = { preHandler: deps.requireAuth };

  api.get('/merchant', auth, async (req) => merchantPage(db, req.customer.id, deps.clock.now()) satisfies MerchantPage);

  api.get('/merchant/payments', { ...auth, schema: listQuery }, async (req) => {
    const q = parseListQuery(req.query as Record<string, unknown>, 50);
    const { transactions } = listTransactions(db, req.customer.id, { ...q, direction: 'in', statuses: [], q: null, types: ['TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT'] });
    return { transactions } satisfies { transactions: Transaction[] };
  });

  api.post<{ Body: ApplyBody }>('/merchant/apply', { ...auth, schema: applyBody }, async (req) => {
    const b = req.body;
    activePayer(db, req.customer.id);
    const m = applyMerchant(db, {
      customerId: req.customer.id,
      businessName: b.businessName.trim(),
      category: b.category?.trim() || 'GENERAL',
      settlementAccountId: b.settlementAccountId,
      now: deps.clock.now(),
      approveMs: ctx.settings.merchantReviewMs,
    });
    return { merchant: merchantView(m)! } satisfies { merchant: Merchant };
  });
}
