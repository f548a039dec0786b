// Follows a card tap through the service while the screen is in view: a look at once, then one
// TAP_POLL_MS after each answer. Answers that arrive after the polling stopped (left the screen, the
// phase moved on) are dropped.
import { getTap } from '../core/calls/card';
import type { CardTap } from '../core/records';
import { usePoll } from '../ui/usePoll';

export const TAP_POLL_MS = 1500;

export function useTapPoll(token: string | undefined, active: boolean, onTap: (tap: CardTap) => void, onError: (err: unknown) => void): void {
  usePoll(() => getTap(token as string), { everyMs: TAP_POLL_MS, enabled: active && !!token, key: token, onData: onTap, onError });
}
