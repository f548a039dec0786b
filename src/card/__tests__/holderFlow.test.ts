/*
 * Feeds lists of events through the holder's state machine and checks the final state together
 * with the effects it asked for. No screen, timer or network takes part, because the machine is a
 * pure function of state and event. Most cases begin with the same events up to the PIN step and
 * then add a refusal, a repeat or a late answer. Cases about a second tap continue from the state
 * an earlier run left behind.
 */
import type { CallFailure } from '../../core/confirmFlow';
import { holderPolls, holderStep, initialHolder, type HolderEvent, type HolderState } from '../holderFlow';

const charged = { status: 'CHARGED', amount: 4500, merchantName: 'Nile Coffee' };

/**
 * Applies the events in order, each to the state the one before returned, and collects only
 * non-null effects. Passing an earlier run's state as from continues that run.
 */
function run(events: HolderEvent[], from: HolderState = initialHolder('key-0')) {
  const effects: unknown[] = [];
  let state = from;
  for (const e of events) {
    const [next, effect] = holderStep(state, e);
    state = next;
    if (effect) effects.push(effect);
  }
  return { state, effects };
}

/**
 * The code doubles as the message, so an expected banner or pinMessage repeats one string in both
 * fields.
 */
const fail = (status: number, code: string, devCode?: string): HolderEvent => ({
  type: 'confirmFailed',
  failure: { status, code, message: code, devCode } satisfies CallFailure,
});

/**
 * Ends in phase 'pin': started moves 'card' to 'wait' and replaces key-0 with key-1, WAITING
 * changes only the stored tap, and CHARGED opens the PIN step.
 */
const atPin: HolderEvent[] = [
  { type: 'started', token: 'TOKEN1234567890ABCDEF', payload: 'sarvo://card/TOKEN1234567890ABCDEF', key: 'key-1' },
  { type: 'polled', tap: { status: 'WAITING' } },
  { type: 'polled', tap: charged },
];

test('a tap waits, is charged, and the PIN confirms it under the tap key', () => {
  const { state, effects } = run([...atPin, { type: 'pin', pin: '135790' }]);
  expect(state.phase).toBe('paying');
  expect(effects).toEqual([{ kind: 'confirm', request: { token: 'TOKEN1234567890ABCDEF', key: 'key-1', pin: '135790', stepUpCode: null } }]);
  // Polling is off in 'paying', so the outcome comes from the confirmation's own answer and not
  // from a read of the tap.
  expect(holderPolls(state)).toBe(false);
});

test('a second PIN while one confirmation is out sends nothing', () => {
  const first = run([...atPin, { type: 'pin', pin: '135790' }]);
  // The phase is 'paying' here, and a PIN is accepted only in 'pin' and a step-up code only in
  // 'stepup', so both events return the state unchanged with no effect.
  const again = run([{ type: 'pin', pin: '135790' }, { type: 'stepUp', code: '123456' }], first.state);
  expect(again.effects).toEqual([]);
});

