import { useCallback, useEffect, useRef } from 'react';
import { parseCardCode, parsePaymentCode, type CodeTarget } from '../core/paymentCodes';
import { scanCue } from './scanCue';

// A code that stays in front of the camera must not open a second screen; after this the camera may
// trigger again.
export const SCAN_GUARD_MS = 1500;

export type CodeActions = {
  card(token: string): void;
  pay(target: CodeTarget): void;
  invalid(): void;
};

/** Hands the text of a scanned or typed code to the right screen, at most once per guard period. */
export function useCodeHandler(actions: CodeActions): (text: string) => void {
  const guarded = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  return useCallback((text: string) => {
    if (guarded.current) return;
    const card = parseCardCode(text);
    const target = card === undefined ? parsePaymentCode(text) : undefined;
    if (card === undefined && !target) {
      latest.current.invalid();
      return;
    }
    guarded.current = true;
    scanCue();
    if (card !== undefined) latest.current.card(card);
    else if (target) latest.current.pay(target);
    timer.current = setTimeout(() => {
      guarded.current = false;
    }, SCAN_GUARD_MS);
  }, []);
}
