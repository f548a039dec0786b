import type Database from 'better-sqlite3';
import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { AppError } from '../errors';

type Db = Database.Database;

export const PIN_MAX_TRIES = 5;
export const PIN_LOCK_MS = 30 * 60_000;

export interface PinSecrets {
  pepper: string;
  /** scrypt cost; 2^17 in service, low in tests. */
  n: number;
}

// The pepper belongs to the running service, not to the rows; each app binds it to its own database,
// so every caller of checkPin can stay free of configuration.
const secretsByDb = new WeakMap<Db, PinSecrets>();

export function bindPinSecrets(db: Db, secrets: PinSecrets): void {
  secretsByDb.set(db, secrets);
}

function secretsFor(db: Db): PinSecrets {
  const s = secretsByDb.get(db);
  if (!s) throw new Error('PIN secrets are not bound to this database');
  return s;
}

/** Six equal digits and the two straight runs: the same rule the phone applies before sending. */
export function isWeakPin(pin: string): boolean {
  return /^(\d)\1{5}$/.test(pin) || pin === '123456' || pin === '654321';
}

export const PIN_FORMAT = /^\d{6}$/;

function derive(pin: string, salt: Buffer, n: number, pepper: string): Promise<Buffer> {
  const input = createHmac('sha256', pepper).update(pin).digest();
  // 128 * N * r bytes of memory: 128 MiB at N=2^17, over Node's default cap, so raise it.
  const maxmem = 128 * n * 8 * 2 + 1024 * 1024;
  return new Promise((resolve, reject) =>
    scrypt(input, salt, 32, { N: n, r: 8, p: 1, maxmem }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** Stored form: scrypt$N$r$p$salt$hash (base64url), so a later change of cost still verifies old rows. */
export async function hashPin(db: Db, pin: string): Promise<string> {
  const { pepper, n } = secretsFor(db);
  const salt = randomBytes(16);
  const key = await derive(pin, salt, n, pepper);
  return `scrypt$${n}$8$1$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function pinMatches(db: Db, pin: string, stored: string | null): Promise<boolean> {
  const { pepper } = secretsFor(db);
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const key = await derive(pin, Buffer.from(parts[4], 'base64url'), Number(parts[1]), pepper);
  const want = Buffer.from(parts[5], 'base64url');
  return key.length === want.length && timingSafeEqual(key, want);
}

/** Fails with the same work as a real check, so unknown numbers and wrong PINs take the same time. */
export async function burnPinCheck(db: Db, pin: string): Promise<void> {
  const { pepper, n } = secretsFor(db);
  await derive(pin, randomBytes(16), n, pepper);
}

/** Throws PIN_LOCKED while the customer's PIN is locked. */
export function assertPinUnlocked(db: Db, customerId: string, now: number): void {
  const row = db.prepare('SELECT pin_locked_until FROM customers WHERE id = ?').get(customerId) as { pin_locked_until: number | null } | undefined;
  if (row?.pin_locked_until && row.pin_locked_until > now) {
    throw new AppError(423, 'PIN_LOCKED', { extra: { lockedUntil: new Date(row.pin_locked_until).toISOString() } });
  }
}

/**
 * The one PIN check of the service (sign-in, unlock, payments, refunds, unlinking): PIN_INVALID for a
 * wrong PIN, PIN_LOCKED once five wrong PINs in a row have locked it for 30 minutes. A right PIN
 * clears the count. Always await it: it resolves only when the PIN is right.
 */
export async function checkPin(db: Db, customerId: string, pin: string, now: number): Promise<void> {
  const row = db.prepare('SELECT pin_hash, pin_locked_until FROM customers WHERE id = ?').get(customerId) as
    | { pin_hash: string | null; pin_locked_until: number | null }
    | undefined;
  if (!row || !row.pin_hash) throw new AppError(403, 'PIN_INVALID');
  assertPinUnlocked(db, customerId, now);
  if (row.pin_locked_until !== null) {
    // The lock has run out: start counting afresh.
    db.prepare('UPDATE customers SET pin_failures = 0, pin_locked_until = NULL WHERE id = ? AND pin_locked_until <= ?').run(customerId, now);
  }
  const ok = typeof pin === 'string' && PIN_FORMAT.test(pin) && (await pinMatches(db, pin, row.pin_hash));
  if (ok) {
    db.prepare('UPDATE customers SET pin_failures = 0, pin_locked_until = NULL WHERE id = ? AND (pin_locked_until IS NULL OR pin_locked_until <= ?)').run(customerId, now);
    // A lock set by a concurrent wrong try wins over this right one.
    assertPinUnlocked(db, customerId, now);
    return;
  }
  const { pin_failures } = db
    .prepare(
      `UPDATE customers SET pin_failures = pin_failures + 1,
         pin_locked_until = CASE WHEN pin_failures + 1 >= ? THEN ? ELSE pin_locked_until END
       WHERE id = ? RETURNING pin_failures`,
    )
    .get(PIN_MAX_TRIES, now + PIN_LOCK_MS, customerId) as { pin_failures: number };
  if (pin_failures >= PIN_MAX_TRIES) {
    throw new AppError(423, 'PIN_LOCKED', { extra: { lockedUntil: new Date(now + PIN_LOCK_MS).toISOString() } });
  }
  throw new AppError(403, 'PIN_INVALID', { extra: { attemptsLeft: PIN_MAX_TRIES - pin_failures } });
}
