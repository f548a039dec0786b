/*
 * Lists the calling customer's support cases and opens new ones, with the work left to the domain
 * and the limits taken from the config.
 */
import { Type } from 'typebox';
import type { SupportCase } from '../../../src/core/records';
import { CATEGORIES, listCases, openCase } from '../domain/support';
import type { Api, RouteDeps } from './deps';
import { body, opt, str } from './schemas';

export function supportRoutes(api: Api, deps: RouteDeps): void {
  const { db, clock, config, rateLimiter } = deps;

  api.get('/support/cases', async (req) => listCases(db, req.customer.id, req.lang) satisfies { cases: SupportCase[] });

  api.post(
    '/support/cases',
    { schema: body({ category: Type.Enum(CATEGORIES), message: str(8000, 1), transactionId: opt(str(64, 1)) }) },
    async (req) => {
      // Passed on as a function, so openCase decides when the attempt is counted against this
      // customer's limit; nothing is counted here.
      const admit = () => rateLimiter.hit('support-case', req.customer.id, config.supportCaseMax, config.supportCaseWindowMs);
      return openCase(db, config, req.customer.id, req.body, req.lang, clock.now(), admit) satisfies { case: SupportCase };
    },
  );
}
