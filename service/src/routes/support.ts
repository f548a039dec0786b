import type { FastifyInstance } from 'fastify';
import type { SupportCase } from '../../../src/core/records';
import { CATEGORIES, listCases, openCase, type CaseInput } from '../domain/support';
import type { RouteDeps } from './deps';
import { body, str } from './schemas';

export function supportRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const { db, clock, config, rateLimiter } = deps;
  const auth = { preHandler: deps.requireAuth };

  api.get('/support/cases', auth, async (req) => listCases(db, req.customer.id, req.lang) satisfies { cases: SupportCase[] });

  api.post<{ Body: CaseInput }>(
    '/support/cases',
    {
      ...auth,
      schema: body({ category: { type: 'string', enum: CATEGORIES }, message: str(8000, 1), transactionId: str(64, 1) }, ['category', 'message']),
    },
    async (req) => {
      const admit = () => rateLimiter.hit('support-case', req.customer.id, config.supportCaseMax, config.supportCaseWindowMs);
      return openCase(db, config, req.customer.id, req.body, req.lang, clock.now(), admit) satisfies { case: SupportCase };
    },
  );
}
