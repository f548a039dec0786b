/*
 * Checks what has to hold before the service can take requests: settings are read and bad ones
 * refused, the database is opened and migrated, PINs are hashed, and demo customers are seeded.
 * Each test works in a temporary directory or an in-memory database, so none depends on what
 * another left behind. The order matters in the PIN and seeding tests: the pepper and cost must be
 * bound to a database before any PIN is hashed or checked with it.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { listeningOrigin, loadConfig } from '../src/config';
import { migrate, openDb } from '../src/db/index';
import { bindPinSecrets, hashPin, pinMatches } from '../src/domain/pin';
import { seedDemo, DEMO_CUSTOMERS } from '../src/seed';
import { tempDirs } from './tempDirs';

const tmp = tempDirs('sarvo-setup-');

describe('configuration', () => {
  test('safe defaults', () => {
    const dir = tmp();
    const c = loadConfig({ DATA_DIR: dir });
    // Only the data directory is given, so these are the defaults. The loopback host means that
    // other machines cannot connect unless a setting says so.
    expect(c).toMatchObject({ port: 8080, host: '127.0.0.1', sandbox: true, publicUrl: null, pinScryptN: 2 ** 14 });
    // Resolved against the working directory, so the result depends on where the process is
    // started.
    expect(c.webDir).toBe(path.resolve('dist/web'));
  });

  test('the sandbox pepper is made once, kept under DATA_DIR, and reused', () => {
    const dir = tmp();
    const first = loadConfig({ DATA_DIR: dir }).pinPepper;
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644 would
    // give 0o044 and fail.
    expect(fs.statSync(path.join(dir, 'pin-pepper')).mode & 0o077).toBe(0);
    expect(loadConfig({ DATA_DIR: dir }).pinPepper).toBe(first);
  });

  // Each row breaks one rule. 1000 lies between the powers 512 and 1024; 2 ** 21 is 2097152, twice
  // the ceiling; 1024 is a valid power of two but too low a cost outside the sandbox, which is why
  // that row also supplies a good pepper.
  test.each([
    [{ SANDBOX: 'off' }, /PIN_PEPPER is required/],
    [{ PIN_PEPPER: 'short' }, /at least 16/],
    [{ PIN_SCRYPT_N: '1000' }, /power of two/],
    [{ PIN_SCRYPT_N: String(2 ** 21) }, /above 1048576/],
    [{ SANDBOX: 'off', PIN_PEPPER: 'a-pepper-of-enough-length', PIN_SCRYPT_N: '1024' }, /sandbox only/],
    [{ PORT: 'eighty' }, /PORT must be an integer/],
    [{ PUBLIC_URL: 'ftp://x' }, /http/],
  ])('%o is refused at start', (env, message) => {
    expect(() => loadConfig({ DATA_DIR: tmp(), ...env })).toThrow(message);
  });

  test('demo logins are refused outside the sandbox', () => {
    expect(loadConfig({ DATA_DIR: tmp(), SANDBOX: 'off', PIN_PEPPER: 'a-pepper-of-enough-length' }).seedDemo).toBe(false);
    expect(() => loadConfig({ DATA_DIR: tmp(), SANDBOX: 'off', PIN_PEPPER: 'a-pepper-of-enough-length', SEED_DEMO: 'on' })).toThrow(/SANDBOX/);
  });

  test('a damaged pepper file stops the start instead of being replaced', () => {
    const dir = tmp();
    fs.writeFileSync(path.join(dir, 'pin-pepper'), '\n');
    expect(() => loadConfig({ DATA_DIR: dir })).toThrow(/damaged/);
    // The file must be left as it was. A fresh pepper would let the service start, but no PIN
    // hashed with the old one could be checked again.
    expect(fs.readFileSync(path.join(dir, 'pin-pepper'), 'utf8')).toBe('\n');
  });

  test.each([
    [{ publicUrl: null, host: '127.0.0.1', port: 8080 }, 'http://localhost:8080'],
    [{ publicUrl: null, host: '0.0.0.0', port: 9000 }, 'http://localhost:9000'],
    [{ publicUrl: null, host: '192.168.1.20', port: 8080 }, 'http://192.168.1.20:8080'],
    [{ publicUrl: null, host: 'fe80::1', port: 8080 }, 'http://[fe80::1]:8080'],
    [{ publicUrl: 'https://pay.example.sd', host: '0.0.0.0', port: 8080 }, 'https://pay.example.sd'],
  ])('addresses given to people use %o -> %s', (config, origin) => {
    expect(listeningOrigin(config)).toBe(origin);
  });

  test('PUBLIC_URL is kept as an origin', () => {
    expect(loadConfig({ DATA_DIR: tmp(), PUBLIC_URL: 'https://pay.example.sd/some/path' }).publicUrl).toBe('https://pay.example.sd');
  });
});

describe('database', () => {
  test('the connection is durable and migrations run once, in number order', () => {
    const file = path.join(tmp(), 'db.sqlite');
    const db = openDb(file);
    // Write-ahead logging needs a real file, which is why this test does not use an in-memory
    // database.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // 2 is SQLite's FULL level: a commit waits until its data has been synced to disk.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    const versions = (db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[]).map((r) => r.version);
    expect(versions[0]).toBe(1);
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    db.close();
    const again = openDb(file);
    // Opening the file again has already brought it up to date, so an empty list here means that
    // no migration was left to run.
    expect(migrate(again)).toEqual([]);
    again.close();
  });

  test('a failing migration leaves nothing half applied', () => {
    const dir = tmp();
    fs.writeFileSync(path.join(dir, '001_ok.sql'), 'CREATE TABLE a (x INTEGER);');
    // The first statement is valid and the second fails, so table b would remain if the file were
    // not undone as a whole.
    fs.writeFileSync(path.join(dir, '002_bad.sql'), 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);');
    const db = new Database(':memory:');
    expect(() => migrate(db, dir)).toThrow(/nowhere/);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('a', 'b')").all()).toEqual([{ name: 'a' }]);
    // The first migration stays applied and recorded, so a failure undoes its own file and not the
    // ones before it.
    expect(db.prepare('SELECT version FROM schema_migrations').all()).toEqual([{ version: 1 }]);
  });
});

test('PIN hashes at the full cost verify, and carry no PIN', async () => {
  const db = new Database(':memory:');
  // 2 ** 17 is 131072, the number expected in the stored hash below. Scrypt needs 128 * 131072 * 8
  // bytes for it, which is 128 MiB.
  bindPinSecrets(db, { pepper: 'pepper-for-this-test', n: 2 ** 17 });
  const hash = await hashPin(db, '480213');
  expect(hash).toMatch(/^scrypt\$131072\$8\$1\$/);
  expect(hash).not.toContain('480213');
  expect(await pinMatches(db, '480213', hash)).toBe(true);
  expect(await pinMatches(db, '480214', hash)).toBe(false);
  // Another pepper (another service's secret) cannot check it.
  bindPinSecrets(db, { pepper: 'another-pepper-value', n: 2 ** 17 });
  // The PIN and the hash are unchanged, so the pepper bound last is what decides. Losing or
  // changing it makes all stored PINs uncheckable.
  expect(await pinMatches(db, '480213', hash)).toBe(false);
});

test('demo data: approved customers with money, one merchant, only on an empty database', async () => {
  const dir = tmp();
  // A very low cost keeps the test quick, since each demo PIN is hashed once and checked once.
  // Only the sandbox accepts it.
  const config = loadConfig({ DATA_DIR: dir, PIN_SCRYPT_N: '16' });
  const db = openDb(path.join(dir, 'db.sqlite'));
  bindPinSecrets(db, { pepper: config.pinPepper, n: config.pinScryptN });
  expect(await seedDemo(db, config, Date.now())).toBe(true);
  // The second run must report that it did nothing; the row count below would also show any
  // duplicates.
  expect(await seedDemo(db, config, Date.now())).toBe(false);
  const rows = db
    .prepare("SELECT c.phone, c.status, a.balance, m.status AS merchant FROM customers c JOIN accounts a ON a.customer_id = c.id LEFT JOIN merchants m ON m.customer_id = c.id ORDER BY c.phone")
    .all();
  // The inner join drops a customer without an account and repeats one with two, so this count
  // expects one account each. The left join keeps customers who are not merchants, with null in
  // that column.
  expect(rows).toHaveLength(DEMO_CUSTOMERS.length);
  expect(rows).toEqual(expect.arrayContaining([expect.objectContaining({ status: 'ACTIVE', balance: config.openingBalance })]));
  expect(rows.filter((r) => (r as { merchant: string | null }).merchant === 'ACTIVE')).toHaveLength(1);
  for (const d of DEMO_CUSTOMERS) {
    const { pin_hash } = db.prepare('SELECT pin_hash FROM customers WHERE phone = ?').get(d.phone) as { pin_hash: string };
    // Checks the listed PINs against the stored hashes, so the demo logins really work with the
    // pepper and cost bound above.
    expect(await pinMatches(db, d.pin, pin_hash)).toBe(true);
  }
});
