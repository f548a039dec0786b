// In-memory stand-in for the platform secure store. Values written as authentication-bound can only be
// read back with that option, and each such read runs `authenticate` (the system prompt): false means
// the customer cancelled, which the real store reports by raising.
export function makeFakeStore() {
  const data = new Map<string, string>();
  const bound = new Set<string>();
  type Opts = { requireAuthentication?: boolean; authenticationPrompt?: string };
  const fake = {
    data,
    bound,
    authenticate: jest.fn((_prompt?: string) => true),
    get: jest.fn(async (key: string, opts?: Opts) => {
      if (bound.has(key)) {
        if (!opts?.requireAuthentication) return null;
        if (!fake.authenticate(opts.authenticationPrompt)) throw new Error('User canceled the authentication');
      }
      return data.get(key) ?? null;
    }),
    set: jest.fn(async (key: string, value: string, opts?: Opts) => {
      data.set(key, value);
      if (opts?.requireAuthentication) bound.add(key);
      else bound.delete(key);
    }),
    remove: jest.fn(async (key: string, _opts?: Opts) => {
      data.delete(key);
      bound.delete(key);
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
