import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from './deps';
import { statement } from '../domain/statement';

export function statementRoutes(api: FastifyInstance, deps: RouteDeps): void {
  api.get<{ Params: { id: string } }>('/accounts/:id/statement', { preHandler: deps.requireAuth }, async (req) =>
    statement(deps.db, req.customer.id, req.params.id, req.query as Record<string, unknown>),
  );
}
