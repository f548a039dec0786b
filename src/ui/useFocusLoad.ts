// Screen data: loaded each time the screen comes into view, polled only while it stays in view. Only
// the answer of the latest load is kept, and a failed load leaves what is shown in place.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsFocused } from 'expo-router';

export type FocusLoadOptions = {
  /** While in view, load again this long after each answer (success or failure). */
  everyMs?: number;
  /** A change while in view loads again at once, and the answer of the old key is dropped. */
  key?: string | number;
};

export type FocusLoad<T> = {
  /** The latest answer; absent until one has arrived. */
  data: T | undefined;
  /** The failure of the latest load, cleared by the next success. */
  error: unknown;
  /** Pull to refresh is running. */
  refreshing: boolean;
  /** Loads now (after a change made by the screen, say); resolves when the answer is in. */
  reload(): Promise<void>;
  /** `reload` with `refreshing` on meanwhile, for pull to refresh. */
  refresh(): Promise<void>;
};

export function useFocusLoad<T>(load: () => Promise<T>, { everyMs, key }: FocusLoadOptions = {}): FocusLoad<T> {
  const focused = useIsFocused();
  const [shown, setShown] = useState<{ data?: T; error?: unknown }>({});
  const [refreshing, setRefreshing] = useState(false);
  // The latest closure is called, so screens may pass a new function each render.
  const loadRef = useRef(load);
  const focusedRef = useRef(focused);
  // Every load takes the next number; an answer counts only while its number is still the latest.
  const seq = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    loadRef.current = load;
  });

  const run = useCallback(async (): Promise<void> => {
    clearTimeout(timer.current);
    const mine = ++seq.current;
    try {
      const data = await loadRef.current();
      if (mine === seq.current) setShown({ data });
    } catch (error) {
      if (mine === seq.current) setShown((before) => ({ data: before.data, error }));
    }
    if (mine === seq.current && focusedRef.current && everyMs) timer.current = setTimeout(() => void run(), everyMs);
  }, [everyMs]);

  useEffect(() => {
    focusedRef.current = focused;
    if (!focused) return undefined;
    void run();
    return () => {
      // Out of view (or a new key): stop polling and drop the answer still on its way.
      seq.current += 1;
      clearTimeout(timer.current);
    };
  }, [focused, key, run]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await run();
    } finally {
      setRefreshing(false);
    }
  }, [run]);

  return { data: shown.data, error: shown.error, refreshing, reload: run, refresh };
}
