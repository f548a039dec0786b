// In-memory stand-in for the platform secure store. Like the phone's store, values written as
// authentication-bound live apart from the plain ones under the same key: they are read, written and
// deleted only with that option, and each bound read runs `authenticate` (the system prompt): false
// means the customer cancelled, which the real store reports by raising.
export function makeFakeStore() {
  const data = new Map<string, string>();
  const bound = new Map<string, string>();
  type Opts = { requireAuthentication?: boolean; authenticationPrompt?: string };
  const fake = {
    data,
    bound,
    authenticate: jest.fn((_prompt?: string) => true),
    get: jest.fn(async (key: string, opts?: Opts) => {
      if (!opts?.requireAuthentication) return data.get(key) ?? null;
      if (!bound.has(key)) return null;
      if (!fake.authenticate(opts.authenticationPrompt)) throw new Error('User canceled the authentication');
      return bound.get(key) ?? null;
    }),
    set: jest.fn(async (key: string, value: string, opts?: Opts) => {
      (opts?.requireAuthentication ? bound : data).set(key, value);
    }),
    remove: jest.fn(async (key: string, opts?: Opts) => {
      (opts?.requireAuthentication ? bound : data).delete(key);
    }),
    canRequireAuthentication: jest.fn(() => false),
    reset() {
      data.clear();
      bound.clear();
      fake.authenticate.mockReset().mockReturnValue(true);
      fake.canRequireAuthentication.mockReset().mockReturnValue(false);
      fake.get.mockClear();
      fake.set.mockClear();
      fake.remove.mockClear();
    },
  };
  return fake;
}
