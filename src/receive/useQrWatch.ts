// Watching a one-time QR code until it is paid: a status request 3 s after each answer while the
// screen is in view, and the payment reported exactly once. The record was fresh when the code was
// made, so the first question waits like the others.
import { useState } from 'react';
import { paymentQrStatus } from '../core/calls/qr';
import type { PaymentQrStatus } from '../core/records';
import { usePoll } from '../ui/usePoll';

export const QR_POLL_MS = 3000;

/** Watches `id` while no payment has been seen; the callbacks may be new functions each render. */
export function useQrWatch(id: string | undefined, paid: boolean, onAnswer: (a: PaymentQrStatus) => void, onPaid: (txnId: string) => void): void {
  // The code whose payment was reported: the watch of it is over.
  const [paidId, setPaidId] = useState<string>();
  usePoll(() => paymentQrStatus(id as string), {
    everyMs: QR_POLL_MS,
    enabled: !!id && !paid && paidId !== id,
    key: id,
    waitFirst: true,
    onData: (answer) => {
      onAnswer(answer);
      if (!answer.paidTransactionId) return;
      setPaidId(id);
      onPaid(answer.paidTransactionId);
    },
  });
}
