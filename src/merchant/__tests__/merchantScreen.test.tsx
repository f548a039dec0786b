/*
 * Drives the whole merchant screen against a fake network, with routing, session, speech and the
 * stored language mocked. Each test lists the service's answers by method and path, renders the
 * screen, waits for the loads to settle, and then checks what is shown or what was sent. The
 * application tests go through the form, and the last test opens the counter of an active shop.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeSession } from '../../core/testing/fakeSession';
import { installFetch, jsonOf, pathOf, reply, type Call, type Reply } from '../../core/testing/fakeNetwork';
import { inLang } from '../../ui/testing/inLang';
import Merchant from '../../screens/merchant';

// The module is required inside the factory because Jest hoists mocks above the imports, where an
// imported name could not be used.
jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('../../platform/speech', () => ({ speak: jest.fn() }));
/**
 * Jest lets a mock factory refer to outer variables only if their names start with "mock". The
 * factory below reads it inside an arrow function, so the value is set by the time a component
 * calls useRouter.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true }));
/**
 * One session object serves every render, which lets a test check reloadMe on the same mock the
 * screen called.
 */
const mockSession = fakeSession();
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));

/**
 * Only the id and status vary. Every account is marked as default, so status is what separates a
 * usable one from the rest.
 */
const account = (id: string, status = 'VERIFIED') => ({
  id,
  bankCode: 'BOK',
  bankName: 'Bank of Khartoum',
  bankNameAr: 'بنك الخرطوم',
  accountName: 'Fatima',
  accountNumberMasked: '••••4821',
  balance: 500000,
  isDefault: true,
  status,
});

/**
 * Builds the fake service from keys such as "GET /api/accounts"; the query string is cut off
 * before the lookup. A route that is not listed answers 404. A function as the answer is run on
 * each call, so its reply can change during a test.
 */
function service(routes: Record<string, Reply | ((call: Call) => Reply)>) {
  return installFetch((call) => {
    const answer = routes[`${call.method} ${pathOf(call).split('?')[0]}`];
    if (!answer) return reply(404);
    return typeof answer === 'function' ? answer(call) : answer;
  });
}

/**
 * Waits in real time inside act, so pending replies and the state updates they cause are applied
 * before the next check.
 */
const wait = (ms = 20) => act(() => new Promise((r) => setTimeout(r, ms)));

// Clears recorded calls but keeps implementations, so canGoBack still returns true.
beforeEach(() => jest.clearAllMocks());

describe('the application', () => {
  test('one verified account is chosen without a chooser; an empty category is sent as GENERAL, then the review shows', async () => {
    // Links the two routes: the POST sets it, and the next GET then returns a PENDING merchant.
    // The review view can therefore appear only if the screen loads again after applying.
    let applied = false;
    const net = service({
      'GET /api/merchant': () => reply(200, applied ? { merchant: { businessName: 'Nile Juice', merchantCode: 'M1', status: 'PENDING' }, today: {} } : { today: {} }),
      'GET /api/merchant/payments': reply(200, { transactions: [] }),
      'GET /api/accounts': reply(200, { accounts: [account('a1'), account('a2', 'PENDING')], totalBalance: 500000 }),
      'POST /api/merchant/apply': () => {
        applied = true;
        return reply(200, { merchant: {} });
      },
    });
    await inLang(<Merchant />);
    await wait();
    // Account a2 is PENDING, which leaves a1 as the single choice, so neither the chooser nor the
    // no-account hint is shown.
    expect(screen.queryByTestId('merchant-account')).toBeNull();
    expect(screen.queryByText('Connect a Sudanese bank account to send and receive money.')).toBeNull();
    // Trimmed, this is one character, below the minimum of two, so the press must not reach the
    // service.
    fireEvent.changeText(screen.getByTestId('merchant-name'), ' N ');
    fireEvent.press(screen.getByTestId('merchant-apply-submit'));
    await wait();
    expect(net.calls.some((c) => pathOf(c) === '/api/merchant/apply')).toBe(false);
    fireEvent.changeText(screen.getByTestId('merchant-name'), '  Nile Juice ');
    fireEvent.changeText(screen.getByTestId('merchant-category'), '   ');
    fireEvent.press(screen.getByTestId('merchant-apply-submit'));
    await wait();
    // The body shows the cleaning done on submit: the name loses its outer spaces, three spaces of
    // category become GENERAL, and a1 is sent although it was never tapped.
    expect(jsonOf(net.calls.find((c) => pathOf(c) === '/api/merchant/apply')!)).toEqual({ businessName: 'Nile Juice', category: 'GENERAL', settlementAccountId: 'a1' });
    expect(mockSession.reloadMe).toHaveBeenCalled();
    expect(screen.getByText('Your application is under review.')).toBeTruthy();
    expect(screen.getByTestId('merchant-pending-status-value').props.children).toBe('PENDING');
  });

  // The only account is PENDING, so no settlement account gets chosen and a valid name alone is
  // not enough to apply.
  test('without a verified account the hint shows and Apply sends nothing', async () => {
    const net = service({
      'GET /api/merchant': reply(200, { today: {} }),
      'GET /api/accounts': reply(200, { accounts: [account('a1', 'PENDING')], totalBalance: 0 }),
      'POST /api/merchant/apply': reply(200, { merchant: {} }),
    });
    await inLang(<Merchant />);
    await wait();
    fireEvent.changeText(screen.getByTestId('merchant-name'), 'Nile Juice');
    expect(screen.getByText('Connect a Sudanese bank account to send and receive money.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('merchant-apply-submit'));
    await wait();
    // The apply route would have answered 200, so the absence of a call shows that the form held
    // it back.
    expect(net.calls.some((c) => pathOf(c) === '/api/merchant/apply')).toBe(false);
  });
});

// The reply has no today field, which exercises the zero fallbacks for both figures.
test('an open shop without today figures shows zero, its account, the empty list, and the way to a payment QR', async () => {
  service({
    'GET /api/merchant': reply(200, {
      merchant: { businessName: 'Nile Juice', merchantCode: 'M905860', status: 'ACTIVE' },
      staticQr: { payload: 'sarvo://qr/AbCdEf123456' },
      settlementAccount: { bank: 'Bank of Khartoum', bankAr: 'بنك الخرطوم', account: '••••4821', balance: 125000 },
    }),
    'GET /api/merchant/payments': reply(200, { transactions: [] }),
  });
  await inLang(<Merchant />);
  await wait();
  expect(screen.getByTestId('merchant-sales-value').props.children).toBe('\u200ESDG 0.00');
  expect(screen.getByTestId('merchant-count-value').props.children).toBe('0');
  expect(screen.getByText('No payments yet')).toBeTruthy();
  expect(screen.getByTestId('merchant-settlement-account-value').props.children).toBe('Bank of Khartoum \u200E••••4821');
  fireEvent.press(screen.getByTestId('merchant-charge'));
  expect(mockRouter.push).toHaveBeenCalledWith('/qr-create');
});
