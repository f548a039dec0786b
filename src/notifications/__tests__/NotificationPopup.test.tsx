/*
 * Drives the popup card from the poll that finds a notification until the card is gone, under fake
 * timers and a fake network. A typical test renders, lets the first poll answer so that the listed
 * ids count as seen, then replaces `listed` and moves time on to the next poll. Session, route and
 * motion sit in mutable variables that the mocks read when called, so a test changes them
 * directly; the component notices a new session state only after a rerender. The hook before each
 * test puts those values back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeSession } from '../../core/testing/fakeSession';
import { installFetch, pathOf, reply } from '../../core/testing/fakeNetwork';
import type { AppNotification } from '../../core/records';
import { inLang } from '../../ui/testing/inLang';
import { FullSheet } from '../../ui/FullSheet';
import { OVERLAY_GONE_MS } from '../../ui/overlays';
import { onMoneyNotice } from '../moneyNotices';
import { NotificationPopup, POPUP_SHOWN_MS } from '../NotificationPopup';

// Jest lifts this call above the imports, so the factory loads its helper with require. The
// language is English, which is why `polls` looks for lang=en.
jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
  SafeAreaView: jest.requireActual('react-native').View,
}));

/**
 * The factory below runs while the imports load, before this constant has its value, so it touches
 * `mockRoute` only inside functions. The `mock` prefix is what makes Jest accept an outside
 * variable in a lifted factory.
 */
const mockRoute = { path: '/home', push: jest.fn() };
jest.mock('expo-router', () => ({ usePathname: () => mockRoute.path, router: { push: (href: unknown) => mockRoute.push(href) } }));

const mockSession = fakeSession();
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));

jest.mock('../../platform/notifications', () => ({
  installForegroundRule: jest.fn(),
  prepare: jest.fn(async () => undefined),
  granted: jest.fn(async () => false),
  pushToken: jest.fn(async () => undefined),
  showLocal: jest.fn(async () => undefined),
  onTap: jest.fn(() => () => undefined),
  lastTapped: jest.fn(async () => undefined),
  buzz: jest.fn(),
}));
const mockPhone = jest.requireMock('../../platform/notifications') as Record<string, jest.Mock>;

let mockStill = false;
jest.mock('../../platform/reducedMotion', () => ({ motionReduced: () => mockStill, useReducedMotion: () => mockStill }));

const note = (id: string, extra: Partial<AppNotification> = {}): AppNotification => ({
  id,
  kind: 'CREDIT',
  title: `Title ${id}`,
  body: `Body ${id}`,
  read: false,
  createdAt: '2026-01-01T10:00:00Z',
  ...extra,
});

/**
 * Read afresh at every request, so assigning a new array changes what the next poll answers.
 */
let listed: AppNotification[] = [];
let network: ReturnType<typeof installFetch>;

beforeEach(() => {
  // Has to come before the render, so that the poll and hide timers are set on the fake clock.
  jest.useFakeTimers();
  // Empties the call counts, reloadMe's included, but keeps the implementations given to jest.fn
  // above.
  jest.clearAllMocks();
  mockRoute.path = '/home';
  mockSession.status = 'signedIn';
  mockSession.locked = false;
  mockStill = false;
  // Still unread, so the first test also shows that being unread is not enough to pop up.
  listed = [note('old')];
  network = installFetch((call) => (pathOf(call).startsWith('/api/notifications') ? reply(200, { notifications: listed }) : reply(404)));
});
afterEach(() => jest.useRealTimers());

const polls = () => network.calls.filter((c) => pathOf(c) === '/api/notifications?lang=en&limit=10').length;
/**
 * One step of 6000 ms brings exactly one more poll. Advancing the clock does not run promise
 * callbacks, so the two awaits let the answer through before the assertions.
 */
const nextPoll = () =>
  act(async () => {
    jest.advanceTimersByTime(6000);
    await Promise.resolve();
    await Promise.resolve();
  });

test('what existed at sign-in stays quiet; a later one pops up once, buzzes and goes to the system tray', async () => {
  await inLang(<NotificationPopup />);
  await act(async () => undefined);
  expect(polls()).toBe(1);
  expect(screen.queryByTestId('notification-popup')).toBeNull();

  listed = [note('new', { data: { transactionId: 'txn_9' } }), note('old')];
  await nextPoll();
  expect(screen.getByTestId('notification-popup-title')).toHaveTextContent('Title new');
  expect(mockPhone.buzz).toHaveBeenCalledWith([0, 180, 100, 180]);
  expect(mockPhone.showLocal).toHaveBeenCalledWith({ title: 'Title new', body: 'Body new', data: { transactionId: 'txn_9' } });
  expect(mockSession.reloadMe).toHaveBeenCalledTimes(1);

  // Pressing the card opens what it is about and puts the card away.
  fireEvent.press(screen.getByTestId('notification-popup-open'));
  expect(mockRoute.push).toHaveBeenCalledWith({ pathname: '/transaction/[id]', params: { id: 'txn_9' } });
  // The card unmounts when its 220 ms slide ends, so 500 ms covers it.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(screen.queryByTestId('notification-popup')).toBeNull();

  // Still unread on the next polls, but already seen.
  await nextPoll();
  await nextPoll();
  // One poll at the start, one that brought the card and two just now make 4. The list really was
  // read again, so the quiet comes from the seen ids and not from stopped polling.
  expect(polls()).toBe(4);
  expect(screen.queryByTestId('notification-popup')).toBeNull();
  expect(mockPhone.showLocal).toHaveBeenCalledTimes(1);
  expect(mockSession.reloadMe).toHaveBeenCalledTimes(1);
});

