import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeSession } from '../../core/testing/fakeSession';
import { installFetch, jsonOf, pathOf, reply, type Reply } from '../../core/testing/fakeNetwork';
import type { ChatMessage } from '../../core/records';
import { inLang } from '../../ui/testing/inLang';
import { openKept } from '../../core/kept';
import { reachedService } from '../../core/reach';
import ChatScreen from '../../screens/chat/[id]';
import { startOutbox } from '../outbox';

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

const keptStore: { data: Map<string, string> } = require('../../platform/keptStore');

// The outbox runs for the unlocked customer, as the session holder opens the kept state at each unlock.
beforeAll(async () => {
  startOutbox();
  await openKept(mockSession.user!.id);
});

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

test('written with no network: waits, is kept on the phone, and goes by itself in order once the network answers', async () => {
  const net = serve();
  let online = false;
  sending = (body, clientId) => {
    if (!online) throw new TypeError('Network request failed');
    const stored = msg(thread.length + 1, body, true);
    thread.push(stored);
    return reply(200, { message: { ...stored, clientId } });
  };
  await inLang(<ChatScreen />);
  await settle();
  type('one');
  fireEvent.press(screen.getByTestId('chat-send'));
  await settle();
  type('two');
  fireEvent.press(screen.getByTestId('chat-send'));
  await settle();
  expect(screen.getByTestId('msg-local-offline-retry')).toHaveTextContent('Waiting for the network');
  // Both are on the phone, in their order, under their client ids: a reload would find them.
  const kept = JSON.parse(keptStore.data.get('outbox') ?? '{}').value as { body: string; clientId: string }[];
  expect(kept.map((m) => m.body)).toEqual(['one', 'two']);

  online = true;
  await act(async () => reachedService());
  await settle();
  await settle();
  expect([screen.getByTestId('msg-2-text'), screen.getByTestId('msg-3-text')].map((n) => n.props.children)).toEqual(['one', 'two']);
  expect(screen.queryByTestId('msg-local-offline')).toBeNull();
  const posts = net.calls.filter((c) => c.method === 'POST').map((c) => jsonOf(c));
  // The first was tried while there was no network (each new message tries the queue again) and then
  // stored, always under one client id; the second went only after it.
  const bodies = posts.map((p) => p.body);
  expect(bodies.slice(-2)).toEqual(['one', 'two']);
  expect(new Set(bodies.slice(0, -1))).toEqual(new Set(['one']));
  expect(new Set(posts.filter((p) => p.body === 'one').map((p) => p.clientId)).size).toBe(1);
  expect(JSON.parse(keptStore.data.get('outbox') ?? '{}').value).toEqual([]);
});

test('a refused message shows the service reason under it and is not sent again; copied direction marks never go', async () => {
  const net = serve();
  sending = () => reply(400, { error: { code: 'CHAT_CLOSED', message: 'This chat is closed.' } });
  await inLang(<ChatScreen />);
  await settle();
  type('\u2066+249 912 345 678\u2069 \u200Fpaid?\u200E');
  fireEvent.press(screen.getByTestId('chat-send'));
  await settle();
  expect(screen.getByTestId('msg-local-refused-retry')).toHaveTextContent('\u26A0 This chat is closed.');
  await act(async () => reachedService());
  await settle();
  expect(net.calls.filter((c) => c.method === 'POST').map((c) => jsonOf(c).body)).toEqual(['+249 912 345 678 paid?']);
});
