/*
 * Checks when `preparePush` sends the phone's token to the service and that a failure does not
 * reach its caller. Each case changes one condition, runs the call once and compares the tokens
 * that were posted.
 */
import { installFetch, jsonOf, pathOf, reply } from '../../core/testing/fakeNetwork';
import { preparePush } from '../push';

jest.mock('../../platform/secureStore', () => require('../../core/testing/fakeStore').makeFakeStore());
jest.mock('../../platform/notifications', () => ({
  prepare: jest.fn(async () => undefined),
  granted: jest.fn(async () => true),
  pushToken: jest.fn(async () => 'token-1'),
}));
const phone = jest.requireMock('../../platform/notifications') as Record<string, jest.Mock>;
/**
 * An object, so that a case can switch the build's answer after the mock is in place; beforeEach
 * turns it back on.
 */
const mockBuild = { push: true };
jest.mock('../../platform/buildInfo', () => ({ pushWhileClosed: () => mockBuild.push }));

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  mockBuild.push = true;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

// The last column lists the tokens posted, empty when nothing may be sent. The `Once` answers are
// used up by a single call, so the next case starts from the defaults again.
test.each<[string, () => void, string[]]>([
  ['granted with a token: the token goes to the service', () => undefined, ['token-1']],
  ['no permission: nothing is sent', () => phone.granted.mockResolvedValueOnce(false), []],
  ['no push service: nothing is sent', () => phone.pushToken.mockResolvedValueOnce(undefined), []],
  // A build without the push service's file: the phone is not even asked (it would only raise).
  ['a build without push: nothing is asked or sent', () => (mockBuild.push = false), []],
  ['preparing failed: the token is still sent', () => phone.prepare.mockRejectedValueOnce(new Error('no channel')), ['token-1']],
])('%s', async (_case, arrange, sent) => {
  arrange();
  const net = installFetch(() => reply(200, {}));
  await preparePush();
  expect(net.calls.filter((c) => pathOf(c) === '/api/me/push-token').map((c) => jsonOf(c).token)).toEqual(sent);
  // None of these outcomes counts as a fault, not even the failed preparation, so the log stays
  // empty.
  expect(warn).not.toHaveBeenCalled();
  if (!mockBuild.push) expect(phone.pushToken).not.toHaveBeenCalled();
});

test('a refused registration is only written to the developer log', async () => {
  installFetch(() => reply(500, { error: { code: 'INTERNAL', message: 'broken' } }));
  // Resolving matters as much as the log line: a caller that does not catch would otherwise get an
  // unhandled rejection.
  await expect(preparePush()).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0][0]).toBe('[push] registration failed');
});
