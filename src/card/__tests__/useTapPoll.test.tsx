/*
 * Checks the polling hook against a service that answers only when the test says so, which makes
 * slow and late answers repeatable. Each request leaves its resolver in a shared queue, and answer
 * releases the oldest. Time is real, so the waits are measured in beats of TAP_POLL_MS.
 */
import { act, renderHook } from '@testing-library/react-native';
import { installFetch, reply, type Reply } from '../../core/testing/fakeNetwork';
import { TAP_POLL_MS, useTapPoll } from '../useTapPoll';

jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
const mockNav = { focused: true };
jest.mock('expo-router', () => ({ useIsFocused: () => mockNav.focused }));

const TOKEN = 'Zx8Cv7Bn6Mq5Wr4TaB12';
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

// Reads still waiting when a test ends are answered, so no request outlives its test.
let waiting: ((r: Reply) => void)[] = [];
afterEach(async () => {
  await act(async () => waiting.splice(0).forEach((resolve) => resolve(reply(200, { tap: { status: 'WAITING' } }))));
});

/** Every read waits until the test lets it answer. */
function slowService() {
  waiting = [];
  const net = installFetch(() => new Promise<Reply>((resolve) => waiting.push(resolve)));
  const answer = (status: string) => act(async () => void waiting.shift()?.(reply(200, { tap: { status } })));
  return { net, answer, waiting };
}

beforeEach(() => {
  mockNav.focused = true;
});

test('one look at a time: a slow answer is not doubled, and the next comes on the following beat', async () => {
  const { net, answer } = slowService();
  const seen: string[] = [];
  const view = renderHook(() => useTapPoll(TOKEN, true, (tap) => seen.push(tap.status), () => undefined));
  await wait(10);
  expect(net.calls).toHaveLength(1);
  // Two beats, at 1500 and 3000 ms, pass while the first read is still out, and both must be
  // skipped.
  await wait(TAP_POLL_MS * 2 + 100);
  expect(net.calls).toHaveLength(1);
  await answer('WAITING');
  // The freed slot is used at the next beat, 4500 ms after the start, not at the moment the answer
  // came.
  await wait(TAP_POLL_MS);
  expect(net.calls).toHaveLength(2);
  expect(seen).toEqual(['WAITING']);
  view.unmount();
}, 10000);

test('an answer that comes after the screen went out of view is dropped, and no more looks are made', async () => {
  const { net, answer } = slowService();
  const seen: string[] = [];
  const view = renderHook(() => useTapPoll(TOKEN, true, (tap) => seen.push(tap.status), () => undefined));
  await wait(10);
  mockNav.focused = false;
  // The mocked focus is a plain field that triggers no render, so the hook sees the change only
  // after this rerender, whose cleanup marks the old polling as stopped.
  view.rerender({});
  await answer('CHARGED');
  await wait(TAP_POLL_MS + 100);
  expect(seen).toEqual([]);
  expect(net.calls).toHaveLength(1);
}, 10000);
