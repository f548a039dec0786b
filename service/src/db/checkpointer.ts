import { Worker } from 'node:worker_threads';
import type { Db } from './index';

// Copying the log back into the database file (a checkpoint) writes and syncs megabytes. Left to
// SQLite, it runs inside whichever commit crosses the log's threshold and stalls every request behind
// that commit. A thread of its own does it instead, on its own connection, while requests go on; the
// service's connection keeps a far higher threshold as the fallback should that thread stop, and its
// rare checkpoints there find most of the log already copied.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = FULL');
parentPort.on('message', (m) => {
  if (m === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  let error = null;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (err) {
    error = String(err && err.message);
  }
  parentPort.postMessage({ error });
});
`;

export interface Checkpointer {
  /** Checkpoints now unless one is under way; resolves when it is over. */
  run(): Promise<void>;
  close(): Promise<void>;
}

export function backgroundCheckpoints(
  db: Db,
  opts: { everyMs?: number; fallbackPages?: number; onError?: (message: string) => void } = {},
): Checkpointer {
  const fallbackPages = opts.fallbackPages ?? 4_000;
  const worker = new Worker(THREAD, { eval: true, workerData: { driver: require.resolve('better-sqlite3'), file: db.name } });
  worker.unref();
  db.pragma(`wal_autocheckpoint = ${fallbackPages}`);
  let running: Promise<void> | null = null;
  let finish: (() => void) | null = null;
  worker.on('message', (m: { error: string | null }) => {
    if (m.error) opts.onError?.(m.error);
    running = null;
    finish?.();
  });
  worker.on('error', (err) => opts.onError?.(err.message));
  let exited = false;
  const gone = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      exited = true;
      running = null;
      finish?.();
      resolve();
    }),
  );
  const run = () => {
    if (exited) return Promise.resolve();
    if (!running) {
      running = new Promise<void>((resolve) => (finish = resolve));
      worker.postMessage('run');
    }
    return running;
  };
  const timer = setInterval(() => void run(), opts.everyMs ?? 250);
  timer.unref();
  return {
    run,
    close: async () => {
      clearInterval(timer);
      // Held open until the thread has let go of the file.
      worker.ref();
      if (running) await running;
      if (!exited) worker.postMessage('close');
      await gone;
      if (db.open) db.pragma('wal_autocheckpoint = 1000');
    },
  };
}
