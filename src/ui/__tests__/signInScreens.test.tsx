/*
 * Drives the sign-in, PIN reset and unlock screens through what a customer touches: keys are
 * pressed and fields filled, then the tests check the texts shown, the requests sent and the calls
 * made on the session. The network is a queue of scripted answers, while the router, the route
 * parameters and the session are objects shared by all the tests here. A test must set those up
 * before it renders, or the first render sees the values left by the reset in beforeEach.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeCustomer, fakeSession } from '../../core/testing/fakeSession';
import { envelope, installFetch, jsonOf, pathOf, reply, type Reply } from '../../core/testing/fakeNetwork';
import { inLang } from '../testing/inLang';
import Login from '../../screens/(auth)/login';
import ResetPin from '../../screens/(auth)/reset-pin';
import Unlock from '../../screens/unlock';

// Jest lifts these mock calls above the imports, so the factory loads its helper with require: an
// imported name would not be ready yet.
jest.mock('../../platform/secureStore', () => require('../testing/langStore').storeWithLang('en'));
jest.mock('../../platform/haptics', () => ({ selection: jest.fn(async () => undefined) }));
jest.mock('../../platform/device', () => ({
  // The login request must turn these raw values into the deviceName 'Samsung SM-A546E · Android
  // 14': the maker capitalised, then the model and the release.
  getDeviceInfo: () => ({ brand: 'samsung', manufacturer: 'samsung', model: 'SM-A546E', osRelease: '14', apiLevel: 34 }),
}));
jest.mock('../../platform/locale', () => ({ nativeLocale: () => 'ar-SD', resolvedLocale: () => 'ar-SD', timeZone: () => 'Africa/Khartoum' }));

/**
 * The mock prefix is needed: Jest refuses a mock factory that refers to an outer variable unless
 * its name begins that way.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * A holder, because the mocked hook reads current at each call; a test swaps the parameters by
 * assigning to it before rendering.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams.current }));

/**
 * The mocked useSession returns this one object each time, so a test changes the session state by
 * assigning to its fields. Such a change causes no render by itself.
 */
const mockSession = fakeSession({ user: undefined });
jest.mock('../../core/session', () => ({ ...jest.requireActual('../../core/session'), useSession: () => mockSession }));

const session = { accessToken: 'a', refreshToken: 'r', user: { id: 'c1', status: 'ACTIVE', kycStatus: 'APPROVED' } };

beforeEach(() => {
  // This clears recorded calls but keeps implementations, including unused mockResolvedValueOnce
  // values, so a test that queues one must make the screen consume it.
  jest.clearAllMocks();
  mockParams.current = {};
  mockSession.user = undefined;
  mockSession.biometricEnabled = false;
});

// The pad hands the PIN over 60 ms after the sixth key; the wait also lets the owner's call settle.
async function typePin(pin: string, pad = 'pin') {
  for (const d of pin) fireEvent.press(screen.getByTestId(`${pad}-key-${d}`));
  await act(() => new Promise((r) => setTimeout(r, 80)));
}
/**
 * queryAllByTestId returns an empty list when nothing matches, so an emptied pad counts as 0
 * instead of throwing.
 */
