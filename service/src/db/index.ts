/*
 * Opens the SQLite database and brings its schema up to date before handing it out. The connection
 * settings come first, so migrations already run with foreign keys enforced. Migration files are
 * matched by number against the schema_migrations table, and the numbers newly applied are
 * returned.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Applies every numbered migration not yet recorded, each in its own transaction, in number order. */
export function migrate(db: Db, dir = MIGRATIONS_DIR): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version));
  const files = fs
    .readdirSync(dir)
    .map((name) => ({ name, m: /^(\d+)_[\w-]+\.sql$/.exec(name) }))
    .filter((f): f is { name: string; m: RegExpExecArray } => f.m !== null)
    .map((f) => ({ name: f.name, version: Number(f.m[1]) }))
    .sort((a, b) => a.version - b.version);
  const seen = new Set<number>();
  // Checked over the whole list before anything runs, so a duplicate number leaves the schema
  // untouched.
  for (const f of files) {
    if (seen.has(f.version)) throw new Error(`two migrations share number ${f.version}`);
    seen.add(f.version);
  }
  const applied: number[] = [];
  for (const f of files) {
    if (done.has(f.version)) continue;
    const sql = fs.readFileSync(path.join(dir, f.name), 'utf8');
    // The SQL and its record commit together, so a failed migration is rolled back and tried again
    // at the next start.
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(f.version, f.name, Date.now());
    })();
    applied.push(f.version);
  }
  return applied;
}
