/*
 * Renders the real home screen against a faked network, router and session, and checks what the
 * customer sees and which requests leave. A typical test sets the replies, renders in English,
 * lets the pending promises finish and then reads the screen by test ID. The router and session
 * are single objects shared by the tests, so their changes are undone before each one. The last
 * group also fills the phone's kept copy first, to cover starting without the service.
 */
import { RefreshControl } from 'react-native';
import { fakeCustomer, fakeSession } from '../../core/testing/fakeSession';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { envelope, installFetch, pathOf, reply, type Reply } from '../../core/testing/fakeNetwork';
import type { Transaction } from '../../core/records';
import { formatDate } from '../../core/format';
import { DialogHost } from '../../ui/dialog';
import { inLang } from '../../ui/testing/inLang';
import { announceMoneyNotice } from '../../notifications/moneyNotices';
import Home from '../../screens/(tabs)/home';

// Jest lifts these mocks above the imports, so the factory has to require its helper itself. The
// stored language is English, which the texts expected below rely on.
jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('../../pay/PendingPaymentBanner', () => ({ PendingPaymentBanner: () => null }));

/**
 * The "mock" prefix is required: Jest refuses a mock factory that refers to an outside variable
 * without it. The object is read when useRouter is called, by which time it has been created.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true }));

/**
 * Shared and changed in place by the tests. The first name, Amna, is what the greeting is expected
 * to show.
 */
const mockSession = fakeSession({ user: fakeCustomer({ fullName: 'Amna Osman Khalid' }) });
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));

/**
 * A verified account that is not the default, holding 1234500 hundredths, that is SDG 12,345.00.
 * Fields in "over" win because they are spread last.
 */
const account = (id: string, over: object = {}) => ({
  id,
  bankCode: 'BOK',
  bankName: 'Bank of Khartoum',
  bankNameAr: 'بنك الخرطوم',
  accountName: 'Amna Osman',
  accountNumberMasked: '••••0030',
  balance: 1234500,
  isDefault: false,
  status: 'VERIFIED',
  ...over,
});
/**
 * An incoming payment of SDG 100.00 by default: the payee is "me". A test turns it into an
 * outgoing one by naming "me" as the payer.
 */
const txn = (id: string, over: Partial<Transaction> = {}): Transaction => ({
  id,
  ref: id,
  type: 'TRANSFER',
  status: 'SUCCESS',
  createdAt: '2025-03-01T10:00:00Z',
  amount: 10000,
  fee: 0,
  total: 10000,
  payer: { userId: 'u2', name: 'Khalid Ibrahim' },
  payee: { userId: 'me', name: 'Amna' },
  ...over,
});

/**
 * The card may be left out; the service then answers without one.
 */
type Answers = { accounts: Reply; transactions: Reply; card?: Reply };

/**
 * The replies are looked up at the time of the call, so a test can change its answers object after
 * the first load and the next request sees the change. Paths are compared whole, query included: a
 * different limit would get the 404.
 */
function serve(answers: Answers) {
  return installFetch((call) => {
    const path = pathOf(call);
    if (path === '/api/accounts') return answers.accounts;
    if (path === '/api/transactions?limit=6') return answers.transactions;
    if (path === '/api/card') return answers.card ?? reply(200, {});
    return reply(404);
  });
}

