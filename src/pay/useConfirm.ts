// The confirmation machine wired to the service, the phone's store and the router. Every rule is in
// core/confirmFlow; this runs the effects it asks for and feeds the answers back.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import { ApiError, newIdempotencyKey } from '../core/api';
import { pay, quotePayment } from '../core/calls/payments';
import {
  confirmStep,
  initialConfirm,
  payBody,
  quoteBody,
  settlesSubmission,
  type CallFailure,
  type ConfirmEffect,
  type ConfirmEvent,
  type ConfirmParams,
  type ConfirmState,
} from '../core/confirmFlow';
import { forgetPayment, markSending, rememberPayment } from '../core/pendingPayment';
import { useSession } from '../core/session';
import type { ConfirmOrder } from './confirmHandover';

export function toFailure(err: unknown): CallFailure {
  if (!(err instanceof ApiError)) return { status: 0, code: 'NETWORK', message: '' };
  const devCode = typeof err.data?.devCode === 'string' ? err.data.devCode : undefined;
  return { status: err.status, code: err.code, message: err.message, devCode };
}

/** `order` is what the opening screen handed over (confirmHandover); none when nothing was. */
export function useConfirm(order: ConfirmOrder | undefined) {
  const router = useRouter();
  const { user, pinRefused } = useSession();
  // The screen's one key and its order, fixed for as long as it lives.
  const [fixed] = useState(() => {
    const params: ConfirmParams | undefined = order && { target: order.target, description: order.description, payerAccountId: order.payerAccountId };
    const amount = order?.amount === undefined ? undefined : String(order.amount);
    return { params, initial: initialConfirm(newIdempotencyKey(), amount, !!order) };
  });
  const [state, setState] = useState<ConfirmState>(fixed.initial);
  const current = useRef(state);
  const mounted = useRef(false);
  const asked = useRef(false);
  const effects = useRef<(effect: ConfirmEffect) => Promise<void>>(async () => undefined);

  const dispatch = useCallback((event: ConfirmEvent) => {
    const [next, effect] = confirmStep(current.current, event);
    current.current = next;
    setState(next);
    if (effect) void effects.current(effect);
  }, []);

  useEffect(() => {
    effects.current = async (effect) => {
      const { params } = fixed;
      if (!params) return;
      if (effect.kind === 'quote') {
        try {
          dispatch({ type: 'quoted', quote: await quotePayment(quoteBody(params, effect.amount)) });
        } catch (err) {
          dispatch({ type: 'quoteFailed', failure: toFailure(err) });
        }
        return;
      }
      if (effect.kind === 'result') {
        if (mounted.current) router.replace({ pathname: '/result', params: { id: effect.transactionId } });
        return;
      }
      const { request } = effect;
      // Written before the request leaves, so a restart in the middle can still learn how it ended.
      if (user?.id) {
        await rememberPayment({
          key: request.key,
          customerId: user.id,
          target: params.target,
          amount: request.amount,
          payeeName: current.current.quote?.payee.name,
          at: Date.now(),
        }).catch(() => undefined);
      }
      markSending(request.key, true);
      try {
        const transaction = await pay(payBody(params, request), request.key);
        markSending(request.key, false);
        await forgetPayment(request.key).catch(() => undefined);
        dispatch({ type: 'paid', transactionId: transaction.id });
      } catch (err) {
        markSending(request.key, false);
        const failure = toFailure(err);
        if (settlesSubmission(failure)) await forgetPayment(request.key).catch(() => undefined);
        // A PIN that biometrics released and the service refused is stale: it must not be sent again.
        if (failure.code === 'PIN_INVALID') await pinRefused(request.pin).catch(() => undefined);
        dispatch({ type: 'payFailed', failure });
      }
    };
  });

  useEffect(() => {
    mounted.current = true;
    // Once per screen, also when a development build runs effects twice.
    if (current.current.phase === 'quote' && !asked.current) {
      asked.current = true;
      dispatch({ type: 'open' });
    }
    return () => {
      mounted.current = false;
    };
  }, [dispatch]);

  return { state, dispatch };
}
