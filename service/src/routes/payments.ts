import { Type } from 'typebox';
import { pay, paymentByKey } from '../domain/pay';
import { recentPayees } from '../domain/payees';
import { quote } from '../domain/quote';
import { refund } from '../domain/refunds';
import { ownTxn, paymentAnswer } from '../domain/transactionRead';
import { cancelTransfer } from '../domain/transferSwitch';
import type { Quote, RecentPayeesAnswer, Transaction } from '../records';
import type { Api, RouteDeps } from './deps';
import { moneyCtx } from './moneyCtx';
import { amount, body, idParam, nullable, opt, secret6, str, target, text } from './schemas';

type Paid = { transaction: Transaction };

const paymentFields = { target, amount: opt(amount), description: opt(nullable(text(140))), payerAccountId: opt(nullable(str(64))) };

export function paymentRoutes(api: Api, deps: RouteDeps): void {
  const ctx = moneyCtx(deps);

  api.post('/payments/quote', { schema: body(paymentFields) }, async (req) => quote(ctx, req.customer.id, req.body) satisfies { quote: Quote });

  api.post('/payments', { schema: body({ ...paymentFields, pin: opt(secret6), stepUpCode: opt(secret6) }) }, async (req) =>
    pay(ctx, req.customer.id, req.headers['idempotency-key'], req.body) satisfies Promise<Paid>,
  );

  // The customer's own recent payees, newest first: whom they sent money to by number or typed account.
  api.get('/payees', async (req) => ({ payees: recentPayees(deps.db, req.customer.id) }) satisfies RecentPayeesAnswer);

  // Each unknown key is written down (as abandoned), so the lookups are limited.
  api.get('/payments/by-key/:key', { schema: { params: Type.Object({ key: Type.String() }) } }, async (req) => {
    deps.rateLimiter.hit('key-lookup', req.customer.id, deps.config.keyLookupMax, deps.config.keyLookupWindowMs);
    return paymentByKey(ctx, req.customer.id, req.params.key);
  });

  api.get('/payments/:id', { schema: idParam }, async (req) => {
    const t = ownTxn(deps.db, req.params.id, req.customer.id);
    return paymentAnswer(deps.db, t.id, req.customer.id) satisfies Paid;
  });

  api.post('/payments/:id/refund', { schema: { ...idParam, ...body({ amount: opt(amount), reason: opt(nullable(text(140))), pin: opt(secret6) }) } }, async (req) =>
    refund(ctx, req.customer.id, req.params.id, req.headers['idempotency-key'], req.body) satisfies Promise<Paid>,
  );

  // Only a transfer the switch has not settled can be called back; the money returns at once.
  api.post('/payments/:id/cancel', { schema: idParam }, async (req) =>
    cancelTransfer(deps.db, req.customer.id, req.params.id, deps.clock.now()) satisfies Paid,
  );
}
