import type Database from 'better-sqlite3';
import { normalisePhone } from './phone';
import { prep } from './prepared';

type Db = Database.Database;

/** Which of the phone book's numbers are customers': each text as sent, once, in the order sent. */
export function matchContacts(db: Db, phones: string[]): string[] {
  // Each text as sent, and the stored form it cleans to.
  const sent = new Map<string, string | null>();
  for (const raw of phones) if (!sent.has(raw)) sent.set(raw, normalisePhone(raw));
  const wanted = [...new Set([...sent.values()].filter((p): p is string => p !== null))];
  const found = new Set(
    prep(db, "SELECT phone FROM customers WHERE status = 'ACTIVE' AND phone IN (SELECT value FROM json_each(?))")
      .pluck()
      .all(JSON.stringify(wanted)) as string[],
  );
  return [...sent].filter(([, p]) => p !== null && found.has(p)).map(([raw]) => raw);
}
