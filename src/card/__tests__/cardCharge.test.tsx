/*
 * Drives the charging screen from scan to Paid over a faked network, camera and router. A test
 * plays the camera by calling the handler the screen last passed to it, and plays the card holder
 * by changing what the next read of the tap returns. Timers are real, so each step is followed by
 * a wait that lets answers and timed reads land before the screen is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFetch, jsonOf, pathOf, reply, type Call } from '../../core/testing/fakeNetwork';
import { inLang } from '../../ui/testing/inLang';
import CardCharge from '../../screens/card-charge';

// Jest lifts these mocks above the imports, so the factory has to require its helper itself.
jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('../../platform/sound', () => ({ beep: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ success: jest.fn(async () => undefined), vibrate: jest.fn(), selection: jest.fn() }));
/**
 * The mock prefix lets the lifted factory below refer to this object. It is read only when the
 * fake camera renders, by which time it has been assigned.
 */
const mockCamera = { onCode: undefined as undefined | ((t: string) => void) };
jest.mock('../../platform/camera', () => {
  const { View } = require('react-native');
  return {
    useCameraAccess: () => ({ status: 'granted', request: jest.fn(async () => true) }),
    QrCamera: ({ onCode }: { onCode: (t: string) => void }) => {
      mockCamera.onCode = onCode;
      return <View testID="fake-camera" />;
    },
  };
});
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Read on each render, so a test has to set the params before it renders the screen.
 */
const mockNav = { focused: true, params: {} as Record<string, string> };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useIsFocused: () => mockNav.focused,
  useLocalSearchParams: () => mockNav.params,
}));

const TOKEN = 'Zx8Cv7Bn6Mq5Wr4TaB12';
/**
 * Waiting inside act lets promise answers and the state updates they cause settle before the next
 * check.
 */
const wait = (ms = 10) => act(() => new Promise((r) => setTimeout(r, ms)));

/** The tap as the service keeps it: `tap.now` is what a read finds once the charge is in. */
function service(after: { status: string; transactionId?: string } = { status: 'CHARGED' }) {
  // Shared with the test: assigning `tap.now` changes the following reads without installing a new
  // network.
  const tap = { now: after, charged: false };
  const net = installFetch((call: Call) => {
    const path = pathOf(call);
    if (path === `/api/card/tap/${TOKEN}/charge`) {
      tap.charged = true;
      return reply(200, { ok: true });
    }
    if (path === `/api/card/tap/${TOKEN}`) {
      // The spread comes last, so once charged the status in `tap.now` replaces WAITING. The
      // amount is fixed at 4550 whatever was posted.
      return reply(200, { tap: { status: 'WAITING', payerName: 'Hiba Osman', ...(tap.charged ? { amount: 4550, ...tap.now } : {}) } });
    }
    return reply(404);
  });
  // Exact equality leaves out the charge call, whose path merely begins the same way.
  const reads = () => net.calls.filter((c) => pathOf(c) === `/api/card/tap/${TOKEN}`).length;
  return { ...net, tap, reads };
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so `canGoBack` still answers true.
  jest.clearAllMocks();
  mockCamera.onCode = undefined;
  // A token left by one test would open the next one past the camera.
  mockNav.params = {};
});

test('a payment code held to the camera is refused and scanning goes on; a card code opens the amount with the payer', async () => {
  const net = service();
  await inLang(<CardCharge />);
  expect(screen.getByText('Scan the Sarvo card on the other phone.')).toBeTruthy();
  act(() => mockCamera.onCode?.('sarvo://qr/AbCdEf123456'));
  expect(screen.getByText("This isn't a Sarvo QR code.")).toBeTruthy();
  expect(screen.getByTestId('fake-camera')).toBeTruthy();
  // The refusal is decided on the phone, so no request may have gone out.
  expect(net.calls).toHaveLength(0);

  act(() => mockCamera.onCode?.(`sarvo://card/${TOKEN}`));
  await wait();
  expect(screen.queryByTestId('fake-camera')).toBeNull();
  expect(screen.getByTestId('charge-payer').props.children).toBe('Hiba Osman');
  expect(screen.queryByText("This isn't a Sarvo QR code.")).toBeNull();
});

