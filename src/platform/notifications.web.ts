// The browser has no push service for this test build: system notifications go through the page's
// Notification API when the customer allowed it, and nothing happens otherwise.
import type { NotificationsModule, SystemNotice, TappedNotice } from './notifications.types';

export type { SystemNotice, TappedNotice } from './notifications.types';

const tapListeners = new Set<(data: unknown) => void>();

function api(): typeof Notification | undefined {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;
}

export function installForegroundRule(): void {
  // Pages receive no pushes, so there is nothing to keep quiet.
}

export async function prepare(): Promise<void> {
  const N = api();
  if (N && N.permission === 'default') await N.requestPermission();
}

export async function granted(): Promise<boolean> {
  return api()?.permission === 'granted';
}

export async function pushToken(): Promise<string | undefined> {
  return undefined;
}

export async function showLocal({ title, body, data }: SystemNotice): Promise<void> {
  const N = api();
  if (!N || N.permission !== 'granted') return;
  const shown = new N(title, { body, data });
  shown.onclick = () => {
    window.focus();
    shown.close();
    for (const cb of tapListeners) cb(data);
  };
}

export function onTap(cb: (data: unknown) => void): () => void {
  tapListeners.add(cb);
  return () => tapListeners.delete(cb);
}

export async function lastTapped(): Promise<TappedNotice | undefined> {
  return undefined;
}

export function buzz(pattern: number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  } catch {
    // ignored
  }
}

const contract: NotificationsModule = { installForegroundRule, prepare, granted, pushToken, showLocal, onTap, lastTapped, buzz };
export default contract;