test('a chat notification for the thread on screen only refreshes the count', async () => {
  mockRoute.path = '/chat/cht_1';
  await inLang(<NotificationPopup />);
  await act(async () => undefined);
  listed = [note('c', { kind: 'CHAT', data: { conversationId: 'cht_1' } }), note('old')];
  await nextPoll();
  expect(screen.queryByTestId('notification-popup')).toBeNull();
  expect(mockPhone.showLocal).not.toHaveBeenCalled();
  // The message counts as fresh news even though neither the card nor the system tray shows it.
  expect(mockSession.reloadMe).toHaveBeenCalledTimes(1);
});

test('a locked app does not poll, and the card goes when the app locks', async () => {
  const view = await inLang(<NotificationPopup />);
  await act(async () => undefined);
  listed = [note('new'), note('old')];
  await nextPoll();
  expect(screen.getByTestId('notification-popup')).toBeTruthy();

  // Changing the object alone does nothing on screen; the rerender makes the popup read it again.
  mockSession.locked = true;
  view.rerender(<NotificationPopup />);
  await act(async () => undefined);
  expect(screen.queryByTestId('notification-popup')).toBeNull();
  const before = polls();
  await nextPoll();
  expect(polls()).toBe(before);

  // Unlocked again the seen set is still there: nothing pops up twice.
  mockSession.locked = false;
  view.rerender(<NotificationPopup />);
  await act(async () => undefined);
  // Unlocking polls at once, with no time advanced, and `new` is still unread in that answer.
  expect(polls()).toBe(before + 1);
  expect(screen.queryByTestId('notification-popup')).toBeNull();
});

test('one arriving under an open sheet waits and pops up when the sheet closes; balances hear of the money at once', async () => {
  const heard = jest.fn();
  const stop = onMoneyNotice(heard);
  const Page = ({ sheet }: { sheet: boolean }) => (
    <>
      <FullSheet open={sheet} title="Refund" onClose={() => undefined} testID="refund-sheet" />
      <NotificationPopup />
    </>
  );
  const view = await inLang(<Page sheet />);
  await act(async () => undefined);
  listed = [note('new'), note('old')];
  await nextPoll();
  expect(screen.queryByTestId('notification-popup')).toBeNull();
  // The phone itself hears of it now, once.
  expect(mockPhone.showLocal).toHaveBeenCalledTimes(1);
  // The balance listeners are told on arrival, not when the card is finally drawn.
  expect(heard).toHaveBeenCalledTimes(1);
  await nextPoll();
  expect([mockPhone.showLocal.mock.calls.length, heard.mock.calls.length, mockSession.reloadMe.mock.calls.length]).toEqual([1, 1, 1]);

  view.rerender(<Page sheet={false} />);
  await act(async () => undefined);
  // Not while the sheet is still sliding away.
  expect(screen.queryByTestId('notification-popup')).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(OVERLAY_GONE_MS);
  });
  expect(screen.getByTestId('notification-popup-title')).toHaveTextContent('Title new');
  // Shown once: it does not come back after it goes.
  await act(async () => {
    // The card stays 5000 ms and slides for 220 ms, so 5500 ms ends after both.
    jest.advanceTimersByTime(POPUP_SHOWN_MS + 500);
  });
  await nextPoll();
  expect(screen.queryByTestId('notification-popup')).toBeNull();
  // The listeners live in a set shared by the whole module, so this one would otherwise still be
  // called in later tests.
  stop();
});

/**
 * Flattens nested style arrays, drops empty entries and merges the rest, so that the offset can be
 * read however the styles were combined.
 */
const lift = () => Object.assign({}, ...[screen.getByTestId('notification-popup').props.style].flat(Infinity).filter(Boolean)).transform?.[0]?.translateY;

// The last two columns are the offset right after arrival and the length of the slide out in ms; 0
// there means the card must be gone without any wait.
test.each([
  ['springs in from above and slides away', false, -200, 220],
  ['with less motion asked for, stands in its place at once and goes at once', true, 0, 0],
])('the card %s', async (_name, still, firstFrame, goneAfterMs) => {
  mockStill = still;
  await inLang(<NotificationPopup />);
  await act(async () => undefined);
  listed = [note('new'), note('old')];
  // No time passes after the answer lands, so a spring has not moved yet and the offset is still
  // its starting value.
  await act(async () => {
    jest.advanceTimersByTime(6000);
    await Promise.resolve();
    await Promise.resolve();
  });
  // Where the first frame draws it: above the screen, to spring down from, or already in place.
  expect(lift()).toBe(firstFrame);

  fireEvent.press(screen.getByTestId('notification-popup-close'));
  // With 220 the card must survive the press itself and be gone 270 ms later. With 0 the block is
  // skipped and the check below follows the press directly.
  if (goneAfterMs) {
    expect(screen.getByTestId('notification-popup')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(goneAfterMs + 50);
    });
  }
  expect(screen.queryByTestId('notification-popup')).toBeNull();
});
