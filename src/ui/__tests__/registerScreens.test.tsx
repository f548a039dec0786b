/*
 * Walks the registration screens one at a time, from phone number to the wait for approval, with
 * the network, router, session and device replaced. A test queues the service's replies with
 * script, renders a screen in English, acts on it by testID, then checks the requests sent and
 * what the screen asked of the router or session. The mocked session, draft and route parameters
 * are shared by the whole file and put back before each test, so a test sets them before it
 * renders. Tests that count seconds switch to fake timers and must switch back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeOnboarding } from '../../core/testing/fakeOnboarding';
import { fakeCustomer, fakeSession } from '../../core/testing/fakeSession';
import { envelope, installFetch, jsonOf, pathOf, reply, type Reply } from '../../core/testing/fakeNetwork';
import { BiometricCheckFailed, BiometricNotStrong } from '../../core/biometricPin';
import { available } from '../../platform/biometrics';
import { pickDate } from '../../platform/datePicker';
import { takePhoto } from '../../platform/imagePicker';
import { NotAPhotoError } from '../../platform/imagePicker.types';
import { inLang } from '../testing/inLang';
import Kyc from '../../screens/(auth)/kyc';
import Otp from '../../screens/(auth)/otp';
import Phone from '../../screens/(auth)/phone';
import PinSetup from '../../screens/(auth)/pin-setup';
import ProfileSetup from '../../screens/(auth)/profile-setup';
import KycPending, { CHECK_EVERY_MS } from '../../screens/kyc-pending';

jest.mock('../../platform/secureStore', () => require('../testing/langStore').storeWithLang('en'));
jest.mock('../../platform/haptics', () => ({ selection: jest.fn(async () => undefined) }));
// The Otp test expects these values joined into one device name: 'Samsung SM-A546E · Android 14'.
jest.mock('../../platform/device', () => ({
  getDeviceInfo: () => ({ brand: 'samsung', manufacturer: 'samsung', model: 'SM-A546E', osRelease: '14', apiLevel: 34 }),
}));
// A Sudanese clock and locale, so a number typed without a calling code goes out under +249.
jest.mock('../../platform/locale', () => ({ nativeLocale: () => 'ar-SD', resolvedLocale: () => 'ar-SD', timeZone: () => 'Africa/Khartoum' }));
// Months count from 0, so 4 is May and the date sent is 1990-05-12. Noon keeps the day well clear
// of midnight.
jest.mock('../../platform/datePicker', () => ({ pickDate: jest.fn(async () => new Date(1990, 4, 12, 12)) }));
jest.mock('../../platform/biometrics', () => ({ available: jest.fn(async () => true) }));
jest.mock('../../platform/imagePicker', () => ({
  takePhoto: jest.fn(),
  // The file part as text, so the test can read the form back.
  appendImage: (form: FormData, field: string, fileName: string, image: { uri: string }) =>
    form.append(field, `${fileName} ${image.uri}`),
}));

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * The parameters sit in a holder so that a test can replace current and the hook, which reads it
 * at render, sees the new value.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams.current, useIsFocused: () => true }));

/**
 * Filled by the default completeSession and setBiometric below, to show which ran first. A call
 * made to fail with mockRejectedValueOnce bypasses the default and adds nothing.
 */
const order: string[] = [];
const mockSession = fakeSession({
  status: 'onboarding',
  user: undefined,
  completeSession: jest.fn(async () => void order.push('completeSession')),
  setBiometric: jest.fn(async () => void order.push('setBiometric')),
});
const mockOnboarding = fakeOnboarding();
// The two hooks are swapped and the module's other exports stay real. The factory can run during
// the imports, before the constants above have values, so the hooks are functions that look them
// up when a screen renders.
jest.mock('../../core/session', () => ({ ...jest.requireActual('../../core/session'), useSession: () => mockSession, useOnboardingDraft: () => mockOnboarding }));

const customer = { id: 'c1', status: 'PENDING', kycStatus: 'NONE' };
/**
 * A customer still registering: the name is cleared first, then over is laid on top, so a test's
 * own values win.
 */
const asUser = (over: object = {}) => fakeCustomer({ ...customer, fullName: undefined, ...over });
/**
 * What the service answers once the PIN is set; the PIN screen has to hand it on whole to
 * completeSession.
 */
