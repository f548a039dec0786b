import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from './deps';
import { AppError } from '../errors';
import { applyMerchant, merchantPage, merchantView } from '../domain/merchant';
import { activePayer } from '../domain/payments';
import { listTransactions, parseListQuery } from '../domain/transactions';
import { moneyCtx } from './moneyCtx';

export function merchantRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const ctx = moneyCtx(deps);
  const { db } = deps;
  const auth = { preHandler: deps.requireAuth };

  api.get('/merchant', auth, async (req) => merchantPage(db, req.customer.id, deps.clock.now()));

  api.get('/merchant/payments', auth, async (req) => {
    const q = parseListQuery(req.query as Record<string, unknown>, 50);
    const { transactions } = listTransactions(db, req.customer.id, { ...q, direction: 'in', statuses: [], q: null, types: ['TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT'] });
    return { transactions };
  });

  api.post('/merchant/apply', auth, async (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    activePayer(db, req.customer.id);
    const businessName = typeof b.businessName === 'string' ? b.businessName.trim() : '';
    if (businessName.length < 2 || businessName.length > 80) throw new AppError(400, 'VALIDATION', { fields: { businessName: ['invalid'] } });
    const category = typeof b.category === 'string' && b.category.trim() ? b.category.trim().slice(0, 40) : 'GENERAL';
    if (typeof b.settlementAccountId !== 'string') throw new AppError(400, 'VALIDATION', { fields: { settlementAccountId: ['required'] } });
    const m = applyMerchant(db, {
      customerId: req.customer.id,
      businessName,
      category,
      settlementAccountId: b.settlementAccountId,
      now: deps.clock.now(),
      approveMs: ctx.settings.merchantReviewMs,
    });
    return { merchant: merchantView(m) };
  });
}
