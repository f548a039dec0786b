import type Database from 'better-sqlite3';
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { AppError } from '../errors';
import { prep } from './prepared';
import { newId } from './tokens';

type Db = Database.Database;

export const OTP_TTL_MS = 5 * 60_000;
export const OTP_MAX_TRIES = 5;
/** Least time between two codes for the same purpose and number. */
export const OTP_RESEND_GAP_MS = 30_000;
/** At most OTP_MAX_PER_WINDOW codes per purpose and number within OTP_WINDOW_MS. */
export const OTP_MAX_PER_WINDOW = 5;
export const OTP_WINDOW_MS = 15 * 60_000;

export type OtpPurpose = 'REGISTER' | 'LOGIN' | 'PIN_RESET' | 'PHONE_OLD' | 'PHONE_NEW' | 'LINK_ACCOUNT' | 'STEP_UP' | (string & {});

function digest(id: string, code: string): Buffer {
  return createHash('sha256').update(`${id}:${code}`).digest();
}

/**
 * Makes a new 6-digit code for (purpose, subject) and retires any earlier one, so only the newest code
 * works. Refuses with OTP_RATE_LIMIT when codes are asked for too quickly or too often.
 */
export function issueCode(
  db: Db,
  p: { purpose: OtpPurpose; subject: string; now: number; data?: unknown },
): { id: string; code: string; expiresAt: number } {
  return db.transaction(() => {
    const recent = prep(db, 'SELECT created_at, consumed_at, attempts, expires_at FROM otp_codes WHERE purpose = ? AND subject = ? AND created_at > ? ORDER BY created_at DESC').all(p.purpose, p.subject, p.now - OTP_WINDOW_MS) as { created_at: number; consumed_at: number | null; attempts: number; expires_at: number }[];
    // The gap stops a double tap from sending two messages. Once the last code has been used or tried
    // wrongly, the customer plainly needs another one now; the window cap still bounds the messages.
    const last = recent[0];
    const lastStillFresh = !!last && last.consumed_at === null && last.attempts === 0;
    const waitGap = lastStillFresh ? last.created_at + OTP_RESEND_GAP_MS - p.now : 0;
    if (waitGap > 0 || recent.length >= OTP_MAX_PER_WINDOW) {
      const until = recent.length >= OTP_MAX_PER_WINDOW ? recent[recent.length - 1].created_at + OTP_WINDOW_MS : p.now + waitGap;
      // The code sent last may still be typed: the app then goes on to the code boxes instead of stopping here.
      const codeStillValid = !!last && last.consumed_at === null && last.attempts < OTP_MAX_TRIES && last.expires_at > p.now;
      throw new AppError(429, 'OTP_RATE_LIMIT', { extra: { retryAfterSeconds: Math.ceil((until - p.now) / 1000), codeStillValid } });
    }
    prep(db, 'UPDATE otp_codes SET consumed_at = ? WHERE purpose = ? AND subject = ? AND consumed_at IS NULL').run(p.now, p.purpose, p.subject);
    const id = newId('otp');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAt = p.now + OTP_TTL_MS;
    prep(
      db,
      'INSERT INTO otp_codes (id, purpose, subject, code_hash, data, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(id, p.purpose, p.subject, digest(id, code).toString('hex'), p.data === undefined ? null : JSON.stringify(p.data), expiresAt, p.now);
    return { id, code, expiresAt };
  })();
}

/**
 * Checks a code against the newest live code for (purpose, subject) and uses it up. A wrong code counts
 * a try; the fifth wrong try retires the code (OTP_LOCKED) and a new one must be asked for.
 * Returns the data stored with the code.
 */
export function verifyCode<T = unknown>(db: Db, p: { purpose: OtpPurpose; subject: string; code: string; now: number }): { id: string; data: T } {
  const row = prep(
    db,
    `SELECT id, code_hash, attempts, expires_at, data FROM otp_codes
     WHERE purpose = ? AND subject = ? AND consumed_at IS NULL ORDER BY created_at DESC LIMIT 1`,
  ).get(p.purpose, p.subject) as { id: string; code_hash: string; attempts: number; expires_at: number; data: string | null } | undefined;
  if (!row) throw new AppError(400, 'OTP_EXPIRED');
  if (row.attempts >= OTP_MAX_TRIES) throw new AppError(429, 'OTP_LOCKED');
  if (row.expires_at <= p.now) throw new AppError(400, 'OTP_EXPIRED');
  const ok = /^\d{6}$/.test(p.code) && timingSafeEqual(digest(row.id, p.code), Buffer.from(row.code_hash, 'hex'));
  if (!ok) {
    const { attempts } = prep(db, 'UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ? RETURNING attempts').get(row.id) as { attempts: number };
    if (attempts >= OTP_MAX_TRIES) throw new AppError(429, 'OTP_LOCKED');
    throw new AppError(400, 'OTP_INVALID', { extra: { attemptsLeft: OTP_MAX_TRIES - attempts } });
  }
  // Used once: a second request with the same code finds nothing live.
  const used = prep(db, 'UPDATE otp_codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL').run(p.now, row.id);
  if (used.changes !== 1) throw new AppError(400, 'OTP_EXPIRED');
  return { id: row.id, data: (row.data === null ? undefined : JSON.parse(row.data)) as T };
}
