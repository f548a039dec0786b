/*
 * Drives the payment confirmation as a pure state machine: `confirmStep` takes a state and an
 * event and returns the next state with at most one effect, such as a quote, a payment or opening
 * the result. Nothing here touches a network; the tests play the service by feeding in its answers
 * as events. The usual path is open, quoted, confirm, PIN, paid, with side paths for step-up
 * codes, lost connections, typed amounts and an earlier payment that may have gone through. One
 * key, given at the start, has to stay the same through all of them.
 */
import {
  confirmStep,
  initialConfirm,
  payBody,
  quoteBody,
  routeAmount,
  settlesSubmission,
  wayForward,
  type CallFailure,
  type ConfirmEffect,
  type ConfirmEvent,
  type ConfirmState,
  type EarlierAnswer,
} from '../confirmFlow';
import type { PaymentTarget, Quote } from '../records';

const KEY = 'key-1';
/**
 * Amounts are whole hundredths: 125000 is 1,250.00, as the typed `1,250.5` further down shows by
 * becoming 125050.
 */
const quote: Quote = { amount: 125000, fee: 0, total: 125000, payee: { name: 'Khalid Ibrahim' } };
/**
 * The message is derived from the code, so an expectation such as `PIN_INVALID text` proves that
 * the failure's own message was carried over.
 */
const fail = (status: number, code: string, devCode?: string): CallFailure => ({ status, code, message: `${code} text`, devCode });

/**
 * Feeds the events in order, passing each new state to the next step, and collects the effects.
 * Steps without an effect add nothing, so an empty list means that the whole sequence asked
 * nothing of the outside.
 */
function run(state: ConfirmState, ...events: ConfirmEvent[]): { state: ConfirmState; effects: ConfirmEffect[] } {
  const effects: ConfirmEffect[] = [];
  for (const event of events) {
    const [next, effect] = confirmStep(state, event);
    state = next;
    if (effect) effects.push(effect);
  }
  return { state, effects };
}

/**
 * Reaches the review through real events instead of a hand-written state, so the helpers keep to
 * states the machine can produce.
 */
const reviewed = () => run(initialConfirm(KEY), { type: 'open' }, { type: 'quoted', quote }).state;
// Paying with a PIN and a step-up code already given, so every row shows what it keeps and clears.
const payingWithCode = () =>
  run(
    reviewed(),
    { type: 'confirm' },
    { type: 'pin', pin: '258013' },
    { type: 'payFailed', failure: fail(428, 'STEP_UP_REQUIRED', '111222') },
    { type: 'stepUp', code: '424242' },
  ).state;

