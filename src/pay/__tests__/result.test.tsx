/*
 * Drives the result screen through the life of a payment on a fake clock: it asks for the
 * transaction, shows its state, and asks again 4 s after an answer or failure until the status is
 * final. Replies come from closures that a test can change between ticks, and the list of recorded
 * calls shows when polling went on or stopped. Rendering comes first, then a zero tick to let the
 * first answer in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFetch, pathOf, reply, type Reply } from '../../core/testing/fakeNetwork';
import { inLang } from '../../ui/testing/inLang';
import { success } from '../../platform/haptics';
import { speak } from '../../platform/speech';
import Result from '../../screens/result';

jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('../../platform/speech', () => ({ speak: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ selection: jest.fn(async () => undefined), success: jest.fn(async () => undefined) }));
const mockRouter = { push: jest.fn(), replace: jest.fn(), dismissTo: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
const mockParams: { current: Record<string, string> } = { current: { id: 'txn-1' } };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams.current,
  useIsFocused: () => true,
  // Runs the focus effect as a plain effect: on mount, again when the callback changes, and with
  // its cleanup on unmount. That cleanup is what a test of leaving the screen relies on.
  useFocusEffect: (effect: () => void | (() => void)) => require('react').useEffect(effect, [effect]),
}));

/**
 * Amounts are in minor units, so the total of 100500 is shown as SDG 1,005.00. Fields in extra
 * replace the defaults, which is how a test empties the payee or adds a bill.
 */
