// A screen's data with the last known state behind it: what the phone kept of this customer is drawn at
// once, the service's answer replaces it and is kept in turn, and while the service cannot be reached
// the screen says since when its figures are ("Offline · updated {time}") and tries again on its own.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useIsFocused } from 'expo-router';
import { isUnreached } from '../core/api';
import { keep, keptNow, keptOwner, onKeptChange, readKept, type Kept } from '../core/kept';
import { onMaybeBack } from '../core/reach';
import { usePoll, type Poll, type PollOptions } from './usePoll';

/** While unreachable, a screen asks again this often (and at once when the network seems back). */
export const OFFLINE_RETRY_MS = 5000;

export type KeptLoad<T> = Poll<T> & {
  /** What to draw: this view's latest answer, else what the phone kept. */
  shown: T | undefined;
  /** When what is drawn came from the service; set only while the latest load found no network. */
  staleSince: number | undefined;
  /** The latest load found no network. */
  unreached: boolean;
};

export type KeptLoadOptions<T> = PollOptions<T>;

const subscribe = (onChange: () => void) => onKeptChange(onChange);

/** The customer whose kept state is open (signed in and unlocked), if any. */
export function useKeptOwner(): string | undefined {
  return useSyncExternalStore(subscribe, keptOwner, keptOwner);
}

/** What the phone kept under `name` for the signed-in, unlocked customer; nothing otherwise. */
export function useKeptValue<T>(name: string | undefined): Kept<T> | undefined {
  const owner = useKeptOwner();
  const [kept, setKept] = useState<Kept<T> | undefined>(() => (name && owner ? keptNow<T>(name) : undefined));
  useEffect(() => {
    if (!name || !owner) {
      setKept(undefined);
      return undefined;
    }
    let alive = true;
    setKept(keptNow<T>(name));
    readKept<T>(name).then(
      (found) => alive && setKept(found),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [name, owner]);
  return kept;
}

/** Runs a load for the customer whose state is open when it starts, and keeps its answer for them alone. */
export async function loadAndKeep<T>(name: string | undefined, load: () => Promise<T>): Promise<T> {
  const owner = keptOwner();
  const data = await load();
  if (name) void keep(owner, name, data);
  return data;
}

export function useKeptLoad<T>(name: string | undefined, load: () => Promise<T>, options: KeptLoadOptions<T> = {}): KeptLoad<T> {
  const kept = useKeptValue<T>(name);
  const [unreached, setUnreached] = useState(false);
  const answeredAt = useRef<number | undefined>(undefined);

  const { everyMs, onData, onError } = options;
  const poll = usePoll(() => loadAndKeep(name, load), {
    ...options,
    everyMs: unreached ? Math.min(everyMs ?? OFFLINE_RETRY_MS, OFFLINE_RETRY_MS) : everyMs,
    onData: (data) => {
      answeredAt.current = Date.now();
      setUnreached(false);
      onData?.(data);
    },
    onError: (err) => {
      setUnreached(isUnreached(err));
      onError?.(err);
    },
  });

  const { reload } = poll;
  useEffect(() => (unreached ? onMaybeBack(() => void reload()) : undefined), [unreached, reload]);

  const fresh = poll.data !== undefined;
  const shown = fresh ? poll.data : kept?.value;
  const at = fresh ? answeredAt.current : kept?.at;
  return { ...poll, shown, unreached, staleSince: unreached && shown !== undefined ? at : undefined };
}

/**
 * For screens that load on their own terms (paging, a one-off detail): while `unreached` and in view,
 * `retry` runs every OFFLINE_RETRY_MS and at once when the network seems back.
 */
export function useOfflineRetry(unreached: boolean, retry: () => void): void {
  const focused = useIsFocused();
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!unreached || !focused) return undefined;
    const timer = setInterval(() => latest.current(), OFFLINE_RETRY_MS);
    const off = onMaybeBack(() => latest.current());
    return () => {
      clearInterval(timer);
      off();
    };
  }, [unreached, focused]);
}
