/*
 * Runs the whole chat screen against a fake network and checks what the customer sees together
 * with what is posted. The array thread plays the service's stored conversation and the function
 * sending answers each posted message; both are reset before each test, and a test swaps them to
 * bring about a failure, a refusal or a lost network. The outbox is started once and runs for
 * real, so queued messages outlive the screen. Tests act, let pending work finish with settle, and
 * then look at the screen and the recorded calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeSession } from '../../core/testing/fakeSession';
import { installFetch, jsonOf, pathOf, reply, type Reply } from '../../core/testing/fakeNetwork';
import type { ChatMessage } from '../../core/records';
import { inLang } from '../../ui/testing/inLang';
import { openKept } from '../../core/kept';
import { reachedService } from '../../core/reach';
import ChatScreen from '../../screens/chat/[id]';
import { handedOver } from '../../pay/testing/handedOver';
import { startOutbox } from '../outbox';

// Jest lifts these mock calls above the imports, so the factories load what they need with require
// instead of using imported names.
jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View, useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) };
});
/**
 * Counts up, so two messages never share an id, and equal ids in two posts prove that a retry
 * reused the first one. The mock prefix is what lets a lifted factory refer to an outer variable.
 */
let mockUuid = 0;
jest.mock('../../platform/uuid', () => ({ randomUUID: () => `client-${++mockUuid}` }));

/**
 * One object for all tests, so its recorded calls add up; the assertions look only at the latest
 * push.
 */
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
/**
 * All messages carry the same time, so only the id tells their order.
 */
const msg = (id: number, body: string, mine = false): ChatMessage => ({ id, kind: 'TEXT', body, mine, createdAt: '2026-01-01T10:00:00Z' });

let thread: ChatMessage[];
/**
 * Looked up at each post, so a test can change the answer halfway through.
 */
let sending: (body: string, clientId: string) => Reply;

const keptStore: { data: Map<string, string> } = require('../../platform/keptStore');

// The outbox runs for the unlocked customer, as the session holder opens the kept state at each unlock.
beforeAll(async () => {
  // Once for the file, and the kept state is awaited so that it is open before the first screen
  // mounts.
  startOutbox();
  await openKept(mockSession.user!.id);
});

beforeEach(() => {
  thread = [msg(1, 'Salam')];
  sending = (body) => {
    // The next id follows from the length: with only the greeting stored, the first message sent
    // becomes id 2, hence msg-2 in the tests.
    const stored = msg(thread.length + 1, body, true);
    thread.push(stored);
    return reply(200, { message: stored });
  };
});

