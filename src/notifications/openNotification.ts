// Opening a notification: what it is about, as a new screen on the stack.
import { router } from 'expo-router';
import { notificationRoute } from './notificationRoute';

/** Opens what the notification is about, as a new screen on the stack. */
export function openNotification(data: unknown): void {
  router.push(notificationRoute(data));
}
