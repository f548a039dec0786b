// In-memory stand-in for the platform kept store (the phone seals files; tests only need the values).
import type { KeptStore } from '../../platform/keptStore.types';

export function makeFakeKeptStore() {
  const data = new Map<string, string>();
  const store: KeptStore & { data: Map<string, string> } = {
    data,
    read: jest.fn(async (name: string) => data.get(name) ?? null),
    write: jest.fn(async (name: string, value: string) => void data.set(name, value)),
    remove: jest.fn(async (name: string) => void data.delete(name)),
    clear: jest.fn(async () => data.clear()),
  };
  return store;
}
