/*
 * Runs the payment service as a separate process, kills it with SIGKILL while payments are in
 * flight, then reopens its SQLite file to see that what was answered is still there. The test
 * seeds customers straight through the domain functions and closes its own handle before the
 * service opens the same file. Payments answered 200 gather in a map from idempotency key to
 * transaction id, and the database checks walk that map. For bills the service is started again on
 * the same directory and the answered keys are replayed, which must give back the stored payment
 * and token.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { loadConfig } from '../src/config';
import { openDb } from '../src/db/index';
import { linkAccount } from '../src/domain/accounts';
import { insertApprovedCustomer } from '../src/domain/customers';
import { checkLedger } from '../src/domain/ledgerCheck';
import { bindPinSecrets, hashPin } from '../src/domain/pin';
import { upsertDevice } from '../src/domain/devices';
import { openSession } from '../src/domain/sessions';
import { newId } from '../src/domain/tokens';
import { tempDirs } from './tempDirs';

// Payments share commits; a payment answered 200 must be in the file however abruptly the process ends.

const ROOT = path.join(__dirname, '..', '..');
const PIN = '135790';
/**
 * Used twice: by this process to hash the PINs it seeds, and by the service, through PIN_PEPPER,
 * to check them. The two must agree, as must the scrypt cost of 16, or correct PINs would be
 * refused.
 */
const PEPPER = 'crash-test-pepper-0123456789';
const METER = '04123456784';

jest.setTimeout(60_000);

const tempDir = tempDirs('sarvo-crash-');

/**
 * Depends on nothing but the kind and the payee, so replaying a key after the restart sends the
 * same body as the first time.
 */
const bodyOf = (kind: 'PHONE' | 'BILL', payeePhone: string) =>
  JSON.stringify({
    target: kind === 'PHONE' ? { kind: 'PHONE', phone: payeePhone } : { kind: 'BILL', billerCode: 'SEDC', account: METER },
    amount: kind === 'PHONE' ? 100 : 10_000,
    description: null,
    payerAccountId: null,
    pin: PIN,
    stepUpCode: null,
  });

async function startService(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; port: number }> {
  // Stdout is piped because the port is read from it; stderr is inherited, so the service's own
  // errors appear in the test output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service/src/main.ts')], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    // Fails the start at once if the process dies before it listens. Once the port has resolved
    // the promise, the exit caused by the later kill changes nothing here.
    child.once('exit', (code) => reject(new Error(`service exited (${code})`)));
    child.stdout!.on('data', (d: Buffer) => {
      const m = /running at http:\/\/[^:]+:(\d+)/.exec(d.toString());
      if (m) resolve(Number(m[1]));
    });
  });
  return { child, port };
}

