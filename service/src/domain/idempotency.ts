import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { AppError } from '../errors';
import { prep } from './prepared';

type Db = Database.Database;

// A claim older than this with no transaction belongs to an attempt that died (process stopped mid-way):
// no money moved, so the key may be judged afresh.
const STALE_CLAIM_MS = 120_000;

export type Claim =
  | { kind: 'new'; release: () => void; complete: (transactionId: string) => void }
  | { kind: 'replay'; transactionId: string };

/**
 * Thrown by `complete` when this attempt no longer holds the key: it outlived STALE_CLAIM_MS and a
 * later attempt took the key over. Thrown inside the movement transaction, so its money rolls back.
 */
export class ClaimLostError extends Error {
  constructor() {
    super('idempotency claim lost');
  }
}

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

export function requireKey(header: unknown): string {
  const key = typeof header === 'string' ? header.trim() : '';
  if (!key || key.length > 128) {
    throw new AppError(400, 'IDEMPOTENCY_KEY_REQUIRED', { fields: { 'Idempotency-Key': ['required'] } });
  }
  return key;
}

/**
 * Claims (customer, key) synchronously, before the caller awaits anything. The caller must either
 * `complete` the claim inside the SQLite transaction that creates the money movement, or `release` it
 * when the attempt is refused before any transaction exists, so the next attempt is judged afresh.
 */
export function claimKey(db: Db, p: { customerId: string; key: string; scope: string; fingerprint: string; now: number }): Claim {
  type Outcome = { conflict: true } | { running: true } | { replay: string } | { claimed: true };
  const row = db.transaction((): Outcome => {
    const existing = prep(db, 'SELECT scope, fingerprint, state, transaction_id, created_at FROM idempotency_keys WHERE customer_id = ? AND key = ?')
      .get(p.customerId, p.key) as { scope: string; fingerprint: string; state: string; transaction_id: string | null; created_at: number } | undefined;
    if (existing) {
      if (existing.fingerprint !== p.fingerprint) return { conflict: true };
      if (existing.state === 'DONE' && existing.transaction_id) return { replay: existing.transaction_id };
      if (p.now - existing.created_at < STALE_CLAIM_MS) return { running: true };
      prep(db, 'UPDATE idempotency_keys SET created_at = ? WHERE customer_id = ? AND key = ?').run(p.now, p.customerId, p.key);
      return { claimed: true };
    }
    prep(db,
      "INSERT INTO idempotency_keys (customer_id, key, scope, fingerprint, state, created_at) VALUES (?, ?, ?, ?, 'RUNNING', ?)",
    ).run(p.customerId, p.key, p.scope, p.fingerprint, p.now);
    return { claimed: true };
  })();

  if ('conflict' in row) throw new AppError(422, 'IDEMPOTENCY_KEY_REUSED');
  if ('running' in row) throw new AppError(409, 'PAYMENT_IN_PROGRESS');
  if ('replay' in row) return { kind: 'replay', transactionId: row.replay };

  // Both act only on this attempt's own claim (its start time), never on one a later attempt took over.
  return {
    kind: 'new',
    // Deletes only a claim still RUNNING: a completion that committed stays, one rolled back goes.
    release: () => {
      prep(db, "DELETE FROM idempotency_keys WHERE customer_id = ? AND key = ? AND state = 'RUNNING' AND created_at = ?").run(
        p.customerId,
        p.key,
        p.now,
      );
    },
    complete: (transactionId: string) => {
      const done = prep(db,
        "UPDATE idempotency_keys SET state = 'DONE', transaction_id = ? WHERE customer_id = ? AND key = ? AND state = 'RUNNING' AND created_at = ?",
      ).run(transactionId, p.customerId, p.key, p.now);
      if (done.changes !== 1) throw new ClaimLostError();
    },
  };
}

/**
 * Runs one keyed money operation: claim, then `work` (which may await the PIN check and must call
 * `complete` inside its movement transaction). Any failure before completion releases the key.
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
    // The attempt that took the key over decides: its payment if it has made one, else still running.
    const winner = prep(db, 'SELECT state, transaction_id FROM idempotency_keys WHERE customer_id = ? AND key = ?').get(p.customerId, p.key) as
      | { state: string; transaction_id: string | null }
      | undefined;
    if (winner?.state === 'DONE' && winner.transaction_id) return replay(winner.transaction_id);
    throw new AppError(409, 'PAYMENT_IN_PROGRESS');
  } finally {
    claim.release();
  }
}
