import type Database from 'better-sqlite3';
import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import os from 'node:os';
import { AppError } from '../errors';
import { prep } from './prepared';

type Db = Database.Database;

export const PIN_MAX_TRIES = 5;
export const PIN_LOCK_MS = 30 * 60_000;

// A 6-digit PIN is kept safe by the five-try lock and by the pepper, which never sits beside the
// hashes; the memory-hard hash is the last layer, so its cost is set for that, not for a password.
const R = 8;
const P = 1;

export interface PinSecrets {
  pepper: string;
  /** scrypt cost of new hashes; 2^14 in service, low in tests. */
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

/** A new PIN's form, told under the field that holds it. */
export function assertPinFormat(pin: string, field: string): void {
  if (!PIN_FORMAT.test(pin)) throw new AppError(400, 'VALIDATION', { fields: { [field]: ['pinFormat'] } });
}

export function assertStrongPin(pin: string): void {
  if (isWeakPin(pin)) throw new AppError(400, 'WEAK_PIN');
}

// Hashes run on the thread pool; at most one per core at a time, so a burst of PIN checks queues here
// instead of taking every thread and the memory of all of them at once.
const HASH_SLOTS = Math.max(1, os.availableParallelism());
let hashing = 0;
const waitingForSlot: (() => void)[] = [];

async function inHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < HASH_SLOTS) hashing += 1;
  else await new Promise<void>((resolve) => waitingForSlot.push(resolve));
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, or is given back.
    const next = waitingForSlot.shift();
    if (next) next();
    else hashing -= 1;
  }
}

interface Cost {
  n: number;
  r: number;
  p: number;
}

