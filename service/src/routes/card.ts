import type { FastifyInstance } from 'fastify';
import { cardOf } from '../domain/card';
import type { Card } from '../records';
import type { RouteDeps } from './deps';

export function cardRoutes(api: FastifyInstance, deps: RouteDeps): void {
  api.get('/card', { preHandler: deps.requireAuth }, async (req) => cardOf(deps.db, req.customer.id) satisfies { card?: Card });
}
