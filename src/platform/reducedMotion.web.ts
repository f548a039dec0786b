// The browser's prefers-reduced-motion, read at once (the first frame already knows) and followed.
import { useSyncExternalStore } from 'react';
import type { ReducedMotion } from './reducedMotion.types';

/**
 * One query shared by every caller; where matchMedia is missing, motion counts as not reduced and
 * subscribing does nothing.
 */
const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : undefined;

const subscribe = (listener: () => void) => {
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
};

/**
 * Read from the live query on each call, so there is no copy to keep in step with the change
 * event.
 */
export const motionReduced: ReducedMotion['motionReduced'] = () => query?.matches ?? false;

export const useReducedMotion: ReducedMotion['useReducedMotion'] = () => useSyncExternalStore(subscribe, motionReduced, motionReduced);