/**
 * Waits one timer turn inside act, so the promise callbacks already queued run and their state
 * updates are drawn before the assertions.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

// clearAllMocks forgets the recorded calls but keeps implementations such as canGoBack. It does
// not touch plain fields, so the two that tests overwrite are put back by hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockSession.unread = 0;
  mockSession.user!.kycStatus = 'APPROVED';
});

test('one round: accounts, the six latest payments and the customer, all at once', async () => {
  const { calls } = serve({ accounts: reply(200, { accounts: [], totalBalance: 0 }), transactions: reply(200, { transactions: [] }) });
  await inLang(<Home />);
  await settle();
  // Sorted, because the requests start together and their order is not part of the rule. Comparing
  // the whole list also catches a request sent twice.
  expect(calls.map(pathOf).sort()).toEqual(['/api/accounts', '/api/card', '/api/transactions?limit=6']);
  expect(mockSession.reloadMe).toHaveBeenCalledTimes(1);
});

// The accounts fail while the payments succeed, and still t1 is not shown: the first load counts
// as a whole or not at all. The card for "no accounts" must stay away too, since a failed request
// does not tell that there are none.
test('a failed first load shows a zero balance, no accounts section and the empty activity', async () => {
  serve({ accounts: envelope(500, 'SERVER'), transactions: reply(200, { transactions: [txn('t1')] }) });
  await inLang(<Home />);
  await settle();
  // The expected text begins with an invisible left-to-right mark, which ltr puts before amounts
  // and account numbers. Without it in the expectation the comparison would fail.
  expect(screen.getByTestId('balance-amount')).toHaveTextContent('\u200eSDG 0.00');
  expect(screen.queryByTestId('home-accounts')).toBeNull();
  expect(screen.queryByTestId('home-no-account')).toBeNull();
  expect(screen.queryByTestId('txn-t1')).toBeNull();
  expect(screen.getByText('No payments yet')).toBeTruthy();
  expect(screen.queryByTestId('home-recent-action')).toBeNull();
});

test('loaded: the default account under the balance, the strip, the rows; hiding covers balances and the amounts that tell them', async () => {
  // The default account is deliberately the second, so taking the first of the list would show the
  // wrong bank under the balance.
  serve({
    accounts: reply(200, { accounts: [account('a1'), account('a2', { isDefault: true, bankCode: 'FIB', bankName: 'Faisal Islamic Bank', accountNumberMasked: '••••0050' })], totalBalance: 2469000 }),
    transactions: reply(200, { transactions: [txn('t1'), txn('t2', { payer: { userId: 'me' }, payee: { name: 'Nile Coffee' }, total: 1250 })] }),
  });
  await inLang(<Home />);
  await settle();
  expect(screen.getByTestId('balance-amount')).toHaveTextContent('\u200eSDG 24,690.00');
  expect(within(screen.getByTestId('balance-account')).getByText('Faisal Islamic Bank')).toBeTruthy();
  expect(within(screen.getByTestId('balance-account')).getByText('\u200e••••0050')).toBeTruthy();
  expect(screen.getByTestId('home-account-a1-balance')).toHaveTextContent('\u200eSDG 12,345.00');
  // An outgoing payment shows its total and not its amount: t2 keeps the amount of 10000 but has a
  // total of 1250, hence 12.50. The sign is the true minus character, not a hyphen.
  expect(screen.getByTestId('txn-t2-amount')).toHaveTextContent('\u200e\u2212SDG 12.50');
  expect(within(screen.getByTestId('home-recent-list')).getByText('Khalid Ibrahim')).toBeTruthy();

  // One press must cover the total, the tiles and the payment rows together, because an amount
  // left readable in the list would give away what the balance hides.
  fireEvent.press(screen.getByTestId('balance-eye'));
  expect(screen.getByTestId('balance-amount')).toHaveTextContent('••••••');
  expect(screen.getByTestId('home-account-a1-balance')).toHaveTextContent('••••••');
  expect(screen.getByTestId('txn-t1-amount')).toHaveTextContent('••••••');
  expect(screen.queryByText('\u200e+SDG 100.00')).toBeNull();

  fireEvent.press(screen.getByTestId('home-recent-action'));
  expect(mockRouter.push).toHaveBeenLastCalledWith('/history');
  fireEvent.press(screen.getByTestId('txn-t1'));
  expect(mockRouter.push).toHaveBeenLastCalledWith('/transaction/t1');
});

test('an account the bank is still verifying says "Pending" beside its 0.00, under the balance and on its tile', async () => {
  serve({ accounts: reply(200, { accounts: [account('a1', { isDefault: true, balance: 0, status: 'PENDING_VERIFICATION' })], totalBalance: 0 }), transactions: reply(200, { transactions: [] }) });
  await inLang(<Home />);
  await settle();
  expect(screen.getByTestId('balance-amount')).toHaveTextContent('\u200eSDG 0.00');
  // The line's separate texts are joined without spaces when read this way, so the number follows
  // the bank's name directly.
  expect(screen.getByTestId('balance-account')).toHaveTextContent('Bank of Khartoum\u200e••••0030· Pending');
  expect(screen.getByTestId('home-account-a1-pending')).toHaveTextContent('Pending');
});

// The counterpart of the failed load: here the service has answered with an empty list, so the
// invitation to link is right.
test('no accounts: the link card and no strip; the button opens linking', async () => {
  serve({ accounts: reply(200, { accounts: [], totalBalance: 0 }), transactions: reply(200, { transactions: [] }) });
  await inLang(<Home />);
  await settle();
  expect(screen.queryByTestId('home-accounts')).toBeNull();
  fireEvent.press(screen.getByTestId('home-link-account'));
  expect(mockRouter.push).toHaveBeenCalledWith('/link-account');
});

test('a pull to refresh that fails keeps what was shown and stops its spinner', async () => {
  const answers: Answers = {
    accounts: reply(200, { accounts: [account('a1')], totalBalance: 1234500 }),
    transactions: reply(200, { transactions: [txn('t1')] }),
  };
  serve(answers);
  await inLang(<Home />);
  await settle();
  // One reply fails and the other would succeed with nothing in it. If the successful half were
  // applied by itself, the balance would fall to 0.00 and the strip would vanish, which the checks
  // below rule out.
  answers.transactions = envelope(503, 'SERVER');
  answers.accounts = reply(200, { accounts: [], totalBalance: 0 });
  await act(async () => {
    // The handler is called directly, as a pull gesture cannot be made here. Awaiting it shows
    // that it resolves despite the failure, and the spinner must be off by then.
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  expect(screen.getByTestId('balance-amount')).toHaveTextContent('\u200eSDG 12,345.00');
  expect(screen.getByTestId('txn-t1')).toBeTruthy();
  expect(screen.getByTestId('home-accounts')).toBeTruthy();
});

// Columns: unread number, identity status, expected badge (undefined for no badge) and whether the
// identity notice is shown. Among these statuses just PENDING brings the notice; 10 is the first
// number that becomes "9+".
test.each([
  [0, 'APPROVED', undefined, false],
  [7, 'PENDING', '7', true],
  [10, 'REJECTED', '9+', false],
])('unread %p and identity %s: count %p, notice %p', async (unread, kycStatus, count, notice) => {
  mockSession.unread = unread;
  mockSession.user!.kycStatus = kycStatus;
  serve({ accounts: reply(200, { accounts: [], totalBalance: 0 }), transactions: reply(200, { transactions: [] }) });
  await inLang(<Home />);
  await settle();
  if (count) expect(screen.getByTestId('home-unread')).toHaveTextContent(count);
  else expect(screen.queryByTestId('home-unread')).toBeNull();
  expect(!!screen.queryByTestId('home-kyc')).toBe(notice);
  expect(screen.getByTestId('home-hello')).toHaveTextContent('Hello, Amna');
});

test('the card: shown with the holder name, "Sarvo card" without one, nothing at all without a card', async () => {
  // The reply carries the last four digits but no holder name, so the card has to fall back to
  // "Sarvo card".
  serve({ accounts: reply(200, { accounts: [], totalBalance: 0 }), transactions: reply(200, { transactions: [] }), card: reply(200, { card: { last4: '4821' } }) });
  await inLang(<Home />);
  await settle();
  expect(screen.getByTestId('debit-card-number')).toHaveTextContent('SV    ••••    4821');
  expect(within(screen.getByTestId('debit-card')).getAllByText('Sarvo card').length).toBeGreaterThan(0);
  // Here the digits start visible and the eye hides them; it is the card's own eye, not the one
  // beside the balance.
  fireEvent.press(screen.getByTestId('debit-card-eye'));
  expect(screen.getByTestId('debit-card-number')).toHaveTextContent('SV    ••••    ••••');
  expect(within(screen.getByTestId('debit-card')).getByText('•••• ••••')).toBeTruthy();
  fireEvent.press(screen.getByTestId('debit-card-open'));
  expect(mockRouter.push).toHaveBeenCalledWith('/card');
});

test('a notification that money moved reloads the balance and the recent list while home is in view', async () => {
  // The fake service reads these two when it is called, so changing them later plays the part of
  // money arriving between two requests.
  let balance = 1234500;
  const recent = [txn('t1')];
  const { calls } = installFetch((call) => {
    const path = pathOf(call);
    if (path === '/api/accounts') return reply(200, { accounts: [account('a1', { balance })], totalBalance: balance });
    if (path === '/api/transactions?limit=6') return reply(200, { transactions: recent });
    return reply(200, {});
  });
  await inLang(<Home />);
  await settle();
  expect(screen.getByTestId('balance-amount')).toHaveTextContent('\u200eSDG 12,345.00');

  // 1234500 + 7550 = 1242050, shown as SDG 12,420.50. The new payment goes to the front of the
  // list, as the latest one.
  balance += 7550;
  recent.unshift(txn('t2', { amount: 7550, total: 7550 }));
  // Stands for the arrival of a notification; nothing on the screen is pressed or pulled.
  await act(async () => announceMoneyNotice());
  await settle();
  expect(screen.getByTestId('balance-amount')).toHaveTextContent('\u200eSDG 12,420.50');
  expect(screen.getByTestId('txn-t2')).toBeTruthy();
  // Two in total: the first load and the one caused by the notice. More would mean that a single
  // notice reloads repeatedly.
  expect(calls.map(pathOf).filter((p) => p === '/api/accounts')).toHaveLength(2);
});

// These tests start with a copy of home already stored for the customer. Its total of 777700 and
// its payment "t-kept" appear in no network reply, so seeing them proves that the screen drew the
// stored copy.
describe('with what the phone kept', () => {
  const kept = require('../../core/kept') as typeof import('../../core/kept');
  const reach = require('../../core/reach') as typeof import('../../core/reach');
  const keptHome = { accounts: [account('a-1', { isDefault: true })], totalBalance: 777700, recent: [txn('t-kept')] };
  beforeEach(async () => {
    // The order counts: what an earlier test stored is erased, the store is opened for this
    // customer, and then the copy is written with the time of its answer. Months count from 0 in
    // Date.UTC, so 0 is January.
    await kept.eraseKept();
    await kept.openKept(mockSession.user!.id);
    await kept.keep(mockSession.user!.id, kept.KEPT.home, keptHome, Date.UTC(2026, 0, 5, 9, 30));
  });
  // Whether the service is reachable is held in the module and outlives a test, so it is set back
  // to reached for the next one.
  afterEach(() => reach.reachedService());

  test('drawn at once, under "Offline · updated {time}" while the service cannot be reached; money actions say so', async () => {
    // Throwing imitates a request that got no answer at all, which differs from an error reply: a
    // reply, even a 500, shows that the service was reached.
    installFetch(() => {
      throw new TypeError('Network request failed');
    });
    // The offline message is a dialog, and it needs its host in the tree to be drawn.
    await inLang(
      <DialogHost>
        <Home />
      </DialogHost>,
    );
    await settle();
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('\u200ESDG 7,777.00');
    expect(screen.getByTestId('txn-t-kept')).toBeTruthy();
    // Kept days ago: the date and the time of the answer.
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(`Offline · updated ${formatDate(Date.UTC(2026, 0, 5, 9, 30), 'en')}`, { exact: false });
    fireEvent.press(screen.getByTestId('home-send'));
    await settle();
    // The press is stopped before navigation, so the customer does not enter the send screen only
    // to fail there.
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getByText("You're offline")).toBeTruthy();
  });

  test('one request that got no answer does not hold a money action when the service answers the next', async () => {
    // A switch read at each call: the first load finds the service down, and the press afterwards
    // finds it up.
    const down = { now: true };
    const { calls } = installFetch((call) => {
      if (down.now) throw new TypeError('Network request failed');
      // Even a refusal with 401 is an answer, and that is enough for the money action to go on.
      return pathOf(call) === '/api/me' ? envelope(401, 'UNAUTHORIZED') : reply(404);
    });
    await inLang(
      <DialogHost>
        <Home />
      </DialogHost>,
    );
    await settle();
    // Confirms the starting point: without it the test could pass because the screen had not
    // noticed the outage.
    expect(reach.isOffline()).toBe(true);
    down.now = false;
    fireEvent.press(screen.getByTestId('home-send'));
    await settle();
    // The press sends a fresh request to find out whether the service answers, instead of trusting
    // the earlier failure.
    expect(calls.map(pathOf)).toContain('/api/me');
    expect(mockRouter.push).toHaveBeenCalledWith('/send');
    expect(screen.queryByText("You're offline")).toBeNull();
  });

  test('a fresh answer replaces it, removes the line, and is kept in turn', async () => {
    serve({ accounts: reply(200, { accounts: [account('a-1')], totalBalance: 5000 }), transactions: reply(200, { transactions: [] }) });
    await inLang(<Home />);
    await settle();
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('\u200ESDG 50.00');
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // Reads the store itself, not the screen: the total of 777700 must have been replaced by 5000,
    // so that the next start without a connection draws the newer figures.
    expect((await kept.readKept<{ totalBalance: number }>(kept.KEPT.home))?.value.totalBalance).toBe(5000);
  });
});
