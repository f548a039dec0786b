/*
 * Checks the charge machine without a screen: events go in, and the next state and the requested
 * effect are compared. Starting states are built by feeding the machine real events, so a case
 * begins where a charge could actually stand. The tables cover both what an event changes and the
 * events that must be ignored in the wrong phase.
 */
import type { CallFailure } from '../../core/confirmFlow';
import { chargePolls, chargeStep, initialCharge, type ChargeEffect, type ChargeEvent, type ChargeState } from '../chargeFlow';

const TOKEN = 'Zx8Cv7Bn6Mq5Wr4TaB12';
const body = { amount: 4550, description: 'Tea' };
const down: CallFailure = { status: 0, code: 'NETWORK', message: '' };

/**
 * Feeds the events in order, each to the state the one before it left, and collects the effects
 * asked for. Steps without an effect add nothing, so an empty list means that nothing was
 * requested.
 */
function run(state: ChargeState, ...events: ChargeEvent[]): { state: ChargeState; effects: ChargeEffect[] } {
  const effects: ChargeEffect[] = [];
  for (const event of events) {
    const [next, effect] = chargeStep(state, event);
    state = next;
    if (effect) effects.push(effect);
  }
  return { state, effects };
}

const scanning = () => initialCharge(undefined);
const atAmount = () => initialCharge(TOKEN);
/**
 * Both events are needed: `charged` counts only while a submit has left the state busy.
 */
const waiting = () => run(atAmount(), { type: 'submit', body }, { type: 'charged' }).state;

// The last row has a token, but not one in the form of a card code, so it opens the camera just as
// no token does.
test.each([
  ['no token', undefined, 'scan'],
  ['a card token', TOKEN, 'amount'],
  ['something that is not a card token', 'not/a/token', 'scan'],
])('opened with %s', (_name, token, phase) => {
  expect(initialCharge(token).phase).toBe(phase);
});

describe('scanning', () => {
  test('a payment code is refused and scanning goes on; a card code moves on with one cue', () => {
    const { state, effects } = run(scanning(), { type: 'scanned', text: 'sarvo://qr/AbCdEf123456' });
    expect(state).toMatchObject({ phase: 'scan', message: { key: 'invalidQr' } });
    // The second card arrives when the phase is already `amount`, so the first token stands.
    const next = run(state, { type: 'scanned', text: `sarvo://card/${TOKEN}` }, { type: 'scanned', text: 'sarvo://card/Other0000000000000000' });
    expect(next.state).toMatchObject({ phase: 'amount', token: TOKEN, message: undefined });
    // Effects of both runs together: the refused code gives no cue, and neither does the repeated
    // scan.
    expect([...effects, ...next.effects]).toEqual([{ kind: 'cue' }]);
  });
});

describe('a card code typed instead of scanned', () => {
  // Grouped small letters become one upper-case token. Twelve characters instead of twenty name no
  // payment, while blanks alone ask for a code first. Neither refusal gives a cue.
  test.each<[string, string, Partial<ChargeState>, ChargeEffect[]]>([
    ['read out in groups, in small letters', 'zx8c v7bn 6mq5 wr4t ab12', { phase: 'amount', token: 'ZX8CV7BN6MQ5WR4TAB12' }, [{ kind: 'cue' }]],
    ['of another length', 'ZX8C V7BN 6MQ5', { phase: 'scan', message: { key: 'err_PAYMENT_CODE_UNKNOWN' } }, []],
    ['nothing typed', '  ', { phase: 'scan', message: { key: 'typeCodeFirst' } }, []],
  ])('%s', (_name, text, expected, effects) => {
    // Without `typed`, the two refused texts would both get the camera's `invalidQr` message.
    const got = run(scanning(), { type: 'scanned', text, typed: true });
    expect(got.state).toMatchObject(expected);
    expect(got.effects).toEqual(effects);
  });

  test('a code no tap has: back to the camera and the field, with the reason', () => {
    // The form is right, so the machine has already moved to `amount`; only the service can tell
    // that no tap has this code.
    const typed = run(scanning(), { type: 'scanned', text: 'AAAA BBBB CCCC DDDD EEEE', typed: true }).state;
    const unknown = { status: 404, code: 'PAYMENT_CODE_UNKNOWN', message: 'No payment has this code.' };
    // This failure code alone sends the charger back and drops the token. Another failure, such as
    // a lost connection, keeps the phase and only shows its message.
    expect(chargeStep(typed, { type: 'payerFailed', failure: unknown })[0]).toMatchObject({
      phase: 'scan',
      token: '',
      message: { failure: { code: 'PAYMENT_CODE_UNKNOWN', message: 'No payment has this code.' } },
    });
  });
});