describe('the failure table of a submission', () => {
  // Each row starts with PIN 258013, code 424242 and sandbox code 111222 in the state. With no
  // answer, or a payment still running, the outcome is open, so the code is kept for an identical
  // repeat. A refused code is cleared, while the sandbox code stays for another try. A wrong PIN
  // returns to the PIN phase; a locked one goes to the review, as typing it again cannot help.
  test.each<[string, CallFailure, Partial<ConfirmState>]>([
    ['no answer at all', fail(0, 'NETWORK'), { phase: 'lost', lostMessage: 'connectionLost', lastStepUpCode: '424242' }],
    ['a time-out', { status: 0, code: 'NETWORK', message: 'Network error' }, { phase: 'lost', lostMessage: 'connectionLost' }],
    ['still running', fail(409, 'PAYMENT_IN_PROGRESS'), { phase: 'lost', lostMessage: 'stillProcessing' }],
    ['step-up with a sandbox code', fail(428, 'STEP_UP_REQUIRED', '987654'), { phase: 'stepup', sandboxCode: '987654' }],
    ['step-up without a code', fail(428, 'STEP_UP_REQUIRED'), { phase: 'stepup', sandboxCode: undefined }],
    [
      'a wrong PIN',
      fail(401, 'PIN_INVALID'),
      { phase: 'pin', pinMessage: { code: 'PIN_INVALID', message: 'PIN_INVALID text' }, resetCount: 1, screenMessage: undefined },
    ],
    [
      'a locked PIN',
      fail(423, 'PIN_LOCKED'),
      {
        phase: 'review',
        pinMessage: { code: 'PIN_LOCKED', message: 'PIN_LOCKED text' },
        screenMessage: { code: 'PIN_LOCKED', message: 'PIN_LOCKED text' },
        resetCount: 1,
      },
    ],
    ...(['OTP_INVALID', 'OTP_EXPIRED', 'OTP_LOCKED'].map((code) => [
      `a refused code (${code})`,
      fail(400, code),
      { phase: 'stepup', lastStepUpCode: null, screenMessage: { code, message: `${code} text` }, sandboxCode: '111222' },
    ]) as [string, CallFailure, Partial<ConfirmState>][]),
    ['the risk check', fail(403, 'RISK_REJECTED'), { phase: 'review', screenMessage: { code: 'RISK_REJECTED', message: 'RISK_REJECTED text' } }],
    ['an unknown code', fail(500, 'HTTP_500'), { phase: 'review', screenMessage: { code: 'HTTP_500', message: 'HTTP_500 text' } }],
    // Order matters: a 428 whose code names a wrong PIN is still a step-up.
    ['a 428 first of all', fail(428, 'PIN_INVALID'), { phase: 'stepup', pinMessage: undefined }],
  ])('%s', (_name, failure, expected) => {
    const { state, effects } = run(payingWithCode(), { type: 'payFailed', failure });
    expect(state).toMatchObject(expected);
    // Whatever the failure, key and quote survive, and no failure triggers another call by itself:
    // a payment goes out only after a further event.
    expect(state.key).toBe(KEY);
    expect(state.quote).toEqual(quote);
    expect(effects).toEqual([]);
  });

  test('a locked PIN leads back: Confirm would only meet the lock again', () => {
    // The lock leaves the phase at `review` with a quote present, where Confirm would normally
    // work; here neither Confirm nor Try again may change the state.
    const locked = run(reviewed(), { type: 'confirm' }, { type: 'pin', pin: '111111' }, { type: 'payFailed', failure: fail(423, 'PIN_LOCKED') }).state;
    expect(wayForward(locked)).toBe('back');
    expect(run(locked, { type: 'confirm' }, { type: 'retry' }).state).toEqual(locked);
  });

  test('the PIN message is cleared when a submission starts; a step-up after a busy refusal does not show it', () => {
    const busy = run(reviewed(), { type: 'confirm' }, { type: 'pin', pin: '258013' }, { type: 'payFailed', failure: fail(503, 'HTTP_503') }).state;
    expect(busy).toMatchObject({ phase: 'review', screenMessage: { code: 'HTTP_503' } });
    // With a quote already in hand, Try again leads to the PIN and not to a new quote. Only a
    // failed quote is asked for again.
    const again = run(busy, { type: 'retry' }).state;
    expect(again).toMatchObject({ phase: 'pin', screenMessage: undefined });
    const stepUp = run(again, { type: 'pin', pin: '258013' }, { type: 'payFailed', failure: fail(428, 'STEP_UP_REQUIRED') }).state;
    expect(stepUp).toMatchObject({ phase: 'stepup', screenMessage: undefined, pinMessage: undefined });
  });

  // False means that the payment may still have gone through, so the submission has to be treated
  // as open. 409 stands on both sides: the code decides, not the status.
  test.each([
    [fail(0, 'NETWORK'), false],
    [fail(409, 'PAYMENT_IN_PROGRESS'), false],
    [fail(428, 'STEP_UP_REQUIRED'), true],
    [fail(401, 'PIN_INVALID'), true],
    [fail(409, 'PAYMENT_ABANDONED'), true],
  ])('an answer %o settles the submission: %s', (failure, settles) => {
    expect(settlesSubmission(failure)).toBe(settles);
  });
});

