// Checks the two stores behind one set of calls: the phone's, over a mocked native module, and the
// browser's, over a fake localStorage. On the phone, values bound to biometrics live under their
// own keychain service, and a failed prompt becomes a BiometricCheckFailed error while other
// errors pass through. In the browser a value must survive the round trip even when storage is
// blocked or absent.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'v'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
  canUseBiometricAuthentication: jest.fn(() => true),
}));

const native = require('expo-secure-store');

describe('phone store', () => {
  const store: typeof import('../secureStore') = require('../secureStore');

  // Reads the recorded calls by position, and nothing clears the mocks, so this has to run before
  // the other tests that use the store.
  test('plain values go to the default key; bound ones all to the same separate key', async () => {
    await store.set('sarvo.refresh', 'r');
    await store.get('sarvo.refresh');
    await store.set('sarvo.bio.pin', '123456', { requireAuthentication: true, authenticationPrompt: 'Sarvo' });
    await store.get('sarvo.bio.pin', { requireAuthentication: true, authenticationPrompt: 'Sarvo' });
    await store.remove('sarvo.bio.pin', { requireAuthentication: true });

    expect(native.setItemAsync.mock.calls[0]).toEqual(['sarvo.refresh', 'r', undefined]);
    expect(native.getItemAsync.mock.calls[0]).toEqual(['sarvo.refresh', undefined]);
    // The options are the third argument of a set but the second of a get or delete.
    const bound = [native.setItemAsync.mock.calls[1][2], native.getItemAsync.mock.calls[1][1], native.deleteItemAsync.mock.calls[0][1]];
    expect(bound[0]).toEqual({ requireAuthentication: true, authenticationPrompt: 'Sarvo', keychainService: expect.any(String) });
    // The service name itself is left open; what matters is that set, get and remove agree on it,
    // or a bound value could not be found again or deleted.
    expect(new Set(bound.map((o) => o.keychainService)).size).toBe(1);
    expect(bound.every((o) => o.requireAuthentication)).toBe(true);
  });

  test.each([
    ['a cancelled prompt', 'Could not Authenticate the user: User canceled the authentication. Cancel', true],
    ['a prompt that failed', 'Could not Authenticate the user: Lockout. Too many attempts', false],
  ])('%s behind a bound value is a failed check, cancelled %p', async (_name, message, cancelled) => {
    // Both messages start alike, and only the one saying that the user canceled may yield
    // cancelled true. A lockout is a failed check, not a choice of the user.
    native.getItemAsync.mockRejectedValueOnce(new Error(message));
    native.setItemAsync.mockRejectedValueOnce(new Error(message));
    const opts = { requireAuthentication: true, authenticationPrompt: 'Sarvo' };
    await expect(store.get('sarvo.bio.pin', opts)).rejects.toEqual(expect.objectContaining({ name: 'BiometricCheckFailed', cancelled }));
    await expect(store.set('sarvo.bio.pin', '1', opts)).rejects.toEqual(expect.objectContaining({ name: 'BiometricCheckFailed', cancelled }));
  });

  test('other failures pass as they are', async () => {
    native.getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt'));
    await expect(store.get('sarvo.bio.pin', { requireAuthentication: true })).rejects.toThrow('Could not decrypt');
  });

  test('a phone that cannot say is taken as one without a bound store', () => {
    // This native call is synchronous, so the failure is a throw and not a rejected promise.
    native.canUseBiometricAuthentication.mockImplementationOnce(() => {
      throw new Error('not supported');
    });
    expect(store.canRequireAuthentication()).toBe(false);
  });
});

describe('browser store', () => {
  const saved = (global as any).localStorage;
  afterEach(() => {
    (global as any).localStorage = saved;
  });

  // With `blocked` set, each method throws as a browser does when storage is denied. The map is
  // exposed as `m` so a test can see what was really written.
  function fakeLocalStorage(blocked: boolean) {
    const m = new Map<string, string>();
    const fail = () => {
      throw new Error('SecurityError');
    };
    return {
      getItem: blocked ? fail : (k: string) => m.get(k) ?? null,
      setItem: blocked ? fail : (k: string, v: string) => void m.set(k, v),
      removeItem: blocked ? fail : (k: string) => void m.delete(k),
      m,
    };
  }

  test.each([
    ['localStorage', false, true],
    ['blocked storage', true, false],
    ['no storage at all', undefined, false],
  ])('round trip with %s', async (_name, blocked, persisted) => {
    // Undefined is the third case, a browser with no localStorage, and is kept apart from false,
    // which means a working one.
    const ls = blocked === undefined ? undefined : fakeLocalStorage(blocked);
    (global as any).localStorage = ls;
    const web: typeof import('../secureStore.web') = require('../secureStore.web');
    await web.set('sarvo.device', 'android-1', { requireAuthentication: true });
    await expect(web.get('sarvo.device')).resolves.toBe('android-1');
    // The value was read back in each row, yet it reaches the map only when storage works;
    // otherwise the store has to hold it elsewhere.
    expect(ls?.m.get('sarvo.device')).toBe(persisted ? 'android-1' : undefined);
    await web.remove('sarvo.device');
    await expect(web.get('sarvo.device')).resolves.toBeNull();
    expect(web.canRequireAuthentication()).toBe(false);
  });
});
