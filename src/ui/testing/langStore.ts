// An in-memory secure store holding a chosen language. It imports nothing, so a jest.mock factory can
// require it without loading the language state (which would load the store being mocked a second time
// and leave the test and the app holding two different stores):
//   jest.mock('<path>/platform/secureStore', () => require('<path>/ui/testing/langStore').storeWithLang('en'))
export function storeWithLang(lang: 'ar' | 'en') {
  const data = new Map<string, string>([['sarvo.lang', lang]]);
  return {
    data,
    get: jest.fn(async (key: string) => data.get(key) ?? null),
    set: jest.fn(async (key: string, value: string) => void data.set(key, value)),
    remove: jest.fn(async (key: string) => void data.delete(key)),
    canRequireAuthentication: jest.fn(() => false),
  };
}
