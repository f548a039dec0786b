/*
 * Renders the scan screen and the route for outside links, and checks where each code leads.
 * Camera, router, session, sound and haptics are mocks; a test feeds text through the captured
 * camera callback or the code field, then reads the router's calls, with `handedOver` unwrapping
 * what the confirmation receives. The mock state objects are shared between tests and changed in
 * place, so `beforeEach` restores them, and a change made after rendering needs a rerender to be
 * seen. Timers start out fake, which lets the scan guard be stepped to the millisecond.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { envelope, installFetch, pathOf, reply } from '../../core/testing/fakeNetwork';
import { fakeCustomer, fakeSession } from '../../core/testing/fakeSession';
import { inLang } from '../../ui/testing/inLang';
import { beep } from '../../platform/sound';
import { success, vibrate } from '../../platform/haptics';
import Scan from '../../screens/(tabs)/scan';
import { PayCodeRoute } from '../PayCodeRoute';
import { handedOver } from '../../pay/testing/handedOver';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported binding and
// loads what it needs with `require`. The stored language is English because the assertions
// compare English texts.
jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('../../platform/uuid', () => ({ randomUUID: () => require('crypto').randomUUID() }));
jest.mock('../../platform/sound', () => ({ beep: jest.fn() }));
// `success` has to return a promise: the scan cue chains `.catch` on its result, which would throw
// on the undefined of a bare `jest.fn()`.
jest.mock('../../platform/haptics', () => ({ success: jest.fn(async () => undefined), vibrate: jest.fn(), selection: jest.fn() }));

/**
 * The `mock` prefix is what lets a lifted factory refer to this variable. The fields are read at
 * render time, so a test sets `status` before it renders.
 */
const mockCamera = { status: 'granted' as string, request: jest.fn(async () => true), onCode: undefined as undefined | ((t: string) => void) };
jest.mock('../../platform/camera', () => {
  const { View } = require('react-native');
  return {
    useCameraAccess: () => ({ status: mockCamera.status, request: mockCamera.request }),
    QrCamera: ({ onCode }: { onCode: (t: string) => void }) => {
      // Taken again on each render, so `scanned` calls the handler the screen passed last.
      mockCamera.onCode = onCode;
      return <View testID="fake-camera" />;
    },
  };
});

/**
 * One object for the whole run: `useRouter` keeps returning the same identity, so effects that
 * depend on the router do not rerun because of the mock.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
const mockNav = { focused: true, params: {} as Record<string, string> };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useIsFocused: () => mockNav.focused,
  useLocalSearchParams: () => mockNav.params,
}));

const mockSession = fakeSession();
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));

// Clearing mocks forgets recorded calls but keeps implementations, so `success` still resolves and
// `canGoBack` still answers true in the next test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  mockCamera.status = 'granted';
  mockCamera.onCode = undefined;
  mockNav.focused = true;
  mockNav.params = {};
  // Assigned into the existing object because the mocked `useSession` hands out that very object;
  // a new one would never reach the screens.
  Object.assign(mockSession, { status: 'signedIn', locked: false, user: fakeCustomer() });
});
afterEach(() => jest.useRealTimers());

/**
 * Does nothing if no camera has been rendered, so render the screen with access granted first.
 * `act` applies the state updates before the next assertion.
 */
const scanned = (text: string) => act(() => mockCamera.onCode?.(text));
/**
 * Call counts in the order vibrate, success, beep: `[1, 1, 1]` is one full cue, `[0, 0, 0]` none.
 */
const cues = () => [(vibrate as jest.Mock).mock.calls.length, (success as jest.Mock).mock.calls.length, (beep as jest.Mock).mock.calls.length];

