import type { Haptics } from './haptics.types';

// Browsers that can vibrate give a short pulse; the others stay silent.
export async function selection(): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(8);
  } catch {
    // ignored
  }
}

const contract: Haptics = { selection };
export default contract;
