// The card holder's side of a tap as a pure machine: each event gives the next state and at most one
// effect (a confirmation to send, the hand-over to the result). The screen only runs the effects.
import type { CallFailure, Failure } from '../core/confirmFlow';
import type { CardTap } from '../core/records';

export type HolderPhase = 'card' | 'wait' | 'pin' | 'stepup' | 'paying';

export type HolderState = {
  phase: HolderPhase;
  token?: string;
  payload?: string;
  tap?: CardTap;
  banner?: Failure;
  pinMessage?: Failure;
  resetCount: number;
  sandboxCode?: string;
  /** One per tap: every confirmation of the tap carries it, so a repeat cannot pay twice. */
  key: string;
  lastPin: string;
  lastStepUpCode: string | null;
  inFlight: boolean;
  paidId?: string;
};

export type HolderEvent =
  | { type: 'started'; token: string; payload: string; key: string }
  | { type: 'startFailed'; failure: CallFailure }
  | { type: 'polled'; tap: CardTap }
  | { type: 'pollFailed'; failure: CallFailure }
  | { type: 'pin'; pin: string }
  | { type: 'stepUp'; code: string }
  | { type: 'confirmed'; transactionId: string }
  | { type: 'confirmFailed'; failure: CallFailure };

export type ConfirmRequest = { token: string; key: string; pin: string; stepUpCode: string | null };

export type HolderEffect = { kind: 'confirm'; request: ConfirmRequest } | { kind: 'result'; transactionId: string };

type Step = [HolderState, HolderEffect | null];

export const TAP_EXPIRED: Failure = { code: 'TAP_EXPIRED', message: '' };
const ENDED = new Set(['EXPIRED', 'CANCELLED']);
const OTP_REFUSALS = new Set(['OTP_INVALID', 'OTP_EXPIRED', 'OTP_LOCKED']);
const SIX_DIGITS = /^\d{6}$/;
// The tap itself is over: typing the PIN again could only be refused again, so the card comes back.
const TAP_GONE = new Set(['TAP_EXPIRED', 'TAP_NOT_READY', 'NOT_FOUND']);

export function initialHolder(key: string): HolderState {
  return { phase: 'card', resetCount: 0, key, lastPin: '', lastStepUpCode: null, inFlight: false };
}

/** The tap is polled only while it waits for the charge. */
export function holderPolls(state: HolderState): boolean {
  return !!state.token && (state.phase === 'card' || state.phase === 'wait') && !state.paidId;
}

const failure = (f: CallFailure): Failure => ({ code: f.code, message: f.message });

function confirm(state: HolderState, stepUpCode: string | null): Step {
  if (!state.token || state.inFlight) return [state, null];
  const next = { ...state, phase: 'paying' as const, inFlight: true, pinMessage: undefined, lastStepUpCode: stepUpCode };
  return [next, { kind: 'confirm', request: { token: state.token, key: state.key, pin: state.lastPin, stepUpCode } }];
}

function confirmFailed(state: HolderState, f: CallFailure): HolderState {
  const base = { ...state, inFlight: false };
  if (f.status === 428) return { ...base, phase: 'stepup', sandboxCode: f.devCode || undefined, banner: undefined };
  if (f.code === 'PIN_INVALID' || f.code === 'PIN_LOCKED') {
    return { ...base, phase: 'pin', pinMessage: failure(f), resetCount: state.resetCount + 1 };
  }
  if (OTP_REFUSALS.has(f.code)) return { ...base, phase: 'stepup', lastStepUpCode: null, banner: failure(f) };
  if (TAP_GONE.has(f.code)) return { ...base, phase: 'card', token: undefined, payload: undefined, banner: failure(f) };
  // No connection, a time-out, anything else: the PIN again re-sends the same confirmation.
  return { ...base, phase: 'pin', banner: failure(f) };
}

function polled(state: HolderState, tap: CardTap): Step {
  if (!holderPolls(state)) return [state, null];
  const stored = { ...state, tap };
  if (tap.status === 'CHARGED') return [{ ...stored, phase: 'pin', banner: undefined }, null];
  if (tap.status === 'PAID' && tap.transactionId) {
    return [{ ...stored, paidId: tap.transactionId }, { kind: 'result', transactionId: tap.transactionId }];
  }
  if (ENDED.has(tap.status)) return [{ ...stored, phase: 'card', token: undefined, payload: undefined, banner: TAP_EXPIRED }, null];
  return [stored, null];
}

export function holderStep(state: HolderState, event: HolderEvent): Step {
  if (state.paidId) return [state, null];
  switch (event.type) {
    case 'started':
      // A new tap starts afresh: its own key, no step-up code, no earlier record.
      return [
        {
          ...state,
          phase: 'wait',
          token: event.token,
          payload: event.payload,
          key: event.key,
          tap: undefined,
          banner: undefined,
          pinMessage: undefined,
          sandboxCode: undefined,
          lastPin: '',
          lastStepUpCode: null,
        },
        null,
      ];
    case 'startFailed':
      return [{ ...state, banner: failure(event.failure) }, null];
    case 'polled':
      return polled(state, event.tap);
    case 'pollFailed':
      return holderPolls(state) ? [{ ...state, banner: failure(event.failure) }, null] : [state, null];
    case 'pin':
      if (state.phase !== 'pin' || !SIX_DIGITS.test(event.pin)) return [state, null];
      return confirm({ ...state, lastPin: event.pin }, state.lastStepUpCode);
    case 'stepUp':
      if (state.phase !== 'stepup' || !SIX_DIGITS.test(event.code)) return [state, null];
      return confirm({ ...state, banner: undefined }, event.code);
    case 'confirmed':
      if (!state.inFlight) return [state, null];
      return [{ ...state, inFlight: false, paidId: event.transactionId }, { kind: 'result', transactionId: event.transactionId }];
    case 'confirmFailed':
      return state.inFlight ? [confirmFailed(state, event.failure), null] : [state, null];
  }
}
