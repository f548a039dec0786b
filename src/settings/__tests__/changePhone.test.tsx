/*
 * Runs the change-phone screen against a fake network and a fake session, from typing the new
 * number to leaving the screen. Each test gives the answers for the paths it needs, opens the
 * screen with a number and then reads what the customer would see. The router and session mocks
 * are shared by the tests, and their recorded calls are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeSession } from '../../core/testing/fakeSession';
import { envelope, installFetch, jsonOf, pathOf, reply, type Call, type Reply } from '../../core/testing/fakeNetwork';
import { inLang } from '../../ui/testing/inLang';
import { DialogHost } from '../../ui/dialog';
import ChangePhone from '../../screens/change-phone';

// Jest lifts mock calls above the imports, so the factory has to require its helper itself.
jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
/**
 * The "mock" prefix is needed: Jest refuses a factory that uses an outer variable without it.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}), useIsFocused: () => true }));
const mockSession = fakeSession();
// Only the hook is replaced; the rest of the session module stays real.
jest.mock('../../core/session', () => ({ ...jest.requireActual('../../core/session'), useSession: () => mockSession }));

/**
 * A zero timer fires after the promises already queued, so the fake answers have been handled and
 * drawn when this returns.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * A path not listed answers 404, so an unexpected request shows up as a failure.
 */
function serve(routes: Record<string, (call: Call) => Reply>) {
  return installFetch((call) => routes[pathOf(call)]?.(call) ?? reply(404));
}

async function open(number: string) {
  await inLang(
    <>
      <ChangePhone />
      <DialogHost />
    </>,
  );
  fireEvent.changeText(screen.getByTestId('change-phone-new'), number);
  fireEvent.press(screen.getByTestId('change-phone-continue'));
  await settle();
}

beforeEach(() => jest.clearAllMocks());

test('one’s own number is refused under the field before any code is sent, and nothing else says "highlighted"', async () => {
  const { calls } = serve({
    '/api/me/phone/start': () => envelope(400, 'VALIDATION', 'Check the highlighted fields.', { fields: { newPhone: ['This is already your number.'] } }),
  });
  await open('0912345678');
  expect(jsonOf(calls[0])).toEqual({ newPhone: '0912345678' });
  expect(screen.getByTestId('change-phone-new-error')).toHaveTextContent('This is already your number.');
  expect(screen.queryByTestId('change-phone-error')).toBeNull();
  // The general sentence points at highlighted fields, so it would say nothing once the field has
  // its own message.
  expect(screen.queryByText('Check the highlighted fields.')).toBeNull();
  expect(screen.getByTestId('change-phone')).toBeTruthy();
});

test('the number moved is final: told and left, though the reload of the customer fails', async () => {
  // Fails once, after the service has already moved the number; the change must still be told as
  // done.
  mockSession.reloadMe.mockRejectedValueOnce(new TypeError('Network request failed'));
  serve({
    '/api/me/phone/start': () => reply(200, { devCode: '111111' }),
    '/api/me/phone/confirm-old': () => reply(200, { devCode: '222222' }),
    '/api/me/phone/confirm-new': () => reply(204),
  });
  await open('0915556688');
  fireEvent.changeText(screen.getByTestId('otp-input'), '111111');
  await settle();
  // The first code proves the old number and the second the new one, so this step must show before
  // the second code is typed.
  expect(screen.getByTestId('change-phone-next')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('otp-input'), '222222');
  await settle();
  expect(screen.getByText('Your mobile number is updated.')).toBeTruthy();
  expect(screen.queryByText(/No connection/)).toBeNull();
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle();
  // Left exactly once, and only after the dialog is confirmed.
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  expect(mockSession.reloadMe).toHaveBeenCalled();
});

test('asked again too soon, the code sent a moment ago is typed: the boxes, the real wait, no error', async () => {
  serve({
    '/api/me/phone/start': () =>
      envelope(429, 'OTP_RATE_LIMIT', 'Too many codes requested. Wait a few minutes.', { retryAfterSeconds: 18, codeStillValid: true }),
  });
  await open('0915556688');
  expect(screen.getByTestId('change-phone-old')).toBeTruthy();
  expect(screen.getByTestId('change-phone-still-valid')).toHaveTextContent('We sent a code to this number a moment ago. It still works.');
  // The wait is the 18 seconds named in the refusal, not a default of the screen.
  expect(screen.getByText('Resend in 18s')).toBeTruthy();
  expect(screen.queryByTestId('change-phone-error')).toBeNull();
});
