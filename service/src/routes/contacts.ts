import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app';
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
      rateLimiter.hit('contacts', req.customer.id, config.rateMax, config.rateWindowMs);
      // Each stored number and the texts (as sent) that clean to it.
      const byPhone = new Map<string, string[]>();
      for (const raw of req.body.phones) {
        const p = normalisePhone(raw);
        if (p) byPhone.set(p, [...(byPhone.get(p) ?? []), raw]);
      }
      const wanted = [...byPhone.keys()];
      const found = new Set<string>();
      for (let i = 0; i < wanted.length; i += 500) {
        const chunk = wanted.slice(i, i + 500);
        const rows = db
          .prepare(`SELECT phone FROM customers WHERE status = 'ACTIVE' AND phone IN (${chunk.map(() => '?').join(',')})`)
          .all(...chunk) as { phone: string }[];
        for (const r of rows) found.add(r.phone);
      }
      const registered = req.body.phones.filter((raw, i, all) => {
        const p = normalisePhone(raw);
        return p !== null && found.has(p) && all.indexOf(raw) === i;
      });
      return { registered };
    },
  );
}
