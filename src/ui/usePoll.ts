// Every screen's data and every polling loop: loaded on coming into view, asked again a fixed wait after
// each answer while in view, never two requests at once, only the newest answer kept, and a failed load
// leaving what is shown in place. A screen is in view while it is focused, the app is in the
// foreground and the caller's `enabled` holds.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsFocused } from 'expo-router';
import { onAppStateChange } from '../platform/appState';

export type PollOptions<T> = {
  /** While in view, load again this long after each answer (success or failure). */
  everyMs?: number;
  /** False stops the loop as leaving the view does; true again loads at once. Default true. */
  enabled?: boolean;
  /** A change while in view loads again at once, and the answer of the old key is dropped. */
  key?: string | number;
  /** What is shown was fresh when the view opened: the first load waits `everyMs` like the others. */
  waitFirst?: boolean;
  /** Each answer that counts, as it arrives (answers dropped as stale never reach it). */
  onData?: (data: T) => void;
  /** Each failure that counts; what is shown stays. */
  onError?: (error: unknown) => void;
};

export type Poll<T> = {
  /** The latest answer; absent until one has arrived. */
  data: T | undefined;
  /** The failure of the latest load, cleared by the next success. */
  error: unknown;
  /** Pull to refresh is running. */
  refreshing: boolean;
  /** Loads now (after a change made by the screen, say); resolves when an answer asked after the call is in. */
  reload(): Promise<void>;
  /** `reload` with `refreshing` on meanwhile, for pull to refresh. */
  refresh(): Promise<void>;
};

type Loop = {
  /** Bumped on every leave: an answer to an earlier view changes nothing. */
  view: number;
  live: boolean;
  /** A request of this view is on its way. */
  out: boolean;
  /** A reload came while one was out: one more request follows the answer. */
  again: boolean;
  /** Reloads waiting for their answer. */
  waiting: (() => void)[];
  timer: ReturnType<typeof setTimeout> | undefined;
  everyMs: number | undefined;
};

/** A screen's poll: in view while the screen is focused and the app is in the foreground. */
export function usePoll<T>(load: () => Promise<T>, options: PollOptions<T> = {}): Poll<T> {
  const focused = useIsFocused();
  return usePollWhile(load, focused, options);
}

/** The same poll for what stands above the screens (the notification popup): in view while the app is. */
export function useAppPoll<T>(load: () => Promise<T>, options: PollOptions<T> = {}): Poll<T> {
  return usePollWhile(load, true, options);
}

function useForeground(): boolean {
  const [foreground, setForeground] = useState(true);
  useEffect(() => onAppStateChange((status) => setForeground(status === 'active')), []);
  return foreground;
}

function usePollWhile<T>(load: () => Promise<T>, focused: boolean, options: PollOptions<T>): Poll<T> {
  const { everyMs, enabled = true, key, waitFirst = false } = options;
  const inView = useForeground() && focused && enabled;
  const [shown, setShown] = useState<{ data?: T; error?: unknown }>({});
  const [refreshing, setRefreshing] = useState(false);
  // The latest closures are called, so screens may pass new functions each render.
  const latest = useRef({ load, options });
  useEffect(() => {
    latest.current = { load, options };
  });
  const loop = useRef<Loop>({ view: 0, live: false, out: false, again: false, waiting: [], timer: undefined, everyMs });

  const ask = useCallback(function ask(): void {
    const l = loop.current;
    clearTimeout(l.timer);
    l.timer = undefined;
    if (l.out) {
      l.again = true;
      return;
    }
    l.out = true;
    const mine = l.view;
    const settle = (apply: () => void) => {
      if (mine !== l.view) return;
      l.out = false;
      apply();
      if (l.again) {
        l.again = false;
        ask();
        return;
      }
      for (const done of l.waiting.splice(0)) done();
      if (l.live && l.everyMs) l.timer = setTimeout(ask, l.everyMs);
    };
    new Promise<T>((resolve) => resolve(latest.current.load())).then(
      (data) =>
        settle(() => {
          setShown({ data });
          latest.current.options.onData?.(data);
        }),
      (error: unknown) =>
        settle(() => {
          setShown((before) => ({ data: before.data, error }));
          latest.current.options.onError?.(error);
        }),
    );
  }, []);

  useEffect(() => {
    if (!inView) return undefined;
    const l = loop.current;
    l.live = true;
    if (waitFirst && l.everyMs) l.timer = setTimeout(ask, l.everyMs);
    else ask();
    return () => {
      // Out of view (or a new key): stop polling and drop the answer still on its way.
      l.live = false;
      l.view += 1;
      l.out = false;
      l.again = false;
      clearTimeout(l.timer);
      l.timer = undefined;
      for (const done of l.waiting.splice(0)) done();
    };
  }, [inView, key, waitFirst, ask]);

  useEffect(() => {
    // A new wait applies from the next answer; polling that starts now starts a wait now.
    const l = loop.current;
    const before = l.everyMs;
    l.everyMs = everyMs;
    if (!l.live || l.out || before === everyMs) return;
    clearTimeout(l.timer);
    l.timer = everyMs ? setTimeout(ask, everyMs) : undefined;
  }, [everyMs, ask]);

  const reload = useCallback(
    () =>
      new Promise<void>((resolve) => {
        loop.current.waiting.push(resolve);
        ask();
      }),
    [ask],
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  }, [reload]);

  return { data: shown.data, error: shown.error, refreshing, reload, refresh };
}
