// Watching a one-time QR code until it is paid: one status request at a time, the next one a fixed
// wait after each answer, and the payment reported exactly once.
import type { PaymentQrStatus } from '../core/records';

export const QR_POLL_MS = 3000;

export type QrWatchOptions = {
  fetchStatus: (id: string) => Promise<PaymentQrStatus>;
  /** Every answer, paid or not (the record replaces the one shown). */
  onAnswer: (answer: PaymentQrStatus) => void;
  /** Once, with the transaction that paid the code; the watch has stopped by then. */
  onPaid: (transactionId: string) => void;
  everyMs?: number;
  timers?: { set: (run: () => void, ms: number) => unknown; clear: (handle: unknown) => void };
};

const realTimers = {
  set: (run: () => void, ms: number) => setTimeout(run, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Starts watching `id`; the returned function stops it, and an answer still on its way is then dropped. */
export function watchQr(id: string, { fetchStatus, onAnswer, onPaid, everyMs = QR_POLL_MS, timers = realTimers }: QrWatchOptions): () => void {
  let stopped = false;
  let timer: unknown;

  const next = () => {
    if (!stopped) timer = timers.set(() => void ask(), everyMs);
  };

  const ask = async () => {
    let answer: PaymentQrStatus;
    try {
      answer = await fetchStatus(id);
    } catch {
      // A missed answer changes nothing on screen; the next one may arrive.
      next();
      return;
    }
    if (stopped) return;
    onAnswer(answer);
    if (answer.paidTransactionId) {
      stopped = true;
      onPaid(answer.paidTransactionId);
      return;
    }
    next();
  };

  // The record was fresh when the watch began, so the first question waits like the others.
  next();
  return () => {
    stopped = true;
    timers.clear(timer);
  };
}