// The zeros matter as much as the empty field: they read as numbers but are not amounts that can
// be charged.
test.each(['', '0', '0.00'])('the amount %p is refused on the phone and nothing is charged', async (typed) => {
  mockNav.params = { token: TOKEN };
  const net = service();
  await inLang(<CardCharge />);
  await wait();
  fireEvent.changeText(screen.getByTestId('charge-amount-input'), typed);
  fireEvent.press(screen.getByTestId('charge-submit'));
  await wait();
  expect(screen.getByText('Enter a valid amount.')).toBeTruthy();
  // Only charge calls are counted, because reading the payer has already used the network.
  expect(net.calls.filter((c) => pathOf(c).endsWith('/charge'))).toEqual([]);
});

test('the code read out by the holder is typed instead: a wrong one is told and the field stays, the right one opens the amount', async () => {
  // Typed codes are upper-cased before they are sent, so this fake knows the tap only by its
  // upper-case form.
  const typedToken = TOKEN.toUpperCase();
  const net = installFetch((call: Call) =>
    pathOf(call) === `/api/card/tap/${typedToken}`
      ? reply(200, { tap: { status: 'WAITING', payerName: 'Hiba Osman' } })
      : reply(404, { error: { code: 'PAYMENT_CODE_UNKNOWN', message: 'No payment has this code.' } }),
  );
  await inLang(<CardCharge />);
  const field = screen.getByTestId('charge-code');
  // Twenty characters once the spaces are gone, so it passes the phone's own check and the refusal
  // has to come from the service.
  fireEvent.changeText(field, 'AAAA BBBB CCCC DDDD EEEE');
  fireEvent.press(screen.getByTestId('charge-code-go'));
  await wait();
  // Back at the camera and the field, with the reason.
  expect(screen.getByText('No payment has this code.')).toBeTruthy();
  expect(screen.getByTestId('fake-camera')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('charge-code'), 'zx8c v7bn 6mq5 wr4t ab12');
  // The keyboard's submit key is the second way to send the code, beside the button used above.
  fireEvent(screen.getByTestId('charge-code'), 'submitEditing');
  await wait();
  expect(screen.getByTestId('charge-payer').props.children).toBe('Hiba Osman');
  // One read for each attempt, with the spaces removed and the letters raised.
  expect(net.calls.map(pathOf)).toEqual(['/api/card/tap/AAAABBBBCCCCDDDDEEEE', `/api/card/tap/${typedToken}`]);
});

// Three waits of 1600 ms come to 4.8 seconds, close to Jest's default limit of five, hence the
// longer timeout.
test('a charge waits for the holder, says when the tap ran out, and ends on Paid with the amount and the payer', async () => {
  mockNav.params = { token: TOKEN };
  const net = service();
  await inLang(<CardCharge />);
  await wait();
  fireEvent.changeText(screen.getByTestId('charge-amount-input'), '45.5');
  fireEvent.changeText(screen.getByTestId('charge-description'), '  Tea  ');
  fireEvent.press(screen.getByTestId('charge-submit'));
  await wait();
  // 45.5 pounds goes out as 4550 hundredths, and the description loses its outer spaces.
  expect(jsonOf(net.calls.find((c) => pathOf(c).endsWith('/charge'))!)).toEqual({ amount: 4550, description: 'Tea' });
  expect(screen.getByText('Waiting for the card holder to confirm')).toBeTruthy();
  expect(screen.getByTestId('charge-wait-amount').props.children).toBe('\u200ESDG 45.50');

  net.tap.now = { status: 'EXPIRED' };
  // Has to span at least one timed read, or the new status would never reach the screen.
  await wait(1600);
  expect(screen.getByText('This card tap expired. Show the card again.')).toBeTruthy();
  // An expired tap shows its reason but stays in the waiting phase, so reads go on and the PAID
  // below can still be seen.
  expect(screen.getByText('Waiting for the card holder to confirm')).toBeTruthy();

  net.tap.now = { status: 'PAID', transactionId: 'txn-7' };
  await wait(1600);
  // The charger stays here: the result screen is the payer's ("Payment successful … To" the charger).
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(screen.getByText('Paid')).toBeTruthy();
  expect(screen.getByTestId('charge-paid-amount').props.children).toBe('\u200ESDG 45.50');
  expect(screen.getByTestId('charge-paid-from').props.children).toBe('From Hiba Osman');
  // Paid is the end: the tap is not read again.
  const reads = net.reads();
  await wait(1600);
  // The count holds over a span in which a waiting charge would have been read again.
  expect(net.reads()).toBe(reads);
  fireEvent.press(screen.getByTestId('charge-done-button'));
  expect(mockRouter.back).toHaveBeenCalled();
}, 15000);