describe('the way on after a refusal', () => {
  // Without an argument the screen has no amount of its own, which is how a code that fixes the
  // amount, or lacks one, is opened.
  const opened = (amount?: string) => run(initialConfirm(KEY, amount), { type: 'open' }).state;
  const quoteRefused = (failure: CallFailure, amount?: string) => run(opened(amount), { type: 'quoteFailed', failure }).state;
  // A code without an amount: the amount typed here, then quoted.
  const typed = (failure: CallFailure) =>
    run(
      opened(),
      { type: 'quoteFailed', failure: fail(400, 'INVALID_AMOUNT') },
      { type: 'typeAmount', text: '9,000' },
      { type: 'reviewAmount' },
      { type: 'quoteFailed', failure },
    ).state;
  // The default state is built anew for each call. Any other state passed in must already hold a
  // quote, or Confirm would be ignored and no payment could fail.
  const paidRefused = (failure: CallFailure, from = reviewed()) => run(from, { type: 'confirm' }, { type: 'pin', pin: '258013' }, { type: 'payFailed', failure }).state;

  // Try again is offered where the same request may work later: no connection, 429 and the 5xx
  // answers. A refused amount can be changed if it was typed here or if the form still lies under
  // this screen. If the code fixed the amount, or the form has gone because paying had begun, the
  // only way is back. States are given as functions, so a fault in building one fails its own row.
  test.each<[string, () => ConfirmState, ReturnType<typeof wayForward>]>([
    ['no refusal: Confirm', reviewed, undefined],
    ['no connection', () => quoteRefused(fail(0, 'NETWORK')), 'retry'],
    ['a busy service', () => quoteRefused(fail(429, 'RATE_LIMITED')), 'retry'],
    ['a fault of the service', () => quoteRefused(fail(500, 'INTERNAL')), 'retry'],
    ['a gateway with no answer of its own', () => quoteRefused(fail(502, 'HTTP_502')), 'retry'],
    ['a paying answer that timed out at the service', () => paidRefused(fail(504, 'HTTP_504')), 'retry'],
    ['above the maximum, the amount from the form under this screen', () => quoteRefused(fail(400, 'ABOVE_MAX'), '900000000'), 'changeAmount'],
    ['above the maximum, the amount typed here', () => typed(fail(400, 'ABOVE_MAX')), 'changeAmount'],
    ['over the daily limit once paid, the amount typed here', () => paidRefused(fail(400, 'DAILY_LIMIT'), run(typed(fail(0, 'NETWORK')), { type: 'retry' }, { type: 'quoted', quote }).state), 'changeAmount'],
    ['above the maximum, the amount fixed by the code', () => quoteRefused(fail(400, 'ABOVE_MAX')), 'back'],
    ['not enough money once paid: the form is gone', () => paidRefused(fail(402, 'INSUFFICIENT_FUNDS'), run(opened('5000'), { type: 'quoted', quote }).state), 'back'],
    ['a used or expired link', () => quoteRefused(fail(410, 'LINK_INACTIVE')), 'back'],
    ['an unknown number', () => quoteRefused(fail(404, 'RECIPIENT_NOT_FOUND'), '5000'), 'back'],
    ['oneself', () => quoteRefused(fail(400, 'SELF_PAYMENT'), '5000'), 'back'],
    ['the risk check', () => paidRefused(fail(403, 'RISK_REJECTED')), 'back'],
  ])('%s', (_name, state, way) => {
    expect(wayForward(state())).toBe(way);
  });

  test('only "Try again" repeats, and only where it can work: a final refusal takes neither Try again nor Confirm', () => {
    const final = quoteRefused(fail(410, 'LINK_INACTIVE'));
    // None of the three events may move a final refusal, so a button pressed late cannot send
    // anything.
    expect(run(final, { type: 'retry' }, { type: 'confirm' }, { type: 'changeAmount' })).toEqual({ state: final, effects: [] });
    const refusedPay = paidRefused(fail(403, 'RISK_REJECTED'));
    expect(run(refusedPay, { type: 'retry' }, { type: 'confirm' })).toEqual({ state: refusedPay, effects: [] });
    // Trying again repeats the quote with the same amount, here the 5000 the screen was opened
    // with.
    expect(run(quoteRefused(fail(0, 'NETWORK'), '5000'), { type: 'retry' }).effects).toEqual([{ kind: 'quote', amount: 5000 }]);
  });

  test('changing an amount typed here goes back to it, with the refusal under it until the next quote', () => {
    // The failure carries `data.max`, which has to survive the way back so that the limit can be
    // shown beside the amount.
    const over = typed({ ...fail(400, 'ABOVE_MAX'), data: { max: 500_000 } });
    const back = run(over, { type: 'changeAmount' }).state;
    expect(back).toMatchObject({ phase: 'amount', typedAmount: '9,000', screenMessage: { code: 'ABOVE_MAX', data: { max: 500_000 } } });
    // Typing alone keeps the refusal; reviewing clears it. The typed `50` is read as 50.00 and
    // quoted as 5000.
    const { state, effects } = run(back, { type: 'typeAmount', text: '50' }, { type: 'reviewAmount' });
    expect([state.phase, state.screenMessage, effects]).toEqual(['quote', undefined, [{ kind: 'quote', amount: 5000 }]]);
    // An amount from the form is changed there: this screen does not move.
    const fromForm = quoteRefused(fail(400, 'ABOVE_MAX'), '900000000');
    expect(run(fromForm, { type: 'changeAmount' }).state).toEqual(fromForm);
  });

  test('asked for an amount, the screen keeps whom it pays, as the service told it', () => {
    const asking = quoteRefused({ ...fail(400, 'INVALID_AMOUNT'), data: { payee: { name: 'Nile Coffee', merchant: true } } });
    expect(asking).toMatchObject({ phase: 'amount', amountPayee: { name: 'Nile Coffee', merchant: true } });
    // A payee that is plain text and not a record is dropped, so the screen shows no name instead
    // of a malformed one.
    expect(quoteRefused({ ...fail(400, 'INVALID_AMOUNT'), data: { payee: 'nobody' } }).amountPayee).toBeUndefined();
  });
});

