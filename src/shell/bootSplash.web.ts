// The page's HTML draws the splash before any script has arrived (public/index.html), entrance and all.
// The app's Splash, drawn in its final state underneath, takes over once that entrance has ended.
const ID = 'boot-splash';

export function hasBootSplash(): boolean {
  return typeof document !== 'undefined' && document.getElementById(ID) !== null;
}

/** Removes the page's splash once its entrance is over and the app's has been painted; the returned
 * function removes it at once (the app's splash is leaving). */
export function releaseBootSplash(): () => void {
  const page = document.getElementById(ID);
  if (!page) return () => undefined;
  const entrance = page.getAnimations?.({ subtree: true }) ?? [];
  Promise.all(entrance.map((animation) => animation.finished.catch(() => undefined)))
    // Two frames: the first paints what React has just committed.
    .then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    .then(() => page.remove());
  return () => page.remove();
}
