/*
 * Answers which numbers of an uploaded phone book `matchContacts` finds registered, within a
 * per-customer rate limit.
 */
import { Type } from 'typebox';
import { matchContacts } from '../domain/contacts';
import type { ContactMatch } from '../records';
import type { Api, RouteDeps } from './deps';
import { body } from './schemas';

export function contactRoutes(api: Api, deps: RouteDeps): void {
  const { db, config, rateLimiter } = deps;
  // A list over 3000 entries fails the schema, before the handler can count a hit.
  api.post('/contacts/match', { schema: body({ phones: Type.Array(Type.String({ maxLength: 40 }), { maxItems: 3000 }) }) }, async (req) => {
    rateLimiter.hit('contacts', req.customer.id, config.rateMax, config.rateWindowMs);
    return { registered: matchContacts(db, req.body.phones) } satisfies ContactMatch;
  });
}