describe('transitions', () => {
  const inAmount = () => run(initialConfirm(KEY), { type: 'open' }, { type: 'quoteFailed', failure: fail(400, 'INVALID_AMOUNT') }).state;
  // The connection is lost after PIN and code were given, so Check status has a complete request
  // to repeat.
  const lost = () => run(payingWithCode(), { type: 'payFailed', failure: fail(0, 'NETWORK') }).state;

  // Columns: name, starting state, event, phase afterwards, kind of effect or null. Success leaves
  // the phase at `paying`, which keeps Confirm and the PIN closed while the result opens. In the
  // second group the event does not fit the state, as when a quote arrives late or a button is
  // pressed twice: phase and effects stay as they were, and a second success opens no second
  // result.
  test.each<[string, () => ConfirmState, ConfirmEvent, string, ConfirmEffect['kind'] | null]>([
    ['opening asks for a quote', () => initialConfirm(KEY), { type: 'open' }, 'quote', 'quote'],
    ['a quote leads to the review', () => run(initialConfirm(KEY), { type: 'open' }).state, { type: 'quoted', quote }, 'review', null],
    ['no amount of its own asks for one', () => run(initialConfirm(KEY), { type: 'open' }).state, { type: 'quoteFailed', failure: fail(400, 'INVALID_AMOUNT') }, 'amount', null],
    ['another quote failure shows the banner', () => run(initialConfirm(KEY), { type: 'open' }).state, { type: 'quoteFailed', failure: fail(0, 'NETWORK') }, 'review', null],
    ['Try again without a quote', () => run(initialConfirm(KEY), { type: 'open' }, { type: 'quoteFailed', failure: fail(0, 'NETWORK') }).state, { type: 'retry' }, 'quote', 'quote'],
    ['Confirm with a quote', reviewed, { type: 'confirm' }, 'pin', null],
    ['six digits pay', () => run(reviewed(), { type: 'confirm' }).state, { type: 'pin', pin: '258013' }, 'paying', 'pay'],
    ['a code pays', () => run(payingWithCode(), { type: 'payFailed', failure: fail(400, 'OTP_INVALID') }).state, { type: 'stepUp', code: '123456' }, 'paying', 'pay'],
    ['Check status pays again', lost, { type: 'checkStatus' }, 'paying', 'pay'],
    ['success hands over to the result', payingWithCode, { type: 'paid', transactionId: 't1' }, 'paying', 'result'],
    // Events out of place change nothing.
    ['Try again with a quote', reviewed, { type: 'retry' }, 'review', null],
    ['Confirm without a quote', () => run(initialConfirm(KEY), { type: 'open' }, { type: 'quoteFailed', failure: fail(0, 'NETWORK') }).state, { type: 'confirm' }, 'review', null],
    ['a PIN while paying', payingWithCode, { type: 'pin', pin: '258013' }, 'paying', null],
    ['Check status while paying', payingWithCode, { type: 'checkStatus' }, 'paying', null],
    ['a late quote in the amount phase', inAmount, { type: 'quoted', quote }, 'amount', null],
    ['five digits of PIN', () => run(reviewed(), { type: 'confirm' }).state, { type: 'pin', pin: '25801' }, 'pin', null],
    ['a second success', () => run(payingWithCode(), { type: 'paid', transactionId: 't1' }).state, { type: 'paid', transactionId: 't2' }, 'paying', null],
  ])('%s', (_name, from, event, phase, effect) => {
    const [state, out] = confirmStep(from(), event);
    expect(state.phase).toBe(phase);
    // No effect at all becomes null here, to match the last column.
    expect(out?.kind ?? null).toBe(effect);
  });

  test('the amount phase: Review needs a positive amount of at most two decimals; 1,250.5 quotes 125,050', () => {
    // Each text starts from a new amount phase. Empty, zero, three decimals and a stray letter all
    // leave the phase alone and quote nothing.
    for (const text of ['', '0', '0.00', '12.345', '12a']) {
      const [state, effect] = confirmStep(run(inAmount(), { type: 'typeAmount', text }).state, { type: 'reviewAmount' });
      expect({ text, phase: state.phase, effect }).toEqual({ text, phase: 'amount', effect: null });
    }
    // The comma only groups digits, and the single decimal counts as tenths: 1250.5 × 100 =
    // 125050.
    const { state, effects } = run(inAmount(), { type: 'typeAmount', text: '1,250.5' }, { type: 'reviewAmount' });
    expect(state).toMatchObject({ phase: 'quote', amount: 125050 });
    expect(effects).toEqual([{ kind: 'quote', amount: 125050 }]);
  });

  test('the route amount is quoted, and the quote decides what is paid', () => {
    // The route amount is already in hundredths, so `5000` is quoted as 5000 and not multiplied as
    // typed text is.
    const opened = run(initialConfirm(KEY, '5000'), { type: 'open' });
    expect(opened.effects).toEqual([{ kind: 'quote', amount: 5000 }]);
    const { effects } = run(opened.state, { type: 'quoted', quote }, { type: 'confirm' }, { type: 'pin', pin: '258013' });
    // The service's quote said 125000, and that is what is paid, not the 5000 asked for. The
    // customer agreed to the figure on the review.
    expect(effects[0]).toEqual({ kind: 'pay', request: { key: KEY, amount: 125000, pin: '258013', stepUpCode: null } });
    // With no amount of its own the screen quotes null and leaves the amount to the service.
    expect(run(initialConfirm(KEY), { type: 'open' }).effects).toEqual([{ kind: 'quote', amount: null }]);
  });

  test('a quote failure clears nothing but sets the banner; loading a quote clears it', () => {
    const failed = run(initialConfirm(KEY), { type: 'open' }, { type: 'quoteFailed', failure: fail(0, 'NETWORK') }).state;
    // The status is kept beside code and message, and it is still there when the way forward is
    // chosen.
    expect(failed.screenMessage).toEqual({ code: 'NETWORK', message: 'NETWORK text', status: 0 });
    expect(run(failed, { type: 'retry' }).state.screenMessage).toBeUndefined();
  });

  test('an unreadable target asks nothing of the service and shows why', () => {
    // The third argument false marks a target that could not be read. Opening then skips the
    // quote, and neither Try again nor Confirm gets past that.
    const { state, effects } = run(initialConfirm(KEY, '100', false), { type: 'open' }, { type: 'retry' }, { type: 'confirm' });
    expect(state).toMatchObject({ phase: 'review', screenMessage: { code: 'BAD_TARGET' } });
    expect(effects).toEqual([]);
  });
});

