/*
 * Drives the confirmation screen from its quote to the result, with the network, router, session,
 * storage and phone modules replaced by fakes. Before each test an order for a phone payment of
 * 125000 is handed over; a test may replace it, or the route's parameters, before it renders.
 * Answers are scripted first, then the screen is drawn, since it asks for its quote on opening.
 * The checks read the drawn text, the requests sent, the pending record in the store and the calls
 * made to the router and the navigation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { fakeCustomer, fakeSession } from '../../core/testing/fakeSession';
import { envelope, installFetch, jsonOf, pathOf, reply, type Call, type Reply } from '../../core/testing/fakeNetwork';
import { inLang } from '../../ui/testing/inLang';
import Confirm from '../../screens/confirm';
import { confirmHref, type ConfirmOrder } from '../confirmHandover';

// Jest lifts these mock calls above the imports, so a factory can't use an imported name: it
// requires what it needs inside, or uses variables whose names start with "mock". English is the
// stored language, which the expected texts below depend on.
jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
// Real random ids, so separate payments get different keys and the test for a single key across
// retries means something.
jest.mock('../../platform/uuid', () => ({ randomUUID: () => require('crypto').randomUUID() }));
jest.mock('../../platform/haptics', () => ({ selection: jest.fn(async () => undefined), success: jest.fn(async () => undefined) }));
/**
 * The hook's flag is added at each render, so the last entry tells whether capture is blocked now.
 */
const mockCapture = { active: [] as boolean[] };
jest.mock('../../platform/screenCapture', () => ({ useCaptureBlock: (on: boolean) => void mockCapture.active.push(on) }));

const mockRouter = { push: jest.fn(), replace: jest.fn(), dismissTo: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
const mockParams: { current: Record<string, string> } = { current: {} };
// The stack the screen sits in: home's tabs, the send form and this confirmation.
const mockStack = () => ({
  key: 'root',
  index: 2,
  stale: false,
  routes: [
    { key: 'tabs', name: '(tabs)', state: { key: 'tab-state', index: 0, routes: [{ key: 'home-1', name: 'home' }] } },
    { key: 'send-1', name: 'send' },
    { key: mockScreen.key, name: 'confirm' },
  ],
});
/**
 * One object shared by the route and the stack, so the screen can find its own entry among the
 * routes by key. Change its key in place; a new object would not be possible under this const.
 */
const mockScreen = { key: 'confirm-1' };
/**
 * The stack is built anew at each call, so it carries the key of the test that is running.
 */
const mockNavigation = { getState: jest.fn(() => mockStack()), reset: jest.fn() };
/** Opens the screen as the app does: the order handed over, only its id in the route. */
function openWith(order: ConfirmOrder) {
  // Has to run before the render, because the screen reads its route parameters from here.
  mockParams.current = (confirmHref(order) as { params: Record<string, string> }).params;
}
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams.current,
  // Stands in for focus with a plain effect: it runs on mount and again when the callback changes
  // identity. Leaving the screen and coming back is not simulated.
  useFocusEffect: (effect: () => void | (() => void)) => require('react').useEffect(effect, [effect]),
  useNavigation: () => mockNavigation,
  useRoute: () => mockScreen,
}));
/**
 * One session object serves the whole suite, so a test that changes it, as the biometric one does,
 * relies on beforeEach to put it back.
 */
const mockSession = fakeSession({ user: fakeCustomer({ id: 'c1' }) });
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));

/**
 * The same mocked module the app code gets, so the tests read and write the very entries the
 * screen uses.
 */
const store = jest.requireMock('../../platform/secureStore') as { data: Map<string, string> };

/**
 * Amounts are whole numbers of the smallest unit: 125000 is shown as SDG 1,250.00.
 */
const target = { kind: 'PHONE', phone: '249923456789' };
const quote = { amount: 125000, fee: 0, total: 125000, payee: { name: 'Khalid Ibrahim' } };
const txn = { id: 'txn-1', status: 'SUCCESS' };

/**
 * Kept outside beforeEach so that it goes on counting: the first test's screen is confirm-1, the
 * second's confirm-2.
 */
let screens = 0;
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so getState still returns a stack and
  // canGoBack still answers true.
  jest.clearAllMocks();
  // Each test's screen is a new one in the stack.
  mockScreen.key = `confirm-${++screens}`;
  // Removes just the pending payments; the rest of the store, set up once for the suite, stays.
  store.data.delete('sarvo.pending');
  mockCapture.active = [];
  mockSession.biometricEnabled = false;
  openWith({ target: target as ConfirmOrder['target'], amount: 125000, description: '', payerAccountId: '' });
});

