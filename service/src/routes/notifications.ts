/*
 * Lists a customer's notifications in a chosen language and marks them all as read, both through
 * the domain functions.
 */
import type { FastifyInstance } from 'fastify';
import { listNotifications, markAllRead } from '../domain/notifications';
import type { RouteDeps } from './deps';
import { query, str } from './schemas';

export function notificationRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const auth = { preHandler: deps.requireAuth };

  // Either value may be anything: an unknown language or limit falls back to the default.
  api.get<{ Querystring: { lang?: string; limit?: string } }>('/notifications', { ...auth, schema: query({ lang: str(20), limit: str(20) }) }, async (req) => {
    const lang = req.query.lang === 'en' || req.query.lang === 'ar' ? req.query.lang : req.lang;
    const n = Number(req.query.limit);
    // Keeps the limit between 1 and 100: "20" gives 20 and "500" gives 100, while a missing value,
    // "0", "-3" and "2.5" fail the test and also give 100.
    const limit = Number.isInteger(n) && n > 0 ? Math.min(n, 100) : 100;
    return { notifications: listNotifications(deps.db, req.customer.id, lang, limit) };
  });

  api.post('/notifications/read', auth, async (req) => ({ marked: markAllRead(deps.db, req.customer.id, deps.clock.now()) }));
}
