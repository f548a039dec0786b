/*
 * Tells a signed-in customer which of the phone numbers they send belong to active customers. The
 * answer repeats the texts exactly as sent, so the caller can match them to its own contacts.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from './deps';
import { normalisePhone } from '../domain/phone';

export function contactRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const { db, config, rateLimiter } = deps;
  api.post<{ Body: { phones: string[] } }>(
    '/contacts/match',
    {
      preHandler: deps.requireAuth,
      schema: { body: { type: 'object', required: ['phones'], properties: { phones: { type: 'array', maxItems: 3000, items: { type: 'string', maxLength: 40 } } } } },
    },
    async (req) => {
      // Counts one hit per request, however many numbers it carries.
      rateLimiter.hit('contacts', req.customer.id, config.rateMax, config.rateWindowMs);
      // Each text as sent, and the stored form it cleans to.
      const sent = new Map<string, string | null>();
      for (const raw of req.body.phones) if (!sent.has(raw)) sent.set(raw, normalisePhone(raw));
      // Two spellings of one number are looked up once, yet both appear in the answer.
      const wanted = [...new Set([...sent.values()].filter((p): p is string => p !== null))];
      const found = new Set<string>();
      // Keeps the placeholders per query bounded: 1,200 numbers run as 500, 500 and 200, and an
      // empty list runs no query.
      for (let i = 0; i < wanted.length; i += 500) {
        const chunk = wanted.slice(i, i + 500);
        const rows = db
          .prepare(`SELECT phone FROM customers WHERE status = 'ACTIVE' AND phone IN (${chunk.map(() => '?').join(',')})`)
          .all(...chunk) as { phone: string }[];
        for (const r of rows) found.add(r.phone);
      }
      // In the order sent, each text once.
      const registered = [...sent].filter(([, p]) => p !== null && found.has(p)).map(([raw]) => raw);
      return { registered };
    },
  );
}
