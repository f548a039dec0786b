// The date dialog's answer always comes: a date, a dismissal, or a dialog that could not open.
const mockOpened: { props?: Record<string, (...args: unknown[]) => void> } = {};
// The mocked open shows nothing and only keeps its props, so a test can answer the dialog by
// calling one of its callbacks.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn((props) => void (mockOpened.props = props)) },
}));
const { pickDate }: typeof import('../datePicker') = require('../datePicker');

const day = new Date(1991, 6, 21, 12);

test.each([
  ['a chosen date', () => mockOpened.props!.onValueChange({ nativeEvent: {} }, day), day],
  ['the dialog dismissed', () => mockOpened.props!.onDismiss(), null],
  ['the dialog unable to open', () => mockOpened.props!.onError(new Error('no activity')), null],
])('%s settles the promise', async (_name, answer, expected) => {
  // Not awaited: the dialog must be open by the time pickDate returns, since the next lines read
  // its props and answer it.
  const picked = pickDate({ value: new Date(1990, 0, 1) });
  expect(mockOpened.props).not.toHaveProperty('onChange');
  answer();
  await expect(picked).resolves.toEqual(expected);
});
