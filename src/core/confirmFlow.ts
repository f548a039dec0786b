// The confirmation screen as a pure machine: each event gives the next state and at most one effect
// for the screen to run (a quote, a payment, the hand-over to the result). The screen owns no rule.
import type { PaymentInput, QuoteInput } from './calls/payments';
import { parseAmount } from './format';
import type { Amount, PaymentTarget, Quote } from './records';

export type ConfirmPhase = 'quote' | 'amount' | 'review' | 'pin' | 'stepup' | 'paying' | 'lost';

/**
 * A refusal as it is shown: the code picks the text, the service's message stands in for an unknown
 * code, and its details (`data`) add what they say (the maximum an amount met, the tries left).
 */
export type Failure = { code: string; message: string; data?: Record<string, unknown>; status?: number };

/** What a failed call told the screen; status 0 and code NETWORK when nothing came back. */
export type CallFailure = Failure & { status: number; devCode?: string };

export type ConfirmState = {
  phase: ConfirmPhase;
  quote?: Quote;
  amount?: Amount;
  typedAmount: string;
  screenMessage?: Failure;
  pinMessage?: Failure;
  resetCount: number;
  sandboxCode?: string;
  lostMessage?: 'connectionLost' | 'stillProcessing';
  /** Made once for the screen; every submission carries it. */
  key: string;
  lastPin: string;
  lastStepUpCode: string | null;
  /** Set once the payment has been accepted (or an earlier one turned out to be it); nothing moves after that. */
  paidId?: string;
  /** A payment to the same payee for the same amount the app still holds as pending: asked about first. */
  earlier?: EarlierPayment;
  /** Its status is being asked for. */
  checkingEarlier?: boolean;
  /** The service never saw the earlier one: nothing was paid by it. */
  earlierNotMade?: boolean;
  /** The target could not be read: nothing is asked of the service. */
  badTarget?: boolean;
  /** The amount was typed on this screen (a code without one), so a refused amount is changed here. */
  amountTyped?: boolean;
  /** A payment was sent: the form the order came from is gone, and with it the way back to it. */
  submitted?: boolean;
  /** Whom a code without an amount pays, told by the service while the amount is asked for. */
  amountPayee?: { name?: string; merchant: boolean };
};

/** What the question about an earlier payment names, and the key to look it up by. */
export type EarlierPayment = { key: string; amount: Amount; payeeName?: string };

/** How the look-up of an earlier payment by its key ended. */
export type EarlierAnswer = { outcome: 'found'; transactionId: string } | { outcome: 'running' | 'unknown' | 'unanswered' };

export type ConfirmEvent =
  | { type: 'open' }
  | { type: 'quoted'; quote: Quote; earlier?: EarlierPayment }
  | { type: 'checkEarlier' }
  | { type: 'earlierAnswered'; answer: EarlierAnswer }
  | { type: 'payAnyway' }
  | { type: 'quoteFailed'; failure: CallFailure }
  | { type: 'typeAmount'; text: string }
  | { type: 'reviewAmount' }
  | { type: 'changeAmount' }
  | { type: 'retry' }
  | { type: 'confirm' }
  | { type: 'pin'; pin: string }
  | { type: 'stepUp'; code: string }
  | { type: 'checkStatus' }
  | { type: 'paid'; transactionId: string }
  | { type: 'payFailed'; failure: CallFailure };

export type PayRequest = { key: string; amount: Amount; pin: string; stepUpCode: string | null };

export type ConfirmEffect =
  | { kind: 'quote'; amount: Amount | null }
  | { kind: 'pay'; request: PayRequest }
  | { kind: 'lookupEarlier'; key: string }
  | { kind: 'result'; transactionId: string };

export type Step = [ConfirmState, ConfirmEffect | null];