function derive(pin: string, salt: Buffer, cost: Cost, pepper: string): Promise<Buffer> {
  const input = createHmac('sha256', pepper).update(pin).digest();
  // 128 * N * r bytes of memory; older hashes may ask for more than Node's default cap.
  const maxmem = 128 * cost.n * cost.r * 2 + 1024 * 1024;
  return inHashSlot(
    () =>
      new Promise((resolve, reject) =>
        scrypt(input, salt, 32, { N: cost.n, r: cost.r, p: cost.p, maxmem }, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

/** Stored form: scrypt$N$r$p$salt$hash (base64url), so a later change of cost still verifies old rows. */
export async function hashPin(db: Db, pin: string): Promise<string> {
  const { pepper, n } = secretsFor(db);
  const salt = randomBytes(16);
  const key = await derive(pin, salt, { n, r: R, p: P }, pepper);
  return `scrypt$${n}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

interface Stored extends Cost {
  salt: Buffer;
  key: Buffer;
}

function parseStored(stored: string | null): Stored | null {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  // Bounds keep a damaged row from asking for gigabytes.
  if (!(n >= 2 && n <= 2 ** 20 && (n & (n - 1)) === 0) || !(r >= 1 && r <= 32) || !(p >= 1 && p <= 16)) return null;
  return { n, r, p, salt: Buffer.from(parts[4], 'base64url'), key: Buffer.from(parts[5], 'base64url') };
}

export async function pinMatches(db: Db, pin: string, stored: string | null): Promise<boolean> {
  const { pepper } = secretsFor(db);
  const s = parseStored(stored);
  if (!s) return false;
  const key = await derive(pin, s.salt, s, pepper);
  return key.length === s.key.length && timingSafeEqual(key, s.key);
}

/** A hash made with other parameters than new ones get: rewritten on the next right PIN. */
function outdated(db: Db, stored: string): boolean {
  const s = parseStored(stored);
  return !s || s.n !== secretsFor(db).n || s.r !== R || s.p !== P;
}

/** Fails with the same work as a real check, so unknown numbers and wrong PINs take the same time. */
export async function burnPinCheck(db: Db, pin: string): Promise<void> {
  const { pepper, n } = secretsFor(db);
  await derive(pin, randomBytes(16), { n, r: R, p: P }, pepper);
}

const lockedError = (until: number) => new AppError(423, 'PIN_LOCKED', { extra: { lockedUntil: new Date(until).toISOString() } });

/** Throws PIN_LOCKED while the customer's PIN is locked. */
export function assertPinUnlocked(db: Db, customerId: string, now: number): void {
  const row = prep(db, 'SELECT pin_locked_until FROM customers WHERE id = ?').get(customerId) as { pin_locked_until: number | null } | undefined;
  if (row?.pin_locked_until && row.pin_locked_until > now) throw lockedError(row.pin_locked_until);
}

/** PIN checks of one customer under way in this process; they count against the tries left. */
interface Tries {
  inFlight: number;
  /** Wrong results recorded so far, so a right one knows whether the count moved meanwhile. */
  wrongs: number;
  waiters: (() => void)[];
}

const triesByDb = new WeakMap<Db, Map<string, Tries>>();

function triesOf(db: Db, customerId: string): Tries {
  let byCustomer = triesByDb.get(db);
  if (!byCustomer) {
    byCustomer = new Map();
    triesByDb.set(db, byCustomer);
  }
  let tries = byCustomer.get(customerId);
  if (!tries) {
    tries = { inFlight: 0, wrongs: 0, waiters: [] };
    byCustomer.set(customerId, tries);
  }
  return tries;
}

function settled(db: Db, customerId: string, tries: Tries): void {
  tries.inFlight -= 1;
  for (const wake of tries.waiters.splice(0)) wake();
  if (tries.inFlight === 0) triesByDb.get(db)?.delete(customerId);
}

interface PinRow {
  pin_hash: string | null;
  pin_failures: number;
  pin_locked_until: number | null;
}

/**
 * The one PIN check of the service (sign-in, unlock, payments, refunds, unlinking): PIN_INVALID for a
 * wrong PIN, PIN_LOCKED once five wrong PINs in a row have locked it for 30 minutes. A right PIN
 * clears the count. Checks already running count as tries: when they could use up the tries left, the
 * next check waits for them instead of hashing, so parallel wrong PINs cost no more hashes than the
 * lock allows. Always await it: it resolves only when the PIN is right.
 */
export async function checkPin(db: Db, customerId: string, pin: string, now: number): Promise<void> {
  let row: PinRow | undefined;
  let tries: Tries;
  for (;;) {
    row = prep(db, 'SELECT pin_hash, pin_failures, pin_locked_until FROM customers WHERE id = ?').get(customerId) as PinRow | undefined;
    if (!row || !row.pin_hash) throw new AppError(403, 'PIN_INVALID');
    if (row.pin_locked_until && row.pin_locked_until > now) throw lockedError(row.pin_locked_until);
    // A lock that has run out leaves a fresh count.
    const failures = row.pin_locked_until !== null ? 0 : row.pin_failures;
    tries = triesOf(db, customerId);
    if (tries.inFlight === 0 || failures + tries.inFlight < PIN_MAX_TRIES) break;
    await new Promise<void>((resolve) => tries.waiters.push(resolve));
  }
  const stored = row.pin_hash;
  if (row.pin_locked_until !== null) {
    prep(db, 'UPDATE customers SET pin_failures = 0, pin_locked_until = NULL WHERE id = ? AND pin_locked_until <= ?').run(customerId, now);
  }

  tries.inFlight += 1;
  const wrongsBefore = tries.wrongs;
  let failures = 0;
  let ok = false;
  try {
    ok = typeof pin === 'string' && PIN_FORMAT.test(pin) && (await pinMatches(db, pin, stored));
    // Recorded before the waiting checks wake, so they see the new count.
    if (ok) {
      if (row.pin_failures > 0 || row.pin_locked_until !== null || tries.wrongs !== wrongsBefore) {
        prep(db, 'UPDATE customers SET pin_failures = 0, pin_locked_until = NULL WHERE id = ? AND (pin_locked_until IS NULL OR pin_locked_until <= ?)').run(customerId, now);
      }
    } else {
      tries.wrongs += 1;
      failures = (
        prep(
          db,
          `UPDATE customers SET pin_failures = pin_failures + 1,
             pin_locked_until = CASE WHEN pin_failures + 1 >= ? THEN ? ELSE pin_locked_until END
           WHERE id = ? RETURNING pin_failures`,
        ).get(PIN_MAX_TRIES, now + PIN_LOCK_MS, customerId) as { pin_failures: number }
      ).pin_failures;
    }
  } finally {
    settled(db, customerId, tries);
  }
  if (!ok) {
    if (failures >= PIN_MAX_TRIES) throw lockedError(now + PIN_LOCK_MS);
    throw new AppError(403, 'PIN_INVALID', { extra: { triesLeft: PIN_MAX_TRIES - failures } });
  }
  if (outdated(db, stored)) {
    const fresh = await hashPin(db, pin);
    // Only if the PIN was not changed meanwhile.
    prep(db, 'UPDATE customers SET pin_hash = ? WHERE id = ? AND pin_hash = ?').run(fresh, customerId, stored);
  }
}
