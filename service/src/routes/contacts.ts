import type { FastifyInstance } from 'fastify';
import { matchContacts } from '../domain/contacts';
import type { ContactMatch } from '../records';
import type { RouteDeps } from './deps';

export function contactRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const { db, config, rateLimiter } = deps;
  api.post<{ Body: { phones: string[] } }>(
    '/contacts/match',
    {
      preHandler: deps.requireAuth,
      schema: { body: { type: 'object', required: ['phones'], properties: { phones: { type: 'array', maxItems: 3000, items: { type: 'string', maxLength: 40 } } } } },
    },
    async (req) => {
      rateLimiter.hit('contacts', req.customer.id, config.rateMax, config.rateWindowMs);
      return { registered: matchContacts(db, req.body.phones) } satisfies ContactMatch;
    },
  );
}
