/*
 * Checks that the length of a QR code's minute can be shortened in the sandbox and is refused
 * outside it. The first test drives a running app by its clock, the second only loads
 * configurations.
 */
import { loadConfig } from '../src/config';
import { as, createApprovedCustomer, makeTestApp } from './helpers';

test('a sandbox minute of a payment QR can be short; the code then expires after its minutes of that length', async () => {
  const t = await makeTestApp({ env: { QR_MINUTE_MS: '100' } });
  try {
    const sara = await createApprovedCustomer(t, { name: 'Sara Ahmed', balance: 0 });
    const qr = (await t.call('POST', '/api/qr', { ...as(sara), body: { amount: 1_000, expiresInMinutes: 30 } })).json().qr;
    const status = async () => (await t.call('GET', `/api/qr/${qr.id}/status`, as(sara))).json().qr.status;
    // 30 minutes of 100 ms make 3_000 ms: at 2_999 the code is still active, and one millisecond
    // more ends it.
    t.clock.advance(2_999);
    expect(await status()).toBe('ACTIVE');
    t.clock.advance(1);
    expect(await status()).toBe('EXPIRED');
  } finally {
    await t.close();
  }
});

test('outside the sandbox a code lives its real minutes', () => {
  const base = { SANDBOX: 'off', PIN_PEPPER: 'x'.repeat(32), DATA_DIR: '/tmp/sarvo-qr-minute-unused', SEED_DEMO: 'off' };
  // The base loads without error below, so the throw here comes from the added setting alone.
  expect(() => loadConfig({ ...base, QR_MINUTE_MS: '100' })).toThrow(/sandbox only/);
  expect(loadConfig(base).qrMinuteMs).toBe(60_000);
});
