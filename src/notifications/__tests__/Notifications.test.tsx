/*
 * Runs the notifications screen against a fake network that answers three things: the first page,
 * later pages by cursor, and the call that marks rows as read. `list`, `later` and `marking` are
 * looked up at request time, so a test can change an answer halfway through. The timers are real
 * here, and `settle` lets pending answers reach the screen before anything is checked. The cases
 * follow the marking of unread rows, the reload of the count, and paging with its late, repeated
 * and failed pages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeSession } from '../../core/testing/fakeSession';
import { FlatList } from 'react-native';
import { translate } from '../../core/i18n';
import { installFetch, pathOf, reply, type Reply } from '../../core/testing/fakeNetwork';
import type { AppNotification } from '../../core/records';
import { inLang } from '../../ui/testing/inLang';
import Notifications from '../../screens/notifications';

jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View, useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) };
});
/**
 * Collects pushes made through the hook and through the global router alike, so a test need not
 * know which one a press uses. The router wraps it in a function because the factory can run
 * before this constant is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  router: { push: (href: unknown) => mockPush(href) },
}));
const mockSession = fakeSession();
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));

const note = (id: string, read: boolean, data?: AppNotification['data']): AppNotification => ({
  id,
  kind: 'CREDIT',
  title: `Title ${id}`,
  body: 'body',
  read,
  createdAt: '2026-01-01T10:00:00Z',
  data,
});

/**
 * Not reset between tests: each test sets it before rendering, while `marking` and `later` get
 * fresh values in beforeEach.
 */
let list: Reply;
let marking: Reply;
// Later pages by the cursor they start from.
let later: Record<string, Reply | Promise<Reply>> = {};
/**
 * Compared as a whole, so a request with another language or page size gets a 404. The 30 matches
 * the length of `fullPage`.
 */
const FIRST = '/api/notifications?lang=en&limit=30';
function serve() {
  return installFetch((call) => {
    const path = pathOf(call);
    if (path === FIRST) return list;
    // `&before=` is 8 characters long, so an address ending in `&before=c1` leaves `c1` as the
    // key. A cursor with no entry gets a 404.
    if (path.startsWith(`${FIRST}&before=`)) return later[path.slice(FIRST.length + 8)] ?? reply(404);
    if (path === '/api/notifications/read') return marking;
    return reply(404);
  });
}
/**
 * Thirty read rows with consecutive ids: `fullPage(31)` gives 31 to 60. Without a cursor the field
 * is left out altogether.
 */
const fullPage = (from: number, nextBefore?: string) => ({
  notifications: Array.from({ length: 30 }, (_, i) => note(String(from + i), true)),
  ...(nextBefore ? { nextBefore } : {}),
});
/**
 * Calls the list's handler directly, since the test renderer does no layout and so no scrolling
 * reaches the end.
 */
const endReached = () =>
  act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
  });
