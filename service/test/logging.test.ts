/*
 * Checks that secrets stay out of the log, from two sides. The first test runs sign-in, refresh,
 * upload and a stepped-up payment at trace level, collects each secret on the way and searches the
 * whole log for them. The second pins how redactUrl masks single URLs.
 */
import { redactUrl } from '../src/log';
import { createApprovedCustomer, deviceBody, jpegFile, makeTestApp, payBody, phoneOf } from './helpers';

test('at the most verbose level, sign-in, upload and payment leave no PIN, code or token in the log', async () => {
  // The low threshold makes the payment of 5,000 ask for a step-up code, which gives one more
  // secret to look for.
  const t = await makeTestApp({ env: { LOG_LEVEL: 'trace', STEP_UP_THRESHOLD: '1000' } });
  try {
    const c = await createApprovedCustomer(t, { pin: '864213' });
    const other = await createApprovedCustomer(t);
    const body = { phone: c.phone, pin: '864213', ...deviceBody('android-logcheck') };
    const ask = await t.call('POST', '/api/auth/login', { body });
    const code = ask.json().devCode;
    const session = (await t.call('POST', '/api/auth/login', { body: { ...body, code } })).json();
    const renewed = (await t.call('POST', '/api/auth/refresh', { body: { refreshToken: session.refreshToken, ...deviceBody('android-logcheck') } })).json();
    const me = { token: renewed.accessToken, device: 'android-logcheck' };
    // Puts the access token in the query string too, so that the logged URL is put to the test.
    await t.call('GET', `/api/me?token=${renewed.accessToken}`, me);
    expect((await t.call('POST', '/api/me/photo', { ...me, form: [jpegFile('photo')] })).statusCode).toBe(200);
    const payment = { ...me, headers: { 'idempotency-key': 'log-pay' }, body: payBody(c, { kind: 'PHONE', phone: phoneOf(other) }, 5_000) };
    const stepUp = (await t.call('POST', '/api/payments', payment)).json().error.devCode;
    expect((await t.call('POST', '/api/payments', { ...payment, body: { ...payment.body, stepUpCode: stepUp } })).statusCode).toBe(200);

    const log = t.logs();
    // These two checks prove that requests were logged and that trace output (level 10) was on.
    // With an empty log the search below would pass without meaning anything.
    expect(log).toContain('/api/auth/login');
    expect(log).toContain('"level":10');
    for (const secret of ['864213', code, stepUp, session.accessToken, session.refreshToken, renewed.accessToken, renewed.refreshToken, c.accessToken]) {
      expect(log).not.toContain(secret);
    }
  } finally {
    await t.close();
  }
});

// Tokens in a path are masked, while account ids and fixed words such as 'incoming' stay readable.
// In a query string the names stay and the values go, harmless ones like limit=20 included.
test.each([
  ['/pay/AB12CD34EF56GH', '/pay/***'],
  ['/api/card/tap/Kx9_aZ-8bQ2mN0pL4r/confirm', '/api/card/tap/***/confirm'],
  ['/api/accounts/acc_0123456789abcdef01234567/default', '/api/accounts/acc_0123456789abcdef01234567/default'],
  ['/api/payment-requests/incoming', '/api/payment-requests/incoming'],
  ['/api/transactions?limit=20&q=0912345678', '/api/transactions?limit=***&q=***'],
])('redactUrl(%s)', (url, logged) => {
  expect(redactUrl(url)).toBe(logged);
});
