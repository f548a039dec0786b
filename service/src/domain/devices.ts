import type Database from 'better-sqlite3';
import type { TrustedDevice } from '../records';
import { prep } from './prepared';
import { revokeDeviceSessions } from './sessions';
import { withoutHidden } from './text';
import { newId } from './tokens';

type Db = Database.Database;

// The installations a customer signs in on: trusted once a code reached them, seen at each request.

export interface DeviceInfo {
  deviceId: string;
  deviceName?: string;
  platform?: string;
}

export interface DeviceRow {
  id: string;
  customer_id: string;
  device_id: string;
  name: string;
  platform: string;
  trusted: number;
  push_token: string | null;
  last_seen_at: number;
  created_at: number;
}

export function findDevice(db: Db, customerId: string, deviceId: string): DeviceRow | undefined {
  return prep(db, 'SELECT * FROM devices WHERE customer_id = ? AND device_id = ?').get(customerId, deviceId) as DeviceRow | undefined;
}

/** The customer's row for this installation, created untrusted on first sight; name and time refreshed. */
export function upsertDevice(db: Db, customerId: string, d: DeviceInfo, now: number, trusted?: boolean): DeviceRow {
  const name = withoutHidden(d.deviceName ?? '').slice(0, 120);
  const platform = d.platform === 'ios' ? 'ios' : 'android';
  const existing = findDevice(db, customerId, d.deviceId);
  if (existing) {
    prep(
      db,
      `UPDATE devices SET name = CASE WHEN ? <> '' THEN ? ELSE name END, platform = ?, last_seen_at = ?,
         trusted = CASE WHEN ? IS NULL THEN trusted ELSE ? END WHERE id = ?`,
    ).run(name, name, platform, now, trusted === undefined ? null : 1, trusted ? 1 : 0, existing.id);
    return findDevice(db, customerId, d.deviceId)!;
  }
  const id = newId('dev');
  prep(db, 'INSERT INTO devices (id, customer_id, device_id, name, platform, trusted, last_seen_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    id,
    customerId,
    d.deviceId,
    name,
    platform,
    trusted ? 1 : 0,
    now,
    now,
  );
  return findDevice(db, customerId, d.deviceId)!;
}

/** The trusted devices as the security screen lists them, newest seen first. */
export function trustedDevices(db: Db, customerId: string, currentDeviceId: string): TrustedDevice[] {
  const rows = prep(db, 'SELECT id, device_id, name, platform, last_seen_at FROM devices WHERE customer_id = ? AND trusted = 1 ORDER BY last_seen_at DESC').all(
    customerId,
  ) as { id: string; device_id: string; name: string; platform: string; last_seen_at: number }[];
  return rows.map((d) => ({
    id: d.id,
    name: d.name,
    platform: d.platform,
    lastSeenAt: new Date(d.last_seen_at).toISOString(),
    current: d.device_id === currentDeviceId,
    trusted: true,
  }));
}

/** The phone needs a code again next time, and its sessions end now. False when it is not the customer's trusted device. */
export function removeTrustedDevice(db: Db, customerId: string, id: string, now: number): boolean {
  return db.transaction(() => {
    const d = prep(db, 'SELECT id FROM devices WHERE id = ? AND customer_id = ? AND trusted = 1').get(id, customerId);
    if (!d) return false;
    prep(db, 'UPDATE devices SET trusted = 0, push_token = NULL WHERE id = ?').run(id);
    revokeDeviceSessions(db, id, now);
    return true;
  })();
}

/** The device of a session. */
export function deviceOfSession(db: Db, sessionId: string): DeviceRow {
  return prep(db, 'SELECT d.* FROM sessions s JOIN devices d ON d.id = s.device_row_id WHERE s.id = ?').get(sessionId) as DeviceRow;
}

/** A minute is fine enough for the devices list, and spares most requests a synced write. */
export function touchDevice(db: Db, sessionId: string, now: number): void {
  prep(db, 'UPDATE devices SET last_seen_at = ? WHERE id = (SELECT device_row_id FROM sessions WHERE id = ?) AND last_seen_at < ?').run(now, sessionId, now - 60_000);
}

/** The phone's push token, kept on the device row of this session. */
export function setPushToken(db: Db, sessionId: string, token: string): void {
  db.transaction(() => {
    // A phone's push token belongs to whoever signed in on it last.
    prep(db, 'UPDATE devices SET push_token = NULL WHERE push_token = ?').run(token);
    prep(db, 'UPDATE devices SET push_token = ? WHERE id = (SELECT device_row_id FROM sessions WHERE id = ?)').run(token, sessionId);
  })();
}
