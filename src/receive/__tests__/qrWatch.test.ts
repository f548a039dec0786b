/*
 * Tests how watchQr polls the status of one payment QR, with the timers faked and each answer
 * given by hand. A test starts a watch, moves the clock to trigger a question, answers it through
 * the manual service, and then lets the promises settle before moving the clock again. That pause
 * matters because the next wait begins only once an answer has been handled.
 */
import type { PaymentQrStatus } from '../../core/records';
import { watchQr } from '../qrWatch';

const active: PaymentQrStatus = { qr: { id: 'qr1', amount: 2000, payload: 'sarvo://qr/abcdefgh', status: 'ACTIVE' } };
const paid: PaymentQrStatus = { qr: { ...active.qr, status: 'USED' }, paidTransactionId: 'txn-9' };
const expired: PaymentQrStatus = { qr: { ...active.qr, status: 'EXPIRED' } };

type Pending = { resolve: (a: PaymentQrStatus) => void; reject: (e: Error) => void };

/** A status call that answers only when the test says so, counting what is in flight. */
function manualService() {
  const pending: Pending[] = [];
  let inFlight = 0;
  let most = 0;
  const fetchStatus = jest.fn(
    (id: string) =>
      new Promise<PaymentQrStatus>((resolve, reject) => {
        expect(id).toBe('qr1');
        inFlight += 1;
        // Keeps the highest number of calls open together; the first test expects it to stay at 1.
        most = Math.max(most, inFlight);
        const done = () => (inFlight -= 1);
        // The count goes down before the promise settles, so a question asked in reaction to the
        // answer would not be mistaken for an overlap.
        pending.push({ resolve: (a) => (done(), resolve(a)), reject: (e) => (done(), reject(e)) });
      }),
  );
  // The peak is handed out as a function because it keeps changing after this object is made.
  return { fetchStatus, pending, most: () => most };
}

/**
 * Fake timers replace the global setImmediate, so the real one is taken from Node's timers module.
 * By the time it fires, the waiting promise callbacks have run.
 */
const settle = () => new Promise<void>((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('asks every 3 s counted from each answer, never two at once, and reports the payment once', async () => {
  const service = manualService();
  const onAnswer = jest.fn();
  const onPaid = jest.fn();
  watchQr('qr1', { fetchStatus: service.fetchStatus, onAnswer, onPaid });

  // Nothing is asked at 2999 ms and the first question comes at 3000, so a watch begins with a
  // wait.
  jest.advanceTimersByTime(2999);
  expect(service.fetchStatus).toHaveBeenCalledTimes(0);
  jest.advanceTimersByTime(1);
  expect(service.fetchStatus).toHaveBeenCalledTimes(1);

  // A slow answer: no second question meanwhile, however long it takes.
  jest.advanceTimersByTime(10_000);
  expect(service.fetchStatus).toHaveBeenCalledTimes(1);
  service.pending[0].resolve(active);
  await settle();
  jest.advanceTimersByTime(2999);
  expect(service.fetchStatus).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1);
  expect(service.fetchStatus).toHaveBeenCalledTimes(2);

  // A failure is silent and the watch goes on.
  service.pending[1].reject(new Error('offline'));
  await settle();
  jest.advanceTimersByTime(3000);
  expect(service.fetchStatus).toHaveBeenCalledTimes(3);
  service.pending[2].resolve(paid);
  await settle();

  expect(onAnswer.mock.calls).toEqual([[active], [paid]]);
  expect(onPaid.mock.calls).toEqual([['txn-9']]);
  // Twenty more intervals pass without a question, since the payment ended the watch.
  jest.advanceTimersByTime(60_000);
  expect(service.fetchStatus).toHaveBeenCalledTimes(3);
  expect(service.most()).toBe(1);
});

test('an expired code keeps being watched: only the payment, or stopping, ends it', async () => {
  const service = manualService();
  const onAnswer = jest.fn();
  const stop = watchQr('qr1', { fetchStatus: service.fetchStatus, onAnswer, onPaid: jest.fn() });
  jest.advanceTimersByTime(3000);
  service.pending[0].resolve(expired);
  await settle();
  jest.advanceTimersByTime(3000);
  expect(service.fetchStatus).toHaveBeenCalledTimes(2);
  stop();
  jest.advanceTimersByTime(30_000);
  expect(service.fetchStatus).toHaveBeenCalledTimes(2);
});

test('an answer that arrives after stopping is dropped, paid or not', async () => {
  const service = manualService();
  const onAnswer = jest.fn();
  const onPaid = jest.fn();
  const stop = watchQr('qr1', { fetchStatus: service.fetchStatus, onAnswer, onPaid });
  jest.advanceTimersByTime(3000);
  stop();
  service.pending[0].resolve(paid);
  await settle();
  expect(onAnswer).not.toHaveBeenCalled();
  expect(onPaid).not.toHaveBeenCalled();
  // The late answer must not start the next wait either, so the count stays at 1.
  jest.advanceTimersByTime(30_000);
  expect(service.fetchStatus).toHaveBeenCalledTimes(1);
});