/**
 * Runs on real timers inside act, so promises settle and the screen redraws before the next check.
 * Under fake timers it would hang, as nothing moves the clock while it is awaited.
 */
const wait = (ms = 10) => act(() => new Promise((r) => setTimeout(r, ms)));
async function typePin(pin: string) {
  // No submit key is pressed: the sixth digit sends the PIN. The longer wait after it leaves time
  // for the payment's answer to be drawn.
  for (const d of pin) fireEvent.press(screen.getByTestId(`pin-key-${d}`));
  await wait(90);
}

/** Answers quote calls with `quote` and pay calls from the script, noting the pending record at each pay. */
function service(...pays: (Reply | ((call: Call) => Reply | Promise<Reply>))[]) {
  // Filled while a pay request is out, because the record is gone again by the time a settled
  // payment can be checked from the test.
  const pendingAtPay: unknown[] = [];
  const net = installFetch(async (call: Call) => {
    // Any other path counts as a payment and uses up a scripted answer, so tests that look up an
    // earlier payment use serviceWithLookup instead.
    if (pathOf(call) === '/api/payments/quote') return reply(200, { quote });
    pendingAtPay.push(JSON.parse(store.data.get('sarvo.pending') ?? '[]'));
    // Once the script runs out the answer is a 500, so an unexpected extra payment can't pass as a
    // success.
    const next = pays.shift() ?? reply(500);
    // A function gets the call itself, which lets a script reject like a broken connection or
    // listen for the request being aborted.
    return typeof next === 'function' ? next(call) : next;
  });
  // Compares the whole path, so quote requests, whose path starts the same way, are left out.
  const payCalls = () => net.calls.filter((c) => pathOf(c) === '/api/payments');
  return { ...net, payCalls, pendingAtPay };
}

/**
 * The fake network must be installed before this, since the Confirm button appears only after the
 * quote has arrived.
 */
async function toPin() {
  await inLang(<Confirm />);
  await wait();
  fireEvent.press(screen.getByTestId('confirm-confirm'));
}

