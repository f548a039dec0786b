import type Database from 'better-sqlite3';
import { prep } from './prepared';

type Db = Database.Database;

// The history's search index (migration 007): a trigram index over each transaction's search text.

/** The trigram index finds substrings of three characters or more; shorter ones read the rows. */
export const INDEXED_QUERY_MIN = 3;

/** Every trigram of `folded`, each once: any text containing `folded` contains them all. */
export function trigramsOf(folded: string): string[] {
  const chars = [...folded];
  const trigrams = new Set<string>();
  for (let i = 0; i + 3 <= chars.length; i++) trigrams.add(chars.slice(i, i + 3).join(''));
  return [...trigrams];
}

export const matchOf = (trigrams: string[]) => trigrams.map((t) => `"${t.replace(/"/g, '""')}"`).join(' AND ');

// How many rows a trigram is in, counted up to a cap and remembered for a while. Only an estimate for
// choosing what to look up: the exact test on the row decides the result whatever it says.
const COUNT_CAP = 512;
const COUNT_KEPT_MS = 60_000;
const COUNTS_MAX = 20_000;
/** A trigram this many times commoner than the query's rarest costs more to read than it narrows. */
const COMMONER = 8;
const countsByDb = new WeakMap<Db, Map<string, { count: number; at: number }>>();

function trigramCount(db: Db, trigram: string, now: number): number {
  let counts = countsByDb.get(db);
  if (!counts) countsByDb.set(db, (counts = new Map()));
  const kept = counts.get(trigram);
  if (kept && now - kept.at < COUNT_KEPT_MS) return kept.count;
  const count = prep(db, `SELECT count(*) FROM (SELECT 1 FROM transactions_fts WHERE transactions_fts MATCH ? LIMIT ${COUNT_CAP})`)
    .pluck()
    .get(matchOf([trigram])) as number;
  if (counts.size >= COUNTS_MAX) counts.clear();
  counts.set(trigram, { count, at: now });
  return count;
}

/**
 * The trigrams worth looking up: the rarest and those not much commoner. Intersecting a trigram that
 * is in every row (a name in all of a customer's history) reads its whole entry for nothing. When all
 * are past the cap, none is known to be rarer, so all are looked up.
 */
export function rareTrigrams(db: Db, trigrams: string[], now = Date.now()): string[] {
  const counted = trigrams.map((t) => ({ t, n: trigramCount(db, t, now) }));
  const rarest = Math.min(...counted.map((c) => c.n));
  if (rarest >= COUNT_CAP) return trigrams;
  // A count at the cap is only a floor: such a trigram is never known to be close to the rarest.
  return counted.filter((c) => c.n < COUNT_CAP && c.n <= Math.max(rarest * COMMONER, 1)).map((c) => c.t);
}