// The whole story in one run. Every submission has to carry the same key, because that is how a
// repeat can be recognised as the same payment; a new key after a lost connection could pay twice.
test('one key for the whole screen: wrong PIN, step-up, wrong code, lost connection, Check status', () => {
  const { state, effects } = run(
    reviewed(),
    { type: 'confirm' },
    { type: 'pin', pin: '111111' },
    { type: 'payFailed', failure: fail(401, 'PIN_INVALID') },
    { type: 'pin', pin: '258013' },
    { type: 'payFailed', failure: fail(428, 'STEP_UP_REQUIRED', '555000') },
    { type: 'stepUp', code: '000000' },
    { type: 'payFailed', failure: fail(400, 'OTP_INVALID') },
    { type: 'stepUp', code: '555000' },
    { type: 'payFailed', failure: fail(0, 'NETWORK') },
    { type: 'checkStatus' },
    { type: 'payFailed', failure: fail(409, 'PAYMENT_IN_PROGRESS') },
    { type: 'checkStatus' },
    { type: 'paid', transactionId: 'txn-9' },
  );
  // The kind is tested again inside the map so that the compiler knows the effect has a `request`.
  const pays = effects.filter((e) => e.kind === 'pay').map((e) => (e.kind === 'pay' ? e.request : undefined));
  // Six submissions: the wrong PIN, the right PIN without a code, a wrong code, the right code,
  // and two status checks.
  expect(pays).toEqual([
    { key: KEY, amount: 125000, pin: '111111', stepUpCode: null },
    { key: KEY, amount: 125000, pin: '258013', stepUpCode: null },
    { key: KEY, amount: 125000, pin: '258013', stepUpCode: '000000' },
    { key: KEY, amount: 125000, pin: '258013', stepUpCode: '555000' },
    // Check status re-sends the identical request.
    { key: KEY, amount: 125000, pin: '258013', stepUpCode: '555000' },
    { key: KEY, amount: 125000, pin: '258013', stepUpCode: '555000' },
  ]);
  // The result comes last and once, and `paidId` keeps the transaction that closed the screen.
  expect(effects[effects.length - 1]).toEqual({ kind: 'result', transactionId: 'txn-9' });
  expect(state.paidId).toBe('txn-9');
});

