import { Platform, Vibration } from 'react-native';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import type { NotificationsModule, SystemNotice, TappedNotice } from './notifications.types';

export type { SystemNotice, TappedNotice } from './notifications.types';

const CHANNEL = 'payments';
// The brand colour of the theme; the platform layer does not import the UI.
const LIGHT = '#0E7C5A';

export function installForegroundRule(): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      // A push while the app is open stays quiet: the popup polls it and schedules its own local one.
      const fromPush = (notification.request.trigger as { type?: string } | null)?.type === 'push';
      return { shouldShowBanner: !fromPush, shouldShowList: !fromPush, shouldPlaySound: !fromPush, shouldSetBadge: false };
    },
  });
}

export async function prepare(): Promise<void> {
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: 'Sarvo',
      importance: Notifications.AndroidImportance.MAX,
      sound: 'default',
      vibrationPattern: [0, 200, 120, 200],
      lightColor: LIGHT,
    });
  }
  const now = await Notifications.getPermissionsAsync();
  if (!now.granted && now.canAskAgain) await Notifications.requestPermissionsAsync();
}

export async function granted(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export async function pushToken(): Promise<string | undefined> {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  const projectId = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  if (projectId) return (await Notifications.getExpoPushTokenAsync({ projectId })).data || undefined;
  const device = await Notifications.getDevicePushTokenAsync();
  return typeof device.data === 'string' && device.data ? device.data : undefined;
}

export async function showLocal({ title, body, data }: SystemNotice): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title, body, sound: 'default', data: data ?? {} },
    trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
  });
}

export function onTap(cb: (data: unknown) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((response) => cb(response.notification.request.content.data));
  return () => sub.remove();
}

export async function lastTapped(): Promise<TappedNotice | undefined> {
  const response = await Notifications.getLastNotificationResponseAsync();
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
