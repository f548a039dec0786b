/*
 * Tests the help, security and profile screens as a customer meets them, with the phone's own
 * features mocked and the network answered by path. The three groups share one router, one session
 * object and one set of route parameters, which the tests change in place before drawing a screen.
 * For that reason the setup before each test matters: it puts back what an earlier test may have
 * changed. Most checks read the text on screen together with the requests that were sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeCustomer, fakeSession } from '../../core/testing/fakeSession';
import { envelope, installFetch, jsonOf, pathOf, reply, type Call, type Reply } from '../../core/testing/fakeNetwork';
import { inLang } from '../../ui/testing/inLang';
import { DialogHost } from '../../ui/dialog';
import Help from '../../screens/help';
import Security from '../../screens/security';
import Me from '../../screens/(tabs)/me';
import { pickFromLibrary } from '../../platform/imagePicker';
import { open as openSettings } from '../../platform/appSettings';
import { available } from '../../platform/biometrics';
import { BiometricCheckFailed } from '../../core/biometricPin';

jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('../../platform/haptics', () => ({ selection: jest.fn(async () => undefined) }));
// Biometrics are available unless a test says otherwise for a single call.
jest.mock('../../platform/biometrics', () => ({ available: jest.fn(async () => true) }));
jest.mock('../../platform/screenCapture', () => ({ useCaptureBlock: (on: boolean) => on }));
jest.mock('../../platform/imagePicker', () => ({ pickFromLibrary: jest.fn(), appendImage: jest.fn() }));
jest.mock('../../platform/appSettings', () => ({ canOpen: jest.fn(() => true), open: jest.fn(async () => undefined) }));

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * A holder and not a bare value: the mocked hook reads its current field on each call, so a test
 * can set the parameters before it draws the screen.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams.current, useIsFocused: () => true }));

/**
 * The mocked hook hands out this same object each time, so tests alter its fields and do not
 * replace it.
 */
const mockSession = fakeSession();
jest.mock('../../core/session', () => ({ ...jest.requireActual('../../core/session'), useSession: () => mockSession }));

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Presses one key per digit, then waits 80 ms so that the pad can hand over the full PIN and the
 * answer can be drawn.
 */
async function typePin(pin: string) {
  for (const d of pin) fireEvent.press(screen.getByTestId(`sheet-pin-key-${d}`));
  await act(() => new Promise((r) => setTimeout(r, 80)));
}

/** Answers by path; every call is recorded. */
function serve(routes: Record<string, (call: Call) => Reply>) {
  // Routes are named by method and path, such as "GET /api/me/devices". The query is cut off
  // first, so it plays no part in the match, and anything not listed gets a 404.
  return installFetch((call) => routes[`${call.method} ${pathOf(call).split('?')[0]}`]?.(call) ?? reply(404));
}

/**
 * The same mocked store the screens use, so a test can change what it says about strong
 * biometrics.
 */
const store = jest.requireMock('../../platform/secureStore') as { canRequireAuthentication: jest.Mock };

// Clearing mocks forgets their calls but not a return value set for good. The store's answer is
// therefore set to true again, or the test that makes it false would spoil those after it.
beforeEach(() => {
  jest.clearAllMocks();
  mockParams.current = {};
  mockSession.biometricEnabled = false;
  store.canRequireAuthentication.mockReturnValue(true);
});

