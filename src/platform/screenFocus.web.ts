// The browser leaves the focus where it was when the page's content changes: on the control of the
// screen that has gone, or nowhere. Here the focus follows the customer: to the new screen's title after
// a navigation, and back to the control that opened a sheet or dialog when it closes.
import type { ScreenFocus } from './screenFocus.types';

const CONTROL = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [tabindex]';
const FIELD = 'input, textarea, select, [contenteditable="true"]';
// The new screen is drawn within a couple of frames; a screen that shows its title late (after a
// load) gets a few more tries.
const TRIES = 10;
const RETRY_MS = 50;

let lastPressed: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  const note = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>(CONTROL) : null;
    if (target) lastPressed = target;
  };
  document.addEventListener('pointerdown', note, true);
  document.addEventListener('keydown', note, true);
}

const shown = (el: Element) => el.isConnected && el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0;
const overlayOpen = () => Array.from(document.querySelectorAll('[aria-modal="true"]')).some(shown);
const afterPaint = (then: () => void) => requestAnimationFrame(() => requestAnimationFrame(then));

export const focusScreenTitle: ScreenFocus['focusScreenTitle'] = () => {
  if (typeof document === 'undefined') return;
  let tries = 0;
  const attempt = () => {
    // A sheet or dialog holds the focus of its own.
    if (overlayOpen()) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches(FIELD) && shown(active)) return;
    // Screens kept under the one in view (the other tabs) are hidden from screen readers, not from
    // sight; a header may keep an empty title's place.
    const title = Array.from(document.querySelectorAll<HTMLElement>('#root [role="heading"]')).find(
      (h) => shown(h) && !h.closest('[aria-hidden="true"]') && !!h.textContent?.trim(),
    );
    if (!title) {
      tries += 1;
      if (tries < TRIES) setTimeout(attempt, RETRY_MS);
      return;
    }
    if (!title.hasAttribute('tabindex')) {
      // Reachable by script only; a title is no control, so it draws no focus ring.
      title.setAttribute('tabindex', '-1');
      title.style.outline = 'none';
    }
    title.focus({ preventScroll: true });
  };
  afterPaint(attempt);
};

export const rememberOpener: ScreenFocus['rememberOpener'] = () => {
  if (typeof document === 'undefined') return () => undefined;
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body && active.matches(CONTROL) ? active : lastPressed;
  return () => {
    let tries = 0;
    const attempt = () => {
      // Wait for the sheet to have gone (it may slide away first).
      if (overlayOpen() && ++tries < TRIES * 2) {
        setTimeout(attempt, RETRY_MS);
        return;
      }
      const now = document.activeElement;
      const lost = !now || now === document.body || !shown(now);
      // Only where the focus was lost: a screen opened meanwhile has put it on its own title.
      if (opener && lost && shown(opener)) opener.focus({ preventScroll: true });
    };
    afterPaint(attempt);
  };
};
