/*
 * Renders the chats tab with a stubbed router, picker and secure store, and checks what it draws,
 * what it posts and where it navigates. The replies sit in two shared variables, list and opened,
 * which the fake network reads when a request arrives. A test therefore sets them before it
 * renders, and can change one midway to alter the next answer. After a step that starts a request,
 * settle lets the answer reach the screen before its effect is asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFetch, jsonOf, pathOf, reply, type Reply } from '../../core/testing/fakeNetwork';
import type { Chat } from '../../core/records';
import { colors } from '../../ui/theme';
import { inLang } from '../../ui/testing/inLang';
import ChatsTab from '../../screens/(tabs)/chats';

jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View, useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) };
});
jest.mock('../../ui/ContactPicker', () => ({ ContactPicker: () => null }));
/**
 * Jest lifts the mock factories above the imports and lets them use outer variables whose names
 * start with "mock". The factory below reads this one inside useRouter, at render time, when it is
 * already set.
 */
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true }));

const chat = (id: string, over: Partial<Chat> = {}): Chat => ({
  id,
  other: { name: 'Khalid Ibrahim', phone: '+249923456789' },
  lastMessage: { kind: 'TEXT', body: 'see you', mine: false },
  unread: 0,
  updatedAt: '2026-01-02T10:00:00Z',
  ...over,
});

let list: Reply;
let opened: Reply;
/**
 * Any method but GET on /api/chats gets opened, and any other path a 404.
 */
function serve() {
  return installFetch((call) => {
    if (pathOf(call) === '/api/chats') return call.method === 'GET' ? list : opened;
    return reply(404);
  });
}
/**
 * The zero timer fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Later styles win in React Native, so the flattened list is searched from its end; s?.color steps
 * over empty entries.
 */
const colorOf = (testID: string) => [screen.getByTestId(testID).props.style].flat(9).reverse().find((s) => s?.color)?.color;

beforeEach(() => mockRouter.push.mockReset());

test('before the first answer neither rows nor the empty state; a failed first load shows the empty state', async () => {
  let answer: (r: Reply) => void = () => undefined;
  // Holding the reply open keeps the screen in its state before the first answer until the test
  // calls answer.
  installFetch(() => new Promise<Reply>((r) => (answer = r)));
  await inLang(<ChatsTab />);
  expect(screen.queryByTestId('chats-list')).toBeNull();
  expect(screen.queryByTestId('chats-empty')).toBeNull();
  await act(async () => answer(reply(503, { error: { code: 'UNAVAILABLE', message: 'down' } })));
  await settle();
  expect(screen.getByTestId('chats-empty')).toHaveTextContent(/No chats yet/);
});

test('lines: the phone stands for a missing name, unread shows a badge and a brand date', async () => {
  list = reply(200, {
    chats: [
      chat('a', { unread: 3, lastMessage: { kind: 'TEXT', body: 'hi', mine: true } }),
      chat('b', { other: { phone: '+249912345678' }, lastMessage: { kind: 'PAYMENT', body: 'x', mine: true } }),
    ],
  });
  serve();
  await inLang(<ChatsTab />);
  await settle();
  expect(screen.getByTestId('chat-a')).toHaveTextContent(/Khalid Ibrahim.*\u200E\+249923456789/);
  expect(screen.getByTestId('chat-a-preview')).toHaveTextContent('You: hi');
  expect(screen.getByTestId('chat-a-unread')).toHaveTextContent('3');
  expect(colorOf('chat-a-date')).toBe(colors.brand);
  // The number is the title, and there is no second line repeating it.
  expect(within(screen.getByTestId('chat-b')).getAllByText(/\+249912345678/).map((n) => n.props.children)).toEqual(['+249912345678']);
  // The body 'x' is no payment JSON, so the preview falls back to the plain word, without an
  // amount or a direction.
  expect(screen.getByTestId('chat-b-preview')).toHaveTextContent('Payment');
  expect(screen.queryByTestId('chat-b-unread')).toBeNull();
  expect(colorOf('chat-b-date')).toBe(colors.faint);
  fireEvent.press(screen.getByTestId('chat-b'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/chat/[id]', params: { id: 'b' } });
});

test('starting a chat sends the number with ASCII digits and opens it; a refusal shows under the field', async () => {
  list = reply(200, { chats: [] });
  opened = reply(404, { error: { code: 'CHAT_NO_CUSTOMER', message: 'No Sarvo customer uses this number.' } });
  const net = serve();
  await inLang(<ChatsTab />);
  await settle();
  fireEvent.press(screen.getByTestId('chats-new'));
  // Seven characters typed, but five once trimmed, one short of the six that canStartChat asks
  // for.
  fireEvent.changeText(screen.getByTestId('new-chat-phone'), ' ٠٩١٢٣ ');
  expect(screen.getByTestId('new-chat-start')).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('new-chat-phone'), ' ٠٩١٢٣٤٥٦٧٨ ');
  fireEvent.press(screen.getByTestId('new-chat-start'));
  await settle();
  expect(screen.getByTestId('new-chat-phone-error')).toHaveTextContent('No Sarvo customer uses this number.');
  expect(jsonOf(net.calls.find((c) => c.method === 'POST')!)).toEqual({ phone: '0912345678' });

  // The dialog and its number are still there after the refusal, so a second press is enough to
  // get this new answer.
  opened = reply(200, { chat: chat('c9') });
  fireEvent.press(screen.getByTestId('new-chat-start'));
  await settle();
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/chat/[id]', params: { id: 'c9' } });
  expect(screen.queryByTestId('new-chat')).toBeNull();
});

test('a number the service refuses as a number is told in its own words under the field', async () => {
  list = reply(200, { chats: [] });
  opened = reply(400, { error: { code: 'VALIDATION', message: 'Check the highlighted fields.', fields: { phone: ['Enter a valid Sudanese mobile number.'] } } });
  serve();
  await inLang(<ChatsTab />);
  await settle();
  fireEvent.press(screen.getByTestId('chats-new'));
  // Thirteen digits pass the length check on the phone, so the refusal comes from the service. The
  // text expected below is the one under fields.phone, not the general message.
  fireEvent.changeText(screen.getByTestId('new-chat-phone'), '0912345678901');
  fireEvent.press(screen.getByTestId('new-chat-start'));
  await settle();
  expect(screen.getByTestId('new-chat-phone-error')).toHaveTextContent('Enter a valid Sudanese mobile number.');
});