const txn = (status: string, extra: object = {}) => ({
  transaction: {
    id: 'txn-1',
    ref: 'SRV-ABC123',
    status,
    createdAt: '2026-03-01T10:00:00Z',
    amount: 100000,
    fee: 500,
    total: 100500,
    payer: {},
    payee: { name: 'Hawa Adam', bank: 'Bank of Khartoum', bankAr: 'بنك الخرطوم', account: '****4001' },
    ...extra,
  },
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  mockParams.current = { id: 'txn-1' };
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promise callbacks run between timers. A poll is a timer, then a reply, then
 * a new timer, so a synchronous advance would stall at the first reply.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

test('a pending transfer is asked about every 4 s, one request at a time, until it succeeds: one haptic, then quiet', async () => {
  const answers: Reply[] = [reply(200, txn('PROCESSING')), reply(200, txn('PENDING')), reply(200, txn('SUCCESS'))];
  // Once the three answers are used up the fake keeps replying SUCCESS, so a poll too many shows
  // in the call count and not as a broken reply.
  const { calls } = installFetch(() => answers.shift() ?? reply(200, txn('SUCCESS')));
  await inLang(<Result />);
  await tick(0);
  expect(calls.map(pathOf)).toEqual(['/api/payments/txn-1']);
  expect(screen.getByText('Payment processing')).toBeTruthy();
  expect(screen.getByText("The bank is confirming this transfer. Don't pay again — we'll notify you.")).toBeTruthy();
  expect(screen.getByTestId('row-account-value')).toHaveTextContent('Bank of Khartoum \u200e****4001');
  await tick(3999);
  expect(calls).toHaveLength(1);
  await tick(1);
  expect(calls).toHaveLength(2);
  await tick(4000);
  expect(screen.getByText('Payment successful')).toBeTruthy();
  expect(screen.getByTestId('result-total')).toHaveTextContent('\u200eSDG 1,005.00');
  expect(success).toHaveBeenCalledTimes(1);
  // The requests went out at 0, 4 and 8 s. Twenty more seconds would fit five polls, so a count
  // still at 3 proves that success ended them.
  await tick(20_000);
  expect(calls).toHaveLength(3);
  expect(success).toHaveBeenCalledTimes(1);
});

test('no answer keeps the loading view and asks again every 4 s; a later answer shows', async () => {
  let fail = true;
  const { calls } = installFetch(() => (fail ? Promise.reject(new TypeError('offline')) : reply(200, txn('FAILED'))));
  await inLang(<Result />);
  await tick(0);
  expect(screen.getByTestId('result-loading')).toBeTruthy();
  // Failed requests at 0, 4 and 8 s make three. The fourth, at 12 s, brings FAILED, which is
  // final, so the count then stays at 4.
  await tick(8000);
  expect(calls).toHaveLength(3);
  fail = false;
  await tick(4000);
  expect(screen.getByText('Payment failed')).toBeTruthy();
  expect(screen.getByText('Any held money was returned to your account.')).toBeTruthy();
  await tick(8000);
  expect(calls).toHaveLength(4);
});

// A status the app does not know falls back to the failed view, with the same text as a cancelled
// one. The empty payee also checks the dash for the name and the missing account row.
test.each([
  ['CANCELLED', 'No money left your account.'],
  ['SOMETHING_NEW', 'No money left your account.'],
])('%s reads as failed: %s', async (status, text) => {
  installFetch(() => reply(200, txn(status, { payee: {} })));
  await inLang(<Result />);
  await tick(0);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByTestId('result-to')).toHaveTextContent('To —');
  expect(screen.queryByTestId('row-account')).toBeNull();
  expect(success).not.toHaveBeenCalled();
});

test('leaving by the receipt while pending stops the polling; no later answer lands', async () => {
  const { calls } = installFetch(() => reply(200, txn('PROCESSING')));
  const view = await inLang(<Result />);
  await tick(0);
  fireEvent.press(screen.getByTestId('result-receipt'));
  expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/transaction/[id]', params: { id: 'txn-1' } });
  view.unmount();
  // Twelve seconds would hold three more polls if the unmount had left the timer running.
  await tick(12_000);
  expect(calls).toHaveLength(1);
});

test('a slow answer is waited for: the next look comes 4 s after it, never alongside it', async () => {
  // The reply takes 6 s, longer than the polling gap, so a fixed 4 s interval would send a second
  // request while the first is open. Here the answer lands at 6000 ms and the next request is due
  // at 10000 ms.
  const { calls } = installFetch(() => new Promise<Reply>((resolve) => setTimeout(() => resolve(reply(200, txn('PROCESSING'))), 6000)));
  await inLang(<Result />);
  await tick(5999);
  expect(calls).toHaveLength(1);
  await tick(1 + 3999);
  expect(calls).toHaveLength(1);
  await tick(1);
  expect(calls).toHaveLength(2);
});

test('a bill from a late biller waits for its token, then shows it in groups of four and reads it aloud', async () => {
  const bill = { billerCode: 'SEDC', account: '04666666666', holderName: 'Fatima Ali' };
  let answer = txn('PROCESSING', { bill });
  // The closure reads answer at request time, so the reassignment below is what the poll at 4 s
  // receives.
  installFetch(() => reply(200, answer));
  await inLang(<Result />);
  await tick(0);
  expect(screen.getByTestId('result-to')).toHaveTextContent('To Sudan Electricity — prepaid');
  expect(screen.getByTestId('result-bill-pending')).toBeTruthy();
  expect(screen.getByText('The token appears here once the biller confirms.')).toBeTruthy();
  answer = txn('SUCCESS', { bill: { ...bill, token: '12345678901234567890', units: 800 } });
  await tick(4000);
  expect(screen.getByTestId('result-token-digits')).toHaveTextContent('1234 5678 9012 3456 7890');
  // Units are counted in tenths of a kWh: 800 reads as 80.0.
  expect(screen.getByTestId('result-token-units')).toHaveTextContent('80.0 kWh');
  fireEvent.press(screen.getByTestId('result-token-speak'));
  // The digits are separated by spaces and the groups by commas, so the token is read digit by
  // digit with a break after four, not as one huge number.
  expect(speak).toHaveBeenCalledWith('Your electricity token: 1 2 3 4, 5 6 7 8, 9 0 1 2, 3 4 5 6, 7 8 9 0', 'en');
});
