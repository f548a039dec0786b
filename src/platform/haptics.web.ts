import type { Haptics } from './haptics.types';

function pulse(pattern: number | number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  } catch {
    // ignored
  }
}

// Browsers that can vibrate give a short pulse; the others stay silent.
export async function selection(): Promise<void> {
  pulse(8);
}

export async function success(): Promise<void> {
  pulse([12, 60, 12]);
}

export function vibrate(ms: number): void {
  pulse(ms);
}

const contract: Haptics = { selection, success, vibrate };
export default contract;
