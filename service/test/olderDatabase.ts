import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { migrate } from '../src/db/index';

/** A database in `dir` with only the migrations numbered below `version`: as an older service left it. */
export function olderDatabase(dir: string, version: number): Database.Database {
  const all = path.join(__dirname, '../src/db/migrations');
  const older = path.join(dir, 'older');
  fs.mkdirSync(older);
  for (const f of fs.readdirSync(all).filter((f) => Number(f.slice(0, 3)) < version)) fs.copyFileSync(path.join(all, f), path.join(older, f));
  const db = new Database(path.join(dir, 'db.sqlite'));
  migrate(db, older);
  return db;
}
