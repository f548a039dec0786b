import { createHash, randomBytes, randomFillSync } from 'node:crypto';

/** An opaque bearer token: 32 random bytes. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

// A payment makes half a dozen ids; one call to the system's random source per id costs more than
// the id itself, so bytes are drawn a few kilobytes at a time and each byte is handed out once.
const pool = Buffer.alloc(4096);
let used = pool.length;

/** `n` fresh random bytes (a copy: nothing else gets them). */
export function randomChunk(n: number): Buffer {
  if (n > pool.length) return randomBytes(n);
  if (used + n > pool.length) {
    randomFillSync(pool);
    used = 0;
  }
  const out = Buffer.from(pool.subarray(used, used + n));
  used += n;
  return out;
}

export function newId(prefix: string): string {
  return `${prefix}_${randomChunk(12).toString('hex')}`;
}
