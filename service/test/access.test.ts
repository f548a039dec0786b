import { PUBLIC_ROUTES } from '../src/routes/deps';
import { as, createApprovedCustomer, makeTestApp, type TestApp } from './helpers';

// Authentication is denied by default: every route of /api answers 401 to a caller without a token,
// unless it is on the one public list. The table is the service's own, as Fastify registered it.

let t: TestApp;
const table: { method: string; url: string }[] = [];

beforeAll(async () => {
  t = await makeTestApp({
    onRoute: (r) => {
      for (const method of [r.method].flat()) table.push({ method, url: r.url });
    },
  });
});
afterAll(() => t.close());

const key = (r: { method: string; url: string }) => `${r.method === 'HEAD' ? 'GET' : r.method} ${r.url}`;
const api = () => table.filter((r) => r.url.startsWith('/api/'));
const filled = (url: string) => url.replace(/:\w+/g, 'x1').replace(/\*/g, 'x1');
// What a body of any route might fail on, so a field error would show if it came before the 401.
const badBody = { amount: 'lots', pin: 12, phone: [], target: 'nobody', description: 5 };

test('the table holds every area of the API', () => {
  const areas = new Set(api().map((r) => r.url.split('/')[2]));
  for (const area of ['auth', 'me', 'accounts', 'banks', 'card', 'contacts', 'payments', 'transactions', 'payment-links', 'qr', 'merchant', 'chats', 'notifications', 'support']) {
    expect(areas).toContain(area);
  }
  expect(api().length).toBeGreaterThan(60);
});

test('every public route is a route the service has', () => {
  const registered = new Set(api().map(key));
  expect([...PUBLIC_ROUTES].filter((r) => !registered.has(r))).toEqual([]);
});

// The table is known only once the app is ready, so each test walks it whole and names what failed.
const answerWithout = async (method: string, url: string, body: unknown) => {
  const res = await t.call(method, filled(url), method === 'GET' || method === 'HEAD' ? {} : { body });
  const json = /json/.test(String(res.headers['content-type'])) && res.body !== '';
  return { route: `${method} ${url}`, status: res.statusCode, code: json ? res.json().error?.code : undefined };
};

test('every other route answers 401 without a token, before reading its input', async () => {
  const guarded = api().filter((r) => !PUBLIC_ROUTES.has(key(r)));
  const answers = await Promise.all(guarded.map((r) => answerWithout(r.method, r.url, badBody)));
  expect(answers.filter((a) => a.status !== 401 || (a.route.startsWith('HEAD') ? a.code !== undefined : a.code !== 'UNAUTHORIZED'))).toEqual([]);
  expect(guarded.length).toBeGreaterThan(50);
});

test('the public routes answer without a token', async () => {
  const open = api().filter((r) => PUBLIC_ROUTES.has(key(r)));
  const answers = await Promise.all(open.map((r) => answerWithout(r.method, r.url, {})));
  expect(answers.filter((a) => a.status === 401)).toEqual([]);
  expect(open.length).toBeGreaterThanOrEqual(PUBLIC_ROUTES.size);
});

test('a token of the wrong kind is refused like none: registration steps want the onboarding token', async () => {
  const ali = await createApprovedCustomer(t);
  const res = await t.call('POST', '/api/auth/terms', { ...as(ali), body: {} });
  expect([res.statusCode, res.json().error.code]).toEqual([401, 'UNAUTHORIZED']);
});

test('an unknown path of /api is not found', async () => {
  expect((await t.call('GET', '/api/no-such-thing')).statusCode).toBe(404);
});
