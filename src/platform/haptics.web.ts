import type { Haptics } from './haptics.types';

// Browsers that can vibrate give a short pulse; the others stay silent.
export async function selection(): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(8);
  } catch {
    // ignored
  }
}

export async function success(): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate([12, 60, 12]);
  } catch {
    // ignored
  }
}

const contract: Haptics = { selection, success };
export default contract;