// The state starts with code 424242. The wrong PIN clears it, so the next request carries null and
// the service can ask for a step-up again; an old code never travels with a new PIN.
test('a new PIN after a step-up is sent without the code', () => {
  const { effects } = run(
    payingWithCode(),
    { type: 'payFailed', failure: fail(401, 'PIN_INVALID') },
    { type: 'pin', pin: '246802' },
  );
  expect(effects).toEqual([{ kind: 'pay', request: { key: KEY, amount: 125000, pin: '246802', stepUpCode: null } }]);
});

describe('route parameters and bodies', () => {
  // Only a whole number above zero is accepted. `12.5` is refused because the parameter counts
  // hundredths already, and anything unreadable is treated as no amount.
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['0', undefined],
    ['12.5', undefined],
    ['-5', undefined],
    ['125050', 125050],
  ])('amount %p reads as %p', (text, amount) => {
    expect(routeAmount(text)).toBe(amount);
  });

  test('empty description and paying account travel as null; the target goes unchanged', () => {
    // The additional member, forced past the type, shows that the target is handed on whole and
    // not rebuilt from known fields.
    const target = { kind: 'LINK', token: 'AbC', extra: 1 } as unknown as PaymentTarget;
    expect(quoteBody({ target, description: '' }, null)).toEqual({ target, amount: null, description: null, payerAccountId: null });
    // The quote is asked of the account chosen, as the payment is paid from it.
    expect(quoteBody({ target, description: 'Lunch', payerAccountId: 'acc1' }, 5)).toEqual({ target, amount: 5, description: 'Lunch', payerAccountId: 'acc1' });
    // The exact comparison also shows that the key is not part of the body, although the request
    // holds it.
    expect(payBody({ target, description: '', payerAccountId: '' }, { key: KEY, amount: 5, pin: '258013', stepUpCode: null })).toEqual({
      target,
      amount: 5,
      description: null,
      payerAccountId: null,
      pin: '258013',
      stepUpCode: null,
    });
    expect(payBody({ target, description: 'Lunch', payerAccountId: 'acc1' }, { key: KEY, amount: 5, pin: '1', stepUpCode: '2' })).toMatchObject({
      description: 'Lunch',
      payerAccountId: 'acc1',
      stepUpCode: '2',
    });
  });
});

