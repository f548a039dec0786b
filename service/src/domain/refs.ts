import { randomChunk } from './tokens';

// Random codes people read and type: references, link and QR tokens, merchant codes.

const ALNUM = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomToken(length: number, alphabet = ALNUM): string {
  // Rejection sampling keeps every symbol equally likely.
  const out: string[] = [];
  const limit = 256 - (256 % alphabet.length);
  while (out.length < length) {
    for (const b of randomChunk(length * 2)) {
      if (b < limit) out.push(alphabet[b % alphabet.length]);
      if (out.length === length) break;
    }
  }
  return out.join('');
}

export function newRef(now: number): string {
  const d = new Date(now);
  const ymd = `${d.getUTCFullYear() % 100}`.padStart(2, '0') + `${d.getUTCMonth() + 1}`.padStart(2, '0') + `${d.getUTCDate()}`.padStart(2, '0');
  return `SV${ymd}${randomToken(8)}`;
}