describe('Scan', () => {
  test('a code held in front of the camera opens one confirmation; the camera may trigger again after 1.5 s', async () => {
    await inLang(<Scan />);
    expect(screen.getByTestId('scan-aim')).toBeTruthy();
    // Five readings at the same fake instant: the first sets the guard and the other four return
    // early, leaving one push and one cue.
    for (let i = 0; i < 5; i += 1) scanned('sarvo://qr/Ab3dE5gH');
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(handedOver(mockRouter.push.mock.calls[0][0])).toEqual({ target: { kind: 'QR', token: 'Ab3dE5gH' } });
    expect(vibrate).toHaveBeenCalledWith(150);
    expect(cues()).toEqual([1, 1, 1]);

    // 1499 ms is one short of the guard's 1500, so the next reading is still dropped. A dropped
    // reading does not restart the timer, which is why one more millisecond is enough to let the
    // code through.
    act(() => jest.advanceTimersByTime(1499));
    scanned('sarvo://qr/Ab3dE5gH');
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    scanned('sarvo://qr/Ab3dE5gH');
    expect(mockRouter.push).toHaveBeenCalledTimes(2);
  });

  test('an unknown code shows the banner without a cue and leaves the guard clear; a payment code clears it', async () => {
    await inLang(<Scan />);
    scanned('https://example.com/hello');
    expect(screen.getByText("This isn't a Sarvo QR code.")).toBeTruthy();
    expect(cues()).toEqual([0, 0, 0]);
    // Goes through without advancing the clock, because an unreadable code returns before the
    // guard is set.
    scanned('sarvo://pay/Pq12Rs34');
    expect(handedOver(mockRouter.push.mock.lastCall?.[0])).toEqual({ target: { kind: 'LINK', token: 'Pq12Rs34' } });
    expect(screen.queryByTestId('scan-invalid')).toBeNull();
  });

  test('a card code opens the card charge and keeps the banner; a 15-character one is refused', async () => {
    await inLang(<Scan />);
    // Fifteen characters, refused; the same token with a final `T` makes sixteen and is accepted
    // below.
    scanned('sarvo://card/Zx8Cv7Bn6Mq5Wr4');
    expect(screen.getByTestId('scan-invalid')).toBeTruthy();
    expect(mockRouter.push).not.toHaveBeenCalled();
    scanned('sarvo://card/Zx8Cv7Bn6Mq5Wr4T');
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/card-charge', params: { token: 'Zx8Cv7Bn6Mq5Wr4T' } });
    expect(screen.getByTestId('scan-invalid')).toBeTruthy();
    expect(cues()).toEqual([1, 1, 1]);
  });

  test('the typed code goes through the go key and the arrow, and stays in the field; empty shows the banner', async () => {
    await inLang(<Scan />);
    // An empty field gets a prompt on what to type, not the "No payment has this code." of a text
    // that names none.
    fireEvent.press(screen.getByTestId('scan-code-go'));
    expect(within(screen.getByTestId('scan-invalid')).getByText('Type the code under the QR, or paste the link.')).toBeTruthy();
    expect(cues()).toEqual([0, 0, 0]);

    // Spaces and the hyphen are dropped and the letters raised, giving the 14-character
    // `ABCDEFGHJKLMNP`, while the field keeps the text as typed.
    fireEvent.changeText(screen.getByTestId('scan-code'), ' abcd-efgh jklm np ');
    fireEvent(screen.getByTestId('scan-code'), 'submitEditing');
    expect(handedOver(mockRouter.push.mock.lastCall?.[0])).toEqual({ target: { kind: 'LINK', token: 'ABCDEFGHJKLMNP' } });
    expect(screen.getByTestId('scan-code').props.value).toBe(' abcd-efgh jklm np ');
    // A second tap of the same code is held back by the guard; another code typed is not.
    fireEvent.press(screen.getByTestId('scan-code-go'));
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    // The guard is still set here, but it holds back only the text typed last; a different one
    // passes and becomes the new held text.
    fireEvent.changeText(screen.getByTestId('scan-code'), 'ABCD EFGH JKLM NQ');
    fireEvent.press(screen.getByTestId('scan-code-go'));
    expect(handedOver(mockRouter.push.mock.lastCall?.[0])).toEqual({ target: { kind: 'LINK', token: 'ABCDEFGHJKLMNQ' } });
    // The second push restarted the guard, so a full 1500 ms must pass before the same text can
    // open a third screen.
    act(() => jest.advanceTimersByTime(1500));
    fireEvent.press(screen.getByTestId('scan-code-go'));
    expect(mockRouter.push).toHaveBeenCalledTimes(3);
  });

  test('a typed text that names no payment says so in words of its own, not as a scan', async () => {
    await inLang(<Scan />);
    // Eleven characters without the spaces, against 14 in the codes accepted above. The answer is
    // asserted without waiting, so it has to come without a lookup.
    fireEvent.changeText(screen.getByTestId('scan-code'), 'ABCD EFGH JKL');
    fireEvent.press(screen.getByTestId('scan-code-go'));
    expect(within(screen.getByTestId('scan-invalid')).getByText('No payment has this code.')).toBeTruthy();
  });

  test('a pasted share message opens the payment of the link in it', async () => {
    await inLang(<Scan />);
    // The full stop ending the sentence must not become part of the token, and the amount in the
    // message is not handed on: the target holds only kind and token.
    fireEvent.changeText(screen.getByTestId('scan-code'), 'Pay me SDG 12.50 with Sarvo: https://pay.sarvo.sd/pay/ABCDEFGHJKLMNP.');
    fireEvent.press(screen.getByTestId('scan-code-go'));
    expect(handedOver(mockRouter.push.mock.lastCall?.[0])).toEqual({ target: { kind: 'LINK', token: 'ABCDEFGHJKLMNP' } });
  });

  test("a typed merchant code opens the shop's payment; an unknown one is told, and nothing opens", async () => {
    // Only `NILE01` names a shop; any other path gets the 404.
    const { calls } = installFetch((call) =>
      pathOf(call).endsWith('/NILE01')
        ? reply(200, { businessName: 'Nile Coffee', target: { kind: 'QR', token: 'K7PQM2XR9TVW3NHB' } })
        : envelope(404, 'PAYMENT_CODE_UNKNOWN', 'No payment has this code.'),
    );
    await inLang(<Scan />);
    fireEvent.changeText(screen.getByTestId('scan-code'), 'nile02');
    fireEvent.press(screen.getByTestId('scan-code-go'));
    expect(await screen.findByText('No payment has this code.')).toBeTruthy();
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(cues()).toEqual([0, 0, 0]);

    // Follows at once with no clock advance: a lookup that finds nothing clears both the lookup
    // flag and the guard.
    fireEvent.changeText(screen.getByTestId('scan-code'), 'nile01');
    fireEvent.press(screen.getByTestId('scan-code-go'));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledTimes(1));
    expect(handedOver(mockRouter.push.mock.lastCall?.[0])).toEqual({ target: { kind: 'QR', token: 'K7PQM2XR9TVW3NHB' } });
    // Typed in lower case, asked for in upper case, with one request for each press.
    expect(calls.map(pathOf)).toEqual(['/api/merchant-codes/NILE02', '/api/merchant-codes/NILE01']);
    expect(cues()).toEqual([1, 1, 1]);
    expect(screen.queryByTestId('scan-invalid')).toBeNull();
  });

  test('a camera reading a short word does not take it for a merchant code', async () => {
    // Answers any request with 200, so a mistaken lookup would show up in `calls`. `MENU01` has
    // the same shape as the merchant code `NILE01`; only its coming from the camera rules it out.
    const { calls } = installFetch(() => reply(200, {}));
    await inLang(<Scan />);
    scanned('MENU01');
    expect(within(screen.getByTestId('scan-invalid')).getByText("This isn't a Sarvo QR code.")).toBeTruthy();
    expect(calls).toEqual([]);
  });

  test('out of view the camera is stopped', async () => {
    const view = await inLang(<Scan />);
    expect(screen.getByTestId('fake-camera')).toBeTruthy();
    mockNav.focused = false;
    // React does not notice a change to `mockNav`; the rerender makes the screen ask
    // `useIsFocused` again.
    view.rerender(<Scan />);
    expect(screen.queryByTestId('fake-camera')).toBeNull();
  });

  // The last column says whether the button that asks for access is expected. With `unavailable`
  // there is none, and the text points to typing instead.
  test.each([
    ['undetermined', 'Allow camera access to scan QR codes.', true],
    ['denied', 'Allow camera access to scan QR codes.', true],
    ['unavailable', 'No camera can be used here. Type the code below.', false],
  ])('without the camera (%s) it says why', async (status, text, button) => {
    mockCamera.status = status;
    await inLang(<Scan />);
    expect(screen.queryByTestId('fake-camera')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    expect(!!screen.queryByTestId('scan-allow')).toBe(button);
    if (button) {
      fireEvent.press(screen.getByTestId('scan-allow'));
      expect(mockCamera.request).toHaveBeenCalled();
    }
  });
});

