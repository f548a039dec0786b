// Follows a card tap through the service while the screen is in view: a look at once, then one every
// TAP_POLL_MS. A look still out when the next is due is not doubled; an answer that arrives after the
// polling stopped (left the screen, the phase moved on) is dropped.
import { useEffect, useRef } from 'react';
import { useIsFocused } from 'expo-router';
import { getTap } from '../core/calls/card';
import type { CardTap } from '../core/records';

export const TAP_POLL_MS = 1500;

export function useTapPoll(token: string | undefined, active: boolean, onTap: (tap: CardTap) => void, onError: (err: unknown) => void): void {
  const focused = useIsFocused();
  const handlers = useRef({ onTap, onError });
  useEffect(() => {
    handlers.current = { onTap, onError };
  });
  const on = focused && active && !!token;

  useEffect(() => {
    if (!on || !token) return undefined;
    let stopped = false;
    let out = false;
    const look = async () => {
      if (out) return;
      out = true;
      try {
        const tap = await getTap(token);
        if (!stopped) handlers.current.onTap(tap);
      } catch (err) {
        if (!stopped) handlers.current.onError(err);
      } finally {
        out = false;
      }
    };
    void look();
    const timer = setInterval(() => void look(), TAP_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [on, token]);
}