const filled = (pad = 'pin') => screen.queryAllByTestId(`${pad}-dot-filled`).length;
/**
 * A zero timer fires after the promise callbacks already queued, which lets a scripted answer
 * reach the screen inside act.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function script(...answers: Reply[]) {
  // Answers are used up in the order of the requests. A request beyond the script gets a 500, so
  // script() without arguments refuses each one.
  return installFetch(() => answers.shift() ?? reply(500));
}

describe('Login', () => {
  async function toPinPhase() {
    await inLang(<Login />);
    const cont = screen.getByTestId('login-continue');
    fireEvent.changeText(screen.getByTestId('phone'), '91234567');
    // Eight digits are one too few; with the ninth, Continue works.
    expect(cont).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('phone'), '912345678');
    fireEvent.press(cont);
    expect(screen.getByText('Enter your PIN')).toBeTruthy();
    // U+200E is the left-to-right mark, which keeps the plus sign in front of the number even
    // inside right-to-left text. The expected string must contain it to match.
    expect(screen.getByText('\u200e+249912345678')).toBeTruthy();
  }

  test('a wrong PIN shows the refusal and empties the dots, again on a second try with the same message', async () => {
    const { calls } = script(envelope(401, 'INVALID_LOGIN'), envelope(401, 'INVALID_LOGIN'));
    await toPinPhase();
    expect(calls).toHaveLength(0);
    // The second round gets an identical message, so a pad that emptied only when the error text
    // changed would keep its six dots and fail here.
    for (const pin of ['111222', '333444']) {
      await typePin(pin);
      expect(screen.getByTestId('pin-error')).toHaveTextContent('Wrong phone number or PIN.');
      expect(filled()).toBe(0);
    }
    expect(calls).toHaveLength(2);
    expect(mockSession.completeSession).not.toHaveBeenCalled();
  });

  test('a new device is confirmed by code: the repeat sends the same PIN with the code', async () => {
    const { calls } = script(reply(200, { otpRequired: true, devCode: '482913' }), reply(200, session));
    await toPinPhase();
    await typePin('258013');
    expect(screen.getByText('New device')).toBeTruthy();
    expect(screen.getByText('Sandbox code: 482913')).toBeTruthy();
    // No button press follows: filling in the sixth digit is enough to send the repeat.
    fireEvent.changeText(screen.getByTestId('otp-input'), '482913');
    await settle();
    const [first, repeat] = calls.map(jsonOf);
    expect(calls.map(pathOf)).toEqual(['/api/auth/login', '/api/auth/login']);
    expect(calls[0].headers.Authorization).toBeUndefined();
    expect(first).toEqual({
      phone: '+249912345678',
      pin: '258013',
      deviceId: expect.any(String),
      deviceName: 'Samsung SM-A546E · Android 14',
      platform: 'android',
    });
    // toEqual treats a key set to undefined as absent, so the missing code is checked separately.
    expect('code' in first).toBe(false);
    // Spreading the first body also pins the device id: above it was matched only as some string,
    // yet both requests must carry the same one.
    expect(repeat).toEqual({ ...first, code: '482913' });
    expect(mockSession.completeSession).toHaveBeenCalledWith(session);
  });

  test('a refused code shows under the boxes, which empty', async () => {
    script(reply(200, { otpRequired: true }), envelope(400, 'OTP_INVALID'));
    await toPinPhase();
    await typePin('258013');
    // This answer carries no devCode, so no sandbox line may appear.
    expect(screen.queryByTestId('otp-devcode')).toBeNull();
    fireEvent.changeText(screen.getByTestId('otp-input'), '000000');
    await settle();
    expect(screen.getByTestId('otp-error')).toHaveTextContent('That code is not correct.');
    expect(screen.getByTestId('otp-input').props.value).toBe('');
  });

  test('"Forgot PIN?" opens the reset with the number', async () => {
    await toPinPhase();
    fireEvent.press(screen.getByText('Forgot PIN?'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/reset-pin', params: { phone: '+249912345678' } });
  });
});

describe('ResetPin', () => {
  test('opened with a number, Continue needs 6 characters of national ID; the ID is sent trimmed', async () => {
    mockParams.current = { phone: '+249912345678' };
    const { calls } = script(reply(200, { devCode: '111333' }), reply(200, session));
    await inLang(<ResetPin />);
    // The field shows the number without the +249 it arrived with; the requests below carry the
    // prefix again.
    expect(screen.getByTestId('reset-phone').props.value).toBe('912345678');
    const cont = screen.getByTestId('reset-continue');
    fireEvent.changeText(screen.getByTestId('reset-nationalId'), '12345');
    expect(cont).toBeDisabled();
    // Eight characters are typed and six remain once the spaces go. The Arabic-Indic digits also
    // become ASCII, as the nationalId '123456' in the last request shows.
    fireEvent.changeText(screen.getByTestId('reset-nationalId'), ' ١٢٣٤٥٦ ');
    expect(cont).toBeEnabled();
    fireEvent.press(cont);
    await settle();
    expect(screen.getByText('We sent a 6-digit code to \u200e+249912345678.')).toBeTruthy();
    expect(screen.queryByTestId('otp-resend')).toBeNull();
    fireEvent.changeText(screen.getByTestId('otp-input'), '111333');
    // Still only the start request: the screen holds the code and sends it together with the new
    // PIN.
    expect(calls).toHaveLength(1);
    expect(screen.getByText('New PIN')).toBeTruthy();
    await typePin('604127');
    expect(calls.map((c) => [pathOf(c), jsonOf(c)])).toEqual([
      ['/api/auth/pin/reset/start', { phone: '+249912345678' }],
      [
        '/api/auth/pin/reset/complete',
        expect.objectContaining({ phone: '+249912345678', code: '111333', nationalId: '123456', newPin: '604127', platform: 'android' }),
      ],
    ]);
    // The PIN kept for biometrics was the forgotten one.
    expect(mockSession.completeSession).toHaveBeenCalledWith(session, { pinReset: true });
  });

  test('a wrong code is found after the new PIN: back on the details with the message, fields kept', async () => {
    script(reply(200, {}), envelope(400, 'OTP_INVALID'));
    await inLang(<ResetPin />);
    fireEvent.changeText(screen.getByTestId('reset-phone'), '912345678');
    fireEvent.changeText(screen.getByTestId('reset-nationalId'), 'AB1234');
    fireEvent.press(screen.getByTestId('reset-continue'));
    await settle();
    // Six digits lead on to the new PIN whether right or wrong, because the code first travels in
    // the second request, the one scripted to refuse it.
    fireEvent.changeText(screen.getByTestId('otp-input'), '999999');
    await typePin('604127');
    expect(screen.getByTestId('reset-error')).toHaveTextContent('That code is not correct.');
    expect(screen.getByTestId('reset-phone').props.value).toBe('912345678');
    expect(screen.getByTestId('reset-nationalId').props.value).toBe('AB1234');
    expect(screen.getByTestId('reset-continue')).toBeEnabled();
    expect(mockSession.completeSession).not.toHaveBeenCalled();
  });
});

describe('Unlock', () => {
  test('with biometrics on the prompt opens once by itself; a cancelled prompt leaves the pad and its key', async () => {
    mockSession.biometricEnabled = true;
    const { calls } = script();
    const view = await inLang(<Unlock />);
    // A further render must not open the prompt again; the count of one below would become two.
    view.rerender(<Unlock />);
    await settle();
    expect(mockSession.biometricPin).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(0);
    expect(screen.getByLabelText('Use fingerprint / Face ID')).toBeTruthy();
  });

  test('a PIN released by biometrics goes to the same check', async () => {
    mockSession.biometricEnabled = true;
    mockSession.biometricPin.mockResolvedValueOnce('258013');
    const { calls } = script(reply(200, {}));
    await inLang(<Unlock />);
    await settle();
    // No key was pressed: the screen sends the released PIN itself, and exactly one check goes
    // out.
    expect(calls.map((c) => [pathOf(c), jsonOf(c)])).toEqual([['/api/me/pin/verify', { pin: '258013' }]]);
    expect(mockSession.unlock).toHaveBeenCalledTimes(1);
  });

  test('a PIN refused as wrong is reported to the session, which knows whether biometrics released it', async () => {
    mockSession.biometricEnabled = true;
    mockSession.biometricPin.mockResolvedValueOnce('258013');
    script(envelope(400, 'PIN_INVALID'));
    await inLang(<Unlock />);
    await settle();
    // The screen hands over the refused PIN and leaves the consequences for biometrics to the
    // session.
    expect(mockSession.pinRefused).toHaveBeenCalledWith('258013');
    expect(mockSession.unlock).not.toHaveBeenCalled();
  });

  test('without biometrics: no key, no prompt; a failed check empties the dots even with the same message', async () => {
    mockSession.user = fakeCustomer({ fullName: 'Hassan Ali Mahmoud' });
    script(envelope(400, 'PIN_INVALID'), envelope(400, 'PIN_INVALID'));
    await inLang(<Unlock />);
    expect(screen.queryByLabelText('Use fingerprint / Face ID')).toBeNull();
    expect(mockSession.biometricPin).not.toHaveBeenCalled();
    // Only the first word of the full name is used in the greeting.
    expect(screen.getByText('Hello, Hassan')).toBeTruthy();
    for (const pin of ['111222', '333444']) {
      // This pad has its own test id prefix, so both helpers need it in place of their default
      // 'pin'.
      await typePin(pin, 'unlock-pin');
      expect(screen.getByTestId('unlock-pin-error')).toHaveTextContent('Wrong PIN.');
      expect(filled('unlock-pin')).toBe(0);
    }
    expect(mockSession.unlock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Sign out'));
    expect(mockSession.signOut).toHaveBeenCalledTimes(1);
  });

  test('a customer without a name gets no greeting', async () => {
    mockSession.user = fakeCustomer({ fullName: undefined });
    await inLang(<Unlock />);
    expect(screen.queryByText(/Hello/)).toBeNull();
  });
});
