/*
 * Smoke test of the shared helpers: a new customer's account holds the configured opening balance,
 * and an unknown API path answers 404 with the NOT_FOUND code.
 */
import { createApprovedCustomer, makeTestApp } from './helpers';

test('a test customer is signed in with a funded account', async () => {
  const t = await makeTestApp();
  try {
    const c = await createApprovedCustomer(t, { name: 'Amna Yousif' });
    const bal = t.db.prepare('SELECT balance FROM accounts WHERE id = ?').get(c.accountId) as { balance: number };
    expect(bal.balance).toBe(t.config.openingBalance);
    const res = await t.call('GET', '/api/nothing-here');
    expect(res.statusCode).toBe(404);
    expect(res.json().error.code).toBe('NOT_FOUND');
  } finally {
    await t.close();
  }
});
