/*
 * Runs the card holder's screen against a faked network, from showing the card to the hand-over to
 * the result. One test holds the confirmation open to check that leaving is blocked meanwhile; the
 * other keeps the tap waiting to check how its code is shown and read aloud. Device modules are
 * stubbed, and the session is one fixed customer.
 */
import { BackHandler } from 'react-native';
import { fakeCustomer, fakeSession } from '../../core/testing/fakeSession';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFetch, pathOf, reply, type Reply } from '../../core/testing/fakeNetwork';
import { inLang } from '../../ui/testing/inLang';
import CardPay from '../../screens/card';

jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('../../platform/uuid', () => ({ randomUUID: () => require('crypto').randomUUID() }));
jest.mock('../../platform/haptics', () => ({ selection: jest.fn(async () => undefined), success: jest.fn(async () => undefined) }));
jest.mock('../../platform/keepAwake', () => ({ useKeepAwake: () => undefined }));
jest.mock('../../platform/screenCapture', () => ({ useCaptureBlock: () => undefined }));
jest.mock('../../platform/qrImage', () => ({ QrImage: () => null }));
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useIsFocused: () => true,
  // Stands in for focus with a plain effect: it runs on mount and again whenever the callback's
  // identity changes, cleaning up in between.
  useFocusEffect: (effect: () => void | (() => void)) => require('react').useEffect(effect, [effect]),
}));
const mockSession = fakeSession({ user: fakeCustomer({ id: 'c1', fullName: 'Hiba Osman' }) });
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));

const TOKEN = 'Zx8Cv7Bn6Mq5Wr4TaB12';
const wait = (ms = 10) => act(() => new Promise((r) => setTimeout(r, ms)));

test('while the card payment is being confirmed there is no way back, by the header or the phone', async () => {
  // Filled in when the confirmation request arrives; calling it later ends the payment at a moment
  // the test chooses.
  let answer: (r: Reply) => void = () => undefined;
  installFetch((call) => {
    const path = pathOf(call);
    if (path === '/api/card') return reply(200, { card: { last4: '4321', holderName: 'Hiba Osman' } });
    if (path === '/api/card/tap') return reply(200, { token: TOKEN, payload: `sarvo://card/${TOKEN}` });
    // Already charged at the first read, so the holder goes from waiting to the PIN without a
    // second poll.
    if (path === `/api/card/tap/${TOKEN}`) return reply(200, { tap: { status: 'CHARGED', amount: 3200, merchantName: 'Nile Coffee', payerName: 'Hiba Osman' } });
    // Stays pending until `answer` is called, which keeps the screen in its paying phase.
    if (path === `/api/card/tap/${TOKEN}/confirm`) return new Promise<Reply>((resolve) => (answer = resolve));
    return reply(404);
  });
  // Holds the back handlers registered at the moment: removing a subscription takes its handler
  // out again.
  const backs: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backs.push(handler);
    return { remove: () => void backs.splice(backs.indexOf(handler), 1) };
  });

  await inLang(<CardPay />);
  await wait();
  fireEvent.press(screen.getByTestId('card-tap'));
  await wait();
  expect(screen.getByText('Pay Nile Coffee')).toBeTruthy();
  expect(screen.getByTestId('header-back')).toBeTruthy();
  // Before the PIN is entered the phone's back button is left alone.
  expect(backs).toHaveLength(0);

  // The sixth digit sends the PIN by itself; no further press follows.
  for (const d of '258013') fireEvent.press(screen.getByTestId(`pin-key-${d}`));
  await wait(90);
  expect(screen.getByTestId('card-paying')).toBeTruthy();
  expect(screen.queryByTestId('header-back')).toBeNull();
  // Exactly one handler is active, and its true tells React Native that the press was dealt with,
  // so the default back action does not run.
  expect(backs.map((onBack) => onBack())).toEqual([true]);

  answer(reply(200, { transaction: { id: 'txn-9' } }));
  await wait();
  // Replacing, rather than pushing, keeps the finished payment out of the back history.
  expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/result', params: { id: 'txn-9' } });
});

test('the waiting card shows its code under the QR in groups of four, spelt out for a screen reader', async () => {
  const code = 'ZX8CV7BN6MQ5WR4TAB2D';
  installFetch((call) => {
    const path = pathOf(call);
    if (path === '/api/card') return reply(200, { card: { last4: '4321', holderName: 'Hiba Osman' } });
    if (path === '/api/card/tap') return reply(200, { token: code, payload: `sarvo://card/${code}` });
    // WAITING keeps the holder on the card with its QR; CHARGED would move on to the PIN.
    if (path === `/api/card/tap/${code}`) return reply(200, { tap: { status: 'WAITING', payerName: 'Hiba Osman' } });
    return reply(404);
  });
  await inLang(<CardPay />);
  await wait();
  fireEvent.press(screen.getByTestId('card-tap'));
  await wait();
  // Twenty characters make five groups of four. The leading left-to-right mark keeps their order
  // in right-to-left text.
  expect(screen.getByTestId('card-code-text').props.children).toBe('\u200eZX8C V7BN 6MQ5 WR4T AB2D');
  // Characters are one space apart and groups three, so a screen reader can pause between groups.
  // Only the start of the label is matched.
  expect(screen.getByTestId('card-code').props.accessibilityLabel).toMatch(/^Or read this code out to the other phone Z X 8 C {3}V 7 B N/);
});
