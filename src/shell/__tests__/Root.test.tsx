import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeSession } from '../../core/testing/fakeSession';
import { Root } from '../Root';
import { Gate } from '../Gate';
import { inLang } from '../../ui/testing/inLang';

jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));

const mockSession = fakeSession({ status: 'loading' });
// The hook returns the same object on each call and notifies nobody, so a changed status is seen
// after a rerender.
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));
// The stack and the gate's hooks need a router; here only which of splash, offline and stack shows matters.
jest.mock('../useRouteGate', () => ({ useRouteGate: jest.fn() }));
jest.mock('../useTitleFocus', () => ({ useTitleFocus: jest.fn() }));
jest.mock('../../notifications/NotificationPopup', () => ({ NotificationPopup: () => null }));
// Counts how often a route stack is mounted, to tell the hand-over from the splash from a fresh start.
const mockStackMounts = { count: 0 };
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  const { Text: MockText } = require('react-native');
  const Stack = () => {
    // The empty dependency list makes this run once per mount, so rerenders of a stack that stays
    // mounted do not raise the count.
    useEffect(() => {
      mockStackMounts.count += 1;
    }, []);
    return <MockText testID="stack">stack</MockText>;
  };
  Stack.Screen = () => null;
  return { Stack };
});

// The session object and the counter are shared by the tests, so both start fresh here. The fake
// clock must be in place before Root renders, because Root sets its splash timer on mount.
beforeEach(() => {
  jest.useFakeTimers();
  mockSession.status = 'loading';
  mockSession.retry.mockReset();
  mockStackMounts.count = 0;
});
afterEach(() => jest.useRealTimers());

// What the customer sees: the splash covers the gate, which may already be mounted beneath it.
const shown = () =>
  screen.queryByTestId('splash') ? 'splash' : screen.queryByTestId('offline') ? 'offline' : screen.queryByTestId('stack') ? 'stack' : 'nothing';
/**
 * Also finds the stack while Root's wrapper hides it from accessibility, which tells mounted but
 * covered from not mounted.
 */
const stack = () => screen.queryByTestId('stack', { includeHiddenElements: true });

describe('Root', () => {
  test('a fast start still shows the splash for 1600 ms', async () => {
    const view = await inLang(<Root />);
    act(() => jest.advanceTimersByTime(200));
    mockSession.status = 'signedOut';
    view.rerender(<Root />);
    expect(shown()).toBe('splash');
    // 200 + 1399 = 1599 ms, one short of SPLASH_MIN_MS; the next millisecond ends the splash.
    act(() => jest.advanceTimersByTime(1399));
    expect(shown()).toBe('splash');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBe('stack');
  });

  test('the gate mounts hidden under the splash once the session has started, and is the same one after it', async () => {
    const view = await inLang(<Root />);
    expect(stack()).toBeNull();
    act(() => jest.advanceTimersByTime(200));
    mockSession.status = 'signedOut';
    view.rerender(<Root />);
    expect(shown()).toBe('splash');
    expect(stack()).not.toBeNull();
    expect(stack()).not.toBeVisible();
    act(() => jest.advanceTimersByTime(1400));
    expect(shown()).toBe('stack');
    expect(stack()).toBeVisible();
    // Still one mount: the end of the splash changes the wrapper's style and leaves the gate in
    // place.
    expect(mockStackMounts.count).toBe(1);
  });

  test('a slow start keeps the splash until the status leaves loading, and a retry brings it back', async () => {
    const view = await inLang(<Root />);
    // Well past the minimum time, so from here the status alone decides whether the splash shows.
    act(() => jest.advanceTimersByTime(5000));
    expect(shown()).toBe('splash');
    mockSession.status = 'offline';
    view.rerender(<Root />);
    expect(shown()).toBe('offline');
    mockSession.status = 'loading';
    view.rerender(<Root />);
    expect(shown()).toBe('splash');
    expect(stack()).toBeNull();
    mockSession.status = 'signedOut';
    view.rerender(<Root />);
    expect(shown()).toBe('stack');
    // Every return to "loading" gives a gate that starts afresh.
    mockSession.status = 'loading';
    view.rerender(<Root />);
    mockSession.status = 'signedOut';
    view.rerender(<Root />);
    // One mount for each "signedOut" that follows "loading"; the offline phase mounted no stack.
    expect(mockStackMounts.count).toBe(2);
  });
});

describe('Gate', () => {
  test('offline shows no route, only the message and a retry that restarts the session', async () => {
    mockSession.status = 'offline';
    await inLang(<Gate />);
    expect(screen.queryByTestId('stack')).toBeNull();
    expect(screen.getByText('No connection. Check your internet and try again.')).toBeTruthy();
    // Gate passes Offline no onRetry here, so the press falls through to the session's own retry.
    fireEvent.press(screen.getByText('Try again'));
    expect(mockSession.retry).toHaveBeenCalledTimes(1);
  });
});
