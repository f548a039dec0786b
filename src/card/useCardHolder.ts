// The holder's machine wired to the service and the router: starting a tap, following it until it is
// charged, and confirming it under the tap's one key.
import { useCallback, useEffect, useRef } from 'react';
import { useRouter } from 'expo-router';
import { newIdempotencyKey } from '../core/api';
import { confirmTap, startTap } from '../core/calls/card';
import { toFailure } from '../pay/useConfirm';
import { useMachine } from '../core/useMachine';
import { holderPolls, holderStep, initialHolder, type HolderEffect, type HolderEvent } from './holderFlow';
import { useTapPoll } from './useTapPoll';

export function useCardHolder() {
  const router = useRouter();
  // Read when a result effect runs: an outcome that comes in after the screen is gone must not
  // replace the route the customer has moved on to.
  const mounted = useRef(true);
  // A ref and not state, so a second press before the next render already sees it.
  const starting = useRef(false);

  const run = async (effect: HolderEffect, dispatch: (event: HolderEvent) => void) => {
    if (effect.kind === 'result') {
      if (mounted.current) router.replace({ pathname: '/result', params: { id: effect.transactionId } });
      return;
    }
    // The key comes with the request and is not made here, so confirming again with the same
    // request sends the same key.
    const { token, key, pin, stepUpCode } = effect.request;
    try {
      const transaction = await confirmTap(token, { pin, stepUpCode }, key);
      dispatch({ type: 'confirmed', transactionId: transaction.id });
    } catch (err) {
      dispatch({ type: 'confirmFailed', failure: toFailure(err) });
    }
  };
  const { state, dispatch } = useMachine(holderStep, () => initialHolder(newIdempotencyKey()), run);

  useEffect(() => {
    // Set here as well as at creation, since React's strict mode runs an effect's cleanup and then
    // the effect again on the same refs.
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
      // A new key for each tap started, apart from the one given to initialHolder.
      dispatch({ type: 'started', token, payload, key: newIdempotencyKey() });
    } catch (err) {
      dispatch({ type: 'startFailed', failure: toFailure(err) });
    } finally {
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
