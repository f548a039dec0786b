/*
 * Exercises the request client against an in-memory store and a fake network: what it sends, how
 * answers turn into values or errors, and how a refused access token is renewed. The client keeps
 * its tokens, device id and pending renewal in module state, so `load` resets the modules, seeds
 * the store and only then requires and initialises the client. Tests that send requests install a
 * fake fetch and afterwards compare the recorded calls, the store and the settled promise. Classes
 * such as ApiError have to come from the current `client`, because each reset makes a new one.
 */
import { envelope, installFetch, jsonOf, pathOf, reply, type Call, type Reply } from '../testing/fakeNetwork';

// The fake is required inside the factory because jest hoists these calls above the imports. After
// a module reset the factory runs again, so each `load` gets an empty store.
jest.mock('../../platform/secureStore', () => require('../testing/fakeStore').makeFakeStore());
jest.mock('../../platform/device', () => ({
  getDeviceInfo: jest.fn(() => ({ brand: 'samsung', manufacturer: 'Samsung', model: 'SM-A515F', osRelease: '13', apiLevel: 33 })),
}));
// The counter restarts with each module reset. Padding to 12 digits keeps the UUID shape that the
// device id pattern below checks.
jest.mock('../../platform/uuid', () => {
  let n = 0;
  return { randomUUID: jest.fn(() => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`) };
});

type ApiModule = typeof import('../api');
type Store = ReturnType<typeof import('../testing/fakeStore').makeFakeStore>;

let client: ApiModule;
let store: Store;
let device: { getDeviceInfo: jest.Mock };

// Fresh module state (tokens, device id, pending renewal) for every test.
async function load(stored: Record<string, string> = {}) {
  // The reset has to come first: the requires after it build one new set of modules, in which
  // `store` and `device` are the same instances the client uses. Taken before the reset, they
  // would belong to a discarded set.
  jest.resetModules();
  store = require('../../platform/secureStore');
  device = require('../../platform/device');
  // Seeds the map directly instead of through `store.set`, so that mock's calls show only what the
  // client itself wrote.
  for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
  // Sets the language in the newly loaded module; the `Accept-Language: en` expected below depends
  // on it.
  require('../lang').setCurrentLang('en');
  client = require('../api');
  await client.initApi();
}

/**
 * Turns a rejection into a value, so that several of its fields can be compared at once. The throw
 * for an unexpected success stands after the try block; inside it, the catch would return it as
 * though it were the awaited failure.
 */
async function caught(promise: Promise<unknown>): Promise<any> {
  try {
    await promise;
  } catch (err) {
    return err;
  }
  throw new Error('expected a failure');
}

/**
 * The answer to a successful renewal. Its tokens differ from `acc-1` and `ref-1`, which lets a
 * test tell a repeated request or a replaced stored token from the first one.
 */
const SESSION = { accessToken: 'acc-2', refreshToken: 'ref-2', user: { id: 'u1', phone: '+249911111111' } };

describe('initApi', () => {
  // An empty stored string counts as absent: an empty device id is replaced by a new one, and an
  // empty refresh token is not a session.
  test.each([
    ['nothing stored', {}, false],
    ['an empty device id', { 'sarvo.device': '' }, false],
    ['an empty refresh token', { 'sarvo.refresh': '' }, false],
  ])('with %s makes a new android- id', async (_name, stored, hasSession) => {
    // Loads the modules by hand because `load` discards the result of the first `initApi`, which
    // is what this test checks.
    jest.resetModules();
    const s: Store = require('../../platform/secureStore');
    for (const [k, v] of Object.entries(stored)) s.data.set(k, v as string);
    const api: ApiModule = require('../api');
    expect(await api.initApi()).toEqual({ hasSession });
    expect(api.getDeviceId()).toMatch(/^android-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The new id must also be stored, or the next start would make a different one.
    expect(s.data.get('sarvo.device')).toBe(api.getDeviceId());
  });

  test('keeps a stored device id across starts and reports a stored session', async () => {
    await load({ 'sarvo.device': 'android-kept', 'sarvo.refresh': 'ref-1' });
    expect(client.getDeviceId()).toBe('android-kept');
    expect(await client.initApi()).toEqual({ hasSession: true });
    expect(client.getDeviceId()).toBe('android-kept');
    // A kept id is not written again, not even with the same value.
    expect(store.set).not.toHaveBeenCalledWith('sarvo.device', expect.anything());
  });
});

describe('requests', () => {
  beforeEach(async () => {
    await load({ 'sarvo.device': 'android-dev1' });
    await client.setTokens('acc-1');
  });

  // A bare object is enough, because the row compares with `toBe`: the very same form has to reach
  // fetch, neither copied nor serialised.
  const form = { kind: 'form' } as unknown as FormData;

  // Columns: name, options, method, headers beyond device and language, body. A body makes the
  // request a POST unless a method is given, and even `{}` counts as one. A form gets no
  // Content-Type, since fetch has to add it with the multipart boundary. For `token` the presence
  // of the property decides: left out, the session's `acc-1` is sent; present but undefined, no
  // Authorization goes out at all.
  test.each<[string, Parameters<ApiModule['api']>[1], string, Record<string, string>, unknown]>([
    ['a plain GET', undefined, 'GET', { Authorization: 'Bearer acc-1' }, undefined],
    ['an empty JSON record', { body: {} }, 'POST', { Authorization: 'Bearer acc-1', 'Content-Type': 'application/json' }, '{}'],
    ['an explicit method', { method: 'PATCH', body: { a: 1 } }, 'PATCH', { Authorization: 'Bearer acc-1', 'Content-Type': 'application/json' }, '{"a":1}'],
    ['a form', { form }, 'POST', { Authorization: 'Bearer acc-1' }, form],
    ['an idempotency key', { body: { amount: 5 }, idempotencyKey: 'k-1' }, 'POST', { Authorization: 'Bearer acc-1', 'Content-Type': 'application/json', 'Idempotency-Key': 'k-1' }, '{"amount":5}'],
    ['an empty idempotency key', { idempotencyKey: '' }, 'GET', { Authorization: 'Bearer acc-1' }, undefined],
    ['a token option', { token: 'other' }, 'GET', { Authorization: 'Bearer other' }, undefined],
    ['an absent token option', { token: undefined }, 'GET', {}, undefined],
  ])('%s', async (_name, opts, method, extra, body) => {
    const { calls } = installFetch(() => reply(200, { ok: true }));
    await expect(client.api('/api/x?y=1', opts)).resolves.toEqual({ ok: true });
    expect(calls).toHaveLength(1);
    expect(pathOf(calls[0])).toBe('/api/x?y=1');
    expect(calls[0].method).toBe(method);
    // Compares the whole header set, so an unexpected header fails the row just as a missing one
    // does.
    expect(calls[0].headers).toEqual({ 'X-Device-Id': 'android-dev1', 'Accept-Language': 'en', ...extra });
    expect(calls[0].body).toBe(body);
  });

  test('follows the current language', async () => {
    const { calls } = installFetch(() => reply(204));
    // Changed after the client was initialised, so the header has to be read for each request and
    // not kept from the start.
    require('../lang').setCurrentLang('ar');
    await client.api('/api/me');
    expect(calls[0].headers['Accept-Language']).toBe('ar');
  });

  // A success whose text is not JSON resolves to that text instead of failing, so a caller can
  // receive a string where it expects a record.
  test.each<[string, Reply, unknown]>([
    ['204 with no body', reply(204), undefined],
    ['an empty 200', reply(200, ''), undefined],
    ['a 200 that is not JSON', reply(200, 'plain words'), 'plain words'],
    ['a JSON 200', reply(200, { accounts: [] }), { accounts: [] }],
  ])('%s', async (_name, answer, expected) => {
    installFetch(() => answer);
    await expect(client.api('/api/x')).resolves.toEqual(expected);
  });

  // Code and message come from the `error` member where it has them; otherwise they are `HTTP_`
  // plus the status and a fixed text. `data` is the `error` member itself, so `{ error: { fields }
  // }` gives `{ fields }`, while `{ detail: 'x' }` has no such member and gives `{}`.
  test.each<[string, Reply, number, string, string, object]>([
    ['an envelope, whatever the status', envelope(500, 'INSUFFICIENT_FUNDS', 'Not enough', { devCode: '123456' }), 500, 'INSUFFICIENT_FUNDS', 'Not enough', { code: 'INSUFFICIENT_FUNDS', message: 'Not enough', devCode: '123456' }],
    ['HTML from a proxy', reply(502, '<html>Bad gateway</html>'), 502, 'HTTP_502', 'Request failed', {}],
    ['an empty body', reply(503), 503, 'HTTP_503', 'Request failed', {}],
    ['JSON without an error member', reply(404, { detail: 'x' }), 404, 'HTTP_404', 'Request failed', {}],
    ['an envelope without code or message', reply(400, { error: { fields: { phone: ['bad'] } } }), 400, 'HTTP_400', 'Request failed', { fields: { phone: ['bad'] } }],
  ])('a failure with %s', async (_name, answer, status, code, message, data) => {
    installFetch(() => answer);
    const err = await caught(client.api('/api/x'));
    expect(err).toBeInstanceOf(client.ApiError);
    expect(err).toBeInstanceOf(Error);
    expect({ status: err.status, code: err.code, message: err.message, data: err.data }).toEqual({ status, code, message, data });
    // The error reads as its record (and its text is the message) wherever it is shown or passed on.
    expect(Object.keys(err)).toEqual(['status', 'code', 'message', 'data']);
    expect(String(err)).toBe(`ApiError: ${message}`);
  });

  // Status 0 sets a request that got no HTTP answer apart from any the service refused. The
  // original TypeError does not reach the caller.
  test('a transport failure is NETWORK with status 0', async () => {
    installFetch(() => {
      throw new TypeError('Network request failed');
    });
    const err = await caught(client.api('/api/x'));
    expect(err).toBeInstanceOf(client.ApiError);
    expect([err.status, err.code, err.message]).toEqual([0, 'NETWORK', 'Network error']);
  });

  describe('time-out', () => {
    beforeEach(() => jest.useFakeTimers());
    // Real timers have to return after each case, because a renewal test further down waits on a
    // real `setTimeout`.
    afterEach(() => jest.useRealTimers());

    // A service that never answers until the request is aborted.
    const silent = (call: Call) =>
      new Promise<Reply>((_resolve, reject) => call.signal?.addEventListener('abort', () => reject(new Error('aborted'))));

    // The second column is the option passed, the third the limit expected: without the option a
    // request is given 30 s.
    test.each([
      ['the default', undefined, 30000],
      ['a longer one for paying', 45000, 45000],
    ])('%s aborts at its limit and not before', async (_name, timeoutMs, limit) => {
      installFetch(silent);
      // The outcome is recorded through callbacks, as awaiting the promise here would block before
      // the clock is moved. Handling the rejection as well keeps it from being reported as
      // unhandled.
      let outcome: any = 'pending';
      client.api('/api/payments', { body: {}, timeoutMs }).then(
        (v) => (outcome = v),
        (e) => (outcome = e),
      );
      // Stops 1 ms short, at 29999 for the default, then moves the last one. The async variant
      // also lets promise callbacks run, which the client needs to get from the call to its
      // pending request.
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(client.ApiError);
      expect([outcome.status, outcome.code]).toEqual([0, 'NETWORK']);
    });
  });
});

describe('renewal', () => {
  beforeEach(async () => {
    await load({ 'sarvo.device': 'android-dev1', 'sarvo.refresh': 'ref-1' });
    // Passing one argument leaves `ref-1` in place, so every test here starts with both tokens.
    await client.setTokens('acc-1');
  });

  test('three requests refused together share one renewal and are each repeated once', async () => {
    // A gate that holds the renewal open until all three requests have been refused. Without it
    // the renewal could finish early, and nothing would show that the later refusals share it. The
    // executor runs at once, so `releaseRenewal` is set before it is used.
    let releaseRenewal!: () => void;
    const renewed = new Promise<void>((r) => (releaseRenewal = r));
    const { calls } = installFetch(async (call) => {
      if (pathOf(call) === '/api/auth/refresh') {
        await renewed;
        return reply(200, SESSION);
      }
      // The fake service refuses just the old token. The echoed path and key show that each caller
      // gets its own answer and that the idempotency key survives the repeat.
      if (call.headers.Authorization === 'Bearer acc-1') return envelope(401, 'UNAUTHORIZED');
      return reply(200, { path: pathOf(call), key: call.headers['Idempotency-Key'] ?? null });
    });
    const ended = jest.fn();
    client.setSessionEndedHandler(ended);

    const results = Promise.all([
      client.api('/api/a'),
      client.api('/api/b', { body: { n: 1 }, idempotencyKey: 'pay-1' }),
      client.api('/api/c'),
    ]);
    // A zero-delay real timer fires after the queued promise callbacks, by which time the three
    // refusals are in and waiting on the gate.
    await new Promise((r) => setTimeout(r, 0));
    releaseRenewal();

    expect(await results).toEqual([
      { path: '/api/a', key: null },
      { path: '/api/b', key: 'pay-1' },
      { path: '/api/c', key: null },
    ]);
    const renewals = calls.filter((c) => pathOf(c) === '/api/auth/refresh');
    // A second renewal would send `ref-1` again after it had been exchanged for `ref-2`.
    expect(renewals).toHaveLength(1);
    // The renewal carries no Authorization, device or language header; the device travels in its
    // body instead.
    expect(renewals[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(jsonOf(renewals[0])).toEqual({
      refreshToken: 'ref-1',
      deviceId: 'android-dev1',
      deviceName: 'Samsung SM-A515F · Android 13',
      platform: 'android',
    });
    // Repeats are recognised by the new token, and their paths are sorted because the order in
    // which they go out is not part of the rule.
    const repeats = calls.filter((c) => c.headers.Authorization === 'Bearer acc-2');
    expect(repeats.map(pathOf).sort()).toEqual(['/api/a', '/api/b', '/api/c']);
    expect(jsonOf(repeats.find((c) => pathOf(c) === '/api/b')!)).toEqual({ n: 1 });
    expect(store.data.get('sarvo.refresh')).toBe('ref-2');
    expect(ended).not.toHaveBeenCalled();
  });

  // Guards against a loop: request, renewal, one repeat, then stop. As the renewal itself
  // succeeded, the second 401 is an ordinary error for the caller and the session stays.
  test('a repeat refused again is raised without a second renewal or ending the session', async () => {
    const { calls } = installFetch((call) =>
      pathOf(call) === '/api/auth/refresh' ? reply(200, SESSION) : envelope(401, 'UNAUTHORIZED', 'Expired'),
    );
    const ended = jest.fn();
    client.setSessionEndedHandler(ended);
    const err = await caught(client.api('/api/me'));
    expect([err.status, err.code, err.message]).toEqual([401, 'UNAUTHORIZED', 'Expired']);
    expect(calls.map(pathOf)).toEqual(['/api/me', '/api/auth/refresh', '/api/me']);
    expect(ended).not.toHaveBeenCalled();
  });

  // A renewal needs both the code `UNAUTHORIZED` and a request that used the session's token. A
  // wrong PIN also answers 401, and renewing for it would submit the PIN a second time.
  test.each([
    ['a 401 with another code', envelope(401, 'PIN_INVALID'), {}],
    ['a 401 answer to a request with its own token', envelope(401, 'UNAUTHORIZED'), { token: 'other' }],
  ])('%s is raised at once', async (_name, answer, opts) => {
    const { calls } = installFetch(() => answer);
    const ended = jest.fn();
    client.setSessionEndedHandler(ended);
    await caught(client.api('/api/me/pin/verify', { body: { pin: '123456' }, ...opts }));
    expect(calls).toHaveLength(1);
    expect(ended).not.toHaveBeenCalled();
  });

  // Calls the renewal directly. 401 and 403 refuse the refresh token, so both tokens go; a 500
  // says nothing about it, so `ref-1` and `acc-1` stay. An answer that names no code gives
  // `NETWORK` here, not `HTTP_403` as an ordinary request would, though the status is kept.
  test.each<[string, Reply, string, boolean, Record<string, unknown>]>([
    ['401', reply(401, { error: { code: 'UNAUTHORIZED' } }), 'UNAUTHORIZED', true, { code: 'UNAUTHORIZED' }],
    ['403', reply(403), 'NETWORK', true, {}],
    ['500', reply(500, '<html>'), 'NETWORK', false, {}],
  ])('a renewal answered %s', async (status, answer, code, clears, data) => {
    const { calls } = installFetch(() => answer);
    const err = await caught(client.refreshSession());
    expect(err).toBeInstanceOf(client.ApiError);
    expect({ status: err.status, code: err.code, message: err.message, data: err.data }).toEqual({
      status: Number(status),
      code,
      message: 'Session refresh failed',
      data,
    });
    expect(calls).toHaveLength(1);
    expect(store.data.get('sarvo.refresh')).toBe(clears ? undefined : 'ref-1');
    expect(client.authHeaders().Authorization).toBe(clears ? undefined : 'Bearer acc-1');
  });

  // Seen through `api`, the caller gets the error of its own request ("Expired"), not "Session
  // refresh failed". The handler receives undefined because the refusal gives no reason.
  test.each<[string, Reply]>([
    ['401', reply(401, { error: { code: 'UNAUTHORIZED' } })],
    ['403', reply(403)],
  ])('a renewal refused with %s ends the session and raises the original 401', async (_status, answer) => {
    const { calls } = installFetch((call) =>
      pathOf(call) === '/api/auth/refresh' ? answer : envelope(401, 'UNAUTHORIZED', 'Expired'),
    );
    const ended = jest.fn();
    client.setSessionEndedHandler(ended);
    const err = await caught(client.api('/api/me'));
    expect([err.status, err.code, err.message]).toEqual([401, 'UNAUTHORIZED', 'Expired']);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledWith(undefined);
    // With the tokens gone, a further 401 has nothing to renew with.
    await caught(client.api('/api/me'));
    expect(calls.filter((c) => pathOf(c) === '/api/auth/refresh')).toHaveLength(1);
    // The second request finds no refresh token, so no renewal goes out, yet the handler is called
    // again. A handler has to cope with repeated calls.
    expect(ended).toHaveBeenCalledTimes(2);
  });

  // The `endedBy` member of the refusal reaches the handler as `otherDevice`, so the customer can
  // be told why the session ended.
  test('a renewal refused because the customer ended this session on another device says so to the session', async () => {
    installFetch((call) =>
      pathOf(call) === '/api/auth/refresh' ? envelope(401, 'UNAUTHORIZED', 'Ended', { endedBy: 'OTHER_DEVICE' }) : envelope(401, 'UNAUTHORIZED', 'Expired'),
    );
    const ended = jest.fn();
    client.setSessionEndedHandler(ended);
    await caught(client.api('/api/me'));
    expect(ended).toHaveBeenCalledWith('otherDevice');
  });

  // Failing to renew is not the same as being refused. The caller sees status 0 and `NETWORK`,
  // even where the renewal was answered 500, and not the 401 that started it.
  test.each<[string, (call: any) => Reply | Promise<Reply>]>([
    ['a server fault', () => reply(500, '<html>')],
    [
      'no connection',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('a renewal that meets %s keeps the session and raises NETWORK; the next 401 renews again', async (_name, renewal) => {
    // Replaced halfway through the test: first a fault, then a refusal.
    let renewalAnswer = renewal;
    const { calls } = installFetch((call) =>
      pathOf(call) === '/api/auth/refresh' ? renewalAnswer(call) : envelope(401, 'UNAUTHORIZED', 'Expired'),
    );
    const ended = jest.fn();
    client.setSessionEndedHandler(ended);
    const err = await caught(client.api('/api/me'));
    expect(err).toBeInstanceOf(client.ApiError);
    expect([err.status, err.code]).toEqual([0, 'NETWORK']);
    expect(ended).not.toHaveBeenCalled();
    expect(store.data.get('sarvo.refresh')).toBe('ref-1');

    renewalAnswer = () => reply(401);
    await caught(client.api('/api/me'));
    // Two renewals in all: a failed one must not stay behind as the pending one, or later requests
    // would go on sharing its failure.
    expect(calls.filter((c) => pathOf(c) === '/api/auth/refresh')).toHaveLength(2);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test('a renewal that never answers gives up after 30 s: the request fails as NETWORK, the session stays', async () => {
    jest.useFakeTimers();
    // The `finally` brings real timers back even when an expectation fails; otherwise the tests
    // after it would run on a stopped clock.
    try {
      installFetch((call) =>
        pathOf(call) === '/api/auth/refresh'
          ? new Promise<Reply>((_resolve, reject) => call.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
          : envelope(401, 'UNAUTHORIZED', 'Expired'),
      );
      const ended = jest.fn();
      client.setSessionEndedHandler(ended);
      let outcome: any = 'pending';
      client.api('/api/me').then(
        (v) => (outcome = v),
        (e) => (outcome = e),
      );
      // The first 401 arrives without the clock moving, so the whole 30000 ms measured here belong
      // to the renewal.
      await jest.advanceTimersByTimeAsync(29999);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect([outcome.status, outcome.code]).toEqual([0, 'NETWORK']);
      expect(ended).not.toHaveBeenCalled();
      expect(store.data.get('sarvo.refresh')).toBe('ref-1');
    } finally {
      jest.useRealTimers();
    }
  });

  // A missing refresh token in the answer means "unchanged". Taken as cleared, it would leave the
  // next renewal with nothing to send.
  test('an answer without a refresh token keeps the stored one', async () => {
    installFetch(() => reply(200, { accessToken: 'acc-3', user: SESSION.user }));
    await expect(client.refreshSession()).resolves.toMatchObject({ accessToken: 'acc-3' });
    expect(store.data.get('sarvo.refresh')).toBe('ref-1');
    expect(client.authHeaders()).toEqual({ 'X-Device-Id': 'android-dev1', Authorization: 'Bearer acc-3' });
  });

  test('nothing is sent without a refresh token', async () => {
    await client.setTokens(undefined, undefined);
    const { calls } = installFetch(() => reply(200, SESSION));
    // Resolves to undefined instead of rejecting, so a caller has to allow for having no new
    // session.
    await expect(client.refreshSession()).resolves.toBeUndefined();
    expect(calls).toHaveLength(0);
  });
});

describe('setTokens and authHeaders', () => {
  beforeEach(() => load({ 'sarvo.device': 'android-dev1', 'sarvo.refresh': 'ref-1' }));

  // An access token given alone keeps `ref-1`, while two undefined values clear both tokens and an
  // empty string deletes the refresh token.
  test.each<[string, [string | undefined, (string | null | undefined)?], string | undefined, Record<string, string>]>([
    ['an access token alone leaves the refresh token', ['onb-1'], 'ref-1', { Authorization: 'Bearer onb-1' }],
    ['both tokens are installed', ['acc-9', 'ref-9'], 'ref-9', { Authorization: 'Bearer acc-9' }],
    ['absent tokens clear both', [undefined, undefined], undefined, {}],
    ['an empty refresh token deletes it', ['acc-9', ''], undefined, { Authorization: 'Bearer acc-9' }],
  ])('%s', async (_name, args, stored, auth) => {
    // Spreading keeps the length of the row, so `['onb-1']` really is a call with one argument.
    await client.setTokens(...args);
    expect(store.data.get('sarvo.refresh')).toBe(stored);
    expect(client.authHeaders()).toEqual({ 'X-Device-Id': 'android-dev1', ...auth });
  });
});

describe('deviceProfile', () => {
  beforeEach(() => load());

  // The name is maker and model, then system and release. An empty brand falls back to the
  // manufacturer, but "unknown" in any letter case does not. The maker is trimmed, capitalised and
  // left out when the model already starts with it. An empty release gives way to the API level,
  // as in `Android 30`, unless that is 0.
  test.each([
    ['the usual case', { brand: 'samsung', manufacturer: 'samsung', model: 'SM-A515F', osRelease: '13', apiLevel: 33 }, 'Samsung SM-A515F · Android 13'],
    ['an "unknown" brand, no fallback to the maker', { brand: 'UnKnown', manufacturer: 'Xiaomi', model: '  Redmi Note 9  ', osRelease: '', apiLevel: 30 }, 'Redmi Note 9 · Android 30'],
    ['no brand: the manufacturer', { brand: '', manufacturer: ' xiaomi ', model: 'M2003', osRelease: '12', apiLevel: 31 }, 'Xiaomi M2003 · Android 12'],
    ['nothing known', { brand: '', manufacturer: '', model: '', osRelease: '', apiLevel: 0 }, 'Android · Android'],
    ['a model that starts with its maker', { brand: 'redmi', manufacturer: 'Xiaomi', model: 'Redmi Note 9', osRelease: '11', apiLevel: 30 }, 'Redmi Note 9 · Android 11'],
    // The web preview: the browser stands in for the model, the system is what its agent says.
    ['a browser on a desktop', { brand: '', manufacturer: '', model: 'Chrome', system: 'Linux', osRelease: '', apiLevel: 0 }, 'Chrome · Linux'],
    ['a browser on an Android phone', { brand: '', manufacturer: '', model: 'Firefox', system: 'Android', osRelease: '14', apiLevel: 0 }, 'Firefox · Android 14'],
  ])('%s', (_name, info, name) => {
    device.getDeviceInfo.mockReturnValue(info);
    expect(client.deviceProfile()).toEqual({ deviceName: name, platform: 'android' });
  });

  test('Safari on an iPhone is named so and counts as iOS', () => {
    // The platform follows the system: iOS gives `ios`, while the Linux browser above still counts
    // as `android`.
    device.getDeviceInfo.mockReturnValue({ brand: '', manufacturer: '', model: 'Safari', system: 'iOS', osRelease: '17.2', apiLevel: 0 });
    expect(client.deviceProfile()).toEqual({ deviceName: 'Safari · iOS 17.2', platform: 'ios' });
  });

  test('a long name is cut at 120 characters', () => {
    device.getDeviceInfo.mockReturnValue({ brand: 'b', manufacturer: '', model: 'M'.repeat(200), osRelease: '13', apiLevel: 0 });
    const { deviceName } = client.deviceProfile();
    expect(deviceName).toHaveLength(120);
    // `B ` takes 2 characters and 118 of the 200 Ms fill the rest, so the system and its version
    // are cut off as well.
    expect(deviceName).toBe(`B ${'M'.repeat(118)}`);
  });
});

describe('API_URL', () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = saved;
  });

  // Exactly one trailing slash is dropped: `/base//` becomes `/base/`. Request paths bring their
  // own leading slash.
  test.each([
    ['https://pay.example.test/', 'https://pay.example.test'],
    ['https://pay.example.test', 'https://pay.example.test'],
    ['https://pay.example.test/base//', 'https://pay.example.test/base/'],
  ])('%s gives %s', async (setting, expected) => {
    process.env.EXPO_PUBLIC_API_URL = setting;
    // The address is worked out when the module loads, so the setting must be in place before the
    // client is required again.
    jest.resetModules();
    const api: ApiModule = require('../api');
    expect(api.API_URL).toBe(expected);
    const { calls } = installFetch(() => reply(204));
    await api.api('/api/me');
    expect(calls[0].url).toBe(`${expected}/api/me`);
  });

  // On the phone the bundler's runtime gives `window` a location: its own server, not the sandbox.
  test.each([
    ['the setting, whatever the page says', 'https://pay.example.test/', { location: { origin: 'http://192.168.1.20:8081' } }, 'https://pay.example.test'],
    ['unset, never the bundler\'s address', undefined, { location: { origin: 'http://192.168.1.20:8081' } }, 'http://localhost:8080'],
  ])('on the phone: %s', (_name, setting, window, expected) => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = setting;
    // `window` is shared by the whole test file, so it is put back in the `finally` whatever the
    // expectation does.
    const savedWindow = (global as any).window;
    (global as any).window = window;
    try {
      // Evaluates the module in a registry of its own, where it reads the setting and `window`
      // just prepared, without touching the modules loaded elsewhere.
      jest.isolateModules(() => {
        expect((require('../apiUrl') as { API_URL: string }).API_URL).toBe(expected);
      });
    } finally {
      (global as any).window = savedWindow;
    }
  });

  test.each([
    ['the setting', 'https://pay.example.test/', 'https://pay.example.test'],
    ['unset: the page\'s own origin', undefined, 'http://192.168.1.20:8080'],
  ])('in the web preview: %s', (_name, setting, expected) => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = setting;
    const savedWindow = (global as any).window;
    (global as any).window = { location: { origin: 'http://192.168.1.20:8080' } };
    try {
      jest.isolateModules(() => {
        // The `.web` variant is named outright, since the plain path gives the phone's module
        // here. Without a setting it uses the page's origin, where the phone's module uses
        // localhost.
        expect((require('../apiUrl.web') as { API_URL: string }).API_URL).toBe(expected);
      });
    } finally {
      (global as any).window = savedWindow;
    }
  });
});
