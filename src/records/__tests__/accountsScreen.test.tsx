/*
 * Runs the accounts screen with a fake session, router and network, and checks account badges,
 * incoming payment requests, declining and unlinking. `serve` answers by path and method, with the
 * lists fixed or given by the test and the outcome of an unlink or decline chosen per test. A test
 * renders the screen, waits with `settle` for the lists to load, presses through a sheet and then
 * checks either what is shown or what was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeSession } from '../../core/testing/fakeSession';
import { envelope, installFetch, jsonOf, pathOf, reply, type Call, type Reply } from '../../core/testing/fakeNetwork';
import { inLang } from '../../ui/testing/inLang';
import Accounts from '../../screens/accounts';
import { handedOver } from '../../pay/testing/handedOver';

jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('../../platform/uuid', () => ({ randomUUID: () => require('crypto').randomUUID() }));

/**
 * The `mock` prefix is what lets jest's lifted factories refer to this variable. They read it only
 * when the hook is called, by which time it is set.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true }));
const mockSession = fakeSession();
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));

/**
 * A verified account that is not the default; `over` is spread last, so a test states just what
 * differs.
 */
const account = (id: string, over: object = {}) => ({
  id,
  bankCode: 'BOK',
  bankName: 'Bank of Khartoum',
  bankNameAr: 'بنك الخرطوم',
  accountName: 'Amna Osman',
  accountNumberMasked: '••••0030',
  balance: 500000,
  isDefault: false,
  status: 'VERIFIED',
  ...over,
});
/**
 * The token is built from the id, so a test can tell which request was handed on.
 */
const request = (id: string) => ({ id, payeeName: 'Khalid Ibrahim', description: 'Dinner', amount: 2500, expiresAt: '2026-03-09T21:30:00Z', token: `tok-${id}` });

/**
 * One account for each state that matters to the badges: the default, a verified other one and one
 * still pending.
 */
const ACCOUNTS = [account('dflt', { isDefault: true }), account('other'), account('slow', { status: 'PENDING', balance: 0 })];

/**
 * Without arguments there are no requests, and each unlink or decline succeeds with 204.
 */
function serve(answers: { requests?: object[]; unlink?: Reply[]; decline?: Reply } = {}) {
  // A copy, because `shift` below would otherwise empty the array the caller passed.
  const unlinks = [...(answers.unlink ?? [])];
  return installFetch((call: Call) => {
    const path = pathOf(call);
    // An exact match, so a DELETE on '/api/accounts/other' falls through to the unlink answers
    // below.
    if (path === '/api/accounts') return reply(200, { accounts: ACCOUNTS, totalBalance: 1000000 });
    if (path === '/api/payment-requests/incoming') return reply(200, { requests: answers.requests ?? [] });
    if (call.method === 'DELETE') return unlinks.shift() ?? reply(204);
    if (path.endsWith('/decline')) return answers.decline ?? reply(204);
    // A path the tests did not foresee fails instead of looking like a success.
    return reply(404);
  });
}

