/*
 * Renders the refund sheet against a fake network and checks the amount limits, the retry key and
 * the way back from a refused reason. Each test queues or fixes the answers, drives the sheet
 * through its test ids and then reads the recorded calls, whose bodies and `Idempotency-Key`
 * headers are the real subject. Closing and reopening is done by rerendering the same mounted
 * component, so state that outlives an opening is covered too. Queued answers are used up in
 * order, so the sequence of PIN entries matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { envelope, installFetch, reply } from '../../core/testing/fakeNetwork';
import { inLang } from '../../ui/testing/inLang';
import { RefundModal } from '../RefundModal';

// The expected texts below are English, so the stored language is fixed. The modules are required
// inside the factory because jest lifts `jest.mock` above the imports.
jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('../../platform/haptics', () => ({ selection: jest.fn(async () => undefined), success: jest.fn(async () => undefined) }));
// Real random ids, not a constant: the test that a new opening draws a different key would mean
// nothing with a fixed one.
jest.mock('../../platform/uuid', () => ({ randomUUID: () => require('crypto').randomUUID() }));
jest.mock('../../platform/screenCapture', () => ({ useCaptureBlock: jest.fn((on: boolean) => on) }));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));

/**
 * Presses the digits one at a time; no confirm button follows, as the pad completes by itself. The
 * 100 ms pause inside `act` lets the pad, the request and the resulting renders finish before the
 * caller looks.
 */
const pressPin = async (pin: string) => {
  for (const d of pin) fireEvent.press(screen.getByTestId(`refund-pin-key-${d}`));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 100));
  });
};

/**
 * The default of 15,000 minor units is SDG 150.00. Callbacks a test wants to inspect must be
 * passed in, since the defaults are new mocks on every call.
 */
const sheet = (open: boolean, onClose = jest.fn(), onDone = jest.fn(), remaining = 15_000) => (
  <RefundModal open={open} onClose={onClose} onDone={onDone} txnId="txn-1" remaining={remaining} />
);

test('starts on what is left, grouped; a cent more, or nothing, cannot go on', async () => {
  installFetch(() => reply(200, {}));
  const view = await inLang(sheet(true, jest.fn(), jest.fn(), 1_000_000));
  expect(screen.getByTestId('refund-amount').props.value).toBe('10,000');
  // The sheet stays open and only `remaining` drops from 1,000,000 to 15,000; the amount must
  // follow it instead of keeping '10,000'.
  view.rerender(sheet(true));
  expect(screen.getByTestId('refund-amount').props.value).toBe('150');
  expect(screen.getByText('Remaining amount: SDG 150.00')).toBeTruthy();
  const go = () => screen.getByTestId('refund-continue');
  // The limit is inclusive: '150' is exactly what is left and passes, while one cent above it is
  // refused.
  for (const [typed, enabled] of [['150.01', false], ['0', false], ['150', true], ['75.5', true]] as const) {
    fireEvent.changeText(screen.getByTestId('refund-amount'), typed);
    // The typed text is compared along with the result, so a failure shows which row of the table
    // broke.
    expect([typed, !go().props.accessibilityState?.disabled]).toEqual([typed, enabled]);
  }
  fireEvent.changeText(screen.getByTestId('refund-amount'), '150.01');
  expect(screen.getByTestId('refund-amount-error')).toHaveTextContent('You can refund at most SDG 150.00.');
});

test('a wrong PIN is retried under the same key; a new opening draws a new one', async () => {
  // First the refusal, then the success of the retry, then the answer for the second opening.
  const answers = [envelope(400, 'PIN_INVALID', 'Wrong PIN.'), reply(200, { transaction: { id: 'r1' } }), reply(200, {})];
  const { calls } = installFetch(() => answers.shift() ?? reply(200, {}));
  const onClose = jest.fn();
  const onDone = jest.fn();
  const view = await inLang(sheet(true, onClose, onDone));
  fireEvent.changeText(screen.getByTestId('refund-amount'), '50');
  // The blanks around the reason are there to show that the request trims it while the field keeps
  // it.
  fireEvent.changeText(screen.getByTestId('refund-reason'), '  Damaged  ');
  fireEvent.press(screen.getByTestId('refund-continue'));
  expect(screen.getByText('Enter your PIN to refund')).toBeTruthy();
  await pressPin('135790');
  expect(screen.getByText('Wrong PIN.')).toBeTruthy();
  // A refused PIN must not report a refund, or the parent would act on one that never happened.
  expect(onDone).not.toHaveBeenCalled();
  await pressPin('246802');
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  expect(onClose).toHaveBeenCalled();
  // The host is cut off so only the path is compared. The typed '50' travels as 5,000 minor units,
  // and only the PIN differs between the two attempts.
  expect(calls.map((c) => [c.url.replace(/^.*\/api/, '/api'), JSON.parse(String(c.body))])).toEqual([
    ['/api/payments/txn-1/refund', { amount: 5_000, pin: '135790', reason: 'Damaged' }],
    ['/api/payments/txn-1/refund', { amount: 5_000, pin: '246802', reason: 'Damaged' }],
  ]);
  const key = (i: number) => calls[i].headers['Idempotency-Key'];
  expect(key(0)).toBeTruthy();
  expect(key(1)).toBe(key(0));

  // Closed and opened again without unmounting: the effect runs on the change of `open` and draws
  // the new key.
  view.rerender(sheet(false, onClose, onDone));
  view.rerender(sheet(true, onClose, onDone));
  // The reason stays from the last opening; the amount starts again on what is left.
  expect(screen.getByTestId('refund-reason').props.value).toBe('  Damaged  ');
  expect(screen.getByTestId('refund-amount').props.value).toBe('150');
  // Straight on without typing, which works because the amount was filled in again.
  fireEvent.press(screen.getByTestId('refund-continue'));
  await pressPin('246802');
  await waitFor(() => expect(calls).toHaveLength(3));
  expect(key(2)).toBeTruthy();
  expect(key(2)).not.toBe(key(0));
});

test('a reason the service refuses brings the form back with the word under the reason, the same key kept', async () => {
  const hidden = 'Remove the invisible characters from this text.';
  const answers = [envelope(400, 'VALIDATION', 'Check the highlighted fields.', { fields: { reason: [hidden] } }), reply(200, {})];
  const { calls } = installFetch(() => answers.shift() ?? reply(200, {}));
  await inLang(sheet(true));
  fireEvent.changeText(screen.getByTestId('refund-reason'), 'Damaged\u200F');
  fireEvent.press(screen.getByTestId('refund-continue'));
  await pressPin('135790');
  expect(screen.getByTestId('refund-reason-error')).toHaveTextContent(hidden);
  // A refusal told under its field must not be repeated in the banner, neither in its own words
  // nor in the general ones.
  expect(screen.queryByTestId('refund-error')).toBeNull();
  expect(screen.queryByText('Check the highlighted fields.')).toBeNull();
  fireEvent.changeText(screen.getByTestId('refund-reason'), 'Damaged');
  fireEvent.press(screen.getByTestId('refund-continue'));
  await pressPin('135790');
  await waitFor(() => expect(calls).toHaveLength(2));
  // Going back to the form is still the same opening, so the corrected reason goes out under the
  // key already drawn.
  expect(calls[1].headers['Idempotency-Key']).toBe(calls[0].headers['Idempotency-Key']);
});
