import { Type } from 'typebox';
import { statement } from '../domain/statement';
import { ERROR_CODE } from '../errors';
import type { Statement } from '../records';
import type { Api, RouteDeps } from './deps';
import { idParam, query } from './schemas';

// The dates' rules (real days, in order, a year at most) are the statement's own.
const day = Type.String({ maxLength: 10, [ERROR_CODE]: 'STATEMENT_RANGE' });

export function statementRoutes(api: Api, deps: RouteDeps): void {
  api.get('/accounts/:id/statement', { schema: { ...idParam, ...query({ from: day, to: day }) } }, async (req) =>
    statement(deps.db, req.customer.id, req.params.id, req.query, req.lang) satisfies { statement: Statement },
  );
}
