import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeSession } from '../../core/testing/fakeSession';
import { installFetch, jsonOf, pathOf, reply, type Reply } from '../../core/testing/fakeNetwork';
import type { ChatMessage } from '../../core/records';
import { inLang } from '../../ui/testing/inLang';
import ChatScreen from '../../screens/chat/[id]';

jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View, useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) };
});
let mockUuid = 0;
jest.mock('../../platform/uuid', () => ({ randomUUID: () => `client-${++mockUuid}` }));

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
// In view from mounting to unmounting: leaving the conversation is unmounting it here.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ id: 'cht_1' }),
  useIsFocused: () => true,
}));
const mockSession = fakeSession();
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));

const other = { name: 'Khalid Ibrahim', phone: '+249923456789' };
const msg = (id: number, body: string, mine = false): ChatMessage => ({ id, kind: 'TEXT', body, mine, createdAt: '2026-01-01T10:00:00Z' });

let thread: ChatMessage[];
let sending: (body: string, clientId: string) => Reply;

beforeEach(() => {
  thread = [msg(1, 'Salam')];
  sending = (body) => {
    const stored = msg(thread.length + 1, body, true);
    thread.push(stored);
    return reply(200, { message: stored });
  };
});

function serve() {
  return installFetch((call) => {
    const path = pathOf(call);
    if (call.method === 'GET' && path.startsWith('/api/chats/cht_1/messages')) {
      const after = Number(new URLSearchParams(path.split('?')[1] ?? '').get('after') ?? 0);
      return reply(200, { other, lastReadId: 0, messages: thread.filter((m) => m.id > after) });
    }
    if (call.method === 'POST' && path === '/api/chats/cht_1/messages') {
      const { body, clientId } = jsonOf(call);
      return sending(body, clientId);
    }
    return reply(404);
  });
}

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat-input'), text);

test('a message sent trimmed; a draft of spaces keeps the send button off', async () => {
  const net = serve();
  await inLang(<ChatScreen />);
  await settle();
  expect(screen.getByText('Khalid Ibrahim')).toBeTruthy();
  type('   ');
  expect(screen.getByTestId('chat-send')).toBeDisabled();
  type('  hello there  ');
  fireEvent.press(screen.getByTestId('chat-send'));
  expect(screen.getByTestId('msg-local-sending-text')).toHaveTextContent('hello there');
  await settle();
  expect(screen.getByTestId('msg-2-text')).toHaveTextContent('hello there');
  expect(net.calls.filter((c) => c.method === 'POST').map((c) => jsonOf(c).body)).toEqual(['hello there']);
});

test('a message that did not go is kept through leaving the chat, and its retry carries the same client id', async () => {
  const net = serve();
  sending = () => reply(503, { error: { code: 'UNAVAILABLE', message: 'down' } });
  const first = await inLang(<ChatScreen />);
  await settle();
  type('are you there?');
  fireEvent.press(screen.getByTestId('chat-send'));
  await settle();
  expect(screen.getByTestId('msg-local-failed-retry')).toHaveTextContent('\u26A0 Not sent. Tap to retry');

  first.unmount();
  sending = (body, clientId) => {
    const stored = msg(2, body, true);
    thread.push(stored);
    return reply(200, { message: { ...stored, clientId } });
  };
  await inLang(<ChatScreen />);
  await settle();
  expect(screen.getByTestId('msg-local-failed-text')).toHaveTextContent('are you there?');
  fireEvent.press(screen.getByTestId('msg-local-failed'));
  await settle();
  expect(screen.queryByTestId('msg-local-failed')).toBeNull();
  expect(screen.getByTestId('msg-2-text')).toHaveTextContent('are you there?');
  const clientIds = net.calls.filter((c) => c.method === 'POST').map((c) => jsonOf(c).clientId);
  expect(clientIds).toHaveLength(2);
  expect(new Set(clientIds).size).toBe(1);
});
