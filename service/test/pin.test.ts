/*
 * Checks how PINs are hashed and how wrong tries are counted when requests overlap. A spy on
 * crypto.scrypt counts the hashes started and the most running together, and delays their results
 * so that concurrent requests really meet. The tests then compare those counts with the HTTP
 * answers. The spy is removed after a test, before the app closes.
 */
import crypto from 'node:crypto';
import os from 'node:os';
import { bindPinSecrets, hashPin } from '../src/domain/pin';
import { as, createApprovedCustomer, deviceBody, makeTestApp, type TestApp } from './helpers';

let t: TestApp;
beforeEach(async () => {
  // The bursts below have to reach the PIN check itself, so the request limit is set well above
  // the 20 or more calls a test may send.
  t = await makeTestApp({ env: { RATE_MAX: '1000' } });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await t.close();
});

/** Counts hashes, and holds each one back a little (the nth by `holdMs(n)`) so that requests sent together overlap. */
function watchHashes(holdMs: (n: number) => number) {
  // Taken before the spy is installed; calling crypto.scrypt inside the mock would call the mock
  // again.
  const real = crypto.scrypt;
  const seen = { started: 0, running: 0, most: 0 };
  jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
    // The number is taken at the start of the call, so holdMs sees hashes in the order they began,
    // from 0.
    const n = seen.started++;
    seen.running += 1;
    seen.most = Math.max(seen.most, seen.running);
    // The callback is scrypt's last argument. It is taken off so that the real hash can report to
    // the delaying callback instead.
    const done = args.pop() as (err: Error | null, key: Buffer) => void;
    (real as (...a: unknown[]) => void)(...args, (err: Error | null, key: Buffer) =>
      setTimeout(() => {
        // A hash counts as running until its delay is over, just before the caller hears of it.
        // Lowering the count earlier would hide overlaps from seen.most.
        seen.running -= 1;
        done(err, key);
      }, holdMs(n)),
    );
  }) as typeof crypto.scrypt);
  return seen;
}

const pinHashOf = (customerId: string) => (t.db.prepare('SELECT pin_hash FROM customers WHERE id = ?').get(customerId) as { pin_hash: string }).pin_hash;

test('a hash made at an older cost verifies, and the right PIN rewrites it at the current cost', async () => {
  const c = await createApprovedCustomer(t, { pin: '258014' });
  // The cost is bound to the database handle, so it is lowered for one hash and then put back. The
  // pepper stays the same both times; with another one the old hash could not verify.
  bindPinSecrets(t.db, { pepper: t.config.pinPepper, n: 64 });
  const old = await hashPin(t.db, '258014');
  bindPinSecrets(t.db, { pepper: t.config.pinPepper, n: t.config.pinScryptN });
  t.db.prepare('UPDATE customers SET pin_hash = ? WHERE id = ?').run(old, c.customerId);
  const verify = (pin: string) => t.call('POST', '/api/me/pin/verify', { ...as(c), body: { pin } });

  expect((await verify('999990')).statusCode).toBe(403);
  // A wrong PIN must leave the stored hash alone, or a failed try would change the customer's PIN.
  expect(pinHashOf(c.customerId)).toBe(old);
  expect((await verify('258014')).statusCode).toBe(204);
  const fresh = pinHashOf(c.customerId);
  expect(old).toMatch(/^scrypt\$64\$8\$1\$/);
  expect(fresh).toMatch(new RegExp(`^scrypt\\$${t.config.pinScryptN}\\$8\\$1\\$`));
  expect((await verify('258014')).statusCode).toBe(204);
  // Once the hash is at the current cost, a further right PIN does not rewrite it.
  expect(pinHashOf(c.customerId)).toBe(fresh);
});

test('20 wrong PINs at once cost five hashes: checks in flight count against the tries left', async () => {
  const c = await createApprovedCustomer(t, { pin: '258014' });
  const seen = watchHashes(() => 50);
  const answers = await Promise.all(
    Array.from({ length: 20 }, () => t.call('POST', '/api/me/pin/verify', { ...as(c), body: { pin: '999990' } })),
  );
  const codes = answers.map((a) => a.json().error.code);
  expect(seen.started).toBe(5);
  // Five tries are allowed. Four hashed answers say invalid, the fifth uses up the last try and
  // says locked, and the other 15 are locked without a hash: 4 + 16 = 20.
  expect(codes.filter((x) => x === 'PIN_INVALID')).toHaveLength(4);
  expect(codes.filter((x) => x === 'PIN_LOCKED')).toHaveLength(16);
  // The right PIN sent with the wrong ones is refused too, once they have used the tries up.
  const late = await t.call('POST', '/api/me/pin/verify', { ...as(c), body: { pin: '258014' } });
  expect(late.json().error.code).toBe('PIN_LOCKED');
  expect(seen.started).toBe(5);
});

test('a right PIN among wrong ones in flight still counts: it clears the tries they used', async () => {
  const c = await createApprovedCustomer(t, { pin: '258014' });
  // They finish in the order sent: two wrong, the right one, one more wrong.
  watchHashes((n) => 20 * (n + 1));
  const verify = (pin: string) => t.call('POST', '/api/me/pin/verify', { ...as(c), body: { pin } });
  const answers = await Promise.all(['999990', '999991', '258014', '999992'].map(verify));
  expect(answers.map((a) => a.statusCode)).toEqual([403, 403, 204, 403]);
  // The right PIN sets the count back to five. The wrong one finishing after it leaves four, and
  // this one leaves three.
  expect((await verify('999993')).json().error.triesLeft).toBe(3);
});

test('no more PIN hashes run at once than there are cores; the rest wait their turn', async () => {
  const slots = os.availableParallelism();
  const seen = watchHashes(() => 40);
  // On 4 cores this sends 11 logins, enough to fill the slots twice and leave some over.
  const logins = Array.from({ length: slots * 2 + 3 }, (_, i) =>
    t.call('POST', '/api/auth/login', { body: { phone: `+2499120${String(i).padStart(5, '0')}`, pin: '258014', ...deviceBody(`android-burst-${i}`) } }),
  );
  const answers = await Promise.all(logins);
  expect(answers.every((a) => a.statusCode === 401)).toBe(true);
  // These numbers belong to no customer, yet a hash is spent on each login, so an unknown phone
  // costs the same work as a wrong PIN.
  expect(seen.started).toBe(logins.length);
  // Equality checks both sides: more would break the limit, fewer would mean hashes wait while a
  // core is free.
  expect(seen.most).toBe(slots);
});
