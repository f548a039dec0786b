// Shared test setup for the app project. Platform modules are faked per test with jest.mock; the kept
// store is in memory for every test, since the session holder opens it whenever a customer unlocks.
jest.mock('./src/platform/keptStore', () => require('./src/core/testing/fakeKeptStore').makeFakeKeptStore());
