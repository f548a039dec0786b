/*
 * Creates a customer's card row from their stored name, doing nothing for an unknown customer or
 * when the insert meets a uniqueness conflict.
 */
import type Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import { newId } from './tokens';

type Db = Database.Database;

/** The in-app card, made once when the customer's identity is approved. */
export function issueCard(db: Db, customerId: string, now: number): void {
  const c = db.prepare('SELECT full_name FROM customers WHERE id = ?').get(customerId) as { full_name: string | null } | undefined;
  if (!c) return;
  // The upper bound is exclusive, so the draw is 0 to 9999; 42 becomes "0042".
  const last4 = String(randomInt(0, 10_000)).padStart(4, '0');
  db.prepare('INSERT OR IGNORE INTO cards (id, customer_id, last4, holder_name, created_at) VALUES (?, ?, ?, ?, ?)').run(
    newId('crd'),
    customerId,
    last4,
    c.full_name ? c.full_name.toUpperCase() : null,
    now,
  );
}