const session = { accessToken: 'a', refreshToken: 'r', user: customer };
const photo = takePhoto as jest.Mock;
const pick = pickDate as jest.Mock;

beforeEach(() => {
  // This forgets past calls but keeps implementations, so the defaults above survive. It also
  // keeps values queued with the Once forms, so a test should use up what it queues.
  jest.clearAllMocks();
  // Emptied in place, since the mocks above hold on to this same array.
  order.length = 0;
  mockParams.current = {};
  mockSession.user = undefined;
  // The terms count as accepted by default; otherwise Phone would leave for /terms at once.
  mockOnboarding.reset({ acceptedTerms: true });
});

/**
 * Presses one key per digit, then waits in real time so that what the last digit sets off, such as
 * a new title, an error or a request, is drawn before the test looks.
 */
async function typePin(pin: string) {
  for (const d of pin) fireEvent.press(screen.getByTestId(`pin-key-${d}`));
  await act(() => new Promise((r) => setTimeout(r, 80)));
}
/**
 * One turn of the real timer queue, enough for a fake reply to be handled. Under fake timers it
 * would never finish, so those tests use an async act instead.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Replies are handed out in the order of the calls, whatever the path, and a call beyond the last
 * gets a 500. With no arguments it serves tests that expect no call and then check that calls is
 * empty.
 */
const script = (...answers: Reply[]) => installFetch(() => answers.shift() ?? reply(500));

