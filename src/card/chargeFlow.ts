// The charging phone's side of a tap as a pure machine: scan the card, type the amount, wait for the
// holder, paid. Each event gives the next state and at most one effect (the scan's cue, the charge to
// send); the screen runs the effects and keeps the typed fields.
import type { CallFailure, Failure } from '../core/confirmFlow';
import type { StringKey } from '../core/i18n';
import { exactCode, parseCardCode } from '../core/paymentCodes';
import type { CardTap } from '../core/records';
import type { ChargeBody } from './chargeInput';

export type ChargePhase = 'scan' | 'amount' | 'wait' | 'done';

/** A text of the table, or what a failed call said (shown in the language of the moment). */
export type ChargeMessage = { key: StringKey } | { failure: Failure };

export type ChargeState = {
  phase: ChargePhase;
  token: string;
  payerName?: string;
  /** The tap as last read while waiting. */
  tap?: CardTap;
  message?: ChargeMessage;
  /** The charge is on its way. */
  busy: boolean;
};

export type ChargeEvent =
  /** `typed`: from the code field rather than the camera. */
  | { type: 'scanned'; text: string; typed?: boolean }
  | { type: 'payerRead'; tap: CardTap }
  | { type: 'payerFailed'; failure: CallFailure }
  /** `body` is absent when the typed amount is not one. */
  | { type: 'submit'; body: ChargeBody | undefined }
  | { type: 'charged' }
  | { type: 'chargeFailed'; failure: CallFailure }
  | { type: 'polled'; tap: CardTap }
  | { type: 'pollFailed'; failure: CallFailure };

export type ChargeEffect = { kind: 'cue' } | { kind: 'charge'; token: string; body: ChargeBody };

type Step = [ChargeState, ChargeEffect | null];

const ENDED = new Set(['EXPIRED', 'CANCELLED']);

/** A route token that is not a card code is not sent anywhere: the camera opens instead. */
export function initialCharge(routeToken: string | undefined): ChargeState {
  const code = routeToken ? exactCode(`sarvo://card/${routeToken}`) : undefined;
  return code?.kind === 'CARD' ? { phase: 'amount', token: code.token, busy: false } : { phase: 'scan', token: '', busy: false };
}

/** The tap is read on a timer only while the charge waits for the holder. */
export function chargePolls(state: ChargeState): boolean {
  return state.phase === 'wait';
}

const said = (f: CallFailure): ChargeMessage => ({ failure: { code: f.code, message: f.message } });

// A camera reading something else is not our QR; a typed text that is no card code names no payment.
function refusal(event: { text: string; typed?: boolean }): StringKey {
  if (!event.typed) return 'invalidQr';
  return event.text.trim() ? 'err_PAYMENT_CODE_UNKNOWN' : 'typeCodeFirst';
}

export function chargeStep(state: ChargeState, event: ChargeEvent): Step {
  switch (event.type) {
    case 'scanned': {
      // Only the first card code counts; the camera may report it again before it closes.
      if (state.phase !== 'scan') return [state, null];
      const token = parseCardCode(event.text);
      if (token === undefined) return [{ ...state, message: { key: refusal(event) } }, null];
      return [{ ...state, phase: 'amount', token, message: undefined }, { kind: 'cue' }];
    }
    case 'payerRead':
      return [{ ...state, payerName: event.tap.payerName }, null];
    case 'payerFailed':
      // A card code typed wrong names no tap: back to the camera and the field, with the reason.
      if (event.failure.code === 'PAYMENT_CODE_UNKNOWN' && state.phase === 'amount') {
        return [{ ...state, phase: 'scan', token: '', payerName: undefined, message: said(event.failure) }, null];
      }
      return [{ ...state, message: said(event.failure) }, null];
    case 'submit':
      if (state.phase !== 'amount' || state.busy) return [state, null];
      // Nothing reaches the service for an amount that is not one.
      if (!event.body) return [{ ...state, message: { key: 'err_INVALID_AMOUNT' } }, null];
      return [{ ...state, busy: true, message: undefined }, { kind: 'charge', token: state.token, body: event.body }];
    case 'charged':
      return state.busy ? [{ ...state, busy: false, phase: 'wait' }, null] : [state, null];
    case 'chargeFailed':
      return state.busy ? [{ ...state, busy: false, message: said(event.failure) }, null] : [state, null];
    case 'polled': {
      if (!chargePolls(state)) return [state, null];
      const stored = { ...state, tap: event.tap };
      // The result screen is the payer's (it speaks of money sent to a payee): the charger ends here.
      if (event.tap.status === 'PAID') return [{ ...stored, phase: 'done', message: undefined }, null];
      if (ENDED.has(event.tap.status)) return [{ ...stored, message: { key: 'err_TAP_EXPIRED' } }, null];
      return [stored, null];
    }
    case 'pollFailed':
      return chargePolls(state) ? [{ ...state, message: said(event.failure) }, null] : [state, null];
  }
}
