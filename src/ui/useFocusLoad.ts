// Screen data loaded each time the screen comes into view: the poll without an interval.
import { usePoll, type Poll } from './usePoll';

export type FocusLoadOptions = {
  /** A change while in view loads again at once, and the answer of the old key is dropped. */
  key?: string | number;
};

export type FocusLoad<T> = Poll<T>;

export function useFocusLoad<T>(load: () => Promise<T>, { key }: FocusLoadOptions = {}): FocusLoad<T> {
  return usePoll(load, { key });
}
