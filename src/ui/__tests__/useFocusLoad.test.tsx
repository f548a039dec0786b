/*
 * Checks a hook that loads data when its screen is in view, optionally polls, and reports data,
 * error and refreshing. Where the order of answers matters, scriptedLoad keeps every call's
 * promise open in pending, indexed by call, so a test can answer late or out of order. mount
 * renders the hook and begin starts a reload or refresh without waiting for its answer. Being in
 * view is simulated by mockFocused, which the hook sees only at its next render, so a change to it
 * is followed by a rerender.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useFocusLoad, type FocusLoadOptions } from '../useFocusLoad';

let mockFocused = true;
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocused }));

type Pending = { resolve(value: string): void; reject(err: unknown): void };

// A load whose answers the test hands out one by one, in any order.
function scriptedLoad() {
  // The promise executor runs synchronously, so pending[n] exists as soon as load has been called
  // for the (n + 1)th time.
  const pending: Pending[] = [];
  const load = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

function mount(load: () => Promise<string>, options: FocusLoadOptions = {}) {
  // load stays the same function across rerenders; only the options vary, and each rerender passes
  // a new options object.
  return renderHook((props: { options: FocusLoadOptions }) => useFocusLoad(load, props.options), { initialProps: { options } });
}

/**
 * This waits on promises alone, so it also works under fake timers, where a setTimeout wait would
 * stand still until the clock is advanced.
 */
const settle = () => act(async () => undefined);

// Starts a load inside act and hands back its promise, to be awaited once its answer is given.
function begin(start: () => Promise<void>): Promise<void> {
  // act runs its callback synchronously, so started is assigned before the return. Awaiting the
  // result before its pending entry is answered would hang the test.
  let started!: Promise<void>;
  void act(() => {
    started = start();
  });
  return started;
}

beforeEach(() => {
  mockFocused = true;
  // The polling tests switch to fake timers; without this reset they would leak into the tests
  // that follow.
  jest.useRealTimers();
});

describe('newest answer wins', () => {
  test('an older answer arriving after a newer one is dropped', async () => {
    const { load, pending } = scriptedLoad();
    const { result } = mount(load);
    expect(load).toHaveBeenCalledTimes(1);
    void begin(result.current.reload);
    expect(load).toHaveBeenCalledTimes(2);
    // pending[1] belongs to the reload and pending[0] to the load made on mount, which is answered
    // last and must change nothing.
    await act(async () => pending[1].resolve('second'));
    expect(result.current.data).toBe('second');
    await act(async () => pending[0].resolve('first'));
    expect(result.current.data).toBe('second');
  });

  test('a new key loads at once, keeps the old rows meanwhile and drops the old key\'s answer', async () => {
    const { load, pending } = scriptedLoad();
    const view = mount(load, { key: 'all' });
    await act(async () => pending[0].resolve('all-1'));
    view.rerender({ options: { key: 'in' } });
    expect(load).toHaveBeenCalledTimes(2);
    expect(view.result.current.data).toBe('all-1');
    view.rerender({ options: { key: 'out' } });
    // Three loads are open or done by now: 0 for 'all', 1 for 'in' and 2 for 'out'. Only the
    // current key's answer may be shown, even though the one for 'in' arrives last.
    await act(async () => pending[2].resolve('out-1'));
    await act(async () => pending[1].resolve('in-1'));
    expect(view.result.current.data).toBe('out-1');
  });
});

describe('failures keep what was shown', () => {
  test('a failed reload leaves the data and reports the error until the next success', async () => {
    const { load, pending } = scriptedLoad();
    const { result } = mount(load);
    await act(async () => pending[0].resolve('shown'));
    const reloading = begin(result.current.reload);
    await act(async () => {
      pending[1].reject(new Error('offline'));
      // The await would throw if reload passed the rejection on; it settles normally, and the
      // failure shows only in error.
      await reloading;
    });
    expect(result.current.data).toBe('shown');
    expect(result.current.error).toEqual(new Error('offline'));
    void begin(result.current.reload);
    await act(async () => pending[2].resolve('fresh'));
    expect(result.current).toMatchObject({ data: 'fresh', error: undefined });
  });

  test('a first load that fails leaves nothing shown and the error to tell', async () => {
    const load = jest.fn(async () => {
      throw new Error('down');
    });
    const { result } = mount(load);
    await settle();
    expect(result.current.data).toBeUndefined();
    expect(result.current.error).toEqual(new Error('down'));
  });
});

describe('polling only in view', () => {
  test('polls after each answer while in view, stops when out of view, loads at once on return', async () => {
    // Fake timers must be on before the mount, so that the hook's first poll is scheduled on the
    // fake clock.
    jest.useFakeTimers();
    let n = 0;
    // The number in the answer tells which call produced the data shown.
    const load = jest.fn(async () => `answer ${++n}`);
    const view = mount(load, { everyMs: 5000 });
    await settle();
    expect(view.result.current.data).toBe('answer 1');

    // The clock stands still while the first answer settles, so the next poll is due at exactly
    // 5000 ms: nothing at 4999, a second load one millisecond later.
    await act(async () => jest.advanceTimersByTime(4999));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);

    mockFocused = false;
    view.rerender({ options: { everyMs: 5000 } });
    // A minute would hold twelve polls at this interval, yet the count must stay at 2.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(load).toHaveBeenCalledTimes(2);

    mockFocused = true;
    view.rerender({ options: { everyMs: 5000 } });
    // The clock has not moved since the return, so this load comes from coming into view and not
    // from a timer.
    expect(load).toHaveBeenCalledTimes(3);
    await settle();
    expect(view.result.current.data).toBe('answer 3');
  });

  test('a failed poll keeps the data and keeps polling', async () => {
    jest.useFakeTimers();
    // The first call succeeds, the second fails, and every later one gives 'later'. The third call
    // at 3000 ms shows that a failure still schedules the next poll.
    const load = jest.fn<Promise<string>, []>().mockResolvedValueOnce('kept').mockRejectedValueOnce(new Error('blip')).mockResolvedValue('later');
    const { result } = mount(load, { everyMs: 1500 });
    await settle();
    await act(async () => jest.advanceTimersByTime(1500));
    expect(result.current.data).toBe('kept');
    await act(async () => jest.advanceTimersByTime(1500));
    expect(load).toHaveBeenCalledTimes(3);
    expect(result.current.data).toBe('later');
  });

  test('an answer that arrives after the screen left view is dropped', async () => {
    const { load, pending } = scriptedLoad();
    const view = mount(load);
    mockFocused = false;
    view.rerender({ options: {} });
    // The load began while in view, but its answer comes after the rerender that took the screen
    // out of view.
    await act(async () => pending[0].resolve('late'));
    expect(view.result.current.data).toBeUndefined();
  });

  test('without everyMs it loads once per coming into view', async () => {
    jest.useFakeTimers();
    const load = jest.fn(async () => 'once');
    mount(load);
    await settle();
    await act(async () => jest.advanceTimersByTime(60000));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

test('refresh holds refreshing on until its own answer is in', async () => {
  const { load, pending } = scriptedLoad();
  const { result } = mount(load);
  await act(async () => pending[0].resolve('one'));
  const refreshing = begin(result.current.refresh);
  // The flag is already on while pending[1] is unanswered; begin's act has applied that change.
  expect(result.current.refreshing).toBe(true);
  await act(async () => {
    pending[1].resolve('two');
    // Awaiting refresh inside act lets the flag drop before the final check.
    await refreshing;
  });
  expect(result.current).toMatchObject({ refreshing: false, data: 'two' });
});
