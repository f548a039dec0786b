// The notification list, marking it read, and this phone's push token.
import { api } from '../api';
import type { Lang } from '../lang';
import { NOTIFICATIONS_PAGE_SIZE, type AppNotification, type NotificationsPage } from '../records';
import { formQuery } from './path';

/** The newest few in the language asked for, as the popup polls them. */
export async function listNotifications(lang: Lang, limit?: number): Promise<AppNotification[]> {
  const query = formQuery([['lang', lang], ['limit', limit]]);
  return (await api<NotificationsPage>(`/api/notifications${query}`)).notifications;
}

/** A page of the list, newest first: the first without `before`, then each from the cursor the last one ended with. */
export function notificationsPage(lang: Lang, before?: string): Promise<NotificationsPage> {
  return api(`/api/notifications${formQuery([['lang', lang], ['limit', NOTIFICATIONS_PAGE_SIZE], ['before', before || undefined]])}`);
}

export async function markNotificationsRead(): Promise<void> {
  await api('/api/notifications/read', { body: {} });
}

export async function registerPushToken(token: string): Promise<void> {
  await api('/api/me/push-token', { body: { token } });
}
