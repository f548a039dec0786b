import { spawn } from 'node:child_process';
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
const PEPPER = 'crash-test-pepper-0123456789';

jest.setTimeout(60_000);

const tempDir = tempDirs('sarvo-crash-');

test('every payment answered before a kill is in the database, once, and the books balance', async () => {
  const dataDir = tempDir();
  const file = path.join(dataDir, 'sarvo.sqlite');
  const env = { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', SEED_DEMO: 'off', LOG_LEVEL: 'warn', SANDBOX: '1', PIN_SCRYPT_N: '16', PIN_PEPPER: PEPPER, WEB_DIR: path.join(dataDir, 'no-web') };
  const config = loadConfig(env);
  const db = openDb(file);
  bindPinSecrets(db, { pepper: PEPPER, n: 16 });
  const payers: { token: string; device: string }[] = [];
  let payeePhone = '';
  for (let n = 0; n < 9; n++) {
    const id = newId('cus');
    const phone = `+24991${String(2_000_000 + n).padStart(7, '0')}`;
    insertApprovedCustomer(db, { id, phone, name: `Crash ${n}`, nationalId: `CRASH${n}`, dateOfBirth: '1990-01-01', kycLevel: 3, lang: 'en', pinHash: await hashPin(db, PIN), now: Date.now() });
    const device = upsertDevice(db, id, { deviceId: `crash-${n}`, deviceName: 'Crash · Android 14', platform: 'android' }, Date.now(), true);
    const { accessToken } = openSession(db, { customerId: id, device, now: Date.now(), ttl: { ...config, accessTtlMs: 3600_000 } });
    linkAccount(db, { customerId: id, bankCode: 'BOK', accountNumber: String(6_000_000_000 + n), holderName: `Crash ${n}`, now: Date.now(), openingBalance: n === 0 ? 0 : 1_000_000 });
    if (n === 0) payeePhone = `0${phone.slice(4)}`;
    else payers.push({ token: accessToken, device: `crash-${n}` });
  }
  db.close();

  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service/src/main.ts')], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`service exited (${code})`)));
    child.stdout!.on('data', (d: Buffer) => {
      const m = /running at http:\/\/[^:]+:(\d+)/.exec(d.toString());
      if (m) resolve(Number(m[1]));
    });
  });

  const answered = new Map<string, string>();
  const pay = (i: number) =>
    new Promise<void>((resolve) => {
      const who = payers[i % payers.length];
      const body = JSON.stringify({ target: { kind: 'PHONE', phone: payeePhone }, amount: 100, description: null, payerAccountId: null, pin: PIN, stepUpCode: null });
      const req = http.request(
        { host: '127.0.0.1', port, method: 'POST', path: '/api/payments', headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}`, 'x-device-id': who.device, 'idempotency-key': `crash-${i}` } },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => {
            if (res.statusCode === 200) answered.set(`crash-${i}`, JSON.parse(text).transaction.id);
            resolve();
          });
          res.on('error', () => resolve());
        },
      );
      req.on('error', () => resolve());
      req.end(body);
    });

  // Many payments in flight at once, so commits are shared; the kill lands while others are running.
  const gone = new Promise((resolve) => child.once('exit', resolve));
  let next = 0;
  const workers = Array.from({ length: payers.length }, async () => {
    while (next < 2_000 && answered.size < 150) await pay(next++);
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
  await gone;
  await Promise.all(workers);
  expect(answered.size).toBeGreaterThanOrEqual(150);

  const after = openDb(file);
  try {
    const byKey = after.prepare("SELECT transaction_id AS id FROM idempotency_keys WHERE key = ? AND state = 'DONE'");
    const txn = after.prepare('SELECT COUNT(*) AS n FROM transactions WHERE id = ?');
    for (const [key, id] of answered) {
      expect([key, (byKey.get(key) as { id: string } | undefined)?.id]).toEqual([key, id]);
      expect((txn.get(id) as { n: number }).n).toBe(1);
    }
    const keys = (after.prepare("SELECT COUNT(*) AS n FROM idempotency_keys WHERE key LIKE 'crash-%'").get() as { n: number }).n;
    const paid = (after.prepare("SELECT COUNT(*) AS n FROM transactions WHERE type = 'TRANSFER'").get() as { n: number }).n;
    expect(paid).toBe(keys);
    expect(checkLedger(after)).toEqual({ ok: true, problems: [] });
  } finally {
    after.close();
  }
});
