/*
 * Renders the header parts together, as screens combine them, and checks direction, alignment,
 * back navigation and disabled actions. The language comes from the mocked secure store, so a test
 * writes it there before rendering. The router is one shared mock object whose canGoBack decides
 * which way the back button goes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { HeaderAction, HeaderBack, HeaderBar, HeaderEnd, HeaderPerson, HeaderTitle } from '../Header';
import { Screen } from '../Screen';
import { inLang } from '../testing/inLang';

jest.mock('../../platform/secureStore', () => require('../testing/langStore').storeWithLang('en'));
/**
 * Requiring the mocked module gives the same instance the app code reads, so changing its map
 * changes the language of the next render.
 */
const store: { data: Map<string, string> } = require('../../platform/secureStore');

/**
 * Jest moves jest.mock calls above the other code and lets a factory refer to outside variables
 * when their names start with "mock". The router is read when useRouter runs, by which time it
 * exists.
 */
const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * Merges a nested style array into one object, skipping falsy entries; as in React Native, the
 * later style wins.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

beforeEach(() => {
  store.data.set('sarvo.lang', 'en');
  // This clears recorded calls but keeps return values, so what a test sets on canGoBack holds
  // until it is set again.
  jest.clearAllMocks();
});

// The history header: title at the start, export at the end.
function HistoryHeader({ onExport }: { onExport: () => void }) {
  return (
    <HeaderBar testID="bar">
      <HeaderBack fallback="/me" />
      <HeaderTitle title="History" size={22} />
      <HeaderEnd>
        <HeaderAction icon="download-outline" label="Export" onPress={onExport} testID="export" />
      </HeaderEnd>
    </HeaderBar>
  );
}

test.each([
  ['en', 'row', 'left'],
  ['ar', 'row-reverse', 'right'],
] as const)('in %s the bar runs %s and a start title is aligned %s', async (lang, direction, align) => {
  // Has to come before the render, and replaces the English that beforeEach has just put back.
  store.data.set('sarvo.lang', lang);
  const onExport = jest.fn();
  await inLang(<Screen header={<HistoryHeader onExport={onExport} />} />);
  expect(flat(screen.getByTestId('bar').props.style).flexDirection).toBe(direction);
  expect(flat(screen.getByRole('header').props.style).textAlign).toBe(align);
  fireEvent.press(screen.getByLabelText('Export'));
  expect(onExport).toHaveBeenCalledTimes(1);
});

test.each([
  ['nothing to go back to: the fallback', false, 'replace'],
  ['history: back', true, 'back'],
] as const)('back with %s', async (_name, canGoBack, method) => {
  mockRouter.canGoBack.mockReturnValue(canGoBack);
  await inLang(<HistoryHeader onExport={() => undefined} />);
  fireEvent.press(screen.getByLabelText('Back'));
  expect(mockRouter[method]).toHaveBeenCalledTimes(1);
  if (method === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith('/me');
});

test('the chat form: picture, name with the number under it, and a disabled action that ignores presses', async () => {
  const onPay = jest.fn();
  await inLang(
    <HeaderBar>
      <HeaderBack fallback="/chats" />
      <HeaderPerson avatar={<View testID="avatar" />} name="Amna" detail="+249912345678" />
      <HeaderEnd>
        <HeaderAction pill icon="paper-plane" label="Send money" onPress={onPay} disabled />
      </HeaderEnd>
    </HeaderBar>,
  );
  expect(screen.getByTestId('avatar')).toBeTruthy();
  expect(screen.getByRole('header')).toHaveTextContent('Amna');
  expect(screen.getByText('+249912345678')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Send money'));
  expect(onPay).not.toHaveBeenCalled();
});