test('the review names the payee and the costs before the PIN; the payment goes under the key and opens the result', async () => {
  const net = service(reply(200, { transaction: txn }));
  await inLang(<Confirm />);
  await wait();
  // The order's empty description and account id go out as null, not as empty strings.
  expect(jsonOf(net.calls[0])).toEqual({ target, amount: 125000, description: null, payerAccountId: null });
  expect(screen.getByTestId('confirm-payee-name')).toHaveTextContent('Khalid Ibrahim');
  // A fee of 0 is falsy, and AmountFeeRows then writes the word in place of a formatted zero.
  expect(screen.getByTestId('row-fee-value')).toHaveTextContent('Free');
  expect(screen.getByTestId('row-total-value')).toHaveTextContent('\u200eSDG 1,250.00');
  expect(screen.queryByTestId('row-note')).toBeNull();
  expect(screen.queryByText('Verified merchant')).toBeNull();
  expect(screen.queryByTestId('pin')).toBeNull();

  fireEvent.press(screen.getByTestId('confirm-confirm'));
  expect(screen.getByText('Enter your PIN to pay')).toBeTruthy();
  expect(screen.getByText('\u200eSDG 1,250.00 → Khalid Ibrahim')).toBeTruthy();
  expect(mockCapture.active[mockCapture.active.length - 1]).toBe(true);
  await typePin('258013');

  const [payCall] = net.payCalls();
  // The same fields as the quote request, plus the PIN and an empty step-up code, so what is paid
  // is what was quoted.
  expect(jsonOf(payCall)).toEqual({ target, amount: 125000, description: null, payerAccountId: null, pin: '258013', stepUpCode: null });
  expect(payCall.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
  // The record was on the phone while the request was out, without the PIN, and is gone after the answer.
  expect(net.pendingAtPay[0]).toEqual([
    { key: payCall.headers['Idempotency-Key'], customerId: 'c1', target, amount: 125000, payeeName: 'Khalid Ibrahim', at: expect.any(Number) },
  ]);
  expect(store.data.has('sarvo.pending')).toBe(false);
  expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/result', params: { id: 'txn-1' } });
});

test('a wrong PIN empties the pad with the message; a step-up with a wrong code, then the right one: one key throughout', async () => {
  const net = service(
    envelope(401, 'PIN_INVALID'),
    envelope(428, 'STEP_UP_REQUIRED', 'Step-up', { devCode: '482913' }),
    envelope(400, 'OTP_INVALID'),
    reply(200, { transaction: txn }),
  );
  await toPin();
  await typePin('111111');
  expect(screen.getByTestId('pin-error')).toHaveTextContent('Wrong PIN.');
  // The session turns biometrics off when they released this PIN.
  expect(mockSession.pinRefused).toHaveBeenCalledWith('111111');
  // The pad has to start empty, or the next six digits would be added to the refused ones.
  expect(screen.queryAllByTestId('pin-dot-filled')).toHaveLength(0);
  // A refusal is final: nothing is left to look up later.
  expect(store.data.has('sarvo.pending')).toBe(false);

  await typePin('258013');
  expect(screen.getByText('Extra confirmation')).toBeTruthy();
  expect(screen.getByTestId('otp-devcode')).toHaveTextContent('Sandbox code: 482913');
  // Six digits in the field send the code without a button, so each changeText here makes one more
  // pay request.
  fireEvent.changeText(screen.getByTestId('otp-input'), '000000');
  await wait();
  expect(screen.getByTestId('otp-error')).toHaveTextContent('That code is not correct.');
  expect(screen.getByTestId('otp-devcode')).toHaveTextContent('Sandbox code: 482913');
  fireEvent.changeText(screen.getByTestId('otp-input'), '482913');
  await wait();

  const pays = net.payCalls();
  // The PIN is typed twice but sent four times: the screen keeps 258013 through the step-up, and
  // only the code changes.
  expect(pays.map((c) => [jsonOf(c).pin, jsonOf(c).stepUpCode])).toEqual([
    ['111111', null],
    ['258013', null],
    ['258013', '000000'],
    ['258013', '482913'],
  ]);
  // Four requests and one distinct key, so the service can tell they are attempts at the same
  // payment.
  expect(new Set(pays.map((c) => c.headers['Idempotency-Key'])).size).toBe(1);
  expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/result', params: { id: 'txn-1' } });
});

test('a lost answer offers only Check status, which sends the identical request; the record stays until the end', async () => {
  const net = service(
    () => Promise.reject(new TypeError('Network request failed')),
    envelope(409, 'PAYMENT_IN_PROGRESS'),
    reply(200, { transaction: txn }),
  );
  await toPin();
  await typePin('258013');
  expect(screen.getByText("Connection lost. Don't pay again — check the status first.")).toBeTruthy();
  expect(screen.queryByTestId('header-back')).toBeNull();
  expect(JSON.parse(store.data.get('sarvo.pending') ?? '[]')).toHaveLength(1);

  fireEvent.press(screen.getByTestId('confirm-check'));
  await wait();
  expect(screen.getByText("Still processing. We'll notify you when it's done.")).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirm-check'));
  await wait();

  const [first, ...again] = net.payCalls();
  for (const call of again) {
    // The raw text is compared, PIN included: a check repeats the first request exactly, and the
    // customer is not asked for the PIN again.
    expect(call.body).toBe(first.body);
    expect(call.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
  }
  // Two checks were sent: the 409 left the payment open, and the 200 settled it and cleared the
  // record.
  expect(again).toHaveLength(2);
  expect(store.data.has('sarvo.pending')).toBe(false);
  expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/result', params: { id: 'txn-1' } });
});

test('no answer within 45 s counts as a lost connection, not as a refusal', async () => {
  // This answer never arrives by itself; it fails only when the request's signal aborts, so the
  // screen's own time limit is what ends it.
  service(
    (call) =>
      new Promise<Reply>((_, reject) => call.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
  );
  await toPin();
  // Switched on only now, because toPin waits on real time. The PIN keys are pressed directly
  // below for the same reason, without typePin.
  jest.useFakeTimers();
  try {
    for (const d of '258013') fireEvent.press(screen.getByTestId(`pin-key-${d}`));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(44_900);
    });
    // At 44,900 ms the payment still counts as running; the next 200 ms bring the clock to 45,100,
    // just past the limit.
    expect(screen.getByText('Processing payment…')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByText("Connection lost. Don't pay again — check the status first.")).toBeTruthy();
  } finally {
    // Restored even when a check fails, or the waits in later tests would hang.
    jest.useRealTimers();
  }
});

test('Back to home from the lost phase keeps the record for home to look up', async () => {
  service(() => Promise.reject(new TypeError('offline')));
  await toPin();
  await typePin('258013');
  fireEvent.press(screen.getByTestId('confirm-home'));
  expect(mockRouter.dismissTo).toHaveBeenCalledWith('/home');
  expect(JSON.parse(store.data.get('sarvo.pending') ?? '[]')).toHaveLength(1);
});

test('a refused payment shows its text over the review, keeps the quote, and offers the way back, not the same payment again', async () => {
  service(envelope(403, 'RISK_REJECTED'));
  await toPin();
  await typePin('258013');
  expect(screen.getByTestId('confirm-error')).toHaveTextContent('This payment was stopped for your protection.', { exact: false });
  expect(screen.getByTestId('confirm-payee-name')).toHaveTextContent('Khalid Ibrahim');
  expect(screen.queryByTestId('confirm-confirm')).toBeNull();
  expect(screen.queryByTestId('confirm-retry')).toBeNull();
  fireEvent.press(screen.getByTestId('confirm-back'));
  expect(mockRouter.back).toHaveBeenCalled();
});

test('a wrong PIN says how many tries are left; a locked one says for how long, and leads back', async () => {
  // Half a minute short of 30, so the time the test itself takes doesn't matter: the remainder, a
  // little under 29.5 minutes, is rounded up to 30.
  const lockedUntil = new Date(Date.now() + 29.5 * 60_000).toISOString();
  service(envelope(401, 'PIN_INVALID', 'Wrong PIN.', { triesLeft: 2 }), envelope(423, 'PIN_LOCKED', 'Locked', { lockedUntil }));
  await toPin();
  await typePin('111111');
  expect(screen.getByText('Wrong PIN. 2 tries left.')).toBeTruthy();
  await typePin('222222');
  expect(screen.getByTestId('confirm-error')).toHaveTextContent('Too many wrong PINs. Your PIN is locked for 30 minutes.', { exact: false });
  expect(screen.queryByTestId('confirm-confirm')).toBeNull();
  expect(screen.getByTestId('confirm-back')).toBeTruthy();
});

test('a refused note is told in its own words over the review, not as fields to look at', async () => {
  const hidden = 'Remove the invisible characters from this text.';
  service(envelope(400, 'VALIDATION', 'Check the highlighted fields.', { fields: { description: [hidden] } }));
  await toPin();
  await typePin('258013');
  // The message comes from the answer's description field and takes the place of the general one,
  // which points at fields this screen doesn't show.
  expect(screen.getByTestId('confirm-error')).toHaveTextContent(hidden, { exact: false });
  expect(screen.queryByText('Check the highlighted fields.', { exact: false })).toBeNull();
});

test('a PIN released by biometrics pays like a typed one; a cancelled prompt leaves the pad', async () => {
  mockSession.biometricEnabled = true;
  // The first prompt gives nothing, as when cancelled, and the second gives the PIN; the order of
  // the two matches the two presses below.
  mockSession.biometricPin.mockResolvedValueOnce(undefined).mockResolvedValueOnce('258013');
  const net = service(reply(200, { transaction: txn }));
  await toPin();
  fireEvent.press(screen.getByTestId('pin-biometric'));
  await wait();
  expect(net.payCalls()).toHaveLength(0);
  expect(screen.getByTestId('pin')).toBeTruthy();
  fireEvent.press(screen.getByTestId('pin-biometric'));
  await wait();
  expect(jsonOf(net.payCalls()[0]).pin).toBe('258013');
});

test('a code without its own amount asks for one; the typed amount is quoted from the chosen account', async () => {
  openWith({ target: { kind: 'LINK', token: 'AbC' }, payerAccountId: 'acc-2' });
  const quotes: unknown[] = [];
  installFetch((call) => {
    quotes.push(jsonOf(call));
    // The first request carries no amount and is refused; from the second on, the quote comes back
    // with the typed amount.
    return quotes.length === 1 ? envelope(400, 'INVALID_AMOUNT') : reply(200, { quote: { ...quote, amount: 125050, total: 125050, payee: { name: 'Nile Coffee', merchant: true } } });
  });
  await inLang(<Confirm />);
  await wait();
  const review = screen.getByTestId('confirm-review');
  // Disabled while the amount is empty, so a quote can't be asked for without one.
  expect(review).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('confirm-amount-input'), '1250.5');
  // The field groups thousands as the customer types, yet the request must carry the plain number:
  // "1,250.5" goes out as 125050.
  expect(screen.getByTestId('confirm-amount-input').props.value).toBe('1,250.5');
  fireEvent.press(review);
  await wait();
  expect(quotes).toEqual([
    { target: { kind: 'LINK', token: 'AbC' }, amount: null, description: null, payerAccountId: 'acc-2' },
    { target: { kind: 'LINK', token: 'AbC' }, amount: 125050, description: null, payerAccountId: 'acc-2' },
  ]);
  expect(screen.getByText('Verified merchant')).toBeTruthy();
});

