// The web preview is a test build: what the phone seals in files, the browser keeps in its
// localStorage, in the clear, under "sarvo.kept." names (the README says so).
import { checkedKeptName, type KeptStore } from './keptStore.types';

const PREFIX = 'sarvo.kept.';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const read: KeptStore['read'] = async (name) => {
  try {
    return storage()?.getItem(PREFIX + checkedKeptName(name)) ?? null;
  } catch {
    return null;
  }
};

export const write: KeptStore['write'] = async (name, value) => {
  try {
    storage()?.setItem(PREFIX + checkedKeptName(name), value);
  } catch {
    // a full or refused store keeps nothing; the app works on without it
  }
};

export const remove: KeptStore['remove'] = async (name) => {
  storage()?.removeItem(PREFIX + checkedKeptName(name));
};

export const clear: KeptStore['clear'] = async () => {
  const s = storage();
  if (!s) return;
  const names: string[] = [];
  for (let i = 0; i < s.length; i += 1) {
    const k = s.key(i);
    if (k?.startsWith(PREFIX)) names.push(k);
  }
  for (const k of names) s.removeItem(k);
};
