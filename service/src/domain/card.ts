import type Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import type { Card } from '../records';
import { prep } from './prepared';
import { newId } from './tokens';

type Db = Database.Database;

/** The in-app card, made once when the customer's identity is approved. */
export function issueCard(db: Db, customerId: string, now: number): void {
  const c = prep(db, 'SELECT full_name FROM customers WHERE id = ?').get(customerId) as { full_name: string | null } | undefined;
  if (!c) return;
  const last4 = String(randomInt(0, 10_000)).padStart(4, '0');
  prep(db, 'INSERT OR IGNORE INTO cards (id, customer_id, last4, holder_name, created_at) VALUES (?, ?, ?, ?, ?)').run(
    newId('crd'),
    customerId,
    last4,
    c.full_name ? c.full_name.toUpperCase() : null,
    now,
  );
}

/** The card is issued when the identity is approved; until then the answer simply has none. */
export function cardOf(db: Db, customerId: string): { card?: Card } {
  const card = prep(db, "SELECT last4, holder_name FROM cards WHERE customer_id = ? AND status = 'ACTIVE'").get(customerId) as
    | { last4: string; holder_name: string | null }
    | undefined;
  if (!card) return {};
  return { card: { last4: card.last4, ...(card.holder_name ? { holderName: card.holder_name } : {}) } };
}
