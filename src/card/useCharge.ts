// The charging phone's machine wired to the service: the payer's name once the card is known, the
// charge, and the tap followed while it waits for the holder.
import { useEffect } from 'react';
import { chargeTap, getTap } from '../core/calls/card';
import { toFailure } from '../pay/useConfirm';
import { scanCue } from '../scan/scanCue';
import { useMachine } from '../core/useMachine';
import { chargePolls, chargeStep, initialCharge, type ChargeEffect, type ChargeEvent } from './chargeFlow';
import { useTapPoll } from './useTapPoll';

/**
 * Kept outside the hook, as it needs nothing from a render. A failed charge becomes an event
 * instead of a rejected promise.
 */
async function runCharge(effect: ChargeEffect, dispatch: (event: ChargeEvent) => void): Promise<void> {
  if (effect.kind === 'cue') {
    scanCue();
    return;
  }
  try {
    // The answer is not read: 'charged' carries no data, and what follows is learned from the
    // polled tap.
    await chargeTap(effect.token, effect.body);
    dispatch({ type: 'charged' });
  } catch (err) {
    dispatch({ type: 'chargeFailed', failure: toFailure(err) });
  }
}

export function useCharge(routeToken: string | undefined) {
  const { state, dispatch } = useMachine(chargeStep, () => initialCharge(routeToken), runCharge);
  const { token } = state;

  useEffect(() => {
    if (!token) return undefined;
    // One flag for each run of the effect: when the token changes or the screen goes, the cleanup
    // turns off the old run's flag, and a late answer about the earlier token dispatches nothing.
    let alive = true;
    getTap(token).then(
      (tap) => alive && dispatch({ type: 'payerRead', tap }),
      (err: unknown) => alive && dispatch({ type: 'payerFailed', failure: toFailure(err) }),
    );
    return () => {
      alive = false;
    };
  }, [token, dispatch]);

  useTapPoll(
    token,
    chargePolls(state),
    (tap) => dispatch({ type: 'polled', tap }),
    (err) => dispatch({ type: 'pollFailed', failure: toFailure(err) }),
  );

  return { state, dispatch };
}
