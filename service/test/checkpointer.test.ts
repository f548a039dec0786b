/*
 * Exercises the background checkpointer against a real SQLite database in a temporary folder. A
 * commit first lands in the write-ahead log, and a copy of the main file shows how much has been
 * moved across. Each test starts with an empty log, commits rows, then lets either `run()` or a
 * commit do the copying.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { backgroundCheckpoints, type Checkpointer } from '../src/db/checkpointer';
import { openDb, type Db } from '../src/db/index';

// What the database file holds on its own, without the log beside it.
function rowsInFileAlone(dir: string): number {
  // SQLite looks for a log named after the database, so a copy under another name shows only what
  // was checkpointed.
  const copy = path.join(dir, 'alone.sqlite');
  fs.copyFileSync(path.join(dir, 'db.sqlite'), copy);
  const alone = new Database(copy, { readonly: true });
  try {
    return (alone.prepare('SELECT COUNT(*) AS n FROM moved').get() as { n: number }).n;
  } finally {
    alone.close();
  }
}

describe('checkpoints on a thread of their own', () => {
  let dir: string;
  let db: Db;
  let checkpoints: Checkpointer;
  const commits = (n: number) => {
    const insert = db.prepare('INSERT INTO moved (v) VALUES (?)');
    for (let i = 0; i < n; i++) insert.run(i);
  };

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvo-checkpoints-'));
    db = openDb(path.join(dir, 'db.sqlite'));
    db.exec('CREATE TABLE moved (v INTEGER NOT NULL)');
    // Puts the new table itself into the file; otherwise the count on the copy would fail for want
    // of a table.
    db.pragma('wal_checkpoint(TRUNCATE)');
    checkpoints = backgroundCheckpoints(db, { everyMs: 60_000, fallbackPages: 10_000 });
  });
  afterEach(async () => {
    await checkpoints.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('commits no longer copy the log themselves; the thread copies all of it into the file', async () => {
    // Past SQLite's own threshold of 1,000 pages, which would have checkpointed inside a commit.
    commits(1_500);
    expect(rowsInFileAlone(dir)).toBe(0);
    await checkpoints.run();
    expect(rowsInFileAlone(dir)).toBe(1_500);
  });

  test('the service connection checkpoints again by itself past the fallback threshold', () => {
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(10_000);
  });

  test('once closed, the thread has let go and commits checkpoint as before', async () => {
    // `afterEach` closes again, so a second `close()` has to be harmless.
    await checkpoints.close();
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1_000);
    await expect(checkpoints.run()).resolves.toBeUndefined();
    commits(1_500);
    expect(rowsInFileAlone(dir)).toBeGreaterThan(0);
  });
});