function serve() {
  return installFetch((call) => {
    const path = pathOf(call);
    if (call.method === 'GET' && path.startsWith('/api/chats/cht_1/messages')) {
      // Without the parameter this is 0 and the whole thread is returned; after=1 returns only ids
      // from 2 up.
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

/**
 * A zero timer lets the promise callbacks already queued run first, and act applies the state
 * updates they cause.
 */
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
  // Checked before settling, while the post is still unanswered, to see the message in its sending
  // state.
  expect(screen.getByTestId('msg-local-sending-text')).toHaveTextContent('hello there');
  await settle();
  expect(screen.getByTestId('msg-2-text')).toHaveTextContent('hello there');
  expect(net.calls.filter((c) => c.method === 'POST').map((c) => jsonOf(c).body)).toEqual(['hello there']);
});

test('a message that did not go is kept through leaving the chat, and its retry carries the same client id', async () => {
  const net = serve();
  // An answer of 503 means the service was reached, so the message counts as failed and offers a
  // retry instead of waiting for the network.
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
  // The new screen shows the message from the outbox, still failed: coming back did not send it by
  // itself.
  expect(screen.getByTestId('msg-local-failed-text')).toHaveTextContent('are you there?');
  fireEvent.press(screen.getByTestId('msg-local-failed'));
  await settle();
  expect(screen.queryByTestId('msg-local-failed')).toBeNull();
  expect(screen.getByTestId('msg-2-text')).toHaveTextContent('are you there?');
  const clientIds = net.calls.filter((c) => c.method === 'POST').map((c) => jsonOf(c).clientId);
  // One post from each screen, and a single distinct id between them.
  expect(clientIds).toHaveLength(2);
  expect(new Set(clientIds).size).toBe(1);
});

describe('a request for money in the conversation', () => {
  // Only the one asked gets a token, as the asker has nothing to pay. The overrides are spread
  // last, so a row can change the status or add a reason.
  const asked = (mine: boolean, request: Partial<NonNullable<ChatMessage['request']>> = {}): ChatMessage => ({
    id: 2,
    kind: 'REQUEST',
    body: JSON.stringify({ amount: 4000, note: 'Taxi share' }),
    mine,
    createdAt: '2026-01-01T10:05:00Z',
    request: { id: 'lnk_1', status: 'ACTIVE', amount: 4000, description: 'Taxi share', expiresAt: '2026-01-08T10:05:00Z', ...(mine ? {} : { token: 'Tok3nOfTheLink' }), ...request },
  });

  test('the one asked can pay it, as a link, or decline it, after which the card says so', async () => {
    thread = [msg(1, 'Salam'), asked(false)];
    // Its own network, since serve knows no decline route. The request in the thread stays ACTIVE
    // throughout, so the declined state seen at the end comes from the app and not from a fresh
    // read.
    const net = installFetch((call) => {
      const path = pathOf(call);
      if (path.startsWith('/api/chats/cht_1/messages')) return reply(200, { other, lastReadId: 0, messages: thread });
      if (path === '/api/payment-requests/lnk_1/decline') return reply(200, { ok: true });
      return reply(404);
    });
    await inLang(<ChatScreen />);
    await settle();
    expect(screen.getByTestId('msg-2')).toHaveTextContent('Asks you to pay', { exact: false });
    // The amount is in hundredths: 4000 reads as 40.00, behind an invisible left-to-right mark.
    expect(screen.getByTestId('msg-2-amount')).toHaveTextContent('\u200eSDG 40.00');
    fireEvent.press(screen.getByTestId('msg-2-pay'));
    expect(handedOver(mockRouter.push.mock.lastCall?.[0])).toEqual({ target: { kind: 'LINK', token: 'Tok3nOfTheLink' } });
    fireEvent.press(screen.getByTestId('msg-2-decline'));
    fireEvent.changeText(screen.getByTestId('decline-reason'), 'Paid in cash');
    fireEvent.press(screen.getByTestId('decline-send'));
    await settle();
    expect(jsonOf(net.calls.find((c) => pathOf(c) === '/api/payment-requests/lnk_1/decline')!)).toEqual({ reason: 'Paid in cash' });
    expect(screen.getByTestId('msg-2-state')).toHaveTextContent('Declined');
    expect(screen.queryByTestId('msg-2-pay')).toBeNull();
  });

  test.each<[string, ChatMessage, string | null]>([
    ['the asker waits for the payment', asked(true), 'Waiting for payment…'],
    ['the asker sees it paid', asked(true, { status: 'PAID' }), 'Paid'],
    ['the asker sees it declined, with the reason', asked(true, { status: 'DECLINED', declineReason: 'Not now' }), 'Declined · Not now'],
    ['the one asked sees it expired, and no way to pay it', asked(false, { status: 'EXPIRED' }), 'Expired'],
  ])('%s', async (_name, message, state) => {
    thread = [message];
    serve();
    await inLang(<ChatScreen />);
    await settle();
    expect(screen.getByTestId('msg-2-state')).toHaveTextContent(state!);
    // No row offers payment: the first three because the viewer is the asker, the last because the
    // request is no longer ACTIVE.
    expect(screen.queryByTestId('msg-2-pay')).toBeNull();
    expect(screen.getByTestId('msg-2')).toHaveTextContent(message.mine ? 'You asked for' : 'Asks you to pay', { exact: false });
  });

  test('"Request" opens the request form for this person, to come back here', async () => {
    serve();
    await inLang(<ChatScreen />);
    await settle();
    fireEvent.press(screen.getByTestId('chat-request'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/request', params: { phone: other.phone, from: 'chat' } });
  });
});

test('written with no network: waits, is kept on the phone, and goes by itself in order once the network answers', async () => {
  const net = serve();
  let online = false;
  sending = (body, clientId) => {
    // A TypeError is how fetch reports that no answer came at all, unlike the 503 used above.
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
  // Stands for any sign that the service answers again; nothing is pressed, so the queue must move
  // by itself.
  await act(async () => reachedService());
  await settle();
  // A second turn, because the second message is posted only after the first has been stored.
  await settle();
  expect([screen.getByTestId('msg-2-text'), screen.getByTestId('msg-3-text')].map((n) => n.props.children)).toEqual(['one', 'two']);
  expect(screen.queryByTestId('msg-local-offline')).toBeNull();
  const posts = net.calls.filter((c) => c.method === 'POST').map((c) => jsonOf(c));
  // The first was tried while there was no network (each new message tries the queue again) and then
  // stored, always under one client id; the second went only after it.
  const bodies = posts.map((p) => p.body);
  // With posts of one, one, one, two, the last two are one and two, and everything before the
  // final post is one.
  expect(bodies.slice(-2)).toEqual(['one', 'two']);
  expect(new Set(bodies.slice(0, -1))).toEqual(new Set(['one']));
  expect(new Set(posts.filter((p) => p.body === 'one').map((p) => p.clientId)).size).toBe(1);
  // Stored messages leave the phone's copy too, so a reload would not send them again.
  expect(JSON.parse(keptStore.data.get('outbox') ?? '{}').value).toEqual([]);
});

test('a refused message shows the service reason under it and is not sent again; copied direction marks never go', async () => {
  const net = serve();
  sending = () => reply(400, { error: { code: 'CHAT_CLOSED', message: 'This chat is closed.' } });
  await inLang(<ChatScreen />);
  await settle();
  // Holds four invisible direction marks, two around the number and two around the last word. The
  // expected body has lost them but keeps its ordinary spaces.
  type('\u2066+249 912 345 678\u2069 \u200Fpaid?\u200E');
  fireEvent.press(screen.getByTestId('chat-send'));
  await settle();
  expect(screen.getByTestId('msg-local-refused-retry')).toHaveTextContent('\u26A0 This chat is closed.');
  // The same signal that restarts waiting messages must leave a refused one alone, so exactly one
  // post is expected.
  await act(async () => reachedService());
  await settle();
  expect(net.calls.filter((c) => c.method === 'POST').map((c) => jsonOf(c).body)).toEqual(['+249 912 345 678 paid?']);
});
