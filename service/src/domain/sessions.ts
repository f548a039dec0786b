import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { prep } from './prepared';
import { hashToken, newId, newToken } from './tokens';

type Db = Database.Database;

export interface SessionTtl {
  accessTtlMs: number;
  refreshTtlMs: number;
  onboardingTtlMs: number;
  /** How long after an exchange the same refresh token still gets the same new pair. */
  refreshGraceMs: number;
}

function insertToken(db: Db, t: { kind: string; customerId: string; sessionId: string | null; deviceId: string; ttl: number; now: number }): string {
  const token = newToken();
  prep(db, 'INSERT INTO tokens (hash, kind, customer_id, session_id, device_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    hashToken(token),
    t.kind,
    t.customerId,
    t.sessionId,
    t.deviceId,
    t.now + t.ttl,
    t.now,
  );
  return token;
}

/** A new refresh family on a trusted device, with its first access and refresh tokens. */
export function openSession(
  db: Db,
  p: { customerId: string; device: { id: string; device_id: string }; now: number; ttl: SessionTtl },
): { accessToken: string; refreshToken: string } {
  return db.transaction(() => {
    const sessionId = newId('ses');
    prep(db, 'INSERT INTO sessions (id, customer_id, device_row_id, created_at) VALUES (?, ?, ?, ?)').run(sessionId, p.customerId, p.device.id, p.now);
    const base = { customerId: p.customerId, sessionId, deviceId: p.device.device_id, now: p.now };
    return {
      accessToken: insertToken(db, { ...base, kind: 'ACCESS', ttl: p.ttl.accessTtlMs }),
      refreshToken: insertToken(db, { ...base, kind: 'REFRESH', ttl: p.ttl.refreshTtlMs }),
    };
  })();
}

/**
 * An onboarding token has no session, so revoking sessions does not touch it; it lasts until its
 * own expiry.
 */
export function openOnboarding(db: Db, p: { customerId: string; deviceId: string; now: number; ttl: SessionTtl }): string {
  return insertToken(db, { kind: 'ONBOARDING', customerId: p.customerId, sessionId: null, deviceId: p.deviceId, ttl: p.ttl.onboardingTtlMs, now: p.now });
}

export function revokeSession(db: Db, sessionId: string, now: number, reason: string): void {
  prep(db, 'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL').run(now, reason, sessionId);
}

export function revokeAllSessions(db: Db, customerId: string, now: number, reason: string, exceptSessionId?: string): void {
  prep(db, 'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE customer_id = ? AND revoked_at IS NULL AND id IS NOT ?').run(
    now,
    reason,
    customerId,
    exceptSessionId ?? null,
  );
}

/**
 * Ends every session of the customer but `keep`, and answers the devices (row ids) that had one: each
 * is told why, by a notification pushed to it.
 */
export function endOtherSessions(db: Db, customerId: string, keep: string, now: number, reason: string): string[] {
  const devices = prep(db, 'SELECT DISTINCT device_row_id AS id FROM sessions WHERE customer_id = ? AND revoked_at IS NULL AND id <> ?')
    .all(customerId, keep) as { id: string }[];
  revokeAllSessions(db, customerId, now, reason, keep);
  return devices.map((d) => d.id);
}

const unauthorized = () => new AppError(401, 'UNAUTHORIZED');

// Ends that the customer caused from another of their devices: this one is told so, once it asks again.
const ENDED_ELSEWHERE = new Set(['DEVICE_REMOVED', 'LOGOUT_ALL', 'PIN_CHANGE', 'PIN_RESET']);
const endedElsewhere = () => new AppError(401, 'UNAUTHORIZED', { extra: { endedBy: 'OTHER_DEVICE' } });

type Pair = { accessToken: string; refreshToken: string };

// The pair each refresh token was just exchanged for, by the spent token's hash, for the grace window
// only: two tabs renewing at once, or a retry after an answer lost on the way, must not look like theft.
// Held in memory, never stored; after a restart a late twin is refused without revoking anything.
const successors = new WeakMap<Db, Map<string, { pair: Pair; until: number }>>();

function successorsOf(db: Db, now: number): Map<string, { pair: Pair; until: number }> {
  let m = successors.get(db);
  if (!m) successors.set(db, (m = new Map()));
  for (const [hash, s] of m) if (s.until < now) m.delete(hash);
  return m;
}

/**
 * Exchanges a refresh token for a new pair in the same family. The same token shown again by the same
 * installation within the grace window gets the same pair; shown later, or by another installation, it
 * has leaked: the whole family is revoked.
 */
