import { redactUrl } from '../src/log';
import { createApprovedCustomer, deviceBody, makeTestApp } from './helpers';

test('a sign-in on a new device leaves no PIN, code or token in the log', async () => {
  const t = await makeTestApp();
  try {
    const c = await createApprovedCustomer(t, { pin: '864213' });
    const body = { phone: c.phone, pin: '864213', ...deviceBody('android-logcheck') };
    const ask = await t.call('POST', '/api/auth/login', { body });
    const code = ask.json().devCode;
    const session = (await t.call('POST', '/api/auth/login', { body: { ...body, code } })).json();
    const renewed = (await t.call('POST', '/api/auth/refresh', { body: { refreshToken: session.refreshToken, ...deviceBody('android-logcheck') } })).json();
    await t.call('GET', `/api/me?token=${renewed.accessToken}`, { token: renewed.accessToken, device: 'android-logcheck' });

    const log = t.logs();
    expect(log).toContain('/api/auth/login');
    for (const secret of ['864213', code, session.accessToken, session.refreshToken, renewed.accessToken, renewed.refreshToken, c.accessToken]) {
      expect(log).not.toContain(secret);
    }
  } finally {
    await t.close();
  }
});

test.each([
  ['/pay/AB12CD34EF56GH', '/pay/***'],
  ['/api/card/tap/Kx9_aZ-8bQ2mN0pL4r/confirm', '/api/card/tap/***/confirm'],
  ['/api/accounts/acc_0123456789abcdef01234567/default', '/api/accounts/acc_0123456789abcdef01234567/default'],
  ['/api/payment-requests/incoming', '/api/payment-requests/incoming'],
  ['/api/transactions?limit=20&q=0912345678', '/api/transactions?limit=***&q=***'],
])('redactUrl(%s)', (url, logged) => {
  expect(redactUrl(url)).toBe(logged);
});
