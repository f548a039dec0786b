import type Database from 'better-sqlite3';
import type { Clock } from '../clock';
import { AppError } from '../errors';
import type { SessionRecord } from '../records';
import { customerByPhone, getCustomer, toUser } from './customers';
import { findDevice, upsertDevice, type DeviceInfo } from './devices';
import { issueCode, verifyCode } from './otp';
import { normalisePhone } from './phone';
import { burnPinCheck, checkPin } from './pin';
import { openSession, rotateRefresh, type SessionTtl } from './sessions';
import { alertNewSignIn } from './signInAlert';

type Db = Database.Database;

/** Sign-in, PIN set-up and PIN reset end here: a new session on a now trusted device. */
export function openTrustedSession(db: Db, customerId: string, d: DeviceInfo, now: number, ttl: SessionTtl): SessionRecord {
  const wasTrusted = findDevice(db, customerId, d.deviceId)?.trusted === 1;
  const dev = upsertDevice(db, customerId, d, now, true);
  const tokens = openSession(db, { customerId, device: dev, now, ttl });
  if (!wasTrusted) alertNewSignIn(db, customerId, dev, now);
  return { ...tokens, user: toUser(getCustomer(db, customerId)!) };
}

/**
 * Number and PIN; on a device the customer has not trusted yet, a code to the number first (`code` is
 * then what the answer must offer to send), and the session once that code comes back.
 */
export async function signIn(
  db: Db,
  b: { phone: string; pin: string; code?: string; device: DeviceInfo },
  clock: Clock,
  ttl: SessionTtl,
): Promise<{ code: string } | { session: SessionRecord }> {
  const p = normalisePhone(b.phone);
  const c = p ? customerByPhone(db, p) : undefined;
  if (!c || !c.pin_hash) {
    await burnPinCheck(db, b.pin);
    throw new AppError(401, 'INVALID_LOGIN');
  }
  try {
    await checkPin(db, c.id, b.pin, clock.now());
  } catch (err) {
    // The same answer as an unknown number, so sign-in does not tell which numbers are customers.
    // No count of tries left either: an unknown number has none to show.
    if (err instanceof AppError && err.code === 'PIN_INVALID') throw new AppError(401, 'INVALID_LOGIN');
    throw err;
  }
  if (c.status === 'FROZEN') throw new AppError(403, 'ACCOUNT_FROZEN');
  const now = clock.now();
  if (!findDevice(db, c.id, b.device.deviceId)?.trusted) {
    const subject = `${c.id}|${b.device.deviceId}`;
    if (!b.code) {
      upsertDevice(db, c.id, b.device, now);
      return { code: issueCode(db, { purpose: 'LOGIN', subject, now }).code };
    }
    verifyCode(db, { purpose: 'LOGIN', subject, code: b.code, now });
  }
  return { session: openTrustedSession(db, c.id, b.device, now, ttl) };
}

/** A new pair for a refresh token of this installation (sessions.ts decides what a reused one means). */
export function refreshSession(db: Db, b: { refreshToken: string; device: DeviceInfo }, now: number, ttl: SessionTtl): SessionRecord {
  const r = rotateRefresh(db, { refreshToken: b.refreshToken, deviceId: b.device.deviceId, now, ttl });
  const c = getCustomer(db, r.customerId)!;
  if (c.status === 'FROZEN') throw new AppError(403, 'ACCOUNT_FROZEN');
  upsertDevice(db, c.id, b.device, now);
  return { accessToken: r.accessToken, refreshToken: r.refreshToken, user: toUser(c) };
}
