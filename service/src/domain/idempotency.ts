import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { AppError } from '../errors';
import { prep } from './prepared';

type Db = Database.Database;

export type Claim =
  | { kind: 'new'; release: () => void; complete: (transactionId: string) => void }
  | { kind: 'replay'; transactionId: string };

/**
 * Thrown by `complete` when the key was written meanwhile by someone else sharing the database file.
 * Thrown inside the movement transaction, so its money rolls back and the stored outcome stands.
 */
export class ClaimLostError extends Error {
  constructor() {
    super('idempotency claim lost');
  }
}

interface Held {
  fingerprint: string;
}

// Keys of attempts under way in this process. The service is one process, so this is the whole truth
// about what is running; a restart frees them (an attempt that had not committed moved no money).
const heldByDb = new WeakMap<Db, Map<string, Held>>();

function heldOf(db: Db): Map<string, Held> {
  let held = heldByDb.get(db);
  if (!held) {
    held = new Map();
    heldByDb.set(db, held);
  }
  return held;
}

const slot = (customerId: string, key: string) => `${customerId}\n${key}`;

/** Stable text of a JSON value with sorted keys, so field order in the body does not change the fingerprint. */
function canonical(v: unknown): string {
  if (v === null || typeof v !== 'object') return JSON.stringify(v ?? null);
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  const o = v as Record<string, unknown>;
  return `{${Object.keys(o)
    .filter((k) => o[k] !== undefined)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`)
    .join(',')}}`;
}

export function fingerprint(scope: string, parts: unknown): string {
  return createHash('sha256').update(scope).update('\n').update(canonical(parts)).digest('hex');
}

function cleanKey(header: unknown): string | null {
  const key = typeof header === 'string' ? header.trim() : '';
  return key && key.length <= 128 ? key : null;
}

export function requireKey(header: unknown): string {
  const key = cleanKey(header);
  if (!key) throw new AppError(400, 'IDEMPOTENCY_KEY_REQUIRED', { fields: { 'Idempotency-Key': ['required'] } });
  return key;
}

interface StoredKey {
  fingerprint: string;
  state: 'RUNNING' | 'DONE' | 'ABANDONED';
  transaction_id: string | null;
}

function storedKey(db: Db, customerId: string, key: string): StoredKey | undefined {
  return prep(db, 'SELECT fingerprint, state, transaction_id FROM idempotency_keys WHERE customer_id = ? AND key = ?').get(customerId, key) as
    | StoredKey
    | undefined;
}

/** What a stored key means for a new attempt with this fingerprint: its transaction to replay, or a refusal. */
function judgeStored(row: StoredKey, fp: string): string {
  if (row.state === 'ABANDONED') throw new AppError(409, 'PAYMENT_ABANDONED');
  if (row.fingerprint !== fp) throw new AppError(422, 'IDEMPOTENCY_KEY_REUSED');
  if (row.state === 'DONE' && row.transaction_id) return row.transaction_id;
  throw new AppError(409, 'PAYMENT_IN_PROGRESS');
}

/**
 * Claims (customer, key) synchronously, before the caller awaits anything. The caller must `complete`
 * the claim inside the SQLite transaction that creates the money movement (that write is the key's
 * only one), and `release` it once the attempt is over, whatever its end.
 */
export function claimKey(db: Db, p: { customerId: string; key: string; scope: string; fingerprint: string; now: number }): Claim {
  const held = heldOf(db);
  const id = slot(p.customerId, p.key);
  const running = held.get(id);
  if (running) {
    if (running.fingerprint !== p.fingerprint) throw new AppError(422, 'IDEMPOTENCY_KEY_REUSED');
    throw new AppError(409, 'PAYMENT_IN_PROGRESS');
  }
  const row = storedKey(db, p.customerId, p.key);
  if (row) return { kind: 'replay', transactionId: judgeStored(row, p.fingerprint) };

  const mine: Held = { fingerprint: p.fingerprint };
  held.set(id, mine);
  return {
    kind: 'new',
    release: () => {
      if (held.get(id) === mine) held.delete(id);
    },
    complete: (transactionId: string) => {
      const done = prep(
        db,
        "INSERT INTO idempotency_keys (customer_id, key, scope, fingerprint, state, transaction_id, created_at) VALUES (?, ?, ?, ?, 'DONE', ?, ?) ON CONFLICT DO NOTHING",
      ).run(p.customerId, p.key, p.scope, p.fingerprint, transactionId, p.now);
      if (done.changes !== 1) throw new ClaimLostError();
    },
  };
}

/**
 * Runs one keyed money operation: claim, then `work` (which may await the PIN check and must call
 * `complete` inside its movement transaction). The key is released when the attempt ends.
 */
export async function withIdempotency<T>(
  db: Db,
  p: { customerId: string; key: string; scope: string; fingerprint: string; now: number },
  replay: (transactionId: string) => T,
  work: (complete: (transactionId: string) => void) => Promise<T>,
): Promise<T> {
  const claim = claimKey(db, p);
  if (claim.kind === 'replay') return replay(claim.transactionId);
  try {
    return await work(claim.complete);
  } catch (err) {
    if (!(err instanceof ClaimLostError)) throw err;
    const row = storedKey(db, p.customerId, p.key);
    if (!row) throw err;
    return replay(judgeStored(row, p.fingerprint));
  } finally {
    claim.release();
  }
}

/**
 * The phone asks after a payment it lost track of (killed while paying). A key that made a transaction
 * answers it; a key still running is in progress; any other key is unknown, and from now on abandoned
 * for this customer, so a late copy of the lost request is refused instead of paid.
 */
export function transactionByKey(db: Db, customerId: string, rawKey: unknown, now: number): string {
  const key = cleanKey(rawKey);
  if (!key) throw new AppError(404, 'NOT_FOUND');
  if (heldOf(db).has(slot(customerId, key))) throw new AppError(409, 'PAYMENT_IN_PROGRESS');
  const row = storedKey(db, customerId, key);
  if (row?.state === 'DONE' && row.transaction_id) return row.transaction_id;
  if (row?.state === 'RUNNING') throw new AppError(409, 'PAYMENT_IN_PROGRESS');
  if (!row) {
    prep(db, "INSERT INTO idempotency_keys (customer_id, key, scope, fingerprint, state, created_at) VALUES (?, ?, 'abandoned', '', 'ABANDONED', ?)").run(
      customerId,
      key,
      now,
    );
  }
  throw new AppError(404, 'NOT_FOUND');
}

/** At start: claims written by an older process that stopped mid-payment belong to no live attempt. */
export function releaseDeadClaims(db: Db): number {
  return prep(db, "DELETE FROM idempotency_keys WHERE state = 'RUNNING'").run().changes;
}
