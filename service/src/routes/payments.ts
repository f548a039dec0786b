import type { FastifyInstance } from 'fastify';
import { pay, paymentByKey } from '../domain/pay';
import type { PayerSecrets } from '../domain/payerProof';
import { quote, type PaymentInput } from '../domain/quote';
import { refund, type RefundInput } from '../domain/refunds';
import { ownTxn, paymentAnswer } from '../domain/transactionRead';
import { cancelTransfer } from '../domain/transferSwitch';
import type { Quote, Transaction } from '../records';
import type { RouteDeps } from './deps';
import { moneyCtx } from './moneyCtx';
import { amount, body, idParam, nullable, secret6, str, target, text } from './schemas';

type IdParams = { Params: { id: string } };
type Paid = { transaction: Transaction };

const paymentFields = { target, amount, description: nullable(text(140)), payerAccountId: nullable(str(64)) };

export function paymentRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const ctx = moneyCtx(deps);
  const auth = { preHandler: deps.requireAuth };

  api.post<{ Body: PaymentInput }>('/payments/quote', { ...auth, schema: body(paymentFields, ['target']) }, async (req) => quote(ctx, req.customer.id, req.body) satisfies { quote: Quote });

  api.post<{ Body: PaymentInput & PayerSecrets }>('/payments', { ...auth, schema: body({ ...paymentFields, pin: secret6, stepUpCode: secret6 }, ['target']) }, async (req) =>
    pay(ctx, req.customer.id, req.headers['idempotency-key'], req.body) satisfies Promise<Paid>,
  );

  // Each unknown key is written down (as abandoned), so the lookups are limited.
  api.get<{ Params: { key: string } }>('/payments/by-key/:key', auth, async (req) => {
    deps.rateLimiter.hit('key-lookup', req.customer.id, deps.config.keyLookupMax, deps.config.keyLookupWindowMs);
    return paymentByKey(ctx, req.customer.id, req.params.key);
  });

  api.get<IdParams>('/payments/:id', { ...auth, schema: idParam }, async (req) => {
    const t = ownTxn(deps.db, req.params.id, req.customer.id);
    return paymentAnswer(deps.db, t.id, req.customer.id) satisfies Paid;
  });

  api.post<IdParams & { Body: RefundInput }>('/payments/:id/refund', { ...auth, schema: { ...idParam, ...body({ amount, reason: nullable(text(140)), pin: secret6 }) } }, async (req) =>
    refund(ctx, req.customer.id, req.params.id, req.headers['idempotency-key'], req.body) satisfies Promise<Paid>,
  );

  // Only a transfer the switch has not settled can be called back; the money returns at once.
  api.post<IdParams>('/payments/:id/cancel', { ...auth, schema: idParam }, async (req) =>
    cancelTransfer(deps.db, req.customer.id, req.params.id, deps.clock.now()) satisfies Paid,
  );
}
