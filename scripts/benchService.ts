// Service benchmark: prepares a database, starts the sandbox on loopback as its own process, and prints
// throughput and latency for paying, for the transaction list of a customer with 100,000 transactions,
// and for trivial endpoints as the baseline.
//
//   npm run bench:service            (BENCH_PAYS, BENCH_READS, BENCH_CONCURRENCY, PIN_SCRYPT_N may be set)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../service/src/config';
import { openDb, type Db } from '../service/src/db/index';
import { linkAccount } from '../service/src/domain/banks';
import { issueCard } from '../service/src/domain/card';
import { insertApprovedCustomer } from '../service/src/domain/customers';
import { checkLedger, fundAccount, insertTransaction, postJournal } from '../service/src/domain/ledger';
import { bindPinSecrets, hashPin, pinMatches } from '../service/src/domain/pin';
import { openSession, upsertDevice } from '../service/src/domain/sessions';
import { newId } from '../service/src/domain/tokens';
import { freePort } from '../e2e/sandbox';
import { serviceEnv } from './serviceEnv.mjs';

const ROOT = path.join(__dirname, '..');
const HISTORY = 100_000;
const PAYS = Number(process.env.BENCH_PAYS ?? 400);
const READS = Number(process.env.BENCH_READS ?? 2000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);

interface Who {
  id: string;
  token: string;
  device: string;
  phone: string;
  pin: string;
  accountId: string;
}

async function customer(db: Db, config: ReturnType<typeof loadConfig>, n: number, balance: number): Promise<Who> {
  const now = Date.now();
  const id = newId('cus');
  const phone = `+24991${String(1_000_000 + n).padStart(7, '0')}`;
  const pin = '135790';
  const pinHash = await hashPin(db, pin);
  insertApprovedCustomer(db, { id, phone, name: `Bench Customer ${n}`, nationalId: `BENCH${n}`, dateOfBirth: '1990-01-01', kycLevel: 3, lang: 'en', pinHash, now });
  issueCard(db, id, now);
  const device = `bench-device-${n}`;
  const row = upsertDevice(db, id, { deviceId: device, deviceName: 'Bench · Android 14', platform: 'android' }, now, true);
  const { accessToken } = openSession(db, { customerId: id, device: row, now, ttl: { ...config, accessTtlMs: 3600_000 } });
  const account = linkAccount(db, { customerId: id, bankCode: 'BOK', accountNumber: String(5_000_000_000 + n), holderName: `Bench Customer ${n}`, now, openingBalance: balance });
  return { id, token: accessToken, device, phone, pin, accountId: account.id };
}