test('a quote the connection lost shows its text over Try again, which asks again', async () => {
  let answers = 0;
  installFetch(() => (++answers === 1 ? Promise.reject(new TypeError('Network request failed')) : reply(200, { quote })));
  await inLang(<Confirm />);
  await wait();
  expect(screen.getByTestId('confirm-error')).toHaveTextContent('No connection.', { exact: false });
  fireEvent.press(screen.getByTestId('confirm-retry'));
  await wait();
  expect(screen.queryByTestId('confirm-error')).toBeNull();
  expect(screen.getByTestId('confirm-payee-name')).toHaveTextContent('Khalid Ibrahim');
});

// Each row gives the refusal, its text and the button that leads on. The maximum arrives as 500000
// and is shown as SDG 5,000.00.
test.each([
  ['an unknown number', envelope(404, 'RECIPIENT_NOT_FOUND'), 'No Sarvo customer uses this number.', 'confirm-back'],
  ['an amount over the maximum, which says the maximum', envelope(400, 'ABOVE_MAX', 'x', { max: 500000 }), 'This is above the maximum per payment of \u200eSDG 5,000.00.', 'confirm-change-amount'],
])('a final refusal of the quote (%s) offers the way forward, never Try again', async (_name, answer, text, way) => {
  installFetch(() => answer);
  await inLang(<Confirm />);
  await wait();
  expect(screen.getByTestId('confirm-error')).toHaveTextContent(text, { exact: false });
  expect(screen.queryByTestId('confirm-retry')).toBeNull();
  // The amount came from the send form under this screen: both ways lead back to it.
  fireEvent.press(screen.getByTestId(way));
  expect(mockRouter.back).toHaveBeenCalled();
});