describe('a refused confirmation', () => {
  // Only the two PIN refusals raise resetCount. A lost connection or a payment in progress keeps
  // the token, so the PIN can be tried again, while an expired or unready tap drops it and brings
  // the card back.
  test.each([
    [fail(428, 'STEP_UP_REQUIRED', '482913'), { phase: 'stepup', sandboxCode: '482913', banner: undefined, pinMessage: undefined, resetCount: 0 }],
    [fail(401, 'PIN_INVALID'), { phase: 'pin', pinMessage: { code: 'PIN_INVALID', message: 'PIN_INVALID' }, banner: undefined, resetCount: 1 }],
    [fail(423, 'PIN_LOCKED'), { phase: 'pin', pinMessage: { code: 'PIN_LOCKED', message: 'PIN_LOCKED' }, resetCount: 1 }],
    [fail(0, 'NETWORK'), { phase: 'pin', banner: { code: 'NETWORK', message: 'NETWORK' }, pinMessage: undefined, resetCount: 0 }],
    [fail(409, 'PAYMENT_IN_PROGRESS'), { phase: 'pin', banner: { code: 'PAYMENT_IN_PROGRESS', message: 'PAYMENT_IN_PROGRESS' }, resetCount: 0 }],
    [fail(410, 'TAP_EXPIRED'), { phase: 'card', token: undefined, banner: { code: 'TAP_EXPIRED', message: 'TAP_EXPIRED' }, resetCount: 0 }],
    [fail(409, 'TAP_NOT_READY'), { phase: 'card', token: undefined, banner: { code: 'TAP_NOT_READY', message: 'TAP_NOT_READY' } }],
  ])('%o leads to %o', (event, expected) => {
    const { state } = run([...atPin, { type: 'pin', pin: '135790' }, event]);
    // inFlight must fall back to false after each refusal; while it is true, confirm sends nothing
    // and the holder would be stuck.
    expect(state).toMatchObject({ ...expected, inFlight: false });
  });

  test('after a lost answer the PIN again re-sends the same confirmation, same key', () => {
    const { effects } = run([...atPin, { type: 'pin', pin: '135790' }, fail(0, 'NETWORK'), { type: 'pin', pin: '135790' }]);
    expect(effects).toHaveLength(2);
    // Equality covers the key as well: the same key lets the service recognise a repeat if the
    // first request did arrive.
    expect(effects[1]).toEqual(effects[0]);
  });

  test('the step-up code goes with the stored PIN; a refused code is forgotten and the next one is sent', () => {
    // The PIN is typed once and reused from lastPin. The 428 opens the step-up, OTP_INVALID
    // returns there with lastStepUpCode cleared, and the next code goes out with the same PIN and
    // key.
    const { state, effects } = run([
      ...atPin,
      { type: 'pin', pin: '135790' },
      fail(428, 'STEP_UP_REQUIRED', '482913'),
      { type: 'stepUp', code: '111111' },
      fail(400, 'OTP_INVALID'),
      { type: 'stepUp', code: '482913' },
      { type: 'confirmed', transactionId: 'txn-9' },
    ]);
    // Leaves out the closing result effect, which has no request to read.
    const requests = effects.filter((e: any) => e.kind === 'confirm').map((e: any) => [e.request.pin, e.request.stepUpCode, e.request.key]);
    expect(requests).toEqual([
      ['135790', null, 'key-1'],
      ['135790', '111111', 'key-1'],
      ['135790', '482913', 'key-1'],
    ]);
    expect(effects.at(-1)).toEqual({ kind: 'result', transactionId: 'txn-9' });
    expect(state.paidId).toBe('txn-9');
  });

  test('a wrong step-up code shows under the boxes and is not kept', () => {
    const { state } = run([...atPin, { type: 'pin', pin: '135790' }, fail(428, 'STEP_UP_REQUIRED'), { type: 'stepUp', code: '111111' }, fail(400, 'OTP_INVALID')]);
    expect(state).toMatchObject({ phase: 'stepup', lastStepUpCode: null, banner: { code: 'OTP_INVALID' } });
  });
});

test.each(['EXPIRED', 'CANCELLED'])('a tap %s goes back to the card; a new tap has a new key and no step-up code', (status) => {
  // A first tap that got as far as a step-up code before it ran out.
  const ended = run([
    ...atPin,
    { type: 'pin', pin: '135790' },
    fail(428, 'STEP_UP_REQUIRED'),
    { type: 'stepUp', code: '482913' },
    fail(410, 'TAP_EXPIRED'),
  ]);
  // The token is gone, but the ended state still holds the code 482913 in lastStepUpCode; clearing
  // it is the job of the next started event.
  expect(ended.state).toMatchObject({ phase: 'card', token: undefined });
  const restarted = run(
    [
      { type: 'started', token: 'SECOND1234567890ABCD', payload: 'sarvo://card/SECOND1234567890ABCD', key: 'key-2' },
      { type: 'polled', tap: { status } },
    ],
    ended.state,
  );
  // CANCELLED shows the TAP_EXPIRED banner too, because the machine uses one constant for both
  // endings.
  expect(restarted.state).toMatchObject({ phase: 'card', token: undefined, banner: { code: 'TAP_EXPIRED' } });
  const again = run(
    [
      { type: 'started', token: 'THIRD12345678901ABCD', payload: 'sarvo://card/THIRD12345678901ABCD', key: 'key-3' },
      { type: 'polled', tap: charged },
      { type: 'pin', pin: '135790' },
    ],
    restarted.state,
  );
  // A null stepUpCode shows that the first tap's code did not leak into this one, and key-3 that
  // no earlier key is reused.
  expect(again.effects).toEqual([{ kind: 'confirm', request: { token: 'THIRD12345678901ABCD', key: 'key-3', pin: '135790', stepUpCode: null } }]);
});

test('a tap found paid by the poll goes to its result; late answers change nothing after that', () => {
  // Only the started event, so the phase is 'wait' and polled answers still count.
  const started = atPin.slice(0, 1);
  const { state, effects } = run([...started, { type: 'polled', tap: { status: 'PAID', transactionId: 'txn-3' } }, { type: 'polled', tap: { status: 'EXPIRED' } }]);
  // PAID sets paidId, and from then on every event returns the state untouched, so the late
  // EXPIRED adds neither an effect nor a banner.
  expect(effects).toEqual([{ kind: 'result', transactionId: 'txn-3' }]);
  expect(state.banner).toBeUndefined();
});

test('a poll answer that comes after the PIN pad opened is dropped', () => {
  // Phase 'pin' is not a polling phase, so the EXPIRED answer is ignored, and token and PIN step
  // survive it.
  const { state } = run([...atPin, { type: 'polled', tap: { status: 'EXPIRED' } }]);
  expect(state).toMatchObject({ phase: 'pin', token: 'TOKEN1234567890ABCDEF', banner: undefined });
});
