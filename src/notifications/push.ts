// This phone's push token, handed to the service each time a session is signed in.
import { registerPushToken as sendToken } from '../core/calls/notifications';
import { pushWhileClosed } from '../platform/buildInfo';
import * as notifications from '../platform/notifications';

export async function prepareSystemNotifications(): Promise<void> {
  await notifications.prepare();
}

export async function registerPushToken(): Promise<void> {
  // Without a push service set up in the build there is no token to ask for (the phone would only
  // raise); notifications then arrive while the app is open, as the app says where they are listed.
  if (!pushWhileClosed()) return;
  if (!(await notifications.granted())) return;
  const token = await notifications.pushToken();
  if (token) await sendToken(token);
}

/** Prepares, then registers; a failure only reaches the developer log. */
export async function preparePush(): Promise<void> {
  try {
    await prepareSystemNotifications().catch(() => undefined);
    await registerPushToken();
  } catch (err) {
    console.warn('[push] registration failed', err instanceof Error ? err.message : String(err));
  }
}
