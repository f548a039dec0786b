/*
 * Tests that database work handed to commitMovement at the same moment is committed together while
 * each piece keeps its own result or failure. The first group uses a real database file with two
 * connections: one writes, the other reads back what has reached the file. The second group sends
 * simultaneous payments through the HTTP app and then repeats them with the same keys. After each
 * of those payment tests the whole ledger is checked.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb, type Db } from '../src/db/index';
import { checkLedger } from '../src/domain/ledgerCheck';
import { commitMovement } from '../src/domain/movements';
import { as, balanceOf, createApprovedCustomer, makeTestApp, payBody, phoneOf, type TestApp } from './helpers';

// Movements ready at the same time share a commit; each must still stand or fall on its own.

describe('movements sharing a commit', () => {
  let dir: string;
  let db: Db;
  let other: Database.Database;
  // Reads through the second connection, so a row that is written but not yet committed does not
  // show up here.
  const rows = () => (other.prepare('SELECT v FROM moved ORDER BY v').all() as { v: string }[]).map((r) => r.v);
  // Returns a function and writes nothing itself; the insert happens when commitMovement runs that
  // function.
  const insert = (v: string) => () => {
    db.prepare('INSERT INTO moved (v) VALUES (?)').run(v);
    return v;
  };

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvo-movements-'));
    db = openDb(path.join(dir, 'db.sqlite'));
    db.exec('CREATE TABLE moved (v TEXT NOT NULL UNIQUE)');
    // A second connection sees only what is committed, as the file after a crash would.
    other = new Database(path.join(dir, 'db.sqlite'), { readonly: true });
  });
  afterEach(() => {
    // Both connections are closed before the directory goes, since some systems refuse to delete a
    // file that is still open.
    other.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('each caller hears of its movement only once it is committed, and gets its own result', async () => {
    const seen: string[][] = [];
    const done = ['a', 'b', 'c'].map((v) =>
      commitMovement(db, insert(v)).then((r) => {
        expect(db.inTransaction).toBe(false);
        seen.push(rows());
        return r;
      }),
    );
    // Runs before anything is awaited: the three calls have returned their promises, but nothing
    // is committed yet.
    expect(rows()).toEqual([]);
    expect(await Promise.all(done)).toEqual(['a', 'b', 'c']);
    // Even the first caller to hear sees all three rows; a shorter list would mean it was told
    // before the shared commit.
    for (const s of seen) expect(s).toEqual(['a', 'b', 'c']);
  });

  // The first case writes 'half' before it throws, so there is something to undo. The second
  // clashes with the 'a' queued just before it, which is not committed yet but is visible on the
  // same connection.
  test.each([
    ['a thrown refusal', () => { db.prepare('INSERT INTO moved (v) VALUES (?)').run('half'); throw new Error('refused'); }, 'refused'],
    ['a failed statement', () => { db.prepare('INSERT INTO moved (v) VALUES (?)').run('a'); }, 'UNIQUE constraint failed'],
  ])('%s undoes only its own writes and fails only its own caller', async (_name, bad, message) => {
    // The bad movement stands between two good ones, so undoing it must spare the work before it
    // and let the work after it run. Promise.allSettled is needed because Promise.all would reject
    // at the first failure and hide the other results.
    const results = await Promise.allSettled([commitMovement(db, insert('a')), commitMovement(db, bad), commitMovement(db, insert('c'))]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(String((results[1] as PromiseRejectedResult).reason.message)).toContain(message);
    expect(rows()).toEqual(['a', 'c']);
  });

  test('a movement that cannot commit does not take the others with it', async () => {
    // A deferred check fails only at the commit, after every movement of the batch has run.
    db.exec(`CREATE TABLE parent (id TEXT PRIMARY KEY);
      CREATE TABLE child (parent_id TEXT REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)`);
    // The insert succeeds and the function returns normally although no parent 'none' exists. The
    // failure comes at the commit, and it must still reach this caller alone.
    const orphan = () => {
      db.prepare("INSERT INTO child (parent_id) VALUES ('none')").run();
      return 'orphan';
    };
    const results = await Promise.allSettled([commitMovement(db, insert('a')), commitMovement(db, orphan), commitMovement(db, insert('c'))]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(rows()).toEqual(['a', 'c']);
    expect((other.prepare('SELECT COUNT(*) AS n FROM child').get() as { n: number }).n).toBe(0);
  });

  test('movements queued after a commit go into the next one', async () => {
    const first = commitMovement(db, insert('a'));
    // Waiting here lets the first batch finish, so the next call has to start a new one; if it did
    // not, the await below would never end.
    await first;
    const second = await commitMovement(db, insert('b'));
    expect(second).toBe('b');
    expect(rows()).toEqual(['a', 'b']);
  });
});

describe('payments arriving together', () => {
  let t: TestApp;
  afterEach(async () => {
    expect(checkLedger(t.db)).toEqual({ ok: true, problems: [] });
    await t.close();
  });

  test('each pays once; the one the money no longer covers is refused alone; replays answer the same transactions', async () => {
    t = await makeTestApp();
    const payee = await createApprovedCustomer(t, { balance: 0 });
    const ali = await createApprovedCustomer(t, { balance: 15_000 });
    const sara = await createApprovedCustomer(t, { balance: 30_000 });
    const musa = await createApprovedCustomer(t, { balance: 30_000 });
    // Ali's two payments both pass the check before the PIN; only one fits his balance.
    const sends = [ali, sara, ali, musa];
    // The keys come from the position in the list, so a second call repeats the same four keys and
    // counts as a replay.
    const send = () =>
      Promise.all(
        sends.map((c, i) =>
          t.call('POST', '/api/payments', { ...as(c), body: payBody(c, { kind: 'PHONE', phone: phoneOf(payee) }, 10_000), headers: { 'idempotency-key': `together-${i}` } }),
        ),
      );
    const first = await send();
    const status = (rs: typeof first) => rs.map((r) => [r.statusCode, r.json().error?.code ?? r.json().transaction.status]);
    expect([status(first)[1], status(first)[3]]).toEqual([[200, 'SUCCESS'], [200, 'SUCCESS']]);
    // Either of Ali's payments may win, so the two answers are sorted before comparing. His 15,000
    // covers one payment of 10,000 and leaves 5,000.
    expect([status(first)[0], status(first)[2]].sort()).toEqual([[200, 'SUCCESS'], [402, 'INSUFFICIENT_FUNDS']]);
    expect([ali, sara, musa].map((c) => balanceOf(t, c.accountId))).toEqual([5_000, 20_000, 20_000]);
    expect(balanceOf(t, payee.accountId)).toBe(30_000);

    const again = await send();
    for (const [i, r] of first.entries()) {
      // The refused payment has no transaction to compare. Its replay cannot pay either, as Ali's
      // 5,000 is below 10,000, so the payee stays at three times 10,000.
      if (r.statusCode === 200) expect(again[i].json().transaction.id).toBe(r.json().transaction.id);
    }
    expect(balanceOf(t, payee.accountId)).toBe(30_000);
  });
});
