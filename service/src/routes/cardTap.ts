import type { FastifyInstance } from 'fastify';
import { chargeTap, readTap, startTap } from '../domain/cardTap';
import { confirmTap } from '../domain/cardPayment';
import type { PayerSecrets } from '../domain/payerProof';
import type { CardTap, CardTapStart, Transaction } from '../records';
import type { RouteDeps } from './deps';
import { moneyCtx } from './moneyCtx';
import { amount, body, nullable, secret6, text, tokenParam } from './schemas';

type TokenParams = { Params: { token: string } };

export function cardTapRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const ctx = moneyCtx(deps);
  const { db } = deps;
  const auth = { preHandler: deps.requireAuth };
  const now = () => deps.clock.now();

  api.post('/card/tap', auth, async (req) => startTap(db, req.customer.id, now(), ctx.settings.tapTtlMs) satisfies CardTapStart);
  api.get<TokenParams>('/card/tap/:token', { ...auth, schema: tokenParam }, async (req) => readTap(db, req.customer.id, req.params.token, now()) satisfies { tap: CardTap });
  api.post<TokenParams & { Body: { amount?: number | null; description?: string | null } }>(
    '/card/tap/:token/charge',
    { ...auth, schema: { ...tokenParam, ...body({ amount, description: nullable(text(140)) }) } },
    async (req) => chargeTap(db, req.customer.id, req.params.token, req.body, now(), ctx.settings.tapTtlMs),
  );
  api.post<TokenParams & { Body: PayerSecrets }>('/card/tap/:token/confirm', { ...auth, schema: { ...tokenParam, ...body({ pin: secret6, stepUpCode: secret6 }) } }, async (req) =>
    confirmTap(ctx, req.customer.id, req.params.token, req.headers['idempotency-key'], req.body) satisfies Promise<{ transaction: Transaction }>,
  );
}
