// The notification list, marking it read, and this phone's push token.
import { api } from '../api';
import type { Lang } from '../lang';
import type { AppNotification } from '../records';
import { formQuery } from './path';

/** In the language asked for; `limit` for the popup's polling, none for the full list. */
export async function listNotifications(lang: Lang, limit?: number): Promise<AppNotification[]> {
  const query = formQuery([['lang', lang], ['limit', limit]]);
  return (await api<{ notifications: AppNotification[] }>(`/api/notifications${query}`)).notifications;
}

export async function markNotificationsRead(): Promise<void> {
  await api('/api/notifications/read', { body: {} });
}

export async function registerPushToken(token: string): Promise<void> {
  await api('/api/me/push-token', { body: { token } });
}
