import { useCallback, useEffect, useRef } from 'react';
import { readCode, type CodeTarget } from '../core/paymentCodes';
import { scanCue } from './scanCue';

// A code that stays in front of the camera must not open a second screen; after this the camera may
// trigger again.
export const SCAN_GUARD_MS = 1500;

export type CodeActions = {
  card(token: string): void;
  pay(target: CodeTarget): void;
  /**
   * A typed merchant code: the screen asks the service which shop it is and opens its payment.
   * Resolves to whether it named one (only then does the scan cue play).
   */
  merchant?(code: string): Promise<boolean>;
  /** `typed`: from the field rather than the camera, which tells its own message. */
  invalid(typed: boolean): void;
};

export type CodeSource = { typed?: boolean };

/** Hands the text of a scanned or typed code to the right screen, at most once per guard period. */
export function useCodeHandler(actions: CodeActions): (text: string, source?: CodeSource) => void {
  const guarded = useRef(false);
  // What the guard is holding back: a second tap of the same typed code; another code typed is let through.
  const lastTyped = useRef<string | undefined>(undefined);
  // A merchant code being looked up holds everything until the service answers.
  const looking = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  return useCallback((text: string, source: CodeSource = {}) => {
    const typed = !!source.typed;
    if (looking.current || (guarded.current && (!typed || text === lastTyped.current))) return;
    lastTyped.current = typed ? text : undefined;
    const code = readCode(text);
    // A merchant code is short enough to be any word on a sign: only a typed one is taken for one.
    const merchant = code?.kind === 'MERCHANT' && typed ? latest.current.merchant : undefined;
    if (!code || (code.kind === 'MERCHANT' && !merchant)) {
      latest.current.invalid(typed);
      return;
    }
    guarded.current = true;
    const release = () => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        guarded.current = false;
      }, SCAN_GUARD_MS);
    };
    if (code.kind === 'MERCHANT') {
      looking.current = true;
      const answered = (found: boolean) => {
        looking.current = false;
        if (!found) {
          guarded.current = false;
          return;
        }
        scanCue();
        release();
      };
      void merchant!(code.code).then(answered, () => answered(false));
      return;
    }
    scanCue();
    if (code.kind === 'CARD') latest.current.card(code.token);
    else latest.current.pay(code);
    release();
  }, []);
}