/** One payment; its transaction when it was answered 200, else nothing (refused, or cut off by the kill). */
function payOnce(port: number, who: { token: string; device: string }, key: string, body: string): Promise<{ id: string; bill?: { token?: string } } | undefined> {
  return new Promise((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: '/api/payments', headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}`, 'x-device-id': who.device, 'idempotency-key': key } },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(res.statusCode === 200 ? JSON.parse(text).transaction : undefined));
        // A connection cut after the headers arrived ends here, one cut earlier in the request's
        // own error handler. Both resolve to undefined instead of rejecting, so the kill does not
        // make the workers throw.
        res.on('error', () => resolve(undefined));
      },
    );
    req.on('error', () => resolve(undefined));
    req.end(body);
  });
}

test.each(['PHONE', 'BILL'] as const)('every %s payment answered before a kill is in the database, once, and the books balance', async (kind) => {
  const dataDir = tempDir();
  const file = path.join(dataDir, 'sarvo.sqlite');
  const env = { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', SEED_DEMO: 'off', LOG_LEVEL: 'warn', SANDBOX: '1', PIN_SCRYPT_N: '16', PIN_PEPPER: PEPPER, WEB_DIR: path.join(dataDir, 'no-web') };
  const config = loadConfig(env);
  const db = openDb(file);
  bindPinSecrets(db, { pepper: PEPPER, n: 16 });
  const payers: { token: string; device: string }[] = [];
  let payeePhone = '';
  // Customer 0 is the payee and opens with nothing; the other eight pay. At 150 answers each payer
  // has paid about 19 times, some 190,000 at the bill amount, so the opening 1,000,000 does not
  // run out.
  for (let n = 0; n < 9; n++) {
    const id = newId('cus');
    const phone = `+24991${String(2_000_000 + n).padStart(7, '0')}`;
    insertApprovedCustomer(db, { id, phone, name: `Crash ${n}`, nationalId: `CRASH${n}`, dateOfBirth: '1990-01-01', kycLevel: 3, lang: 'en', pinHash: await hashPin(db, PIN), now: Date.now() });
    const device = upsertDevice(db, id, { deviceId: `crash-${n}`, deviceName: 'Crash · Android 14', platform: 'android' }, Date.now(), true);
    const { accessToken } = openSession(db, { customerId: id, device, now: Date.now(), ttl: { ...config, accessTtlMs: 3600_000 } });
    linkAccount(db, { customerId: id, bankCode: 'BOK', accountNumber: String(6_000_000_000 + n), holderName: `Crash ${n}`, now: Date.now(), openingBalance: n === 0 ? 0 : 1_000_000 });
    // The payee is given in local form: "+249912000000" loses its first four characters and gains
    // a zero, "0912000000".
    if (n === 0) payeePhone = `0${phone.slice(4)}`;
    else payers.push({ token: accessToken, device: `crash-${n}` });
  }
  db.close();

  const first = await startService(env);
  const answered = new Map<string, string>();
  const paid = (port: number, i: number, into: Map<string, string>) =>
    payOnce(port, payers[i % payers.length], `crash-${i}`, bodyOf(kind, payeePhone)).then((txn) => {
      if (txn) into.set(`crash-${i}`, txn.id);
    });
  const child = first.child;

  // Many payments in flight at once, so commits are shared; the kill lands while others are running.
  const gone = new Promise((resolve) => child.once('exit', resolve));
  // Shared by all workers. No await stands between the check and the increment, so no two workers
  // take the same number and no key is sent twice in this run.
  let next = 0;
  const workers = Array.from({ length: payers.length }, async () => {
    while (next < 2_000 && answered.size < 150) await paid(first.port, next++, answered);
  });
  await new Promise<void>((resolve) => {
    const poll = setInterval(() => {
      if (answered.size >= 150) {
        clearInterval(poll);
        resolve();
      }
    }, 1);
  });
  child.kill('SIGKILL');
  // The process must be gone before the file is opened again. Waiting for the workers then lets
  // the last answers settle, so the map no longer changes while it is checked; it may hold a few
  // more than 150.
  await gone;
  await Promise.all(workers);
  expect(answered.size).toBeGreaterThanOrEqual(150);

  const after = openDb(file);
  try {
    const byKey = after.prepare("SELECT transaction_id AS id FROM idempotency_keys WHERE key = ? AND state = 'DONE'");
    const txn = after.prepare('SELECT COUNT(*) AS n FROM transactions WHERE id = ?');
    for (const [key, id] of answered) {
      // The key is compared along with the id so that a failure shows which payment was lost.
      expect([key, (byKey.get(key) as { id: string } | undefined)?.id]).toEqual([key, id]);
      expect((txn.get(id) as { n: number }).n).toBe(1);
    }
    const keys = (after.prepare("SELECT COUNT(*) AS n FROM idempotency_keys WHERE key LIKE 'crash-%'").get() as { n: number }).n;
    const made = (after.prepare('SELECT COUNT(*) AS n FROM transactions WHERE type = ?').get(kind === 'PHONE' ? 'TRANSFER' : 'BILL_PAYMENT') as { n: number }).n;
    // Also covers payments that were committed but whose answer the kill cut off: they are not in
    // the map, yet each finished or half-finished one must have left both a key and a transaction,
    // or neither.
    expect(made).toBe(keys);
    if (kind === 'BILL') {
      // One token for each bill paid, none shared, none without its payment.
      const tokens = after.prepare('SELECT COUNT(token) AS n, COUNT(DISTINCT token) AS d FROM bill_payments').get() as { n: number; d: number };
      // COUNT(token) skips nulls, so n falls short if a bill has no token, and d falls short if
      // two bills share one.
      expect(tokens).toEqual({ n: made, d: made });
    }
    expect(checkLedger(after)).toEqual({ ok: true, problems: [] });
  } finally {
    after.close();
  }
  if (kind === 'PHONE') return;

  // Started again, every answered key replayed: the same payment and the same token, and no new sale.
  const tokenOf = (db: ReturnType<typeof openDb>, id: string) => (db.prepare('SELECT token FROM bill_payments WHERE transaction_id = ?').get(id) as { token: string }).token;
  const kept = openDb(file);
  // Read before the restart, so the replay is compared with what the killed process had stored.
  const tokens = new Map([...answered].map(([key, id]) => [key, tokenOf(kept, id)]));
  const sold = (kept.prepare('SELECT COUNT(*) AS n FROM bill_payments').get() as { n: number }).n;
  kept.close();
  const second = await startService(env);
  try {
    for (const [key, id] of answered) {
      const i = Number(key.slice('crash-'.length));
      const txn = await payOnce(second.port, payers[i % payers.length], key, bodyOf(kind, payeePhone));
      expect([key, txn?.id, txn?.bill?.token]).toEqual([key, id, tokens.get(key)]);
    }
  } finally {
    // The listener is attached before the kill so that the exit cannot be missed.
    const stopped = new Promise((resolve) => second.child.once('exit', resolve));
    second.child.kill('SIGKILL');
    await stopped;
  }
  const last = openDb(file);
  try {
    // The earlier count includes bills whose answer never arrived, so it can exceed the number of
    // keys replayed. An unchanged total means no replay sold again.
    expect((last.prepare('SELECT COUNT(*) AS n FROM bill_payments').get() as { n: number }).n).toBe(sold);
  } finally {
    last.close();
  }
});
