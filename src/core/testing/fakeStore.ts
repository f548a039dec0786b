// In-memory stand-in for the platform secure store. Like the phone's store, values written as
// authentication-bound live apart from the plain ones under the same key: they are read, written and
// deleted only with that option, and each bound read or write runs `authenticate` (the system prompt):
// false means the customer cancelled, which the store reports by raising. `invalidate()` is a finger or
// face added on the phone: the key ends, bound reads give nothing without a prompt (as the phone's store
// does), and the next bound write makes a new key.
import { BiometricCheckFailed } from '../../platform/secureStore.types';

export function makeFakeStore() {
  const data = new Map<string, string>();
  const bound = new Map<string, string>();
  let keyEnded = false;
  type Opts = { requireAuthentication?: boolean; authenticationPrompt?: string };
  const fake = {
    data,
    bound,
    authenticate: jest.fn((_prompt?: string) => true),
    get: jest.fn(async (key: string, opts?: Opts) => {
      if (!opts?.requireAuthentication) return data.get(key) ?? null;
      if (!bound.has(key) || keyEnded) return null;
      if (!fake.authenticate(opts.authenticationPrompt)) throw new BiometricCheckFailed(true);
      return bound.get(key) ?? null;
    }),
    set: jest.fn(async (key: string, value: string, opts?: Opts) => {
      if (!opts?.requireAuthentication) return void data.set(key, value);
      if (!fake.authenticate(opts.authenticationPrompt)) throw new BiometricCheckFailed(true);
      keyEnded = false;
      bound.set(key, value);
    }),
    remove: jest.fn(async (key: string, opts?: Opts) => {
      (opts?.requireAuthentication ? bound : data).delete(key);
    }),
    canRequireAuthentication: jest.fn(() => false),
    invalidate() {
      keyEnded = true;
    },
    reset() {
      data.clear();
      bound.clear();
      keyEnded = false;
      fake.authenticate.mockReset().mockReturnValue(true);
      fake.canRequireAuthentication.mockReset().mockReturnValue(false);
      fake.get.mockClear();
      fake.set.mockClear();
      fake.remove.mockClear();
    },
  };
  return fake;
}
