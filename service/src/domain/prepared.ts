import type Database from 'better-sqlite3';

type Db = Database.Database;

// Preparing a statement costs about as much as running a small one, and a payment runs dozens, so the
// money code keeps its statements per connection. The SQL texts are fixed in code (filters add only
// placeholders), so the cache stays small; the cap is a guard, not a policy.
const MAX_PER_DB = 500;
const cache = new WeakMap<Db, Map<string, Database.Statement>>();

export function prep(db: Db, sql: string): Database.Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let s = byText.get(sql);
  if (!s) {
    if (byText.size >= MAX_PER_DB) byText.clear();
    s = db.prepare(sql);
    byText.set(sql, s);
  }
  return s;
}
