/*
 * Drives the polling hooks through a faked screen focus, a faked app state and loads whose answers
 * are given by hand, then checks how often a load is asked for and which answers reach the screen.
 * A test mounts a hook, which asks for its first load, and then settles answers by their index or
 * moves a fake clock. Focus is a shared variable that is read during render, so a change to it
 * needs a rerender to be seen. Tests that count waits switch to fake timers before mounting, so
 * that the hook's timers land on the fake clock.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useFocusLoad } from '../useFocusLoad';
import { useAppPoll, usePoll, type PollOptions } from '../usePoll';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to an outer variable only
 * when the name starts with `mock`. The value is read at each `useIsFocused` call, not when the
 * factory runs.
 */
let mockFocused = true;
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocused }));
jest.mock('../../platform/appState', () => require('../../core/testing/fakeAppState').fakeAppState());
/**
 * Required rather than imported so it can be typed with the fake's `emit`. The module registry
 * hands out one instance, so an emitted state reaches whoever subscribed through the same module.
 */
const appState: { emit(s: string): void } = require('../../platform/appState');

type Pending = { resolve(value: string): void; reject(err: unknown): void };

// A load whose answers the test hands out one by one, in any order.
function scriptedLoad() {
  // Entries stand in call order: `pending[1]` answers the second load, and does not exist until
  // `load` has been called twice.
  const pending: Pending[] = [];
  const load = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

function mount(load: () => Promise<string>, options: PollOptions<string> = {}) {
  // `load` stays the same function across rerenders, so a rerender changes just the options or
  // makes the hook read the focus again.
  return renderHook((props: { options: PollOptions<string> }) => usePoll(load, props.options), { initialProps: { options } });
}

/**
 * Lets promises that are already settled run their follow-ups and React apply the updates. It does
 * not move a fake clock.
 */
const settle = () => act(async () => undefined);

// Starts a load inside act and hands back its promise, to be awaited once its answer is given.
function begin(start: () => Promise<void>): Promise<void> {
  // `act` runs its callback before returning, so the promise is assigned by the time it is
  // returned; the `!` tells the compiler so.
  let started!: Promise<void>;
  void act(() => {
    started = start();
  });
  return started;
}

// Both are shared by the whole file: a test that ends out of view or on fake timers would
// otherwise change the next one.
beforeEach(() => {
  mockFocused = true;
  jest.useRealTimers();
});

describe('one request in flight', () => {
  test('a reload while a load is out waits for its answer, then asks once more, and resolves on that answer', async () => {
    const { load, pending } = scriptedLoad();
    const { result } = mount(load);
    let reloaded = false;
    // Load 0 is still out from mounting, so neither reload may start one of its own. Both share
    // load 1, which makes two calls in all, not three.
    void begin(result.current.reload).then(() => (reloaded = true));
    void begin(result.current.reload);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => pending[0].resolve('first'));
    expect(load).toHaveBeenCalledTimes(2);
    // The first answer was asked for before the reload, so it may be older than what the caller
    // wants to see.
    expect(reloaded).toBe(false);
    await act(async () => pending[1].resolve('second'));
    expect(reloaded).toBe(true);
    expect(result.current.data).toBe('second');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a slow answer is waited for: the next poll comes a full wait after it, never alongside it', async () => {
    jest.useFakeTimers();
    const { load, pending } = scriptedLoad();
    mount(load, { everyMs: 3000 });
    // 20,000 ms would hold six waits of 3000, yet there is still one call: the wait is counted
    // from the answer, not from the request.
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => pending[0].resolve('slow'));
    await act(async () => jest.advanceTimersByTime(2999));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('newest answer wins', () => {
  test('the answer of an earlier visit, arriving after the newer visit\'s answer, is dropped', async () => {
    const { load, pending } = scriptedLoad();
    const view = mount(load);
    mockFocused = false;
    view.rerender({ options: {} });
    mockFocused = true;
    view.rerender({ options: {} });
    // Coming back does not queue behind load 0 as a reload would; a new visit asks at once, which
    // leaves two loads out together.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].resolve('second'));
    expect(view.result.current.data).toBe('second');
    await act(async () => pending[0].resolve('first'));
    expect(view.result.current.data).toBe('second');
  });

  test('a new key loads at once, keeps the old rows meanwhile and drops the old key\'s answer', async () => {
    const { load, pending } = scriptedLoad();
    const view = mount(load, { key: 'all' });
    await act(async () => pending[0].resolve('all-1'));
    view.rerender({ options: { key: 'in' } });
    expect(load).toHaveBeenCalledTimes(2);
    expect(view.result.current.data).toBe('all-1');
    // Three loads now exist: 0 for `all`, 1 for `in`, 2 for `out`. The last two are answered in
    // reverse, so taking whichever arrives last would show `in-1`.
    view.rerender({ options: { key: 'out' } });
    await act(async () => pending[2].resolve('out-1'));
    await act(async () => pending[1].resolve('in-1'));
    expect(view.result.current.data).toBe('out-1');
  });

  test('onData and onError hear only the answers that count', async () => {
    const { load, pending } = scriptedLoad();
    const onData = jest.fn();
    const onError = jest.fn();
    const view = mount(load, { key: 1, onData, onError });
    view.rerender({ options: { key: 2, onData, onError } });
    await act(async () => pending[0].resolve('stale'));
    await act(async () => pending[1].reject(new Error('down')));
    expect(onData).not.toHaveBeenCalled();
    // Comparing the whole call list checks the count as well as the argument: one error, and
    // nothing from the stale key.
    expect(onError.mock.calls).toEqual([[new Error('down')]]);
    void begin(view.result.current.reload);
    await act(async () => pending[2].resolve('fresh'));
    expect(onData.mock.calls).toEqual([['fresh']]);
  });
});

describe('failures keep what was shown', () => {
  test('a failed reload leaves the data and reports the error until the next success', async () => {
    const { load, pending } = scriptedLoad();
    const { result } = mount(load);
    await act(async () => pending[0].resolve('shown'));
    const reloading = begin(result.current.reload);
    // The rejection and the wait share one `act`, so the state is up to date afterwards. Awaiting
    // also shows that the reload's promise resolves when its load fails; a rejection would fail
    // the test here.
    await act(async () => {
      pending[1].reject(new Error('offline'));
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

  test('a load that throws at once counts as a failure, and polling goes on', async () => {
    jest.useFakeTimers();
    let calls = 0;
    const load = jest.fn(() => {
      calls += 1;
      // Thrown before any promise exists, so a handler attached to the returned promise alone
      // would miss it. Call 1 answers on mount, call 2 throws at 1000 ms, call 3 answers at 2000
      // ms.
      if (calls === 2) throw new Error('no token');
      return Promise.resolve(`answer ${calls}`);
    });
    const { result } = mount(load, { everyMs: 1000 });
    await settle();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(result.current).toMatchObject({ data: 'answer 1', error: new Error('no token') });
    await act(async () => jest.advanceTimersByTime(1000));
    expect(result.current).toMatchObject({ data: 'answer 3', error: undefined });
  });
});

describe('polling only in view', () => {
  test('polls after each answer while in view, stops when out of view, loads at once on return', async () => {
    jest.useFakeTimers();
    let n = 0;
    const load = jest.fn(async () => `answer ${++n}`);
    const view = mount(load, { everyMs: 5000 });
    await settle();
    expect(view.result.current.data).toBe('answer 1');

    await act(async () => jest.advanceTimersByTime(4999));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);

    mockFocused = false;
    view.rerender({ options: { everyMs: 5000 } });
    // Room for twelve waits of 5000 ms, so a timer left running after leaving view would show up
    // as extra calls.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(load).toHaveBeenCalledTimes(2);

    mockFocused = true;
    view.rerender({ options: { everyMs: 5000 } });
    // Checked before the clock moves or a promise settles: the load starts within the rerender
    // itself.
    expect(load).toHaveBeenCalledTimes(3);
    await settle();
    expect(view.result.current.data).toBe('answer 3');
  });

  // Each row gives a name, a way to leave and a way back. The first goes through the options, the
  // second through the app state with no rerender, and both must end the same.
  test.each<[string, (view: ReturnType<typeof mount>) => void, (view: ReturnType<typeof mount>) => void]>([
    [
      'enabled turned off',
      (view) => view.rerender({ options: { everyMs: 1000, enabled: false } }),
      (view) => view.rerender({ options: { everyMs: 1000, enabled: true } }),
    ],
    ['the app in the background', () => appState.emit('background'), () => appState.emit('active')],
  ])('%s stops polling and drops the answer on its way; back, it loads at once', async (_name, leave, back) => {
    jest.useFakeTimers();
    const { load, pending } = scriptedLoad();
    const view = mount(load, { everyMs: 1000 });
    act(() => leave(view));
    // Load 0 was asked for while polling was on. Its late answer must neither be shown nor start
    // the next wait, which the ten intervals that follow would reveal.
    await act(async () => pending[0].resolve('late'));
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(load).toHaveBeenCalledTimes(1);
    expect(view.result.current.data).toBeUndefined();
    act(() => back(view));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].resolve('back'));
    expect(view.result.current.data).toBe('back');
  });

  test('a failed poll keeps the data and keeps polling', async () => {
    jest.useFakeTimers();
    // In order: `kept` on mount, a failure at 1500 ms, then `later` at 3000 ms and for any call
    // after that.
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
    await act(async () => pending[0].resolve('late'));
    expect(view.result.current.data).toBeUndefined();
  });

  test('with waitFirst the first load waits like the others', async () => {
    jest.useFakeTimers();
    const load = jest.fn(async () => 'fresh');
    mount(load, { everyMs: 3000, waitFirst: true });
    await act(async () => jest.advanceTimersByTime(2999));
    expect(load).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('an interval that starts later waits from then; one that ends stops the loop, without loading again', async () => {
    jest.useFakeTimers();
    const load = jest.fn(async () => 'page');
    const view = mount(load);
    await settle();
    // The first answer is already in, so gaining an interval only starts a wait: the second call
    // comes 5000 ms from here.
    view.rerender({ options: { everyMs: 5000 } });
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(load).toHaveBeenCalledTimes(2);
    view.rerender({ options: {} });
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

test('useFocusLoad loads once per coming into view; the app poll runs without a screen', async () => {
  jest.useFakeTimers();
  const load = jest.fn(async () => 'once');
  renderHook(() => useFocusLoad(load));
  await settle();
  await act(async () => jest.advanceTimersByTime(60000));
  expect(load).toHaveBeenCalledTimes(1);

  // Out of view on purpose: the feed still loads on mount and again at 6000 ms, two calls, so the
  // app poll does not depend on focus.
  mockFocused = false;
  const feed = jest.fn(async () => 'feed');
  renderHook(() => useAppPoll(feed, { everyMs: 6000 }));
  await settle();
  await act(async () => jest.advanceTimersByTime(6000));
  expect(feed).toHaveBeenCalledTimes(2);
});

test('refresh holds refreshing on until its own answer is in', async () => {
  const { load, pending } = scriptedLoad();
  const { result } = mount(load);
  await act(async () => pending[0].resolve('one'));
  const refreshing = begin(result.current.refresh);
  // Read while load 1 is unanswered; `begin` has already let React apply the update that turns the
  // flag on.
  expect(result.current.refreshing).toBe(true);
  await act(async () => {
    pending[1].resolve('two');
    await refreshing;
  });
  expect(result.current).toMatchObject({ refreshing: false, data: 'two' });
});
