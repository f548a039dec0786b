// Android's "remove animations" (and the like on other phones), read and followed through React
// Native's accessibility information.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { ReducedMotion } from './reducedMotion.types';

/**
 * Stays false until the system first answers, so what is drawn before then may still animate; a
 * true answer then redraws the hook's users.
 */
let reduced = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  // The first answer and later change events both end here; a repeated value wakes no listener.
  if (next === reduced) return;
  reduced = next;
  listeners.forEach((listener) => listener());
}

// A failed query leaves the value as it is.
AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', set);

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export const motionReduced: ReducedMotion['motionReduced'] = () => reduced;

export const useReducedMotion: ReducedMotion['useReducedMotion'] = () => useSyncExternalStore(subscribe, motionReduced, motionReduced);
