// PIN, trusted devices and signing out everywhere.
import { api } from '../api';
import type { TrustedDevice } from '../records';
import { apiPath } from './path';

/** Succeeds only when the PIN is right. */
export async function verifyPin(pin: string): Promise<void> {
  // The answer is discarded, so a wrong PIN shows only as a rejected promise and callers must
  // await this.
  await api('/api/me/pin/verify', { body: { pin } });
}

export async function changePin(currentPin: string, newPin: string): Promise<void> {
  await api('/api/me/pin/change', { body: { currentPin, newPin } });
}

export async function listDevices(): Promise<TrustedDevice[]> {
  return (await api<{ devices: TrustedDevice[] }>('/api/me/devices')).devices;
}

export async function removeDevice(id: string): Promise<void> {
  // Resolves with nothing, so a list fetched earlier through listDevices still holds the removed
  // device until it is fetched again.
  await api(apiPath`/api/me/devices/${id}`, { method: 'DELETE' });
}

export async function logoutAll(): Promise<void> {
  await api('/api/me/logout-all', { body: {} });
}
