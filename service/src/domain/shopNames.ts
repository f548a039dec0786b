import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { prep } from './prepared';
import { SKELETON_VERSION, mixesScripts, nameSkeletons } from './skeleton';

type Db = Database.Database;

// The merchant code is the unique handle; the name must not let anyone pose as a shop customers know.
// Shops still under review count too, or two applications under one name would both be approved.
export function assertNameFree(db: Db, businessName: string): void {
  if (mixesScripts(businessName)) throw new AppError(400, 'NAME_MIXED_SCRIPTS', { fields: { businessName: ['mixedScripts'] } });
  const skeletons = nameSkeletons(businessName);
  const taken = prep(
    db,
    `SELECT 1 FROM merchant_name_keys k JOIN merchants m ON m.customer_id = k.customer_id
     WHERE k.skeleton IN (SELECT value FROM json_each(?)) AND m.status IN ('ACTIVE', 'PENDING') LIMIT 1`,
  ).get(JSON.stringify(skeletons));
  if (taken) throw new AppError(409, 'MERCHANT_NAME_TAKEN', { fields: { businessName: ['merchantNameTaken'] } });
}

export function keepSkeletons(db: Db, customerId: string, businessName: string): void {
  prep(db, 'DELETE FROM merchant_name_keys WHERE customer_id = ?').run(customerId);
  const add = prep(db, 'INSERT INTO merchant_name_keys (skeleton, customer_id) VALUES (?, ?)');
  for (const skeleton of nameSkeletons(businessName)) add.run(skeleton, customerId);
  prep(db, 'UPDATE merchants SET name_key_version = ? WHERE customer_id = ?').run(SKELETON_VERSION, customerId);
}

/** At start: names stored before their skeletons were, or under older confusables data, get them anew. */
export function refreshNameSkeletons(db: Db): number {
  const stale = prep(db, 'SELECT customer_id, business_name FROM merchants WHERE name_key_version IS NOT ?').all(SKELETON_VERSION) as {
    customer_id: string;
    business_name: string;
  }[];
  db.transaction(() => {
    for (const m of stale) keepSkeletons(db, m.customer_id, m.business_name);
  })();
  return stale.length;
}
