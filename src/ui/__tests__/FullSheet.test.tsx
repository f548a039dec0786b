/*
 * Checks when FullSheet shows its content and when it touches the screenshot block, with and
 * without a secret. The mocked capture module writes its calls to one shared list, so the tests
 * can compare their order as well as their number.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FullSheet } from '../FullSheet';
import { inLang } from '../testing/inLang';

// The phone's block, with its answer held back: the sheet's window must not exist before it is on.
const mockBlock = { calls: [] as string[], release: () => undefined as void };
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// begin with "mock".
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(
    () =>
      new Promise<void>((resolve) => {
        // The request is noted at once, but its promise stays pending until a test calls
        // `release`.
        mockBlock.calls.push('prevent');
        mockBlock.release = resolve;
      }),
  ),
  allowScreenCaptureAsync: jest.fn(async () => void mockBlock.calls.push('allow')),
}));
jest.mock('../../platform/secureStore', () => require('../testing/langStore').storeWithLang('en'));

const sheet = (open: boolean, secret: boolean) => (
  <FullSheet open={open} secret={secret} title="PIN" onClose={() => undefined} testID="sheet">
    <Text>pad</Text>
  </FullSheet>
);

beforeEach(() => {
  mockBlock.calls = [];
});

test('a sheet with a secret opens only once the screenshot block is on, and lets it go when closed', async () => {
  const view = await inLang(sheet(true, true));
  expect(mockBlock.calls).toEqual(['prevent']);
  expect(screen.queryByText('pad')).toBeNull();
  await act(async () => mockBlock.release());
  expect(screen.getByText('pad')).toBeTruthy();
  view.rerender(sheet(false, true));
  // An empty async act lets the effects and promises started by closing settle before the list is
  // read.
  await act(async () => undefined);
  expect(mockBlock.calls).toEqual(['prevent', 'allow']);
});

test('a sheet without a secret opens at once and blocks nothing', async () => {
  await inLang(sheet(true, false));
  expect(screen.getByText('pad')).toBeTruthy();
  expect(mockBlock.calls).toEqual([]);
});
