// The confirmation machine wired to the service, the phone's store and the router. Every rule is in
// core/confirmFlow; this runs the effects it asks for and feeds the answers back.
import { useEffect, useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import { ApiError, newIdempotencyKey } from '../core/api';
import { pay, paymentByKey, quotePayment } from '../core/calls/payments';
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
} from '../core/confirmFlow';
import { earlierPayment, forgetPayment, lookupOutcome, markSending, pendingPayments, rememberPayment } from '../core/pendingPayment';
import { useSession } from '../core/session';
import { useMachine } from '../core/useMachine';
import { useLeaveFormBehind } from './submittedStack';
import type { ConfirmOrder } from './confirmHandover';

export function toFailure(err: unknown): CallFailure {
  if (!(err instanceof ApiError)) return { status: 0, code: 'NETWORK', message: '' };
  const devCode = typeof err.data?.devCode === 'string' ? err.data.devCode : undefined;
  // No field of the payment is on this screen: a refused one is told in its own words, from `data`.
  return { status: err.status, code: err.code, message: err.message, devCode, data: err.data };
}

/** `order` is what the opening screen handed over (confirmHandover); none when nothing was. */
export function useConfirm(order: ConfirmOrder | undefined) {
  const router = useRouter();
  const { user, pinRefused } = useSession();
  const leaveFormBehind = useLeaveFormBehind();
  // The screen's one key and its order, fixed for as long as it lives.
  const [fixed] = useState(() => {
    const params: ConfirmParams | undefined = order && { target: order.target, description: order.description, payerAccountId: order.payerAccountId };
    const amount = order?.amount === undefined ? undefined : String(order.amount);
    return { params, initial: initialConfirm(newIdempotencyKey(), amount, !!order) };
  });
  const mounted = useRef(false);
  const asked = useRef(false);

  const run = async (effect: ConfirmEffect, dispatch: (event: ConfirmEvent) => void) => {
    const { params } = fixed;
    if (!params) return;
    if (effect.kind === 'quote') {
      try {
        const [quote, remembered] = await Promise.all([quotePayment(quoteBody(params, effect.amount)), pendingPayments().catch(() => [])]);
        // A payment to the same payee for the same amount still held as pending is asked about first.
        const about = user?.id ? { customerId: user.id, target: params.target, amount: quote.amount, key: current().key } : undefined;
        const earlier = about && earlierPayment(remembered, about);
        dispatch({ type: 'quoted', quote, earlier: earlier && { key: earlier.key, amount: earlier.amount, payeeName: earlier.payeeName } });
      } catch (err) {
        dispatch({ type: 'quoteFailed', failure: toFailure(err) });
      }
      return;
    }
    if (effect.kind === 'lookupEarlier') {
      try {
        const transaction = await paymentByKey(effect.key);
        await forgetPayment(effect.key).catch(() => undefined);
        dispatch({ type: 'earlierAnswered', answer: { outcome: 'found', transactionId: transaction.id } });
      } catch (err) {
        const outcome = lookupOutcome(err);
        if (outcome === 'unknown') await forgetPayment(effect.key).catch(() => undefined);
        dispatch({ type: 'earlierAnswered', answer: { outcome } });
      }
      return;
    }
    if (effect.kind === 'result') {
      if (!mounted.current) return;
      leaveFormBehind();
      router.replace({ pathname: '/result', params: { id: effect.transactionId } });
      return;
    }
    const { request } = effect;
    // From the first submission on, back leads home: the form it was filled in is gone.
    leaveFormBehind();
    // Written before the request leaves, so a restart in the middle can still learn how it ended.
    if (user?.id) {
      await rememberPayment({
        key: request.key,
        customerId: user.id,
        target: params.target,
        amount: request.amount,
        payeeName: current().quote?.payee.name,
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
  const { state, dispatch, current } = useMachine(confirmStep, fixed.initial, run);

  useEffect(() => {
    mounted.current = true;
    // Once per screen, also when a development build runs effects twice.
    if (current().phase === 'quote' && !asked.current) {
      asked.current = true;
      dispatch({ type: 'open' });
    }
    return () => {
      mounted.current = false;
    };
  }, [current, dispatch]);

  return { state, dispatch };
}