describe('a payment that may already have gone through is asked about first', () => {
  // The earlier key differs from `KEY` on purpose, so a lookup or a payment under the wrong one
  // would show.
  const earlier = { key: 'old-key', amount: 125000, payeeName: 'Khalid Ibrahim' };
  // The earlier payment arrives together with the quote, so the question is there as soon as the
  // review appears.
  const asked = () => run(initialConfirm(KEY), { type: 'open' }, { type: 'quoted', quote, earlier }).state;

  test('the review holds the question; Confirm waits for an answer and Check status looks the earlier key up', () => {
    const state = asked();
    expect(state).toMatchObject({ phase: 'review', earlier });
    expect(run(state, { type: 'confirm' }).state.phase).toBe('review');
    const check = run(state, { type: 'checkEarlier' });
    // The lookup asks about `old-key`; this screen's own key has not been used for anything yet.
    expect(check.effects).toEqual([{ kind: 'lookupEarlier', key: 'old-key' }]);
    expect(check.state.checkingEarlier).toBe(true);
    // One look at a time, and no way round it meanwhile.
    expect(run(check.state, { type: 'checkEarlier' }, { type: 'payAnyway' }, { type: 'confirm' }).effects).toEqual([]);
    // While the lookup runs, Pay anyway must not remove the question, since the answer may be that
    // the money has already gone.
    expect(run(check.state, { type: 'payAnyway' }).state.earlier).toEqual(earlier);
  });

  // Only a definite answer removes the doubt. `found` closes the screen with the old transaction,
  // and `unknown` drops the question so that Confirm works again. With `running` or `unanswered`
  // the earlier payment is still open, so the question stays beside a message that says why.
  test.each<[string, EarlierAnswer, Partial<ConfirmState>, ConfirmEffect[]]>([
    ['it went through: its result opens, and this screen pays nothing', { outcome: 'found', transactionId: 'txn-old' }, { paidId: 'txn-old', checkingEarlier: false }, [{ kind: 'result', transactionId: 'txn-old' }]],
    ['it is still running: the question stays with the still-processing text', { outcome: 'running' }, { earlier, screenMessage: { code: 'PAYMENT_IN_PROGRESS', message: '' } }, []],
    ['the service never saw it: the question goes, and the screen says nothing was paid', { outcome: 'unknown' }, { earlier: undefined, earlierNotMade: true }, []],
    ['no answer: the question stays with the no-connection text', { outcome: 'unanswered' }, { earlier, screenMessage: { code: 'NETWORK', message: '' } }, []],
  ])('%s', (_name, answer, expected, effects) => {
    const result = run(asked(), { type: 'checkEarlier' }, { type: 'earlierAnswered', answer });
    expect(result.state).toMatchObject({ phase: 'review', ...expected });
    // The first effect is the lookup sent by `checkEarlier`; the rest is what the answer itself
    // caused.
    expect(result.effects.slice(1)).toEqual(effects);
  });

  test('after it went through nothing moves; "Pay anyway" leads on to the PIN as usual, under the screen\'s own key', () => {
    const found = run(asked(), { type: 'checkEarlier' }, { type: 'earlierAnswered', answer: { outcome: 'found', transactionId: 't' } }).state;
    // Once the earlier payment is found, Confirm and a full PIN lead to no payment, although the
    // phase is still `review`.
    expect(run(found, { type: 'confirm' }, { type: 'pin', pin: '258013' }).effects).toEqual([]);
    const anyway = run(asked(), { type: 'payAnyway' }, { type: 'confirm' }, { type: 'pin', pin: '258013' });
    // Paying anyway is a new payment and goes out under `KEY`. Under `old-key` it would count as a
    // repeat of the earlier one.
    expect(anyway.effects).toEqual([{ kind: 'pay', request: { key: KEY, amount: 125000, pin: '258013', stepUpCode: null } }]);
  });

  test('a late answer, or one nobody asked for, changes nothing', () => {
    // No lookup is pending here, so even a `found` answer is ignored and cannot close the screen.
    expect(run(asked(), { type: 'earlierAnswered', answer: { outcome: 'found', transactionId: 't' } }).state).toEqual(asked());
    // Without an earlier payment both buttons do nothing; in particular, no lookup goes out
    // without a key.
    expect(run(reviewed(), { type: 'checkEarlier' }, { type: 'payAnyway' }).state).toEqual(reviewed());
  });
});