// A link from outside the app (or an order from a process that has ended) brings no order.
test.each([
  ['a target written into the route', { target: JSON.stringify(target), amount: '1500000', description: 'Rent' }],
  ['an id this app never handed over', { order: 'b3f1c2d4-0000-4000-8000-000000000000' }],
  ['nothing at all', {}],
])('%s says so and asks nothing of the service', async (_name, params) => {
  // Replaces the parameters beforeEach put in place, so no order handed over in this test is in
  // the route.
  mockParams.current = params;
  const { calls } = installFetch(() => reply(500));
  await inLang(<Confirm />);
  await wait();
  expect(screen.getByTestId('confirm-error')).toHaveTextContent("This payment can't be opened.", { exact: false });
  expect(screen.queryByTestId('confirm-retry')).toBeNull();
  // Not even a quote is asked for, so a target or an amount written into a link has no effect.
  expect(calls).toHaveLength(0);
});

test('from the first submission on, the form that was filled in leaves the stack: back leads home', async () => {
  service(envelope(401, 'PIN_INVALID', 'Wrong PIN.'));
  await toPin();
  expect(mockNavigation.reset).not.toHaveBeenCalled();
  await typePin('258013');
  expect(mockNavigation.reset).toHaveBeenCalledTimes(1);
  // The mock is declared without parameters, so its recorded argument needs a cast to be read as a
  // stack.
  const [stack] = mockNavigation.reset.mock.calls[0] as unknown as [ReturnType<typeof mockStack>];
  // The send form between the two is dropped: three routes become two, and the index moves from 2
  // to 1 so that it still points at this screen.
  expect(stack.routes.map((r) => r.key)).toEqual(['tabs', mockScreen.key]);
  expect(stack.index).toBe(1);
});

