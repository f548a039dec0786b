/*
 * Registers the signed-in card-tap steps: start a tap, read it back by token, set its charge, then
 * confirm it for a transaction. The handlers keep no state; each passes the caller's id and the
 * current time or money context to the domain. Starting and charging take the same `tapTtlMs`.
 */
import { confirmTap } from '../domain/cardPayment';
import { chargeTap, readTap, startTap } from '../domain/cardTap';
import type { CardTap, CardTapStart, Transaction } from '../records';
import type { Api, RouteDeps } from './deps';
import { moneyCtx } from './moneyCtx';
import { amount, body, nullable, opt, secret6, text, tokenParam } from './schemas';

export function cardTapRoutes(api: Api, deps: RouteDeps): void {
  const ctx = moneyCtx(deps);
  const { db } = deps;
  const now = () => deps.clock.now();

  api.post('/card/tap', async (req) => startTap(db, req.customer.id, now(), ctx.settings.tapTtlMs) satisfies CardTapStart);
  api.get('/card/tap/:token', { schema: tokenParam }, async (req) => readTap(db, req.customer.id, req.params.token, now()) satisfies { tap: CardTap });
  api.post('/card/tap/:token/charge', { schema: { ...tokenParam, ...body({ amount: opt(amount), description: opt(nullable(text(140))) }) } }, async (req) =>
    chargeTap(db, req.customer.id, req.params.token, req.body, now(), ctx.settings.tapTtlMs),
  );
  // The idempotency key comes from a header that no schema here checks, so `confirmTap` receives
  // undefined when the header is absent.
  api.post('/card/tap/:token/confirm', { schema: { ...tokenParam, ...body({ pin: opt(secret6), stepUpCode: opt(secret6) }) } }, async (req) =>
    confirmTap(ctx, req.customer.id, req.params.token, req.headers['idempotency-key'], req.body) satisfies Promise<{ transaction: Transaction }>,
  );
}