describe('links from outside', () => {
  // The second token holds a slash and a percent sign, so escaping or decoding it on the way would
  // fail the comparison.
  test.each([
    ['LINK', 'Ab3dE5gH7jK9mN'],
    ['QR', 'odd-token/with%'],
  ] as const)('a %s route replaces itself with the confirmation, token unchanged', async (kind, token) => {
    mockNav.params = { token };
    await inLang(<PayCodeRoute kind={kind} />);
    expect(handedOver(mockRouter.replace.mock.lastCall?.[0])).toEqual({ target: { kind, token } });
  });

  test('signed out, a link shows whom it pays and how much, then welcome; nothing is sent to the confirmation', async () => {
    // Undoes the fake timers of `beforeEach` before rendering, so the preview request and the
    // `findBy` polling run on real time.
    jest.useRealTimers();
    const { calls } = installFetch(() => reply(200, { payeeName: 'Nile Coffee', amount: 1250 }));
    mockNav.params = { token: 'ABCDEFGHJKLMNP' };
    Object.assign(mockSession, { status: 'signedOut', user: undefined });
    await inLang(<PayCodeRoute kind="LINK" />);
    expect(await screen.findByTestId('link-preview-name')).toHaveTextContent('Nile Coffee');
    // The amount 1250 is in hundredths and reads 12.50; the text starts with an invisible
    // left-to-right mark that the comparison must include.
    expect(screen.getByTestId('link-preview-amount')).toHaveTextContent('\u200eSDG 12.50');
    // The undefined header is part of the check: the preview is requested without authorization.
    expect(calls.map((c) => [pathOf(c), c.headers.Authorization])).toEqual([['/api/payment-links/preview/ABCDEFGHJKLMNP', undefined]]);
    fireEvent.press(screen.getByTestId('link-preview-continue'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/welcome');
    // With the line above, this proves that welcome was the only destination and the confirmation
    // was never opened.
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  test('signed out, a link that ended says so, and welcome is still the way on', async () => {
    jest.useRealTimers();
    installFetch(() => envelope(410, 'LINK_INACTIVE', 'This payment link is no longer active.'));
    mockNav.params = { token: 'ABCDEFGHJKLMNP' };
    Object.assign(mockSession, { status: 'signedOut', user: undefined });
    await inLang(<PayCodeRoute kind="LINK" />);
    expect(await screen.findByText('This payment link is no longer active.')).toBeTruthy();
    expect(screen.queryByTestId('link-preview-card')).toBeNull();
    expect(screen.getByTestId('link-preview-continue')).toBeTruthy();
  });

  test('while locked it waits, so the gate can bring the customer back after unlocking', async () => {
    mockNav.params = { token: 'Ab3dE5gH7jK9mN' };
    mockSession.locked = true;
    const view = await inLang(<PayCodeRoute kind="LINK" />);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // Changes the same session object the route already reads, so only the rerender is needed for
    // it to go on, and it must do so once.
    mockSession.locked = false;
    view.rerender(<PayCodeRoute kind="LINK" />);
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });
});
