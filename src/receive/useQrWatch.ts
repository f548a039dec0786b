import { useEffect, useRef } from 'react';
import { useIsFocused } from 'expo-router';
import { paymentQrStatus } from '../core/calls/qr';
import type { PaymentQrStatus } from '../core/records';
import { watchQr } from './qrWatch';

/**
 * Watches the shown code while the screen is in view and no payment has been seen; the callbacks may be
 * new functions each render.
 */
export function useQrWatch(id: string | undefined, paid: boolean, onAnswer: (a: PaymentQrStatus) => void, onPaid: (txnId: string) => void): void {
  const focused = useIsFocused();
  const handlers = useRef({ onAnswer, onPaid });
  useEffect(() => {
    handlers.current = { onAnswer, onPaid };
  });
  useEffect(() => {
    if (!id || paid || !focused) return undefined;
    return watchQr(id, {
      fetchStatus: paymentQrStatus,
      onAnswer: (a) => handlers.current.onAnswer(a),
      onPaid: (txn) => handlers.current.onPaid(txn),
    });
  }, [id, paid, focused]);
}
