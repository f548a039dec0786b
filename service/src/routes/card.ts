import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app';
import { AppError } from '../errors';

export function cardRoutes(api: FastifyInstance, deps: RouteDeps): void {
  api.get('/card', { preHandler: deps.requireAuth }, async (req) => {
    const card = deps.db.prepare("SELECT last4, holder_name FROM cards WHERE customer_id = ? AND status = 'ACTIVE'").get(req.customer.id) as
      | { last4: string; holder_name: string | null }
      | undefined;
    // The card is issued when the identity is approved.
    if (!card) throw new AppError(404, 'CARD_UNAVAILABLE');
    return { card: { last4: card.last4, ...(card.holder_name ? { holderName: card.holder_name } : {}) } };
  });
}
