// The web preview is a test build: values live in the browser's localStorage, in the clear, and the
// authentication options are ignored (a browser has no biometric-bound store).
import type { SecureStore as Contract } from './secureStore.types';

export type { SecureStoreOptions } from './secureStore.types';

// Used when localStorage is missing or refuses access (private modes, blocked storage).
const memory = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const get: Contract['get'] = async (key) => {
  try {
    const s = storage();
    if (s) return s.getItem(key);
  } catch {
    // fall through to memory
  }
  return memory.get(key) ?? null;
};

export const set: Contract['set'] = async (key, value) => {
  try {
    const s = storage();
    if (s) {
      s.setItem(key, value);
      return;
    }
  } catch {
    // fall through to memory
  }
  memory.set(key, value);
};

export const remove: Contract['remove'] = async (key) => {
  memory.delete(key);
  try {
    storage()?.removeItem(key);
  } catch {
    // nothing stored there
  }
};

export const canRequireAuthentication: Contract['canRequireAuthentication'] = () => false;