/**
 * A zero timeout lets the promises already resolved by the fake network run first, and `act`
 * applies the renders they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

// Clears recorded calls but keeps implementations, so `canGoBack` still answers true in the next
// test.
beforeEach(() => jest.clearAllMocks());

test('default, verified and pending accounts get their badge and only the verified other one can become the default', async () => {
  serve();
  await inLang(<Accounts />);
  await settle();
  expect(screen.getByTestId('account-dflt-default')).toHaveTextContent('Default');
  expect(screen.queryByTestId('account-dflt-set-default')).toBeNull();
  expect(screen.getByTestId('account-other-set-default')).toBeTruthy();
  expect(screen.getByTestId('account-slow-pending')).toHaveTextContent('Pending');
  expect(screen.queryByTestId('account-slow-set-default')).toBeNull();
  // A pending account cannot become the default, yet it can still be unlinked.
  expect(screen.getByTestId('account-slow-unlink')).toBeTruthy();
  // No requests: no count, no strip.
  expect(screen.getByTestId('accounts-requests-count')).toHaveTextContent(/^\W*Money requested by others\W*$/);
  expect(screen.queryByTestId('accounts-requests')).toBeNull();
});

test('three requests are counted; paying opens the confirmation with the link target, in its order', async () => {
  serve({ requests: [request('r1'), request('r2'), request('r3')] });
  await inLang(<Accounts />);
  await settle();
  // `\W*` lets punctuation, spaces and invisible marks stand around the number but no other digit
  // or word, so 13 or 30 would not match.
  expect(screen.getByTestId('accounts-requests-count')).toHaveTextContent(/others\W*3\W*$/);
  // 21:30 UTC on 9 March is already 10 March in zones three hours or more ahead, so either date is
  // right, depending on where the test runs.
  expect(screen.getByTestId('request-r1')).toHaveTextContent(/10 Mar 2026|9 Mar 2026/);
  expect(screen.getByTestId('request-r1')).not.toHaveTextContent(/\d\d:\d\d/);
  fireEvent.press(screen.getByTestId('request-r2-pay'));
  // The middle request is paid, so a screen that handed on the first or the last one would fail.
  expect(handedOver(mockRouter.push.mock.lastCall?.[0])).toEqual({ target: { kind: 'LINK', token: 'tok-r2' } });
});

test.each([
  ['a blank reason sends an empty body', '   ', {}],
  ['a reason is sent trimmed', '  not mine ', { reason: 'not mine' }],
])('declining: %s', async (_, typed, body) => {
  const { calls } = serve({ requests: [request('r1')] });
  await inLang(<Accounts />);
  await settle();
  fireEvent.press(screen.getByTestId('request-r1-decline'));
  fireEvent.changeText(screen.getByTestId('decline-reason'), typed);
  fireEvent.press(screen.getByTestId('decline-send'));
  await settle();
  const sent = calls.find((c) => pathOf(c) === '/api/payment-requests/r1/decline');
  // A blank reason must leave the key out altogether; `{}` is not the same as a reason of empty
  // text.
  expect(jsonOf(sent!)).toEqual(body);
});

test('a failed decline keeps the sheet open with the reason and says why', async () => {
  serve({ requests: [request('r1')], decline: envelope(409, 'LINK_INACTIVE', 'inactive') });
  await inLang(<Accounts />);
  await settle();
  fireEvent.press(screen.getByTestId('request-r1-decline'));
  fireEvent.changeText(screen.getByTestId('decline-reason'), 'no');
  fireEvent.press(screen.getByTestId('decline-send'));
  await settle();
  // The service's own text here is 'inactive'; the screen shows the app's sentence for the code
  // LINK_INACTIVE instead.
  expect(screen.getByTestId('decline-error')).toHaveTextContent('This payment link is no longer active.');
  expect(screen.getByTestId('decline-reason').props.value).toBe('no');
});

test('each failed unlink clears the pad, also when the same text comes twice; the service text shows as it is', async () => {
  // The same answer is used twice so that the second failure brings no change of text: clearing
  // the pad cannot depend on the error changing.
  const wrong = envelope(401, 'PIN_INVALID', 'Wrong PIN.');
  const { calls } = serve({ unlink: [wrong, wrong, envelope(409, 'TRANSFER_IN_PROGRESS', 'A transfer from this account is still on its way.')] });
  await inLang(<Accounts />);
  await settle();
  fireEvent.press(screen.getByTestId('account-other-unlink'));
  // The sheet sends as soon as the sixth digit is in; the pause gives the request and the clearing
  // of the pad time to finish.
  const enter = async (pin: string) => {
    for (const d of pin) fireEvent.press(screen.getByTestId(`unlink-pin-key-${d}`));
    await act(async () => new Promise((r) => setTimeout(r, 100)));
  };
  await enter('111111');
  expect(screen.getByTestId('unlink-pin-error')).toHaveTextContent('Wrong PIN.');
  // No dot filled means the digits are gone. Left-over digits would mix into the next PIN.
  expect(screen.queryAllByTestId('unlink-pin-dot-filled')).toHaveLength(0);
  await enter('222222');
  expect(screen.queryAllByTestId('unlink-pin-dot-filled')).toHaveLength(0);
  await enter('333333');
  expect(screen.getByTestId('unlink-pin-error')).toHaveTextContent('A transfer from this account is still on its way.');
  const deletes = calls.filter((c) => c.method === 'DELETE');
  // Three separate requests, each with exactly the six digits of its own attempt, which also
  // proves that nothing was carried over.
  expect(deletes.map((c) => [pathOf(c), jsonOf(c)])).toEqual([
    ['/api/accounts/other', { pin: '111111' }],
    ['/api/accounts/other', { pin: '222222' }],
    ['/api/accounts/other', { pin: '333333' }],
  ]);
});
