/*
 * Runs the hook on fake timers against a status call that the test settles by hand, to pin down
 * when it asks, what it passes on and what ends it. Each test mounts the hook through `watch`,
 * moves the clock with `pass` and settles a chosen call through `answer`. The mocked call and
 * `mockNav` are shared between tests, so both are reset before each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { PaymentQrStatus } from '../../core/records';
import { QR_POLL_MS, useQrWatch } from '../useQrWatch';

/**
 * An object rather than a plain boolean, so a test can change `focused` and the mocked hook reads
 * the new value on the next render. Jest lifts `jest.mock` above this line and lets its factory
 * refer to outside variables only when their names start with `mock`.
 */
const mockNav = { focused: true };
jest.mock('expo-router', () => ({ useIsFocused: () => mockNav.focused }));
jest.mock('../../core/calls/qr', () => ({ paymentQrStatus: jest.fn() }));
const { paymentQrStatus } = jest.requireMock('../../core/calls/qr') as { paymentQrStatus: jest.Mock };

const active: PaymentQrStatus = { qr: { id: 'qr1', amount: 2000, payload: 'sarvo://qr/abcdefgh', status: 'ACTIVE' } };
/**
 * `paidTransactionId` is what the hook takes as payment, not the status; `expired` has none, so
 * polling goes on after it.
 */
const paid: PaymentQrStatus = { qr: { ...active.qr, status: 'USED' }, paidTransactionId: 'txn-9' };
const expired: PaymentQrStatus = { qr: { ...active.qr, status: 'EXPIRED' } };

type Pending = { resolve: (a: PaymentQrStatus) => void; reject: (e: Error) => void };

/** A status call that answers only when the test says so, counting what is in flight. */
function manualService() {
  const pending: Pending[] = [];
  let inFlight = 0;
  let most = 0;
  paymentQrStatus.mockImplementation(
    (id: string) =>
      new Promise<PaymentQrStatus>((resolve, reject) => {
        expect(id).toBe('qr1');
        inFlight += 1;
        most = Math.max(most, inFlight);
        // Lowers the count before the promise settles, so a call made in response to the answer
        // isn't counted as overlapping.
        const done = () => (inFlight -= 1);
        pending.push({ resolve: (a) => (done(), resolve(a)), reject: (e) => (done(), reject(e)) });
      }),
  );
  return { fetchStatus: paymentQrStatus, pending, most: () => most };
}

/** The screen's side: the watch runs until the screen has seen the payment. */
function watch(onAnswer: jest.Mock, onPaid: jest.Mock = jest.fn()) {
  return renderHook(
    ({ seen }: { seen: boolean }) =>
      useQrWatch('qr1', seen, onAnswer, (txn) => {
        // The wrapper is a new function on each render, which the hook has to accept.
        onPaid(txn);
      }),
    { initialProps: { seen: false } },
  );
}

/**
 * The async `act` also flushes promise callbacks and state updates, so the hook has settled before
 * the next assertion.
 */
const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const answer = (run: () => void) => act(async () => run());

beforeEach(() => {
  jest.useFakeTimers();
  // This drops the implementation as well as the recorded calls, so each test calls
  // `manualService` before mounting.
  paymentQrStatus.mockReset();
  mockNav.focused = true;
});
afterEach(() => jest.useRealTimers());

test('asks every 3 s counted from each answer, never two at once, and reports the payment once', async () => {
  const service = manualService();
  const onAnswer = jest.fn();
  const onPaid = jest.fn();
  watch(onAnswer, onPaid);

  await pass(QR_POLL_MS - 1);
  expect(service.fetchStatus).toHaveBeenCalledTimes(0);
  await pass(1);
  expect(service.fetchStatus).toHaveBeenCalledTimes(1);

  // A slow answer: no second question meanwhile, however long it takes.
  await pass(10_000);
  expect(service.fetchStatus).toHaveBeenCalledTimes(1);
  await answer(() => service.pending[0].resolve(active));
  // The 10 s spent in flight don't count: 2999 ms after the answer there is still one call, and 1
  // ms more brings the second.
  await pass(2999);
  expect(service.fetchStatus).toHaveBeenCalledTimes(1);
  await pass(1);
  expect(service.fetchStatus).toHaveBeenCalledTimes(2);

  // A failure is silent and the watch goes on.
  await answer(() => service.pending[1].reject(new Error('offline')));
  await pass(3000);
  expect(service.fetchStatus).toHaveBeenCalledTimes(3);
  await answer(() => service.pending[2].resolve(paid));

  // Three calls but two answers, as the rejected one never reaches `onAnswer`.
  expect(onAnswer.mock.calls).toEqual([[active], [paid]]);
  expect(onPaid.mock.calls).toEqual([['txn-9']]);
  // Paid ends the watch, even before the screen has taken the payment in.
  await pass(60_000);
  expect(service.fetchStatus).toHaveBeenCalledTimes(3);
  expect(service.most()).toBe(1);
});

test('an expired code keeps being watched: only the payment, or leaving, ends it', async () => {
  const service = manualService();
  const onAnswer = jest.fn();
  const view = watch(onAnswer);
  await pass(3000);
  await answer(() => service.pending[0].resolve(expired));
  await pass(3000);
  expect(service.fetchStatus).toHaveBeenCalledTimes(2);
  view.unmount();
  await pass(30_000);
  expect(service.fetchStatus).toHaveBeenCalledTimes(2);
});

test.each<[string, (view: ReturnType<typeof watch>) => void]>([
  ['the screen leaves', (view) => view.unmount()],
  ['the screen goes out of view', (view) => ((mockNav.focused = false), view.rerender({ seen: false }))],
  ['the screen has seen the payment', (view) => view.rerender({ seen: true })],
])('an answer that arrives after %s is dropped, paid or not', async (_name, stop) => {
  const service = manualService();
  const onAnswer = jest.fn();
  const onPaid = jest.fn();
  const view = watch(onAnswer, onPaid);
  await pass(3000);
  // The first call went out at 3000 ms and is still pending, so the stop comes before its answer.
  act(() => stop(view));
  await answer(() => service.pending[0].resolve(paid));
  expect(onAnswer).not.toHaveBeenCalled();
  expect(onPaid).not.toHaveBeenCalled();
  await pass(30_000);
  expect(service.fetchStatus).toHaveBeenCalledTimes(1);
});
