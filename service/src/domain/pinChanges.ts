import type Database from 'better-sqlite3';
import type { Clock } from '../clock';
import { AppError } from '../errors';
import type { SessionRecord } from '../records';
import { customerByPhone, type CustomerRow } from './customers';
import { deviceOfSession, type DeviceInfo } from './devices';
import { nextStep, wrongStep } from './onboarding';
import { issueCode, verifyCode } from './otp';
import { assertPinFormat, assertStrongPin, checkPin, hashPin } from './pin';
import { prep } from './prepared';
import { endOtherSessions, expireOnboardingTokens, revokeAllSessions, type SessionTtl } from './sessions';
import { openTrustedSession } from './signIn';
import { alertPinChanged } from './signInAlert';

type Db = Database.Database;

// A new PIN stored (the first, a changed, a reset one) and who is signed out by it.

/** The last step of registration: the first PIN, then the session on this installation. */
export async function setFirstPin(db: Db, c: CustomerRow, pin: string, deviceId: string, clock: Clock, ttl: SessionTtl): Promise<SessionRecord> {
  if (nextStep(c) !== 'PIN') throw wrongStep(db, c.id);
  assertPinFormat(pin, 'pin');
  assertStrongPin(pin);
  const hash = await hashPin(db, pin);
  const now = clock.now();
  const set = prep(db, 'UPDATE customers SET pin_hash = ?, pin_failures = 0, pin_locked_until = NULL, updated_at = ? WHERE id = ? AND pin_hash IS NULL').run(hash, now, c.id);
  if (set.changes !== 1) throw wrongStep(db, c.id);
  // Registration is over: its onboarding tokens stop working.
  expireOnboardingTokens(db, c.id, now);
  return openTrustedSession(db, c.id, { deviceId }, now, ttl);
}

/** Signed in, with the current PIN: whoever else knew the old PIN is cut off; this phone stays signed in. */
export async function changePin(db: Db, customerId: string, sessionId: string, pins: { currentPin: string; newPin: string }, clock: Clock): Promise<void> {
  assertPinFormat(pins.newPin, 'newPin');
  await checkPin(db, customerId, pins.currentPin, clock.now());
  assertStrongPin(pins.newPin);
  const hash = await hashPin(db, pins.newPin);
  const at = clock.now();
  db.transaction(() => {
    prep(db, 'UPDATE customers SET pin_hash = ?, updated_at = ? WHERE id = ?').run(hash, at, customerId);
    const signedOut = endOtherSessions(db, customerId, sessionId, at, 'PIN_CHANGE');
    alertPinChanged(db, customerId, deviceOfSession(db, sessionId), signedOut, at);
  })();
}

/** A code to the number of a customer with a PIN; unknown numbers get none (and no sign of it). */
export function startPinReset(db: Db, phone: string, now: number): string | null {
  if (!customerByPhone(db, phone)?.pin_hash) return null;
  return issueCode(db, { purpose: 'PIN_RESET', subject: phone, now }).code;
}

/** The code and the national ID prove the number's owner; the old PIN's sessions end everywhere. */
export async function completePinReset(
  db: Db,
  b: { phone: string; code: string; nationalId: string; newPin: string; device: DeviceInfo },
  now: number,
  ttl: SessionTtl,
): Promise<SessionRecord> {
  assertPinFormat(b.newPin, 'newPin');
  assertStrongPin(b.newPin);
  verifyCode(db, { purpose: 'PIN_RESET', subject: b.phone, code: b.code, now });
  const c = customerByPhone(db, b.phone);
  const norm = (s: string | null) => (s ?? '').trim().toUpperCase();
  if (!c?.pin_hash || !c.national_id || norm(c.national_id) !== norm(b.nationalId)) {
    throw new AppError(400, 'NATIONAL_ID_MISMATCH', { fields: { nationalId: ['nationalIdMismatch'] } });
  }
  if (c.status === 'FROZEN') throw new AppError(403, 'ACCOUNT_FROZEN');
  const hash = await hashPin(db, b.newPin);
  db.transaction(() => {
    prep(db, 'UPDATE customers SET pin_hash = ?, pin_failures = 0, pin_locked_until = NULL, updated_at = ? WHERE id = ?').run(hash, now, c.id);
    revokeAllSessions(db, c.id, now, 'PIN_RESET');
  })();
  return openTrustedSession(db, c.id, b.device, now, ttl);
}
