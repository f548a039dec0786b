/*
 * Walks through linking a bank account: the form, the bank's code where it asks for one, and the
 * way back. `fillForm` brings each test up to the first answer of the link request, and the
 * answers given to `serve` then decide whether the code view opens, an error shows or the screen
 * goes back. The same address serves the first request, the resend and the code itself, so the
 * tests tell them apart by the `code` in the body. Fake timers let the resend wait pass without
 * real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeSession } from '../../core/testing/fakeSession';
import { envelope, installFetch, jsonOf, pathOf, reply, type Reply } from '../../core/testing/fakeNetwork';
import { inLang } from '../../ui/testing/inLang';
import LinkAccount from '../../screens/link-account';

jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true }));
const mockSession = fakeSession();
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));

const BANKS = [{ code: 'BOK', name: 'Bank of Khartoum', nameAr: 'بنك الخرطوم' }];

/**
 * The bank list is answered apart from the queue, so `links` holds link answers only, used in
 * order. An unplanned extra request gets a 500.
 */
function serve(links: Reply[]) {
  return installFetch((call) => {
    if (pathOf(call) === '/api/banks') return reply(200, { banks: BANKS });
    return links.shift() ?? reply(500);
  });
}

/**
 * Empties the queue of resolved promises without a timer, because a wait based on `setTimeout`
 * would hang under the fake timers.
 */
const flush = () => act(async () => undefined);
const linkBodies = (calls: Parameters<typeof pathOf>[0][]) => calls.filter((c) => pathOf(c) === '/api/accounts/link').map(jsonOf);

/**
 * Ends with the first link request already sent and answered, so a test must call `serve` before
 * this.
 */
async function fillForm() {
  await inLang(<LinkAccount />);
  await flush();
  fireEvent.press(screen.getByTestId('link-bank'));
  fireEvent.press(screen.getByTestId('link-bank-BOK'));
  // Arabic-Indic digits with a hyphen: the request has to carry them as plain '1000200'.
  fireEvent.changeText(screen.getByTestId('link-number'), '١٠٠٠-٢٠٠');
  fireEvent.press(screen.getByTestId('link-continue'));
  await flush();
}

// Timers are faked before each render so the countdown for a new code runs on the test's clock.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
// Put back even when a test fails, so the fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

test('the bank asks for its code: the code view names the bank, shows the test code, and a wrong code stays there', async () => {
  const { calls } = serve([reply(200, { otpRequired: true, devCode: '482913' }), envelope(400, 'OTP_INVALID', 'That code is wrong.')]);
  await fillForm();
  expect(screen.getByText('Bank of Khartoum sent a code to your phone to confirm you own this account.')).toBeTruthy();
  expect(screen.getByTestId('link-code-devcode')).toHaveTextContent(/482913/);
  // The sixth digit sends the code; there is no button to press.
  fireEvent.changeText(screen.getByTestId('link-code-input'), '111111');
  await flush();
  expect(screen.getByTestId('link-code-error')).toBeTruthy();
  expect(screen.getByTestId('link-otp')).toBeTruthy();
  // A wrong code must not count as a finished link.
  expect(mockRouter.back).not.toHaveBeenCalled();
  // The second request repeats the whole form and adds the code. The holder's name is never typed
  // in `fillForm`; the form already has it.
  expect(linkBodies(calls)).toEqual([
    { bankCode: 'BOK', accountNumber: '1000200', accountName: 'Amna Osman' },
    { bankCode: 'BOK', accountNumber: '1000200', accountName: 'Amna Osman', code: '111111' },
  ]);
});

test('a new code is asked for without a code; the right code goes back', async () => {
  const { calls } = serve([reply(200, { otpRequired: true, devCode: '1' }), reply(200, { otpRequired: true, devCode: '2' }), reply(200, { otpRequired: false })]);
  await fillForm();
  // Moves the clock a full minute on, after which the resend can be pressed.
  act(() => jest.advanceTimersByTime(60_000));
  fireEvent.press(screen.getByTestId('link-code-resend'));
  await flush();
  fireEvent.changeText(screen.getByTestId('link-code-input'), '222222');
  await flush();
  // The opening request and the resend both go without a code, which is how the service can tell a
  // request for a new one from an answer.
  expect(linkBodies(calls).map((b) => b.code)).toEqual([undefined, undefined, '222222']);
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

test('a link that needs no code goes straight back; a refusal shows in the form', async () => {
  serve([envelope(400, 'NAME_MISMATCH', 'mismatch'), reply(200, { otpRequired: false })]);
  await fillForm();
  // Anchored at the end only, so the banner may put something before the sentence. The text is the
  // app's own for NAME_MISMATCH, not the service's 'mismatch'.
  expect(screen.getByTestId('link-error')).toHaveTextContent(/The account holder name must match your verified name\.$/);
  // The form is still filled in after the refusal, so pressing continue again is enough for the
  // second try.
  fireEvent.press(screen.getByTestId('link-continue'));
  await flush();
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

test('fields the service refuses are told under them; one the form does not show goes to the banner in words', async () => {
  // Number and holder have a place for an error under their inputs; the bank choice has none and
  // must be told elsewhere.
  const fields = { accountNumber: ['Enter the account number (6 to 24 digits).'], accountName: ['This field is required.'], bankCode: ['Choose a bank.'] };
  serve([envelope(400, 'VALIDATION', 'Check the highlighted fields.', { fields })]);
  await fillForm();
  expect(screen.getByTestId('link-number-error')).toHaveTextContent('Enter the account number (6 to 24 digits).');
  expect(screen.getByTestId('link-holder-error')).toHaveTextContent('This field is required.');
  // Anchored at both ends: the banner holds the bank's message alone, without repeating the two
  // already shown under their fields.
  expect(screen.getByTestId('link-error')).toHaveTextContent(/^\W*Choose a bank\.$/);
  expect(screen.queryByText('Check the highlighted fields.')).toBeNull();
});