/** The `amount` route parameter: decimal digits of minor units, anything else is no amount. */
export function routeAmount(text: string | undefined): Amount | undefined {
  if (!text || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 && Number.isSafeInteger(n) ? n : undefined;
}

export const BAD_TARGET: Failure = { code: 'BAD_TARGET', message: '' };

export function initialConfirm(key: string, amountParam?: string, targetReadable = true): ConfirmState {
  const state: ConfirmState = {
    phase: 'quote',
    amount: routeAmount(amountParam),
    typedAmount: '',
    resetCount: 0,
    key,
    lastPin: '',
    lastStepUpCode: null,
  };
  return targetReadable ? state : { ...state, phase: 'review', badTarget: true, screenMessage: BAD_TARGET };
}

function loadQuote(state: ConfirmState, amount: Amount | undefined): Step {
  return [{ ...state, phase: 'quote', amount, screenMessage: undefined }, { kind: 'quote', amount: amount ?? null }];
}

function submit(state: ConfirmState): Step {
  // A review always has a quote, so the amount is the quoted one.
  const amount = state.amount ?? state.quote?.amount ?? 0;
  return [
    { ...state, phase: 'paying', pinMessage: undefined, submitted: true },
    { kind: 'pay', request: { key: state.key, amount, pin: state.lastPin, stepUpCode: state.lastStepUpCode } },
  ];
}

const OTP_REFUSALS = new Set(['OTP_INVALID', 'OTP_EXPIRED', 'OTP_LOCKED']);

const failureOf = (f: CallFailure): Failure => ({ code: f.code, message: f.message, status: f.status, ...(f.data ? { data: f.data } : {}) });

/** The failure table of a submission: the first matching row decides. */
function payFailed(state: ConfirmState, f: CallFailure): ConfirmState {
  const message = failureOf(f);
  if (f.status === 0 || f.code === 'NETWORK') return { ...state, phase: 'lost', lostMessage: 'connectionLost' };
  if (f.code === 'PAYMENT_IN_PROGRESS') return { ...state, phase: 'lost', lostMessage: 'stillProcessing' };
  // An earlier refusal belongs to the review, not under the code boxes of a fresh step-up.
  if (f.status === 428) return { ...state, phase: 'stepup', sandboxCode: f.devCode || undefined, screenMessage: undefined };
  if (f.code === 'PIN_INVALID') return { ...state, phase: 'pin', pinMessage: message, resetCount: state.resetCount + 1 };
  if (f.code === 'PIN_LOCKED') {
    return { ...state, phase: 'review', pinMessage: message, screenMessage: message, resetCount: state.resetCount + 1 };
  }
  if (OTP_REFUSALS.has(f.code)) return { ...state, phase: 'stepup', lastStepUpCode: null, screenMessage: message };
  return { ...state, phase: 'review', screenMessage: message };
}

const same = (state: ConfirmState): Step => [state, null];

/** The answer about an earlier payment: it went through (its result opens), runs, never was, or no answer. */
function earlierAnswered(state: ConfirmState, answer: EarlierAnswer): Step {
  const asked = { ...state, checkingEarlier: false };
  switch (answer.outcome) {
    case 'found':
      return [{ ...asked, paidId: answer.transactionId }, { kind: 'result', transactionId: answer.transactionId }];
    case 'running':
      return [{ ...asked, screenMessage: { code: 'PAYMENT_IN_PROGRESS', message: '' } }, null];
    case 'unknown':
      return [{ ...asked, earlier: undefined, earlierNotMade: true }, null];
    case 'unanswered':
      return [{ ...asked, screenMessage: { code: 'NETWORK', message: '' } }, null];
  }
}

/**
 * Events that do not belong to the current phase change nothing: a late answer, a second tap, a key
 * pressed while paying. That is what keeps one submission at a time.
 */
export function confirmStep(state: ConfirmState, event: ConfirmEvent): Step {
  if (state.paidId || state.badTarget) return same(state);
  switch (event.type) {
    case 'open':
      return loadQuote(state, state.amount);
    case 'quoted':
      if (state.phase !== 'quote') return same(state);
      return [{ ...state, phase: 'review', quote: event.quote, amount: event.quote.amount, earlier: event.earlier }, null];
    case 'checkEarlier':
      if (state.phase !== 'review' || !state.earlier || state.checkingEarlier) return same(state);
      return [{ ...state, checkingEarlier: true, screenMessage: undefined }, { kind: 'lookupEarlier', key: state.earlier.key }];
    case 'earlierAnswered':
      return state.checkingEarlier ? earlierAnswered(state, event.answer) : same(state);
    case 'payAnyway':
      if (state.phase !== 'review' || !state.earlier || state.checkingEarlier) return same(state);
      return [{ ...state, earlier: undefined, screenMessage: undefined }, null];
    case 'quoteFailed':
      if (state.phase !== 'quote') return same(state);
      if (event.failure.code === 'INVALID_AMOUNT') return [{ ...state, phase: 'amount', amountPayee: payeeOf(event.failure) ?? state.amountPayee }, null];
      return [{ ...state, phase: 'review', screenMessage: failureOf(event.failure) }, null];
    case 'typeAmount':
      return state.phase === 'amount' ? [{ ...state, typedAmount: event.text }, null] : same(state);
    case 'reviewAmount': {
      const amount = state.phase === 'amount' ? parseAmount(state.typedAmount) : undefined;
      return amount === undefined ? same(state) : loadQuote({ ...state, amountTyped: true }, amount);
    }
    case 'changeAmount':
      // Back to the amount typed here, with the refusal under it until the next quote.
      return state.phase === 'review' && wayForward(state) === 'changeAmount' && state.amountTyped ? [{ ...state, phase: 'amount' }, null] : same(state);
    case 'retry':
      if (state.phase !== 'review' || wayForward(state) !== 'retry') return same(state);
      // Without a quote the quote is asked again; with one, the payment is confirmed again.
      return state.quote ? [{ ...state, phase: 'pin', screenMessage: undefined }, null] : loadQuote(state, state.amount);
    case 'confirm':
      // The question about an earlier payment is answered first; a refusal offers its own way on.
      return state.phase === 'review' && state.quote && !state.earlier && !wayForward(state) ? [{ ...state, phase: 'pin' }, null] : same(state);
    case 'pin':
      if (state.phase !== 'pin' || !/^\d{6}$/.test(event.pin)) return same(state);
      // A new PIN starts afresh, without the code of an earlier step-up.
      return submit({ ...state, lastPin: event.pin, lastStepUpCode: null });
    case 'stepUp':
      if (state.phase !== 'stepup' || !/^\d{6}$/.test(event.code)) return same(state);
      return submit({ ...state, screenMessage: undefined, lastStepUpCode: event.code });
    case 'checkStatus':
      return state.phase === 'lost' ? submit(state) : same(state);
    case 'paid':
      if (state.phase !== 'paying') return same(state);
      return [{ ...state, paidId: event.transactionId }, { kind: 'result', transactionId: event.transactionId }];
    case 'payFailed':
      return state.phase === 'paying' ? [payFailed(state, event.failure), null] : same(state);
  }
}

function payeeOf(f: CallFailure): ConfirmState['amountPayee'] {
  const payee = f.data?.payee as { name?: unknown; merchant?: unknown } | undefined;
  if (!payee || typeof payee !== 'object') return undefined;
  return { ...(typeof payee.name === 'string' && payee.name ? { name: payee.name } : {}), merchant: payee.merchant === true };
}

/**
 * Whether sending the same request again can end otherwise: no connection, a time-out, the service
 * busy or at fault. Any other refusal is final: it would only be repeated.
 */
export function retryable(f: Pick<CallFailure, 'code'> & { status?: number }): boolean {
  const status = f.status ?? 0;
  return f.code === 'NETWORK' || f.code === 'RATE_LIMITED' || f.code === 'CONFLICT' || f.code === 'INTERNAL' || status === 408 || status === 429 || status >= 500;
}

// Refusals of the amount itself: another amount can pass where this one did not.
const AMOUNT_REFUSALS = new Set(['ABOVE_MAX', 'BELOW_MIN', 'DAILY_LIMIT', 'MONTHLY_LIMIT', 'INSUFFICIENT_FUNDS', 'INVALID_AMOUNT']);

/** The way on that a refused review offers: the same request again, another amount, or back. */
export type WayForward = 'retry' | 'changeAmount' | 'back';

/**
 * What the review offers after a refusal (none without one): "Try again" only where trying again can
 * work; a refused amount is changed where it was typed (here, or on the form still under this screen
 * before anything was sent); anything else leads back.
 */
export function wayForward(state: Pick<ConfirmState, 'screenMessage' | 'amountTyped' | 'amount' | 'submitted' | 'badTarget'>): WayForward | undefined {
  const f = state.screenMessage;
  if (!f || state.badTarget) return undefined;
  if (retryable(f)) return 'retry';
  const amountFromForm = state.amount !== undefined && !state.amountTyped && !state.submitted;
  if (AMOUNT_REFUSALS.has(f.code) && (state.amountTyped || amountFromForm)) return 'changeAmount';
  return 'back';
}

/**
 * Whether the answer settles the submission: no money can move under the key any more, or it has.
 * A lost connection and a payment still running leave it open.
 */
export function settlesSubmission(failure: CallFailure): boolean {
  return !(failure.status === 0 || failure.code === 'NETWORK' || failure.code === 'PAYMENT_IN_PROGRESS');
}

export type ConfirmParams = {
  target: PaymentTarget;
  description?: string;
  payerAccountId?: string;
};

// Empty route parameters travel as JSON null, never as empty text.
const orNull = (text: string | undefined) => (text ? text : null);

export function quoteBody(params: ConfirmParams, amount: Amount | null): QuoteInput {
  return { target: params.target, amount, description: orNull(params.description), payerAccountId: orNull(params.payerAccountId) };
}

/** The quoted body, with the amount quoted and the PIN: what was reviewed is what is paid. */
export function payBody(params: ConfirmParams, request: PayRequest): PaymentInput {
  return { ...quoteBody(params, request.amount), amount: request.amount, pin: request.pin, stepUpCode: request.stepUpCode };
}
