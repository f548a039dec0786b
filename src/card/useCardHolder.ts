// The holder's machine wired to the service and the router: starting a tap, following it until it is
// charged, and confirming it under the tap's one key.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import { newIdempotencyKey } from '../core/api';
import { confirmTap, startTap } from '../core/calls/card';
import { toFailure } from '../pay/useConfirm';
import { holderPolls, holderStep, initialHolder, type HolderEffect, type HolderEvent, type HolderState } from './holderFlow';
import { useTapPoll } from './useTapPoll';

/**
 * Returns the state to draw, dispatch for the PIN and step-up events, and start for opening a tap.
 */
export function useCardHolder() {
  const router = useRouter();
  // This first key only fills the field: each started event brings the key its tap is confirmed
  // under.
  const [state, setState] = useState<HolderState>(() => initialHolder(newIdempotencyKey()));
  // Holds the newest state ahead of the render, so two events in a row build on each other: a
  // second PIN finds phase 'paying' and sends nothing.
  const current = useRef(state);
  const mounted = useRef(true);
  const starting = useRef(false);
  const effects = useRef<(effect: HolderEffect) => Promise<void>>(async () => undefined);

  const dispatch = useCallback((event: HolderEvent) => {
    const [next, effect] = holderStep(current.current, event);
    current.current = next;
    setState(next);
    if (effect) void effects.current(effect);
  }, []);

  // Runs after every render to pick up the current router, while dispatch keeps one identity and
  // reaches the runner through the ref.
  useEffect(() => {
    effects.current = async (effect) => {
      if (effect.kind === 'result') {
        // A payment may finish after the screen is gone; navigating then would replace whatever
        // the user has moved on to.
        if (mounted.current) router.replace({ pathname: '/result', params: { id: effect.transactionId } });
        return;
      }
      const { token, key, pin, stepUpCode } = effect.request;
      try {
        const transaction = await confirmTap(token, { pin, stepUpCode }, key);
        dispatch({ type: 'confirmed', transactionId: transaction.id });
      } catch (err) {
        dispatch({ type: 'confirmFailed', failure: toFailure(err) });
      }
    };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(async () => {
    if (starting.current) return;
    starting.current = true;
    try {
      const { token, payload } = await startTap();
      dispatch({ type: 'started', token, payload, key: newIdempotencyKey() });
    } catch (err) {
      dispatch({ type: 'startFailed', failure: toFailure(err) });
    } finally {
      // Released on failure too, so a start that failed can be tried again.
      starting.current = false;
    }
  }, [dispatch]);

  useTapPoll(
    state.token,
    holderPolls(state),
    (tap) => dispatch({ type: 'polled', tap }),
    (err) => dispatch({ type: 'pollFailed', failure: toFailure(err) }),
  );

  return { state, dispatch, start };
}
