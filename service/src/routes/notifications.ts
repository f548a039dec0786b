import { NOTIFICATIONS_PAGE_SIZE } from '../../../src/core/records';
import { listNotifications, markAllRead } from '../domain/notifications';
import type { NotificationsPage } from '../records';
import type { Api, RouteDeps } from './deps';
import { query, str } from './schemas';

const MAX_PAGE = 100;

export function notificationRoutes(api: Api, deps: RouteDeps): void {
  // Either value may be anything: an unknown language or limit falls back to the default. Without a
  // limit the answer is the screen's page; `before` carries on from where a full page ended.
  api.get('/notifications', { schema: query({ lang: str(20), limit: str(20), before: str(100) }) }, async (req) => {
    const lang = req.query.lang === 'en' || req.query.lang === 'ar' ? req.query.lang : req.lang;
    const n = Number(req.query.limit);
    const limit = Number.isInteger(n) && n > 0 ? Math.min(n, MAX_PAGE) : NOTIFICATIONS_PAGE_SIZE;
    return listNotifications(deps.db, req.customer.id, lang, limit, req.query.before || undefined) satisfies NotificationsPage;
  });

  api.post('/notifications/read', async (req) => ({ marked: markAllRead(deps.db, req.customer.id, deps.clock.now()) }));
}