/** A payment of the same amount to the same payee, sent from an earlier screen and never settled. */
function rememberEarlier(over: object = {}) {
  // The number is written in its local form, 0923456789, while the order has 249923456789: the two
  // must be matched as one payee. Fields in over come last and replace these defaults.
  const record = { key: 'old-key', customerId: 'c1', target: { kind: 'PHONE', phone: '0923456789' }, amount: 125000, payeeName: 'Khalid Ibrahim', at: 1, ...over };
  // Written straight into the store, so call this before rendering.
  store.data.set('sarvo.pending', JSON.stringify([record]));
}

function serviceWithLookup(lookup: Reply) {
  const net = installFetch(async (call: Call) => {
    const path = pathOf(call);
    if (path === '/api/payments/quote') return reply(200, { quote });
    // Tied to the key in rememberEarlier; with another key the lookup would fall through to the
    // answer for a new payment.
    if (path === '/api/payments/by-key/old-key') return lookup;
    return reply(200, { transaction: { id: 'txn-new' } });
  });
  return { ...net, pays: () => net.calls.filter((c) => pathOf(c) === '/api/payments') };
}

test('the same payee and amount while a payment is held as pending: asked first, and Check status opens the one that went through', async () => {
  rememberEarlier();
  const net = serviceWithLookup(reply(200, { transaction: { id: 'txn-old', status: 'SUCCESS' } }));
  await inLang(<Confirm />);
  await wait();
  expect(within(screen.getByTestId('confirm-earlier')).getByText('A payment of \u200eSDG 1,250.00 to Khalid Ibrahim may already have gone through. Check it first?')).toBeTruthy();
  expect(screen.queryByTestId('confirm-confirm')).toBeNull();
  // "Check status" comes first, "Pay anyway" after it.
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  // Other buttons on the screen are filtered out and the order is kept, so this checks which of
  // the two comes first.
  expect(labels.filter((l) => l === 'Check status' || l === 'Pay anyway')).toEqual(['Check status', 'Pay anyway']);
  await act(async () => fireEvent.press(screen.getByTestId('confirm-earlier-check')));
  await wait();
  expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/result', params: { id: 'txn-old' } });
  // Checking only looks the old payment up; no second one is sent.
  expect(net.pays()).toHaveLength(0);
  expect(store.data.has('sarvo.pending')).toBe(false);
  // Back from that result leads home too.
  expect(mockNavigation.reset).toHaveBeenCalledTimes(1);
});

test('an earlier payment the service never saw: the question goes, the screen says so, and Confirm pays', async () => {
  rememberEarlier();
  const net = serviceWithLookup(envelope(404, 'NOT_FOUND'));
  await inLang(<Confirm />);
  await wait();
  await act(async () => fireEvent.press(screen.getByTestId('confirm-earlier-check')));
  await wait();
  expect(within(screen.getByTestId('confirm-earlier-none')).getByText("That earlier payment didn't go through. You can pay now.")).toBeTruthy();
  // The 404 settles the matter: the old record is removed, so it won't raise the question again.
  expect(store.data.has('sarvo.pending')).toBe(false);
  fireEvent.press(screen.getByTestId('confirm-confirm'));
  await typePin('258013');
  expect(net.pays()).toHaveLength(1);
});

test('Pay anyway leads on to the PIN without looking the earlier payment up', async () => {
  rememberEarlier();
  const net = serviceWithLookup(reply(500));
  await inLang(<Confirm />);
  await wait();
  fireEvent.press(screen.getByTestId('confirm-pay-anyway'));
  fireEvent.press(screen.getByTestId('confirm-confirm'));
  await typePin('258013');
  expect(net.pays()).toHaveLength(1);
  // The question is passed by without a request, so the 500 prepared for the lookup is not used.
  expect(net.calls.some((c) => pathOf(c).includes('/by-key/'))).toBe(false);
});

// Each row changes one field of the remembered payment, the amount by a single unit and the phone
// by its last digit. A difference in any one of the three is enough to skip the question.
test.each([
  ['another amount', { amount: 125001 }],
  ['another payee', { target: { kind: 'PHONE', phone: '249923456780' } }],
  ["another customer's", { customerId: 'c2' }],
])('a remembered payment for %s asks nothing', async (_name, over) => {
  rememberEarlier(over);
  serviceWithLookup(reply(500));
  await inLang(<Confirm />);
  await wait();
  expect(screen.queryByTestId('confirm-earlier')).toBeNull();
  expect(screen.getByTestId('confirm-confirm')).toBeTruthy();
});