describe('Phone', () => {
  test('without the terms accepted it gives way to the terms', async () => {
    mockOnboarding.draft.acceptedTerms = false;
    await inLang(<Phone />);
    expect(mockRouter.replace).toHaveBeenCalledWith('/terms');
  });

  test('Continue asks for a code and opens the code screen with the number the service holds', async () => {
    const { calls } = script(reply(200, { phone: '+249912345678', devCode: '123456' }));
    await inLang(<Phone />);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    const cont = screen.getByTestId('phone-continue');
    // Nine characters, but the leading 0 is the trunk zero, so the number is one digit short and
    // the button stays off.
    fireEvent.changeText(screen.getByTestId('phone'), '091234567');
    expect(cont).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('phone'), '912345678');
    fireEvent.press(cont);
    await settle();
    expect(calls.map((c) => [pathOf(c), jsonOf(c)])).toEqual([['/api/auth/register/start', { phone: '+249912345678', language: 'en' }]]);
    // The sandbox code from the reply travels on as a route parameter, which is where the code
    // screen reads it.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/otp', params: { phone: '+249912345678', devCode: '123456' } });
  });

  test('Continue again within the wait: the code screen again, with the code sent a moment ago and the real wait', async () => {
    script(
      reply(200, { phone: '+249912345678', devCode: '123456' }),
      envelope(429, 'OTP_RATE_LIMIT', 'Too many codes requested. Wait a few minutes.', { retryAfterSeconds: 18, codeStillValid: true }),
    );
    await inLang(<Phone />);
    fireEvent.changeText(screen.getByTestId('phone'), '0912345678');
    fireEvent.press(screen.getByTestId('phone-continue'));
    await settle();
    fireEvent.press(screen.getByTestId('phone-continue'));
    await settle();
    // The second reply, a 429, brings no code, so 123456 has to be remembered from the first one.
    // The wait of 18 seconds goes along as text, like the other route parameters.
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/otp', params: { phone: '+249912345678', devCode: '123456', wait: '18' } });
    expect(screen.queryByTestId('phone-error')).toBeNull();
  });

  test('a wait with no code left to type is said as it is, under the field', async () => {
    // Here codeStillValid is false, so there is nothing to type on the next screen and the
    // customer stays on this one. 530 seconds are just under nine minutes and are rounded up, so
    // that nobody is told to come back too early.
    script(envelope(429, 'OTP_RATE_LIMIT', 'Too many codes requested. Wait a few minutes.', { retryAfterSeconds: 530, codeStillValid: false }));
    await inLang(<Phone />);
    fireEvent.changeText(screen.getByTestId('phone'), '912345678');
    fireEvent.press(screen.getByTestId('phone-continue'));
    await settle();
    expect(screen.getByTestId('phone-error')).toHaveTextContent('Wait 9 minutes.');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  // A number already in use ends here: the sentence appears under the field and the code screen is
  // not opened.
  test('a refusal shows as the field error', async () => {
    script(envelope(409, 'PHONE_IN_USE'));
    await inLang(<Phone />);
    fireEvent.changeText(screen.getByTestId('phone'), '912345678');
    fireEvent.press(screen.getByTestId('phone-continue'));
    await settle();
    expect(screen.getByTestId('phone-error')).toHaveTextContent('This number already has an account. Sign in instead.');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('Otp', () => {
  test('verifies the code with the draft and the device, and starts the onboarding', async () => {
    // An empty devCode means the service gave no sandbox code, so the line that shows one must be
    // missing.
    mockParams.current = { phone: '+249912345678', devCode: '' };
    const { calls } = script(reply(200, { onboardingToken: 'onb', user: customer, nextStep: 'PROFILE' }));
    await inLang(<Otp />);
    // The left-to-right mark before the number keeps its plus sign in front when the sentence runs
    // right to left.
    expect(screen.getByText('We sent a 6-digit code to \u200e+249912345678.')).toBeTruthy();
    expect(screen.queryByTestId('otp-devcode')).toBeNull();
    // The sixth digit sends the code by itself; there is no button to press.
    fireEvent.changeText(screen.getByTestId('otp-input'), '482913');
    await settle();
    // The accepted terms come from the draft and the device name from the mocked phone. The device
    // ID is not fixed by this test, so any text will do.
    expect(jsonOf(calls[0])).toEqual({
      phone: '+249912345678',
      code: '482913',
      language: 'en',
      acceptedTerms: true,
      deviceId: expect.any(String),
      deviceName: 'Samsung SM-A546E · Android 14',
      platform: 'android',
    });
    expect(mockSession.startOnboarding).toHaveBeenCalledWith('onb', customer, 'PROFILE');
  });

  test('come back to a code sent a moment ago: it still works, and the resend waits as long as the service asked', async () => {
    // setImmediate and nextTick stay real so that awaited work can go on while the countdown's
    // clock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      mockParams.current = { phone: '+249912345678', devCode: '123456', wait: '18' };
      const { calls } = script(envelope(429, 'OTP_RATE_LIMIT', 'x', { retryAfterSeconds: 7, codeStillValid: true }));
      await inLang(<Otp />);
      expect(screen.getByTestId('otp-still-valid')).toHaveTextContent('We sent a code to this number a moment ago. It still works.');
      expect(screen.getByText('Sandbox code: 123456')).toBeTruthy();
      expect(screen.getByText('Resend in 18s')).toBeTruthy();
      // The countdown starts at the wait of 18 passed in the route, so after exactly 18 seconds
      // the text turns into the "Resend code" button.
      act(() => jest.advanceTimersByTime(18000));
      await act(async () => fireEvent.press(screen.getByText('Resend code')));
      expect(calls).toHaveLength(1);
      // Refused with a wait of its own: said, and counted down from it rather than from a minute.
      expect(screen.getByTestId('otp-error')).toHaveTextContent('Wait 7 seconds.');
      expect(screen.getByText('Resend in 7s')).toBeTruthy();
    } finally {
      // Done even when a check fails; left on, the fake clock would hang settle and typePin in
      // later tests.
      jest.useRealTimers();
    }
  });

  test('a wrong code empties the boxes; a resend shows the new sandbox code', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      mockParams.current = { phone: '+249912345678', devCode: '' };
      // The first reply answers the wrong code, the second the resend.
      const { calls } = script(envelope(400, 'OTP_INVALID'), reply(200, { phone: '+249912345678', devCode: '777111' }));
      await inLang(<Otp />);
      fireEvent.changeText(screen.getByTestId('otp-input'), '000000');
      // An empty async act lets the refusal be handled without any timer, as the clock is stopped
      // here.
      await act(async () => undefined);
      expect(screen.getByTestId('otp-error')).toHaveTextContent('That code is not correct.');
      expect(screen.getByTestId('otp-input').props.value).toBe('');
      // With no wait in the route the resend is held back for the usual 60 seconds, and a
      // successful resend starts that count afresh.
      act(() => jest.advanceTimersByTime(60000));
      await act(async () => fireEvent.press(screen.getByText('Resend code')));
      expect(pathOf(calls[1])).toBe('/api/auth/register/start');
      expect(jsonOf(calls[1])).toEqual({ phone: '+249912345678', language: 'en' });
      expect(screen.getByText('Sandbox code: 777111')).toBeTruthy();
      expect(screen.getByText('Resend in 60s')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('ProfileSetup', () => {
  // Fills the form with untidy input on purpose: outer and double spaces, lower case and
  // Arabic-Indic digits, which later tests follow to the request and the draft. Continue stays off
  // until the birth date is picked, and comes on with the e-mail still empty, so that field is
  // optional. Replies must be queued before Continue is pressed, not here.
  async function fill() {
    await inLang(<ProfileSetup />);
    fireEvent.changeText(screen.getByTestId('profile-fullName'), ' Amna  Osman ');
    fireEvent.changeText(screen.getByTestId('profile-nationalId'), ' ab١٢٣٤٥٦');
    fireEvent.changeText(screen.getByTestId('profile-address'), 'Omdurman');
    expect(screen.getByTestId('profile-continue')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByTestId('profile-dob')));
    const [options] = pick.mock.calls[0];
    // With no date chosen yet the picker opens on 1 January 1990 and goes back no further than
    // 1900, both at noon like the picked date.
    expect(options.value).toEqual(new Date(1990, 0, 1, 12));
    expect(options.minimumDate).toEqual(new Date(1900, 0, 1, 12));
    expect(screen.getByTestId('profile-continue')).toBeEnabled();
  }

  test.each([
    ['with no general message', {}, null],
    ['and a field the form lacks is told in words, not as the general message', { language: ['Choose Arabic or English.'] }, 'Choose Arabic or English.'],
  ])('every field the service refuses shows its message under it, %s', async (_case, more, general) => {
    // The keys are the service's names, so dateOfBirth has to find its way to the field whose
    // testID says dob. The second row adds language, which has no field here, and its text must
    // then appear as the general message.
    const fields = { fullName: ['Enter your full name as on your ID.'], nationalId: ['Already registered'], dateOfBirth: ['Enter a valid date.'], email: ['Not an e-mail'], ...more };
    script(envelope(422, 'VALIDATION', 'Check the highlighted fields.', { fields }));
    await fill();
    fireEvent.press(screen.getByTestId('profile-continue'));
    await settle();
    expect(screen.getByTestId('profile-fullName-error')).toHaveTextContent('Enter your full name as on your ID.');
    expect(screen.getByTestId('profile-nationalId-error')).toHaveTextContent('Already registered');
    expect(screen.getByTestId('profile-dob-error')).toHaveTextContent('Enter a valid date.');
    expect(screen.getByTestId('profile-email-error')).toHaveTextContent('Not an e-mail');
    // An absent element and one without text both count as no general message.
    expect(screen.queryByTestId('profile-error')?.props.children ?? null).toBe(general);
    expect(mockSession.advanceOnboarding).not.toHaveBeenCalled();
  });

  test('the service gets the text as typed (digits made ASCII); the draft keeps the ID trimmed, upper case', async () => {
    const { calls } = script(reply(200, { user: customer, nextStep: 'KYC' }));
    await fill();
    fireEvent.press(screen.getByTestId('profile-continue'));
    await settle();
    // Spaces and letter case reach the service untouched; only the digits change, ' ab١٢٣٤٥٦'
    // becoming ' ab123456'. An e-mail left blank is sent as empty text, not dropped.
    expect(jsonOf(calls[0])).toEqual({
      fullName: ' Amna  Osman ',
      nationalId: ' ab123456',
      dateOfBirth: '1990-05-12',
      address: 'Omdurman',
      email: '',
      language: 'en',
    });
    expect(calls[0].method).toBe('PUT');
    // The draft's copy is the one the document step sends as idNumber, so it is kept tidy: '
    // ab123456' becomes 'AB123456'.
    expect(mockOnboarding.draft.nationalId).toBe('AB123456');
    expect(mockSession.advanceOnboarding).toHaveBeenCalledWith(customer, 'KYC');
    // Once the service has accepted the step, the typed copy kept for coming back is dropped.
    expect(mockOnboarding.draft.profile).toBeUndefined();
  });

  test('what was typed comes back when the step is shown again', async () => {
    await fill();
    // Unmounting throws away the screen's own state, so whatever comes back afterwards was kept in
    // the draft. It comes back as typed, spaces included, but with ASCII digits.
    screen.unmount();
    await inLang(<ProfileSetup />);
    expect(screen.getByTestId('profile-fullName').props.value).toBe(' Amna  Osman ');
    expect(screen.getByTestId('profile-nationalId').props.value).toBe(' ab123456');
    expect(screen.getByTestId('profile-dob-text')).toHaveTextContent('12 May 1990');
    expect(screen.getByTestId('profile-continue')).toBeEnabled();
  });
});

describe('PinSetup', () => {
  test('weak PINs are refused at the first entry without a call', async () => {
    const { calls } = script();
    await inLang(<PinSetup />);
    // One digit repeated, a rising run and a falling run. After each the title is still that of
    // the first entry, so the next PIN can be typed straight away.
    for (const pin of ['777777', '123456', '654321']) {
      await typePin(pin);
      expect(screen.getByTestId('pin-error')).toHaveTextContent("Choose a PIN that isn't a sequence or repeated digit.");
      expect(screen.getByText('Create your 6-digit PIN')).toBeTruthy();
    }
    expect(calls).toHaveLength(0);
  });

  test('a weak PIN typed as the confirmation is a mismatch, and the entry starts again', async () => {
    const { calls } = script();
    await inLang(<PinSetup />);
    await typePin('481592');
    expect(screen.getByText('Enter your PIN again')).toBeTruthy();
    // Weakness is judged at the first entry alone; the second is merely compared with it, so
    // 123456 here is told as a mismatch, and no request goes out.
    await typePin('123456');
    expect(screen.getByTestId('pin-error')).toHaveTextContent("The PINs don't match. Try again.");
    expect(screen.getByText('Create your 6-digit PIN')).toBeTruthy();
    expect(screen.queryAllByTestId('pin-dot-filled')).toHaveLength(0);
    expect(calls).toHaveLength(0);
  });

  test('a refusal by the service starts again from the first PIN', async () => {
    // 121212 is neither a run nor one repeated digit, so it passes the screen's own check and
    // reaches the service, whose WEAK_PIN refusal gets the same sentence.
    script(envelope(400, 'WEAK_PIN'));
    await inLang(<PinSetup />);
    await typePin('121212');
    await typePin('121212');
    expect(screen.getByText('Create your 6-digit PIN')).toBeTruthy();
    expect(screen.getByTestId('pin-error')).toHaveTextContent("Choose a PIN that isn't a sequence or repeated digit.");
  });

  // Takes the screen to its biometric offer: the same PIN twice, then a single request carrying it
  // once. The service has answered with a session by now, but the customer is not signed in until
  // the offer is taken or skipped.
  async function toOffer() {
    const net = script(reply(200, session));
    await inLang(<PinSetup />);
    await typePin('481592');
    await typePin('481592');
    expect(net.calls.map((c) => [pathOf(c), jsonOf(c)])).toEqual([['/api/auth/pin', { pin: '481592' }]]);
    expect(screen.getByText('Unlock with fingerprint or face?')).toBeTruthy();
  }

  test('a cancelled prompt leaves the offer with no message; a failure or a weak biometric says so', async () => {
    await toOffer();
    const press = () => act(async () => fireEvent.press(screen.getByTestId('biometric-enable')));
    // The true marks a prompt the customer closed, which is a choice and not a failure, so nothing
    // is said.
    mockSession.setBiometric.mockRejectedValueOnce(new BiometricCheckFailed(true));
    await press();
    expect(screen.queryByTestId('biometric-error')).toBeNull();
    mockSession.setBiometric.mockRejectedValueOnce(new BiometricNotStrong());
    await press();
    expect(screen.getByTestId('biometric-error')).toHaveTextContent("This phone's fingerprint or face unlock can't keep your PIN safe, so it can't stand in for your PIN.");
    // With no biometrics set up the screen stops before setBiometric, which is why three presses
    // make two calls.
    (available as jest.Mock).mockResolvedValueOnce(false);
    await press();
    expect(screen.getByTestId('biometric-error')).toHaveTextContent("Biometrics aren't set up on this device.");
    expect(mockSession.setBiometric).toHaveBeenCalledTimes(2);
    // None of the three failed tries may sign the customer in; skipping does, with the session
    // held since the PIN was accepted.
    expect(mockSession.completeSession).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('biometric-skip'));
    expect(mockSession.completeSession).toHaveBeenCalledWith(session);
  });

  test('"Turn on" keeps the PIN (the one prompt) before the session signs the customer in', async () => {
    await toOffer();
    await act(async () => fireEvent.press(screen.getByTestId('biometric-enable')));
    expect(mockSession.setBiometric).toHaveBeenCalledWith('481592');
    // Signing in first would move the customer on while the PIN was still waiting for the prompt,
    // so the order itself is checked.
    expect(order).toEqual(['setBiometric', 'completeSession']);
  });
});

/**
 * Takes the two photos that are enough to submit, the front of the document and the selfie, and
 * sends them. The photo answer set here is not a Once value, so it stays in place for later tests
 * as well.
 */
async function photographBothAndSubmit() {
  photo.mockResolvedValue({ uri: 'file:///p.jpg' });
  await act(async () => fireEvent.press(screen.getByTestId('kyc-photo-idFront')));
  await act(async () => fireEvent.press(screen.getByTestId('kyc-photo-selfie')));
  fireEvent.press(screen.getByTestId('kyc-submit'));
  await settle();
}

describe('Kyc', () => {
  test('sends type, number and the photos in the order first taken, with the long time-out', async () => {
    mockOnboarding.draft.nationalId = 'AB123456';
    mockSession.user = asUser();
    const { calls } = script(reply(200, { user: customer, nextStep: 'PIN' }));
    await inLang(<Kyc />);
    const submit = screen.getByTestId('kyc-submit');
    // The order of these steps is the point: the selfie first, then a document photo given up,
    // then one taken, then the selfie again.
    photo.mockResolvedValueOnce({ uri: 'file:///selfie.jpg' });
    await act(async () => fireEvent.press(screen.getByTestId('kyc-photo-selfie')));
    // The selfie uses the front camera and is left uncropped; the document below uses the other
    // camera and is cropped.
    expect(photo).toHaveBeenLastCalledWith({ quality: 0.6, crop: false, front: true });
    // null is a picker closed without a photo: there is no preview, no error, and the form still
    // cannot be sent.
    photo.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(screen.getByTestId('kyc-photo-idFront')));
    expect(screen.queryByTestId('kyc-preview-idFront')).toBeNull();
    expect(submit).toBeDisabled();
    photo.mockResolvedValueOnce({ uri: 'file:///front.jpg' });
    await act(async () => fireEvent.press(screen.getByTestId('kyc-photo-idFront')));
    expect(photo).toHaveBeenLastCalledWith({ quality: 0.6, crop: true, front: false });
    photo.mockResolvedValueOnce({ uri: 'file:///selfie2.jpg' });
    await act(async () => fireEvent.press(screen.getByTestId('kyc-photo-selfie')));
    // The spy goes in just before the press, so that it records the timers of the upload and not
    // those of the steps above. It still sets real timers, so settle works as usual.
    const timers = jest.spyOn(global, 'setTimeout');
    fireEvent.press(screen.getByTestId('kyc-submit'));
    await settle();
    expect(timers.mock.calls.map((c) => c[1])).toContain(90000);
    timers.mockRestore();
    expect(pathOf(calls[0])).toBe('/api/auth/kyc');
    // Reading the entries back shows their order. The retaken selfie replaces the first picture
    // but keeps its place ahead of the document: selfie2.jpg comes before front.jpg.
    expect([...(calls[0].body as unknown as { entries(): Iterable<[string, unknown]> }).entries()]).toEqual([
      ['idType', 'NATIONAL_ID'],
      ['idNumber', 'AB123456'],
      ['selfie', 'selfie.jpg file:///selfie2.jpg'],
      ['idFront', 'idFront.jpg file:///front.jpg'],
    ]);
    expect(mockSession.advanceOnboarding).toHaveBeenCalledWith(customer, 'PIN');
  });

  test('a record with the masked ID needs no number; a failed upload keeps everything', async () => {
    // A masked ID means the service already holds the number, so the field to type it is gone. The
    // REJECTED status brings the request to submit again.
    mockSession.user = asUser({ kycStatus: 'REJECTED', nationalIdMasked: 'AB••••56' });
    // Throwing stands for a network that cannot be reached, as opposed to a reply that refuses.
    installFetch(() => {
      throw new Error('down');
    });
    await inLang(<Kyc />);
    expect(screen.getByText('We couldn\'t verify your documents. Please submit them again.')).toBeTruthy();
    expect(screen.queryByTestId('kyc-idnumber')).toBeNull();
    fireEvent.press(screen.getByText('Passport'));
    // A passport is photographed on one side, so there is no place for the back.
    expect(screen.queryByTestId('kyc-photo-idBack')).toBeNull();
    await photographBothAndSubmit();
    expect(screen.getByTestId('kyc-error')).toHaveTextContent('No connection. Check your internet and try again.');
    // After the failure the photos are still there and the button is on, so a second try needs no
    // new pictures.
    expect(screen.getByTestId('kyc-preview-idFront')).toBeTruthy();
    expect(screen.getByTestId('kyc-submit')).toBeEnabled();
  });
});

describe('Kyc, the chosen document and the picked file', () => {
  test('a file that is not a picture is refused before any upload, and says so', async () => {
    mockSession.user = asUser();
    const { calls } = script();
    await inLang(<Kyc />);
    // The picker itself rejects the file, so the error shows at once, no preview is made and no
    // request is sent.
    photo.mockRejectedValueOnce(new NotAPhotoError());
    await act(async () => fireEvent.press(screen.getByTestId('kyc-photo-idFront')));
    expect(screen.getByTestId('kyc-error')).toHaveTextContent("That file isn't a photo. Choose a picture instead.");
    expect(screen.queryByTestId('kyc-preview-idFront')).toBeNull();
    expect(calls).toHaveLength(0);
  });

  test('the document type is kept when the step is shown again, and forgotten after the upload', async () => {
    mockSession.user = asUser({ nationalIdMasked: 'AB••••56' });
    script(reply(200, { user: customer, nextStep: 'PIN' }));
    await inLang(<Kyc />);
    fireEvent.press(screen.getByText('Passport'));
    // The screen is taken away and drawn anew, so the chosen Passport can only come from the
    // draft.
    screen.unmount();
    await inLang(<Kyc />);
    expect(screen.getByRole('radio', { name: 'Passport' })).toBeChecked();
    expect(screen.queryByTestId('kyc-photo-idBack')).toBeNull();
    await photographBothAndSubmit();
    expect(mockSession.advanceOnboarding).toHaveBeenCalledWith(customer, 'PIN');
    // The choice belongs to this one upload; after it succeeds the draft no longer holds it.
    expect(mockOnboarding.draft.idType).toBeUndefined();
  });
});

describe('KycPending', () => {
  test('checks every 15 s, ignoring failures, and stops when it goes away', async () => {
    jest.useFakeTimers();
    try {
      // The first check fails. If that error ended the loop or escaped it, the second check
      // counted below would never come.
      mockSession.reloadMe.mockRejectedValueOnce(new Error('offline'));
      const view = await inLang(<KycPending />);
      // Drawing the screen does not check by itself; the first check comes after one full
      // interval.
      expect(mockSession.reloadMe).not.toHaveBeenCalled();
      // Two separate steps, so that the first check's failure is dealt with before the second
      // falls due.
      await act(async () => jest.advanceTimersByTime(CHECK_EVERY_MS));
      await act(async () => jest.advanceTimersByTime(CHECK_EVERY_MS));
      expect(mockSession.reloadMe).toHaveBeenCalledTimes(2);
      view.unmount();
      // Two more intervals pass after the screen is gone and the count stays at 2, so its timer
      // was cleared.
      await act(async () => jest.advanceTimersByTime(CHECK_EVERY_MS * 2));
      expect(mockSession.reloadMe).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
