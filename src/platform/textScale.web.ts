// The browser's text size is the page's root font size (16 px unless the reader changed it); the
// preview follows it live. `?textScale=1.3` in the address forces a scale instead (tests, reviews) for
// the rest of the tab's life; `?textScale=auto` goes back to the browser's.
import { useSyncExternalStore } from 'react';
import type { TextScale } from './textScale.types';

const NORMAL_PX = 16;
const KEPT = 'sarvo.textScale';

/** A forced scale from the address or the tab's memory; undefined to follow the browser. */
export function forcedScale(search: string, kept: string | null): number | undefined {
  const asked = new URLSearchParams(search).get('textScale');
  const text = asked ?? kept;
  if (!text || text === 'auto') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0.5 && value <= 3 ? value : undefined;
}

let forced: number | undefined;
let scale = 1;
const listeners = new Set<() => void>();

function rootScale(): number {
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / NORMAL_PX : 1;
}

function update(): void {
  const next = forced ?? rootScale();
  if (next === scale) return;
  scale = next;
  listeners.forEach((listener) => listener());
}

if (typeof document !== 'undefined') {
  try {
    const asked = new URLSearchParams(location.search).get('textScale');
    forced = forcedScale(location.search, sessionStorage.getItem(KEPT));
    if (asked === 'auto') sessionStorage.removeItem(KEPT);
    else if (forced !== undefined) sessionStorage.setItem(KEPT, String(forced));
  } catch {
    // Storage refused (a locked-down browser): the address alone decides.
    forced = forcedScale(location.search, null);
  }
  scale = forced ?? rootScale();
  // A 1rem probe changes width whenever the root font size does; nothing else tells.
  if (typeof ResizeObserver !== 'undefined') {
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;top:0;left:0;width:1rem;height:0;overflow:hidden';
    const attach = () => document.body.appendChild(probe);
    if (document.body) attach();
    else document.addEventListener('DOMContentLoaded', attach, { once: true });
    new ResizeObserver(update).observe(probe);
  }
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => scale;

// The browser draws every text at the size the app gives it.
export const systemScalesText: TextScale['systemScalesText'] = false;

export const useFontScale: TextScale['useFontScale'] = () => useSyncExternalStore(subscribe, current, current);