// Each row: where the charge stands, what happens, what follows, and the effect asked for.
test.each<[string, () => ChargeState, ChargeEvent, Partial<ChargeState>, ChargeEffect | null]>([
  ['an amount that is not one', atAmount, { type: 'submit', body: undefined }, { phase: 'amount', busy: false, message: { key: 'err_INVALID_AMOUNT' } }, null],
  ['a valid amount', atAmount, { type: 'submit', body }, { phase: 'amount', busy: true, message: undefined }, { kind: 'charge', token: TOKEN, body }],
  ['a second press while the charge is out', () => run(atAmount(), { type: 'submit', body }).state, { type: 'submit', body }, { busy: true }, null],
  ['the charge accepted', () => run(atAmount(), { type: 'submit', body }).state, { type: 'charged' }, { phase: 'wait', busy: false }, null],
  [
    'the charge refused',
    () => run(atAmount(), { type: 'submit', body }).state,
    { type: 'chargeFailed', failure: { status: 409, code: 'TAP_NOT_READY', message: 'Not ready' } },
    { phase: 'amount', busy: false, message: { failure: { code: 'TAP_NOT_READY', message: 'Not ready' } } },
    null,
  ],
  ['the payer read', atAmount, { type: 'payerRead', tap: { status: 'WAITING', payerName: 'Hiba Osman' } }, { payerName: 'Hiba Osman' }, null],
  ['the payer not read', atAmount, { type: 'payerFailed', failure: down }, { message: { failure: { code: 'NETWORK', message: '' } } }, null],
  ['the holder still deciding', waiting, { type: 'polled', tap: { status: 'CHARGED', amount: 4550 } }, { phase: 'wait', tap: { status: 'CHARGED', amount: 4550 } }, null],
  ['the tap ran out', waiting, { type: 'polled', tap: { status: 'EXPIRED' } }, { phase: 'wait', message: { key: 'err_TAP_EXPIRED' } }, null],
  ['the tap cancelled', waiting, { type: 'polled', tap: { status: 'CANCELLED' } }, { phase: 'wait', message: { key: 'err_TAP_EXPIRED' } }, null],
  ['a failed read', waiting, { type: 'pollFailed', failure: down }, { phase: 'wait', message: { failure: { code: 'NETWORK', message: '' } } }, null],
  ['paid', waiting, { type: 'polled', tap: { status: 'PAID', amount: 4550, transactionId: 'txn-7' } }, { phase: 'done', tap: { status: 'PAID', amount: 4550, transactionId: 'txn-7' } }, null],
])('%s', (_name, from, event, expected, effect) => {
  // The starting state is built here rather than in the table, so rows share no state object.
  const [state, asked] = chargeStep(from(), event);
  // Compares only the fields a row names; the rest of the state is not checked.
  expect(state).toMatchObject(expected);
  // Compared exactly, so a row with null also proves that no charge is sent, as on a second press
  // while the first is out.
  expect(asked).toEqual(effect);
});

// Late or misplaced events. An answer needs a busy charge, a read needs the waiting phase, a scan
// needs the camera and a submit needs the amount phase.
test.each<[string, () => ChargeState, ChargeEvent]>([
  ['an answer to no charge', atAmount, { type: 'charged' }],
  ['a refusal of no charge', atAmount, { type: 'chargeFailed', failure: down }],
  ['a read arriving before the charge went', atAmount, { type: 'polled', tap: { status: 'PAID' } }],
  ['a failed read before the charge went', atAmount, { type: 'pollFailed', failure: down }],
  ['a scan once the card is known', atAmount, { type: 'scanned', text: 'sarvo://card/Other0000000000000000' }],
  ['an amount sent from the camera', scanning, { type: 'submit', body }],
])('%s changes nothing', (_name, from, event) => {
  const state = from();
  // Neither a message nor an effect may appear, so a stray event leaves no trace on the screen.
  expect(chargeStep(state, event)).toEqual([state, null]);
});

test('the tap is read on a timer only while the charge waits, and not after it was paid', () => {
  const paid = run(waiting(), { type: 'polled', tap: { status: 'PAID' } }).state;
  // In order: scanning, typing the amount, waiting, paid.
  expect([scanning(), atAmount(), waiting(), paid].map(chargePolls)).toEqual([false, false, true, false]);
  // A read still under way when PAID arrived may fail afterwards; its error must not show over the
  // finished charge.
  expect(run(paid, { type: 'pollFailed', failure: down }).state.message).toBeUndefined();
});
