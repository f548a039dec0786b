/*
 * Exposes quoting, paying, looking up, refunding and cancelling payments to the signed-in
 * customer. Quote, pay and refund hand the raw body to the domain functions with no route schema,
 * so checking it is their task. Cancelling is the one operation put together here, from an
 * ownership lookup, a state check and the return of the money.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app';
import { AppError } from '../errors';
import { paymentAnswer, paymentByKey, pay, quote, refund } from '../domain/payments';
import { returnTransfer } from '../domain/transferSwitch';
import { cancellable, ownTxn } from '../domain/transactions';
import { moneyCtx } from './moneyCtx';

type IdParams = { Params: { id: string } };

export function paymentRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const ctx = moneyCtx(deps);
  const auth = { preHandler: deps.requireAuth };

  api.post('/payments/quote', auth, async (req) => quote(ctx, req.customer.id, req.body));

  // The idempotency key goes on as received and may be undefined, so pay has to deal with a
  // missing one.
  api.post('/payments', auth, async (req) => pay(ctx, req.customer.id, req.headers['idempotency-key'], req.body));

  api.get<{ Params: { key: string } }>('/payments/by-key/:key', auth, async (req) => paymentByKey(ctx, req.customer.id, req.params.key));

  api.get<IdParams>('/payments/:id', auth, async (req) => {
    const t = ownTxn(deps.db, req.params.id, req.customer.id);
    return paymentAnswer(deps.db, t.id, req.customer.id);
  });

  api.post<IdParams>('/payments/:id/refund', auth, async (req) =>
    refund(ctx, req.customer.id, req.params.id, req.headers['idempotency-key'], req.body),
  );

  // Only a transfer the switch has not settled can be called back; the money returns at once.
  api.post<IdParams>('/payments/:id/cancel', auth, async (req) => {
    const { db } = deps;
    const now = deps.clock.now();
    // The state check and the return share one transaction, so the transfer cannot settle between
    // them, and a throw rolls everything back. The answer is read last, so it shows the cancelled
    // state.
    return db.transaction(() => {
      const t = ownTxn(db, req.params.id, req.customer.id);
      if (!cancellable(t, req.customer.id)) throw new AppError(409, 'NOT_CANCELLABLE');
      returnTransfer(db, t as Parameters<typeof returnTransfer>[1], 'CANCELLED', now, 'Cancelled by the sender');
      return paymentAnswer(db, t.id, req.customer.id);
    })();
  });
}
