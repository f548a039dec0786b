import type { FastifyInstance } from 'fastify';
import { statement } from '../domain/statement';
import { ERROR_CODE } from '../errors';
import type { RouteDeps } from './deps';
import { idParam, query } from './schemas';

// The dates' rules (real days, in order, a year at most) are the statement's own.
const day = { type: 'string', maxLength: 10, [ERROR_CODE]: 'STATEMENT_RANGE' };

export function statementRoutes(api: FastifyInstance, deps: RouteDeps): void {
  api.get<{ Params: { id: string }; Querystring: { from?: string; to?: string } }>(
    '/accounts/:id/statement',
    { preHandler: deps.requireAuth, schema: { ...idParam, ...query({ from: day, to: day }) } },
    async (req) => statement(deps.db, req.customer.id, req.params.id, req.query),
  );
}
