// Where a notification leads, by the first field its data carries.
import type { Href } from 'expo-router';
import { confirmHref } from '../pay/confirmHandover';

// Data from a tapped system notification has been outside the app: only plain values are taken.
function text(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function notificationRoute(data: unknown): Href {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const transactionId = text(d.transactionId);
  if (transactionId) return { pathname: '/transaction/[id]', params: { id: transactionId } };
  const conversationId = text(d.conversationId);
  if (conversationId) return { pathname: '/chat/[id]', params: { id: conversationId } };
  const linkToken = text(d.linkToken);
  if (linkToken) return confirmHref({ target: { kind: 'LINK', token: linkToken } });
  return '/notifications';
}
