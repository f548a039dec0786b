// Sheets and dialogs open over the app right now. Each is a window of its own on the phone (a layer
// of its own in the browser), above anything the app draws in its own layer, such as the notification
// popup; the popup waits until none is open.
import { useEffect, useMemo } from 'react';
import { rememberOpener } from '../platform/screenFocus';

// A sheet slides away for about this long after it closes; what waited for it comes after.
export const OVERLAY_GONE_MS = 350;

let open = 0;
let goneTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<(covered: boolean) => void>();

const tell = (covered: boolean) => listeners.forEach((listener) => listener(covered));

function change(by: number): void {
  const before = open;
  open += by;
  clearTimeout(goneTimer);
  goneTimer = undefined;
  if (before === 0 && open > 0) tell(true);
  else if (before > 0 && open === 0) {
    goneTimer = setTimeout(() => {
      goneTimer = undefined;
      tell(false);
    }, OVERLAY_GONE_MS);
  }
}

/** Counts the caller as covering the app while `visible`; when it goes, the focus returns to its opener. */
export function useOverlay(visible: boolean): void {
  // Taken while drawing, before the sheet moves the focus into itself.
  const giveBack = useMemo(() => (visible ? rememberOpener() : undefined), [visible]);
  useEffect(() => giveBack, [giveBack]);
  useEffect(() => {
    if (!visible) return undefined;
    change(1);
    return () => change(-1);
  }, [visible]);
}

/** True while a sheet or dialog is open, and while the last one is still going away. */
export function appCovered(): boolean {
  return open > 0 || goneTimer !== undefined;
}

/** Called each time the app becomes covered or uncovered; returns the way to stop listening. */
export function onCoverChange(listener: (covered: boolean) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