/** 100,000 small payments between two customers, written through the ledger in one transaction. */
function history(db: Db, from: Who, to: Who): void {
  const start = Date.now() - HISTORY * 60_000;
  fundAccount(db, { accountId: from.accountId, amount: HISTORY * 100, now: start });
  fundAccount(db, { accountId: to.accountId, amount: HISTORY * 100, now: start });
  db.transaction(() => {
    for (let i = 0; i < HISTORY; i++) {
      const now = start + i * 60_000;
      const [payer, payee] = i % 3 === 0 ? [to, from] : [from, to];
      const { id } = insertTransaction(db, {
        type: 'TRANSFER',
        status: 'SUCCESS',
        amount: 100,
        description: `bench ${i}`,
        payer: { customerId: payer.id, accountId: payer.accountId, name: `Bench ${payer.phone}`, phone: payer.phone },
        payee: { customerId: payee.id, accountId: payee.accountId, name: `Bench ${payee.phone}`, phone: payee.phone },
        targetKind: 'PHONE',
        now,
      });
      postJournal(db, { transactionId: id, kind: 'PAYMENT', now, legs: [{ accountId: payer.accountId, amount: -100 }, { accountId: payee.accountId, amount: 100 }] });
    }
  })();
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

function request(port: number, method: string, url: string, who: Who | null, body?: unknown, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent,
        headers: {
          'accept-language': 'en',
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
          ...(who ? { authorization: `Bearer ${who.token}`, 'x-device-id': who.device } : {}),
          ...headers,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

interface Result {
  name: string;
  n: number;
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

async function run(name: string, n: number, concurrency: number, one: (i: number) => Promise<number>, ok = 200): Promise<Result> {
  const times: number[] = [];
  let failures = 0;
  let next = 0;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: Math.min(concurrency, n) }, async () => {
      while (next < n) {
        const i = next++;
        const t0 = process.hrtime.bigint();
        const status = await one(i);
        times.push(Number(process.hrtime.bigint() - t0) / 1e6);
        if (status !== ok) failures++;
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { name, n, perSecond: n / seconds, p50: at(0.5), p99: at(0.99), failures };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvo-bench-'));
  const port = await freePort();
  const env: Record<string, string> = {
    ...(serviceEnv() as Record<string, string>),
    DATA_DIR: dataDir,
    PORT: String(port),
    HOST: '127.0.0.1',
    SEED_DEMO: 'off',
    LOG_LEVEL: 'warn',
    WEB_DIR: path.join(dataDir, 'no-web'),
  };
  const config = loadConfig(env);
  console.log(`Preparing ${dataDir} (PIN scrypt N=${config.pinScryptN}) …`);
  const db = openDb(path.join(dataDir, 'sarvo.sqlite'));
  bindPinSecrets(db, { pepper: config.pinPepper, n: config.pinScryptN });
  const payers = await Promise.all(Array.from({ length: CONCURRENCY }, (_, i) => customer(db, config, i + 1, 5_000_000)));
  const payee = await customer(db, config, 900, 0);
  const heavy = await customer(db, config, 901, 0);
  const t0 = Date.now();
  history(db, heavy, payee);
  console.log(`Wrote ${HISTORY.toLocaleString('en')} transactions for one customer in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  // Every payment verifies the PIN; its key stretching bounds how many payments one process confirms.
  const stored = (db.prepare('SELECT pin_hash FROM customers WHERE id = ?').get(payers[0].id) as { pin_hash: string }).pin_hash;
  const kdf: number[] = [];
  for (let i = 0; i < 3; i++) {
    const k0 = process.hrtime.bigint();
    await pinMatches(db, payers[0].pin, stored);
    kdf.push(Number(process.hrtime.bigint() - k0) / 1e6);
  }
  const pool = Number(env.UV_THREADPOOL_SIZE);
  console.log(
    `One PIN check (scrypt N=${config.pinScryptN}) takes ${Math.min(...kdf).toFixed(0)} ms here; with ${pool} worker threads ` +
      `that allows at most ~${((pool * 1000) / Math.min(...kdf)).toFixed(1)} payments/s per process`,
  );
  db.close();

  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), [path.join(ROOT, 'service/src/main.ts')], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`service exited (${code})`)));
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('running at')) resolve();
    });
  });

  try {
    const payeePhone = `0${payee.phone.slice(4)}`;
    const results: Result[] = [];
    results.push(await run('GET /api/banks (baseline, no auth)', READS, CONCURRENCY, () => request(port, 'GET', '/api/banks', null)));
    results.push(await run('GET /api/card (baseline, signed in)', READS, CONCURRENCY, (i) => request(port, 'GET', '/api/card', payers[i % payers.length])));
    results.push(await run('GET /api/transactions?limit=30 (100k history)', READS, CONCURRENCY, () => request(port, 'GET', '/api/transactions?limit=30', heavy)));
    results.push(
      await run('GET /api/transactions?q=…&status=… (100k history)', Math.min(READS, 200), CONCURRENCY, () =>
        request(port, 'GET', '/api/transactions?limit=30&status=SUCCESS&q=bench+99999', heavy),
      ),
    );
    results.push(
      await run('POST /api/payments (PIN check included)', PAYS, CONCURRENCY, (i) => {
        const who = payers[i % payers.length];
        return request(
          port,
          'POST',
          '/api/payments',
          who,
          { target: { kind: 'PHONE', phone: payeePhone }, amount: 100, description: null, payerAccountId: null, pin: who.pin, stepUpCode: null },
          { 'idempotency-key': `bench-${i}` },
        );
      }),
    );
    console.log(`\nConcurrency ${CONCURRENCY}, loopback, keep-alive. Latency in ms.\n`);
    console.log(`${'endpoint'.padEnd(52)} ${'requests'.padStart(8)} ${'req/s'.padStart(9)} ${'p50'.padStart(8)} ${'p99'.padStart(8)} ${'failed'.padStart(7)}`);
    for (const r of results) {
      console.log(
        `${r.name.padEnd(52)} ${String(r.n).padStart(8)} ${r.perSecond.toFixed(1).padStart(9)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)} ${String(r.failures).padStart(7)}`,
      );
    }
    const check = openDb(path.join(dataDir, 'sarvo.sqlite'));
    const ledger = checkLedger(check);
    check.close();
    console.log(`\nLedger after the run: ${ledger.ok ? 'balanced' : JSON.stringify(ledger.problems)}`);
    if (results.some((r) => r.failures > 0) || !ledger.ok) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
    agent.destroy();
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