/**
 * A zero timer fires after the promise callbacks already queued, which lets an answer be read and
 * its state applied.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const marks = (net: ReturnType<typeof serve>) => net.calls.filter((c) => pathOf(c) === '/api/notifications/read').length;

beforeEach(() => {
  later = {};
  mockPush.mockReset();
  mockSession.reloadMe.mockClear();
  marking = reply(200, {});
});

test('unread ones are marked read on the service and the count reloaded, but keep their outline for now', async () => {
  list = reply(200, { notifications: [note('1', false, { transactionId: 'txn_1' }), note('2', true)] });
  const net = serve();
  await inLang(<Notifications />);
  await settle();
  expect(marks(net)).toBe(1);
  expect(mockSession.reloadMe).toHaveBeenCalledTimes(1);
  // The test id still says unread after the marking succeeded, because the rows on screen are not
  // rewritten.
  expect(screen.getByTestId('notification-1-unread')).toBeTruthy();
  expect(screen.getByTestId('notification-2')).toBeTruthy();
  fireEvent.press(screen.getByTestId('notification-1-unread'));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/transaction/[id]', params: { id: 'txn_1' } });
  fireEvent.press(screen.getByTestId('notification-2'));
  // This row carries no data, so its route falls back to the notifications screen.
  expect(mockPush).toHaveBeenLastCalledWith('/notifications');
});

// The two numbers are expected marking calls and expected count reloads. In the failed case they
// are 1 and 0: the call is made, but the reload depends on its success.
test.each<[string, Reply, Reply, number, number]>([
  ['all read: nothing to mark', reply(200, { notifications: [note('1', true)] }), reply(200, {}), 0, 0],
  ['a failed marking leaves the count alone', reply(200, { notifications: [note('1', false)] }), reply(503, {}), 1, 0],
])('%s', async (_case, answer, markAnswer, expectedMarks, reloads) => {
  list = answer;
  marking = markAnswer;
  const net = serve();
  await inLang(<Notifications />);
  await settle();
  expect([marks(net), mockSession.reloadMe.mock.calls.length]).toEqual([expectedMarks, reloads]);
});

test('a failed list shows the caught-up notice', async () => {
  list = reply(503, {});
  serve();
  await inLang(<Notifications />);
  await settle();
  expect(screen.getByTestId('notifications-empty')).toBeTruthy();
  expect(screen.getByText(translate('en', 'noNotifications'))).toBeTruthy();
});

describe('paging', () => {
  // Reads the list's data and not the drawn rows, because a FlatList draws only a first batch of a
  // long list.
  const shownIds = () => screen.UNSAFE_getByType(FlatList).props.data.map((n: AppNotification) => n.id);

  test('scrolling to the end loads the next page from the cursor, up to the last one', async () => {
    list = reply(200, fullPage(1, 'c1'));
    later.c1 = reply(200, fullPage(31, 'c2'));
    // Two rows make this a short page. It repeats id 1 from the first page and still names a
    // cursor, `c3`, which must not be followed.
    later.c2 = reply(200, { notifications: [note('61', false), note('1', true)], nextBefore: 'c3' });
    const net = serve();
    await inLang(<Notifications />);
    await settle();
    expect(shownIds()).toHaveLength(30);
    await endReached();
    await settle();
    expect(shownIds()).toHaveLength(60);
    await endReached();
    await settle();
    // A row seen on an earlier page is not shown twice; a short page is the last, whatever its cursor.
    expect(shownIds()).toEqual(Array.from({ length: 61 }, (_, i) => String(i + 1)));
    await endReached();
    await settle();
    // The two are `c1` and `c2`; the third arrival at the end asked for nothing.
    expect(net.calls.filter((c) => pathOf(c).includes('before='))).toHaveLength(2);
    // An unread row on a later page is marked read too.
    expect(marks(net)).toBe(1);
  });

  test('a page asked for before a pull to refresh does not land on the fresh list', async () => {
    list = reply(200, fullPage(1, 'c1'));
    let answer!: (r: Reply) => void;
    // Holds the page back until the test calls `answer`. The promise runs its function at once, so
    // `answer` is set by the next line, which TypeScript cannot see for itself.
    later.c1 = new Promise<Reply>((resolve) => (answer = resolve));
    serve();
    await inLang(<Notifications />);
    await settle();
    await endReached();
    list = reply(200, { notifications: [note('new', false)] });
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    await settle();
    // Released only after the refresh has settled, so the old page arrives last. Appending it
    // would put ids 31 to 60 under `new`.
    answer(reply(200, fullPage(31)));
    await settle();
    expect(shownIds()).toEqual(['new']);
  });

  test('a page that fails offers a retry under the rows', async () => {
    list = reply(200, fullPage(1, 'c1'));
    later.c1 = reply(503, {});
    serve();
    await inLang(<Notifications />);
    await settle();
    await endReached();
    await settle();
    expect(screen.getByText(translate('en', 'notificationsPageFailed'))).toBeTruthy();
    // The retry asks from the same cursor again, so changing its answer is enough: 30 rows plus
    // this one make 31.
    later.c1 = reply(200, { notifications: [note('31', true)] });
    fireEvent.press(screen.getByTestId('notifications-page-retry'));
    await settle();
    expect(shownIds()).toHaveLength(31);
  });
});
