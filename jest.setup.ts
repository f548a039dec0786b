// Shared test setup for the app project. Platform modules are faked per test with jest.mock.
export {};
