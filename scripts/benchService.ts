// Service benchmark: prepares a database, starts the sandbox on loopback as its own process, and prints
// the service's speed figures against a trivial signed-in call: the transaction list and search of a
// customer with 100,000 transactions, and payments per second at the browser tests' cheap PIN cost and
// at the production PIN cost (the service is started once for each, on the same data).
//
//   npm run bench:service     (BENCH_PAYS, BENCH_READS, BENCH_CONCURRENCY, BENCH_ROUNDS, PIN_SCRYPT_N may be set;
//                              PIN_SCRYPT_N sets the production cost, default the service's own;
//                              BENCH_PROFILE=DIR writes a CPU profile of each service run into DIR)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../service/src/config';
import { openDb, type Db } from '../service/src/db/index';
import { linkAccount } from '../service/src/domain/accounts';
import { issueCard } from '../service/src/domain/card';
import { insertApprovedCustomer } from '../service/src/domain/customers';
import { fundAccount, postJournal } from '../service/src/domain/ledger';
import { checkLedger } from '../service/src/domain/ledgerCheck';
import { insertTransaction } from '../service/src/domain/transactionWrite';
import { bindPinSecrets, hashPin, pinMatches } from '../service/src/domain/pin';
import { upsertDevice } from '../service/src/domain/devices';
import { openSession } from '../service/src/domain/sessions';
import { newId } from '../service/src/domain/tokens';
import { freePort, sandboxEnv } from '../e2e/sandbox';
import { serviceEnv } from './serviceEnv.mjs';

/**
 * Working directory of the spawned service and the base for the path to its entry script.
 */
