import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from './deps';

export function cardRoutes(api: FastifyInstance, deps: RouteDeps): void {
  api.get('/card', { preHandler: deps.requireAuth }, async (req) => {
    const card = deps.db.prepare("SELECT last4, holder_name FROM cards WHERE customer_id = ? AND status = 'ACTIVE'").get(req.customer.id) as
      | { last4: string; holder_name: string | null }
      | undefined;
    // The card is issued when the identity is approved; until then the answer simply has none.
    if (!card) return {};
    return { card: { last4: card.last4, ...(card.holder_name ? { holderName: card.holder_name } : {}) } };
  });
}