describe('Help', () => {
  const created = { id: 'sup1', caseRef: 'CS-AB12CD34', status: 'OPEN', category: 'PAYMENT_PROBLEM', message: 'x', createdAt: '2026-03-04T09:15:00Z' };

  test('opened from a transaction: the form is open on "Payment problem", shows the reference and ties the case to it', async () => {
    // Set before drawing, since the form takes its category and reference from the parameters it
    // is opened with.
    mockParams.current = { transactionId: 'txn_9', ref: 'TX-777' };
    const { calls } = serve({ 'GET /api/support/cases': () => reply(200, { cases: [] }), 'POST /api/support/cases': () => reply(201, { case: created }) });
    await inLang(
      <DialogHost>
        <Help />
      </DialogHost>,
    );
    await settle();
    expect(screen.getByTestId('case-category-PAYMENT_PROBLEM')).toBeChecked();
    expect(screen.getByText('Reference: TX-777')).toBeTruthy();
    const send = screen.getByTestId('case-send');
    // Nine characters once the spaces around them are cut, though thirteen were typed: the spaces
    // must not help to reach the minimum. The next text has ten and is enough.
    fireEvent.changeText(screen.getByTestId('case-message'), '  123456789  ');
    expect(send).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('case-message'), '  1234567890  ');
    expect(send).toBeEnabled();
    fireEvent.press(send);
    await settle();
    const post = calls.find((c) => c.method === 'POST');
    // The message is sent without its outer spaces, and the transaction goes by its id while the
    // customer saw the reference.
    expect(jsonOf(post!)).toEqual({ category: 'PAYMENT_PROBLEM', message: '1234567890', transactionId: 'txn_9' });
    expect(screen.getByText('Case CS-AB12CD34 created. Keep this number for follow-up.')).toBeTruthy();
    // The list is asked again after the case was made.
    expect(calls.filter((c) => c.method === 'GET')).toHaveLength(2);
  });

  test('a refused case keeps the text and shows the reason in the form; badges read their status', async () => {
    // One case with a resolution and one without, in two different states, so that both badges and
    // the resolution text can be read.
    const cases = [
      { ...created, id: 'a', caseRef: 'CS-1', status: 'IN_PROGRESS', resolution: 'We are on it.' },
      { ...created, id: 'b', caseRef: 'CS-2', status: 'CLOSED' },
    ];
    serve({ 'GET /api/support/cases': () => reply(200, { cases }), 'POST /api/support/cases': () => envelope(400, 'VALIDATION', 'Nope') });
    await inLang(
      <DialogHost>
        <Help />
      </DialogHost>,
    );
    await settle();
    // Without a transaction in the parameters the form starts closed and has to be opened by its
    // button.
    expect(screen.queryByTestId('case-form')).toBeNull();
    // The status in the customer's words, not the service's code.
    expect(screen.getByText('In progress')).toBeTruthy();
    expect(screen.getByText('Closed')).toBeTruthy();
    expect(screen.queryByText('IN PROGRESS')).toBeNull();
    expect(screen.getByText('We are on it.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('case-open'));
    fireEvent.changeText(screen.getByTestId('case-message'), 'The QR code would not scan at all');
    fireEvent.press(screen.getByTestId('case-send'));
    await settle();
    expect(screen.getByTestId('case-error')).toBeTruthy();
    // What was typed must survive the refusal, so the customer can send it again without writing
    // it anew.
    expect(screen.getByTestId('case-message').props.value).toBe('The QR code would not scan at all');
  });

  test('a refused message is told under it, and a refused transaction in words above, never as "the highlighted fields"', async () => {
    mockParams.current = { transactionId: 'txn_9', ref: 'TX-777' };
    // One refused field has an input on the form and the other has none. The first is told under
    // its input; the second has nowhere to go but the banner above.
    const fields = { message: ['Remove the invisible characters from this text.'], transactionId: ['This value is not valid.'] };
    serve({ 'GET /api/support/cases': () => reply(200, { cases: [] }), 'POST /api/support/cases': () => envelope(400, 'VALIDATION', 'Check the highlighted fields.', { fields }) });
    await inLang(
      <DialogHost>
        <Help />
      </DialogHost>,
    );
    await settle();
    // The text carries an invisible right-to-left mark, the kind of character the refusal speaks
    // of.
    fireEvent.changeText(screen.getByTestId('case-message'), 'The QR code\u200F would not scan');
    fireEvent.press(screen.getByTestId('case-send'));
    await settle();
    expect(screen.getByTestId('case-message-error')).toHaveTextContent('Remove the invisible characters from this text.');
    // The pattern allows symbols in front of the sentence but no other words, so the banner must
    // not repeat the message field's error.
    expect(screen.getByTestId('case-error')).toHaveTextContent(/^\W*This value is not valid\.$/);
    expect(screen.queryByText('Check the highlighted fields.')).toBeNull();
  });
});

describe('Security', () => {
  const devices = [
    { id: 'd1', name: 'Samsung SM-A546 · Android 14', platform: 'android', trusted: true, current: true, lastSeenAt: '2026-03-04T09:15:00Z' },
    { id: 'd2', name: 'iPhone 15', platform: 'ios', trusted: true, current: false, lastSeenAt: '2026-03-01T09:15:00Z' },
  ];
  // The device list is asked for whenever the screen opens, so each test needs this route.
  const base = { 'GET /api/me/devices': () => reply(200, { devices }) };

  async function open(routes: Record<string, (call: Call) => Reply> = {}) {
    // A test's own routes come last and so win over the base ones.
    const net = serve({ ...base, ...routes });
    await inLang(
      <DialogHost>
        <Security />
      </DialogHost>,
    );
    await settle();
    return net;
  }

  test('only other devices can be removed; the current one is named as this device', async () => {
    await open();
    expect(screen.getByText('Samsung SM-A546 · This device')).toBeTruthy();
    // Two devices are listed and one button is found, so the current device has none.
    expect(screen.getAllByTestId('device-remove')).toHaveLength(1);
  });

  test('turning biometrics on checks the PIN, then keeps it behind the one prompt of the bound store', async () => {
    const { calls } = await open({ 'POST /api/me/pin/verify': () => reply(204) });
    fireEvent.press(screen.getByTestId('security-biometric'));
    await settle();
    expect(screen.getByText('Enter your PIN')).toBeTruthy();
    await typePin('482913');
    // The service sees the PIN before the phone keeps it.
    expect(jsonOf(calls.find((c) => pathOf(c) === '/api/me/pin/verify')!)).toEqual({ pin: '482913' });
    expect(mockSession.setBiometric).toHaveBeenCalledWith('482913');
    expect(screen.queryByTestId('pin-sheet')).toBeNull();
  });

  test('a wrong PIN keeps the sheet open; a failed finger closes it with biometrics still off', async () => {
    // The route reads this variable on each request, so the same open sheet can meet a refusal
    // first and an acceptance afterwards.
    let verify: Reply = envelope(401, 'PIN_INVALID', 'Wrong PIN.');
    await open({ 'POST /api/me/pin/verify': () => verify });
    fireEvent.press(screen.getByTestId('security-biometric'));
    await settle();
    await typePin('111222');
    expect(screen.getByTestId('sheet-pin-error')).toBeTruthy();
    expect(screen.getByTestId('pin-sheet')).toBeTruthy();
    verify = reply(204);
    // The PIN is right this time and the failure comes from the biometric check. That closes the
    // sheet, where a wrong PIN leaves it open for another try.
    mockSession.setBiometric.mockRejectedValueOnce(new BiometricCheckFailed(true));
    await typePin('482913');
    expect(screen.queryByTestId('pin-sheet')).toBeNull();
    // Called for the second PIN alone: the refused one never got as far as being stored.
    expect(mockSession.setBiometric).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Biometrics aren't set up on this device.")).toBeNull();
  });

  // Each row brings its own arrangement as a function, run inside the test and so after the common
  // setup, which would otherwise undo it.
  test.each([
    ['no biometrics on the phone', () => (available as jest.Mock).mockResolvedValueOnce(false), "Biometrics aren't set up on this device."],
    // A weak face unlock, or only the passcode: nothing strong enough to bind the PIN to.
    ['no strong biometric', () => store.canRequireAuthentication.mockReturnValue(false), "This phone's fingerprint or face unlock can't keep your PIN safe, so it can't stand in for your PIN."],
  ])('with %s the switch explains and opens no sheet', async (_name, arrange, text) => {
    // Done before the screen is drawn, so the answer is in place whenever the screen asks for it.
    arrange();
    await open();
    fireEvent.press(screen.getByTestId('security-biometric'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('pin-sheet')).toBeNull();
    // The PIN is neither asked for nor stored when there is nothing to bind it to.
    expect(mockSession.setBiometric).not.toHaveBeenCalled();
  });

  test('turning biometrics off forgets the PIN at once, without asking', async () => {
    mockSession.biometricEnabled = true;
    await open();
    fireEvent.press(screen.getByTestId('security-biometric'));
    await settle();
    // Null stands for forgetting, where turning biometrics on passes the PIN itself.
    expect(mockSession.setBiometric).toHaveBeenCalledWith(null);
    expect(screen.queryByTestId('pin-sheet')).toBeNull();
    // Turning off must not depend on the sensor, so it is not even asked whether there is one.
    expect(available).not.toHaveBeenCalled();
  });

  test('the current PIN is checked before a new one is asked for: a wrong one is told at once, with the tries left', async () => {
    mockSession.biometricEnabled = true;
    // Answers by the PIN it is sent: 482913 passes, any other is refused with three tries left, a
    // figure that has to appear in the message.
    const { calls } = await open({
      'POST /api/me/pin/verify': (call) => (jsonOf(call).pin === '482913' ? reply(204) : envelope(403, 'PIN_INVALID', 'Wrong PIN.', { triesLeft: 3 })),
      'POST /api/me/pin/change': () => reply(204),
    });
    fireEvent.press(screen.getByTestId('security-change-pin'));
    await typePin('111222');
    expect(screen.getByText('Current PIN')).toBeTruthy();
    expect(screen.getByTestId('sheet-pin-error')).toHaveTextContent('Wrong PIN. 3 tries left.');
    // A refused PIN must not let the customer go on to choosing a new one.
    expect(screen.queryByText('New PIN')).toBeNull();
    // The right one: only then the new PIN, twice; the change carries the PIN that was checked.
    await typePin('482913');
    expect(screen.getByText('New PIN')).toBeTruthy();
    await typePin('604127');
    await typePin('604127');
    // Two checks for four entries: the new PIN, typed twice, is not sent to be verified as the
    // current one.
    expect(calls.filter((c) => pathOf(c) === '/api/me/pin/verify').map((c) => jsonOf(c).pin)).toEqual(['111222', '482913']);
    expect(jsonOf(calls.find((c) => pathOf(c) === '/api/me/pin/change')!)).toEqual({ currentPin: '482913', newPin: '604127' });
    // The session is told the new PIN because biometrics are on here, so a PIN kept for them would
    // otherwise be the old one.
    expect(mockSession.pinChanged).toHaveBeenCalledWith('604127');
    expect(mockSession.pinChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByText('PIN changed')).toBeTruthy();
  });

  test('a change the service still refuses at the end starts again from "Current PIN"', async () => {
    // The current PIN is accepted here and only the last step is refused, which leaves the sheet
    // with a finished entry it has to throw away.
    const { calls } = await open({ 'POST /api/me/pin/verify': () => reply(204), 'POST /api/me/pin/change': () => envelope(400, 'WEAK_PIN') });
    fireEvent.press(screen.getByTestId('security-change-pin'));
    await typePin('482913');
    await typePin('604127');
    await typePin('604127');
    // One request only: the refused change is not sent again by itself.
    expect(calls.filter((c) => pathOf(c) === '/api/me/pin/change')).toHaveLength(1);
    expect(screen.getByText('Current PIN')).toBeTruthy();
    expect(screen.getByTestId('sheet-pin-error')).toHaveTextContent("Choose a PIN that isn't a sequence or repeated digit.");
  });
});

describe('Me', () => {
  const picker = { pickFromLibrary: pickFromLibrary as jest.Mock };
  const settings = { open: openSettings as jest.Mock };

  // Runs after the setup at the top of the file and writes into the shared session object, so each
  // test starts with a plain customer, no merchant and nothing unread.
  beforeEach(() => {
    Object.assign(mockSession, { user: fakeCustomer({ id: 'c1' }), merchant: undefined, unread: 0 });
  });

  async function render() {
    // Any request would succeed with an empty answer, and all are recorded, so a test can show
    // that none was made.
    const net = installFetch(() => reply(204));
    await inLang(
      <DialogHost>
        <Me />
      </DialogHost>,
    );
    await settle();
    return net;
  }

  test('a refused photo library says so, offers the settings and makes no call', async () => {
    // Holds for one pick only, so the refusal does not reach later tests.
    picker.pickFromLibrary.mockResolvedValueOnce('denied');
    const { calls } = await render();
    fireEvent.press(screen.getByTestId('me-photo'));
    await settle();
    expect(screen.getByText('Allow camera access to scan QR codes.')).toBeTruthy();
    // Confirming the dialog is what opens the phone's settings; the screen does not go there
    // unasked.
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await settle();
    expect(settings.open).toHaveBeenCalled();
    expect(calls).toHaveLength(0);
  });

  // A null in the third column means that the notifications row must show no digit at all, so zero
  // unread is left out and not written as 0.
  test.each([
    [0, 'APPROVED', null, '✓ Verification level 2'],
    [3, 'PENDING', '3', 'Verification in progress'],
  ])('%d unread, identity %s', async (unread, kycStatus, subtitle, badge) => {
    // Overrides the plain customer from the setup, and must come before drawing because the screen
    // reads the session as it is drawn.
    Object.assign(mockSession, { unread, user: fakeCustomer({ id: 'c1', kycStatus }) });
    await render();
    expect(screen.getByTestId('me-kyc')).toHaveTextContent(badge);
    const row = screen.getByTestId('me-notifications');
    // With three unread the pattern is "Notifications.*3": the count has to follow the title
    // within the same row.
    if (subtitle) expect(row).toHaveTextContent(new RegExp(`Notifications.*${subtitle}`));
    else expect(row).not.toHaveTextContent(/\d/);
  });
});