const ROOT = path.join(__dirname, '..');
const HISTORY = 100_000;
const PAYS = Number(process.env.BENCH_PAYS ?? 400);
const READS = Number(process.env.BENCH_READS ?? 2000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * Taken from the browser tests' own environment, so the cheap phase runs at the PIN cost those
 * tests use.
 */
const CHEAP_N = Number(sandboxEnv.PIN_SCRYPT_N);
const PIN = '135790';

interface Who {
  id: string;
  token: string;
  device: string;
  phone: string;
  accountId: string;
}

/**
 * Creates an approved customer with a card, a registered device, an open session and a linked
 * account, writing straight through the domain functions. bindPinSecrets must already have run on
 * this handle, because the PIN is hashed here. The phone, national id, device id and account
 * number all derive from n, so n must differ between customers.
 */
async function customer(db: Db, config: ReturnType<typeof loadConfig>, n: number, balance: number): Promise<Who> {
  const now = Date.now();
  const id = newId('cus');
  // The offset keeps the tail at seven digits: n = 901 gives 1000901, hence +249911000901.
  const phone = `+24991${String(1_000_000 + n).padStart(7, '0')}`;
  const pinHash = await hashPin(db, PIN);
  insertApprovedCustomer(db, { id, phone, name: `Bench Customer ${n}`, nationalId: `BENCH${n}`, dateOfBirth: '1990-01-01', kycLevel: 3, lang: 'en', pinHash, now });
  issueCard(db, id, now);
  const device = `bench-device-${n}`;
  const row = upsertDevice(db, id, { deviceId: device, deviceName: 'Bench · Android 14', platform: 'android' }, now, true);
  // The spread comes first so that the one-hour access lifetime overrides the configured one. The
  // script never renews a token, so both service runs have to fit within that hour.
  const { accessToken } = openSession(db, { customerId: id, device: row, now, ttl: { ...config, accessTtlMs: 3600_000 } });
  const account = linkAccount(db, { customerId: id, bankCode: 'BOK', accountNumber: String(5_000_000_000 + n), holderName: `Bench Customer ${n}`, now, openingBalance: balance });
  return { id, token: accessToken, device, phone, accountId: account.id };
}

/** 100,000 small payments between two customers, written through the ledger in one transaction. */
function history(db: Db, from: Who, to: Who): void {
  // Payments are spaced one minute apart, so the history spans about 69 days and its last payment
  // is dated one minute before this moment.
  const start = Date.now() - HISTORY * 60_000;
  // Both sides receive 100,000 x 100 = 10,000,000, the sum of all the payments, so neither could
  // run out even if the money flowed in one direction only.
  fundAccount(db, { accountId: from.accountId, amount: HISTORY * 100, now: start });
  fundAccount(db, { accountId: to.accountId, amount: HISTORY * 100, now: start });
  db.transaction(() => {
    for (let i = 0; i < HISTORY; i++) {
      const now = start + i * 60_000;
      // One payment in three flows back: i = 0 is paid by `to`, i = 1 and 2 by `from`. The
      // measured customer's list therefore mixes incoming and outgoing rows.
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
      // The two legs sum to zero, which keeps the books balanced for the ledger check at the end
      // of the run.
      postJournal(db, { transactionId: id, kind: 'PAYMENT', now, legs: [{ accountId: payer.accountId, amount: -100 }, { accountId: payee.accountId, amount: 100 }] });
    }
  })();
}

/**
 * Shared by all requests, so connections are reused and the figures mostly leave out TCP setup.
 * Above 256 concurrent requests, the surplus would queue in the agent and its wait would count as
 * latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/**
 * Resolves with the HTTP status whatever it is, so an error answer is counted by the caller. Only
 * a transport error rejects, and that ends the whole benchmark.
 */
function request(port: number, method: string, url: string, who: Who | null, body?: unknown, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    // An undefined body sends no payload and no content headers, while null would be sent as JSON.
    // The length header is counted in bytes, since non-ASCII text takes more bytes than
    // characters.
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
        // The body has to be drained even though nobody reads it: otherwise 'end' does not fire
        // and the socket does not return to the agent.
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

/**
 * Runs n requests through a fixed set of workers, each sending its next request only after the
 * previous answer. Throughput is therefore bound to latency: 16 workers at 4 ms per answer give
 * about 4,000 requests per second.
 */
async function once(name: string, n: number, one: (i: number) => Promise<number>): Promise<Result> {
  const times: number[] = [];
  let failures = 0;
  let next = 0;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: Math.min(CONCURRENCY, n) }, async () => {
      while (next < n) {
        // No await stands between the check and the increment, so two workers cannot take the same
        // index.
        const i = next++;
        const t0 = process.hrtime.bigint();
        const status = await one(i);
        times.push(Number(process.hrtime.bigint() - t0) / 1e6);
        // A failed request still adds its time to the latency samples.
        if (status !== 200) failures++;
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  // Without the comparator, sort would compare the numbers as strings and put 10 before 9.
  times.sort((a, b) => a - b);
  // Picks a sample by rank, without interpolation: of 2,000 sorted times, p50 is index 1000 and
  // p99 index 1980. The clamp keeps the index inside the array for q = 1.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { name, n, perSecond: n / seconds, p50: at(0.5), p99: at(0.99), failures };
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: index 2 of 4.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** ROUNDS runs of the same load; each figure is the median over the rounds. */
async function run(name: string, n: number, one: (round: number, i: number) => Promise<number>): Promise<Result> {
  const rounds: Result[] = [];
  // Rounds run one after another so they do not compete for the machine. The medians below are
  // taken separately per figure, so p50 and p99 may come from different rounds, while failures are
  // added up.
  for (let r = 0; r < ROUNDS; r++) rounds.push(await once(name, n, (i) => one(r, i)));
  return {
    name,
    n,
    perSecond: median(rounds.map((x) => x.perSecond)),
    p50: median(rounds.map((x) => x.p50)),
    p99: median(rounds.map((x) => x.p99)),
    failures: rounds.reduce((s, x) => s + x.failures, 0),
  };
}

async function startService(env: Record<string, string>): Promise<ChildProcess> {
  // Resolved here against the caller's directory, because the child runs in ROOT and would read a
  // relative path from there.
  const profile = process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(process.env.BENCH_PROFILE)}`] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', path.join(ROOT, 'service/src/main.ts')], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
  // Settles on whichever comes first, the line announcing the address or the child's exit. A later
  // exit calls reject on a settled promise, which does nothing. The data listener stays attached
  // and keeps emptying the pipe, so the child cannot block on a full stdout.
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`service exited (${code})`)));
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('running at')) resolve();
    });
  });
  return child;
}

async function stopService(child: ChildProcess): Promise<void> {
  // Listens before the signal is sent so the exit cannot be missed. Waiting for it matters because
  // the next service run uses the same port and database file.
  const gone = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await gone;
}

/**
 * Median time of five PIN checks made one after another, at the cost bound to this handle by
 * bindPinSecrets.
 */
async function oneHashMs(db: Db): Promise<number> {
  const stored = await hashPin(db, PIN);
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = process.hrtime.bigint();
    await pinMatches(db, PIN, stored);
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(times);
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvo-bench-'));
  const dbFile = path.join(dataDir, 'sarvo.sqlite');
  const port = await freePort();
  const base: Record<string, string> = {
    ...(serviceEnv() as Record<string, string>),
    DATA_DIR: dataDir,
    PORT: String(port),
    HOST: '127.0.0.1',
    SEED_DEMO: 'off',
    LOG_LEVEL: 'warn',
    WEB_DIR: path.join(dataDir, 'no-web'),
  };
  // Read from the base environment, before either phase sets its own PIN_SCRYPT_N; from cheapEnv
  // it would come out as the cheap cost.
  const productionN = loadConfig(base).pinScryptN;
  const cheapEnv = { ...base, PIN_SCRYPT_N: String(CHEAP_N) };
  const productionEnv = { ...base, PIN_SCRYPT_N: String(productionN) };
  const config = loadConfig(cheapEnv);
  const cores = os.availableParallelism();
  console.log(`${cores} cores, load average ${os.loadavg().map((l) => l.toFixed(2)).join(' ')}; ${ROUNDS} rounds per figure, medians shown`);
  console.log(`Preparing ${dataDir} …`);

  const db = openDb(dbFile);
  // Must come before the first customer is created. The pepper comes from the same settings the
  // service is started with, so that the hashes written here match the PIN sent with the payments.
  bindPinSecrets(db, { pepper: config.pinPepper, n: CHEAP_N });
  // Payers take numbers 1 to CONCURRENCY, which must stay below 900 to keep clear of the two
  // customers that follow. By default each makes 25 payments per round, 150 over both phases, or
  // 15,000 of its 5,000,000.
  const payers = await Promise.all(Array.from({ length: CONCURRENCY }, (_, i) => customer(db, config, i + 1, 5_000_000)));
  const payee = await customer(db, config, 900, 0);
  const heavy = await customer(db, config, 901, 0);
  const t0 = Date.now();
  history(db, heavy, payee);
  console.log(`Wrote ${HISTORY.toLocaleString('en')} transactions for one customer in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  const cheapHash = await oneHashMs(db);
  db.close();

  // Turns the international form into the local one: +249911000900 loses its first four characters
  // and becomes 0911000900.
  const payeePhone = `0${payee.phone.slice(4)}`;
  const payments = (phase: string) =>
    run(`POST /api/payments (PIN N=${phase === 'cheap' ? CHEAP_N : productionN})`, PAYS, (round, i) => {
      // Rotating through the payers spreads simultaneous payments over different accounts and
      // sessions. The idempotency key below holds phase, round and index, so no payment repeats an
      // earlier one's key.
      const who = payers[i % payers.length];
      return request(
        port,
        'POST',
        '/api/payments',
        who,
        { target: { kind: 'PHONE', phone: payeePhone }, amount: 100, description: null, payerAccountId: null, pin: PIN, stepUpCode: null },
        { 'idempotency-key': `bench-${phase}-${round}-${i}` },
      );
    });

  const results: Result[] = [];
  let child = await startService(cheapEnv);
  let trivial: Result;
  let list: Result;
  let search: Result;
  let cheapPays: Result;
  try {
    results.push(await run('GET /api/banks (no auth)', READS, () => request(port, 'GET', '/api/banks', null)));
    results.push((trivial = await run('GET /api/card (trivial, signed in)', READS, (_, i) => request(port, 'GET', '/api/card', payers[i % payers.length]))));
    results.push((list = await run('GET /api/transactions?limit=30 (100k history)', READS, () => request(port, 'GET', '/api/transactions?limit=30', heavy))));
    // The query decodes to "bench 99999", the description of the last payment written by
    // history(), and only that one has this text.
    results.push(
      (search = await run('GET /api/transactions?q=…&status=… (100k)', Math.min(READS, 1000), () =>
        request(port, 'GET', '/api/transactions?limit=30&status=SUCCESS&q=bench+99999', heavy),
      )),
    );
    results.push((cheapPays = await payments('cheap')));
  } finally {
    // Runs even when a measurement throws, so no service process outlives the script's failure.
    await stopService(child);
  }

  // The same customers with PIN hashes at the production cost.
  const again = openDb(dbFile);
  bindPinSecrets(again, { pepper: config.pinPepper, n: productionN });
  const productionHash = await oneHashMs(again);
  const update = again.prepare('UPDATE customers SET pin_hash = ? WHERE id = ?');
  // Only the payers send a PIN, so the other two customers keep their cheap hashes. The stored
  // sessions are untouched, so the tokens from the preparation serve the second run too.
  for (const p of payers) update.run(await hashPin(again, PIN), p.id);
  again.close();

  let productionPays: Result;
  child = await startService(productionEnv);
  try {
    // Shown in the results table only; the ratios below use the trivial call from the cheap phase.
    results.push(await run('GET /api/card (trivial, production PIN cost)', READS, (_, i) => request(port, 'GET', '/api/card', payers[i % payers.length])));
    results.push((productionPays = await payments('production')));
  } finally {
    await stopService(child);
    agent.destroy();
  }

  console.log(`\nConcurrency ${CONCURRENCY}, loopback, keep-alive. Latency in ms.\n`);
  console.log(`${'endpoint'.padEnd(48)} ${'requests'.padStart(8)} ${'req/s'.padStart(9)} ${'p50'.padStart(8)} ${'p99'.padStart(8)} ${'failed'.padStart(7)}`);
  for (const r of results) {
    console.log(
      `${r.name.padEnd(48)} ${String(r.n).padStart(8)} ${r.perSecond.toFixed(1).padStart(9)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)} ${String(r.failures).padStart(7)}`,
    );
  }

  // Estimated ceiling if all cores did nothing but check PINs: 8 cores at 50 ms per check give 160
  // per second.
  const hashAlone = (cores * 1000) / productionHash;
  // The last field says whether the goal was met. The first row is the baseline with an empty
  // goal, so its true is never printed. Latency ratios should stay low, whereas the payment ratio
  // should be high: against 4,000 trivial calls per second, 1,000 payments just meet 0.25x.
  const rows: [string, string, string, string, boolean][] = [
    ['Trivial signed-in call (GET /api/card)', `${trivial.perSecond.toFixed(0)}/s, p99 ${trivial.p99.toFixed(1)} ms`, '1x', '', true],
    ['Transaction search at 100k rows, p99', `${search.p99.toFixed(1)} ms`, `${(search.p99 / trivial.p99).toFixed(2)}x`, 'at most 3x', search.p99 <= 3 * trivial.p99],
    ['Transaction list at 100k rows, p99', `${list.p99.toFixed(1)} ms`, `${(list.p99 / trivial.p99).toFixed(2)}x`, 'at most 2x', list.p99 <= 2 * trivial.p99],
    [
      `Payments per second, cheap test PIN cost (N=${CHEAP_N})`,
      `${cheapPays.perSecond.toFixed(0)}/s`,
      `${(cheapPays.perSecond / trivial.perSecond).toFixed(2)}x`,
      'at least 0.25x',
      cheapPays.perSecond >= 0.25 * trivial.perSecond,
    ],
    [
      `Payments per second, production PIN cost (N=${productionN})`,
      `${productionPays.perSecond.toFixed(0)}/s on ${cores} cores`,
      `hash alone ~${hashAlone.toFixed(0)}/s`,
      'at least 150/s',
      productionPays.perSecond >= 150,
    ],
  ];
  console.log(`\nOne PIN check takes ${cheapHash.toFixed(1)} ms at N=${CHEAP_N} and ${productionHash.toFixed(1)} ms at N=${productionN} (one thread).\n`);
  console.log(`${'figure'.padEnd(58)} ${'measured'.padEnd(28)} ${'ratio'.padEnd(22)} ${'goal'.padEnd(15)} met`);
  for (const [figure, measured, ratio, goal, met] of rows) {
    console.log(`${figure.padEnd(58)} ${measured.padEnd(28)} ${ratio.padEnd(22)} ${goal.padEnd(15)} ${goal ? (met ? 'yes' : 'NO') : ''}`);
  }

  // Opened only after the service has stopped, so the check covers the prepared history and the
  // payments of both phases.
  const check = openDb(dbFile);
  const ledger = checkLedger(check);
  check.close();
  console.log(`\nLedger after the run: ${ledger.ok ? 'balanced' : JSON.stringify(ledger.problems)}`);
  fs.rmSync(dataDir, { recursive: true, force: true });
  // Failed requests or an unbalanced ledger make the run fail; a missed goal only prints NO.
  // Setting exitCode instead of exiting lets pending output finish.
  if (results.some((r) => r.failures > 0) || !ledger.ok) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
