import { Platform, Vibration } from 'react-native';
// By their own paths: the package index also loads every other part of the module and its side effects
// (about 90 KB of the phone's bundle); these are the parts the app uses.
import { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { addNotificationResponseReceivedListener, getLastNotificationResponseAsync } from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import type { NotificationsModule, SystemNotice, TappedNotice } from './notifications.types';

export type { SystemNotice, TappedNotice } from './notifications.types';

const CHANNEL = 'payments';
// The brand colour of the theme; the platform layer does not import the UI.
const LIGHT = '#0E7C5A';

export function installForegroundRule(): void {
  setNotificationHandler({
    handleNotification: async (notification) => {
      // A push while the app is open stays quiet: the popup polls it and schedules its own local one.
      const fromPush = (notification.request.trigger as { type?: string } | null)?.type === 'push';
      return { shouldShowBanner: !fromPush, shouldShowList: !fromPush, shouldPlaySound: !fromPush, shouldSetBadge: false };
    },
  });
}

export async function prepare(): Promise<void> {
  if (Platform.OS === 'android') {
    await setNotificationChannelAsync(CHANNEL, {
      name: 'Sarvo',
      importance: AndroidImportance.MAX,
      sound: 'default',
      vibrationPattern: [0, 200, 120, 200],
      lightColor: LIGHT,
    });
  }
  const now = await getPermissionsAsync();
  if (!now.granted && now.canAskAgain) await requestPermissionsAsync();
}

export async function granted(): Promise<boolean> {
  return (await getPermissionsAsync()).granted;
}

// The push service's own token for this installation (its project is the one in the app's build
// files). The hosted token exchange is left out: it needs a hosted project id, which this app has not,
// and brings 31 KB of the phone's bundle.
export async function pushToken(): Promise<string | undefined> {
  const device = await getDevicePushTokenAsync();
  return typeof device.data === 'string' && device.data ? device.data : undefined;
}

export async function showLocal({ title, body, data }: SystemNotice): Promise<void> {
  await scheduleNotificationAsync({
    content: { title, body, sound: 'default', data: data ?? {} },
    trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
  });
}

export function onTap(cb: (data: unknown) => void): () => void {
  const sub = addNotificationResponseReceivedListener((response) => cb(response.notification.request.content.data));
  return () => sub.remove();
}

export async function lastTapped(): Promise<TappedNotice | undefined> {
  const response = await getLastNotificationResponseAsync();
  if (!response) return undefined;
  return { id: response.notification.request.identifier, data: response.notification.request.content.data };
}

export function buzz(pattern: number[]): void {
  try {
    Vibration.vibrate(pattern);
  } catch {
    // no vibrator
  }
}

const contract: NotificationsModule = { installForegroundRule, prepare, granted, pushToken, showLocal, onTap, lastTapped, buzz };
export default contract;