export function rotateRefresh(db: Db, p: { refreshToken: string; deviceId: string; now: number; ttl: SessionTtl }): {
  accessToken: string;
  refreshToken: string;
  customerId: string;
  sessionId: string;
} {
  const outcome = db.transaction(() => {
    const row = prep(
      db,
      `SELECT t.hash, t.customer_id, t.session_id, t.device_id, t.expires_at, t.used_at, s.revoked_at, s.revoked_reason
       FROM tokens t JOIN sessions s ON s.id = t.session_id WHERE t.hash = ? AND t.kind = 'REFRESH'`,
    ).get(hashToken(p.refreshToken)) as
      | {
          hash: string;
          customer_id: string;
          session_id: string;
          device_id: string;
          expires_at: number;
          used_at: number | null;
          revoked_at: number | null;
          revoked_reason: string | null;
        }
      | undefined;
    if (!row) return null;
    // Only the installation the token belongs to learns why its session ended.
    if (row.revoked_at !== null) return row.device_id === p.deviceId && ENDED_ELSEWHERE.has(row.revoked_reason ?? '') ? 'elsewhere' : null;
    if (row.used_at !== null) {
      if (row.device_id === p.deviceId && p.now - row.used_at <= p.ttl.refreshGraceMs) {
        const twin = successorsOf(db, p.now).get(row.hash);
        return twin ? { ...twin.pair, customerId: row.customer_id, sessionId: row.session_id } : null;
      }
      revokeSession(db, row.session_id, p.now, 'REFRESH_REUSED');
      return null;
    }
    if (row.device_id !== p.deviceId) {
      revokeSession(db, row.session_id, p.now, 'REFRESH_OTHER_DEVICE');
      return null;
    }
    if (row.expires_at <= p.now) return null;
    prep(db, 'UPDATE tokens SET used_at = ? WHERE hash = ?').run(p.now, row.hash);
    // Access tokens of the family die with the exchange; only the new pair works.
    prep(db, "UPDATE tokens SET expires_at = ? WHERE session_id = ? AND kind = 'ACCESS' AND expires_at > ?").run(p.now, row.session_id, p.now);
    const base = { customerId: row.customer_id, sessionId: row.session_id, deviceId: row.device_id, now: p.now };
    const pair = {
      accessToken: insertToken(db, { ...base, kind: 'ACCESS', ttl: p.ttl.accessTtlMs }),
      refreshToken: insertToken(db, { ...base, kind: 'REFRESH', ttl: p.ttl.refreshTtlMs }),
    };
    successorsOf(db, p.now).set(row.hash, { pair, until: p.now + p.ttl.refreshGraceMs });
    return { ...pair, customerId: row.customer_id, sessionId: row.session_id };
  })();
  // Thrown outside the transaction so the revocation above is kept.
  if (outcome === 'elsewhere') throw endedElsewhere();
  if (!outcome) throw unauthorized();
  return outcome;
}

export interface AuthContext {
  customerId: string;
  sessionId: string | null;
  deviceId: string;
}

/** Registration is over: the customer's onboarding tokens stop working. */
export function expireOnboardingTokens(db: Db, customerId: string, now: number): void {
  prep(db, "UPDATE tokens SET expires_at = ? WHERE customer_id = ? AND kind = 'ONBOARDING' AND expires_at > ?").run(now, customerId, now);
}

/** The sessions of one device (row id) end now: it was removed from the trusted list. */
export function revokeDeviceSessions(db: Db, deviceRowId: string, now: number): void {
  prep(db, "UPDATE sessions SET revoked_at = ?, revoked_reason = 'DEVICE_REMOVED' WHERE device_row_id = ? AND revoked_at IS NULL").run(now, deviceRowId);
}

/** Resolves a bearer token of the given kind, bound to the installation that presents it. */
export function authenticate(db: Db, kind: 'ACCESS' | 'ONBOARDING', token: string, deviceId: string, now: number): AuthContext {
  // The left join lets onboarding tokens through, which have no session; their revoked_at comes
  // back as null and passes the check below.
  const row = prep(
    db,
    `SELECT t.customer_id, t.session_id, t.device_id, t.expires_at, s.revoked_at
     FROM tokens t LEFT JOIN sessions s ON s.id = t.session_id WHERE t.hash = ? AND t.kind = ?`,
  ).get(hashToken(token), kind) as
    | { customer_id: string; session_id: string | null; device_id: string; expires_at: number; revoked_at: number | null }
    | undefined;
  // Every failure gives the same error, so a caller cannot tell an unknown token from an expired,
  // revoked or misplaced one. Expiry is inclusive, which is why rotateRefresh can end access
  // tokens by setting expires_at to the current time.
  if (!row || row.expires_at <= now || row.revoked_at !== null || row.device_id !== deviceId) throw unauthorized();
  if (kind === 'ACCESS' && row.session_id === null) throw unauthorized();
  return { customerId: row.customer_id, sessionId: row.session_id, deviceId: row.device_id };
}

/** Ends a session by its refresh token (sign-out). Unknown tokens are ignored: sign-out always succeeds. */
export function logoutByRefresh(db: Db, refreshToken: string, customerId: string | null, now: number): void {
  const row = prep(db, "SELECT session_id, customer_id FROM tokens WHERE hash = ? AND kind = 'REFRESH'").get(hashToken(refreshToken)) as
    | { session_id: string; customer_id: string }
    | undefined;
  if (!row) return;
  // A signed-in caller can only end its own sessions.
  if (customerId !== null && row.customer_id !== customerId) return;
  revokeSession(db, row.session_id, now, 'LOGOUT');
}
