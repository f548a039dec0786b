import { cardOf } from '../domain/card';
import type { Card } from '../records';
import type { Api, RouteDeps } from './deps';

/**
 * Answers with what cardOf finds for the request's customer; card may be absent.
 */
export function cardRoutes(api: Api, deps: RouteDeps): void {
  api.get('/card', async (req) => cardOf(deps.db, req.customer.id) satisfies { card?: Card });
}
