import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { InsufficientFundsError } from './ledger';
import { prep } from './prepared';

type Db = Database.Database;

interface Job {
  move: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

interface Queue {
  jobs: Job[];
  scheduled: boolean;
}

// A commit costs far more than the writes of one payment (the synced write of every page it touched,
// the search index's new segment), so the movements that become ready in the same turn of the event
// loop share one. Each runs in its own savepoint: a refusal undoes only its own writes, and every
// caller hears of its movement only once the commit that holds it is on disk.
const queues = new WeakMap<Db, Queue>();

function queueOf(db: Db): Queue {
  let q = queues.get(db);
  if (!q) {
    q = { jobs: [], scheduled: false };
    queues.set(db, q);
  }
  return q;
}

type Outcome = { ok: true; value: unknown } | { ok: false; err: unknown };

/** Runs the jobs in one transaction, each in its own savepoint; throws if the batch as a whole is lost. */
function runBatch(db: Db, jobs: Job[]): Outcome[] {
  const outcomes: Outcome[] = [];
  prep(db, 'BEGIN').run();
  try {
    for (const job of jobs) {
      prep(db, 'SAVEPOINT movement').run();
      let value: unknown;
      try {
        value = job.move();
      } catch (err) {
        // SQLite may have given up the whole transaction (a full disk, an I/O error): then so does the batch.
        if (!db.inTransaction) throw err;
        outcomes.push({ ok: false, err });
        prep(db, 'ROLLBACK TO movement').run();
        prep(db, 'RELEASE movement').run();
        continue;
      }
      prep(db, 'RELEASE movement').run();
      outcomes.push({ ok: true, value });
    }
    prep(db, 'COMMIT').run();
  } catch (err) {
    if (db.open && db.inTransaction) prep(db, 'ROLLBACK').run();
    throw err;
  }
  return outcomes;
}

function settle(jobs: Job[], outcomes: Outcome[]): void {
  jobs.forEach((job, i) => {
    const o = outcomes[i];
    if (o.ok) job.resolve(o.value);
    else job.reject(o.err);
  });
}

function flush(db: Db, q: Queue): void {
  q.scheduled = false;
  const jobs = q.jobs.splice(0);
  if (jobs.length === 0) return;
  try {
    settle(jobs, runBatch(db, jobs));
    return;
  } catch (err) {
    if (jobs.length === 1) {
      jobs[0].reject(err);
      return;
    }
  }
  // Nothing of the batch was written; each movement tries again alone, so one that cannot commit
  // does not take the others with it.
  for (const job of jobs) {
    try {
      settle([job], runBatch(db, [job]));
    } catch (err) {
      job.reject(err);
    }
  }
}

/**
 * Runs a money movement in a SQLite transaction, shared with the other movements ready at the same
 * time; resolves with what `move` returned once it is committed, or rejects with what it threw (its
 * writes undone, the others' kept).
 */
export function commitMovement<T>(db: Db, move: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const q = queueOf(db);
    q.jobs.push({ move, resolve: resolve as (value: unknown) => void, reject });
    if (!q.scheduled) {
      q.scheduled = true;
      setImmediate(() => flush(db, q));
    }
  });
}

/** A money movement for a customer's request: a ledger refusal becomes the customer's error. */
export async function inMovement<T>(db: Db, move: () => T): Promise<T> {
  try {
    return await commitMovement(db, move);
  } catch (err) {
    if (err instanceof InsufficientFundsError) throw new AppError(402, 'INSUFFICIENT_FUNDS');
    throw err;
  }
}
