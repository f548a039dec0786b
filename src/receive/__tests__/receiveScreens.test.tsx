/*
 * Mounts the receiving screens and drives them by presses and typed text, with the network, the
 * session, the router and the phone's features replaced by fakes. A test scripts the service,
 * renders a screen, acts, waits for the replies to settle, then checks what is shown, what was
 * sent and which fakes were called. The fakes are shared by the whole file, so their records are
 * wiped before each test. Jest lifts the jest.mock calls above the imports, so the screens load
 * with the fakes already in place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { envelope, installFetch, jsonOf, pathOf, reply, type Call, type Reply } from '../../core/testing/fakeNetwork';
import { inLang } from '../../ui/testing/inLang';
import Receive from '../../screens/(tabs)/receive';
import Links from '../../screens/links';
import QrCreate from '../../screens/qr-create';
import RequestMoney from '../../screens/request';

// The factory calls require itself, because it runs before the imports above could give it
// anything.
jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('../../platform/sharing', () => ({ shareText: jest.fn(async () => 'shared'), shareFile: jest.fn(async () => undefined) }));
jest.mock('../../platform/contacts', () => ({ requestAccess: jest.fn(async () => 'unavailable'), readAll: jest.fn(), openSettings: jest.fn() }));
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('../../platform/haptics', () => ({ success: jest.fn(async () => undefined), selection: jest.fn(async () => undefined) }));
jest.mock('../../platform/keepAwake', () => ({ useKeepAwake: jest.fn() }));
// The fixed address lets the poster test check that the file handed to shareFile is the one
// printing returned.
jest.mock('../../platform/printing', () => ({ printToPdf: jest.fn(async () => 'file:///cache/poster.pdf') }));
jest.mock('../../platform/qrImage', () => {
  const { useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    QrImage: ({ value, testID, ref }: { value: string; testID?: string; ref?: unknown }) => {
      // Gives the screen's ref the one method the poster needs. The text it resolves to has to
      // turn up in the poster's image address.
      useImperativeHandle(ref, () => ({ pngBase64: async () => 'UE5H' }), []);
      return <View testID={testID} accessibilityHint={value} />;
    },
  };
});
// confirm says yes unless a test overrides it for one call, so only the test of a refusal has to
// script an answer.
jest.mock('../../ui/dialog', () => ({
  alert: jest.fn(async () => undefined),
  confirm: jest.fn(async () => true),
  // Passes its children through, so a tree wrapped in the host still renders.
  DialogHost: ({ children }: { children: unknown }) => children,
}));
/**
 * Jest lets a lifted factory use an outer variable only when its name starts with "mock". The
 * factory below reads it inside useSession, at render time, when it has been set.
 */
const mockSession = require('../../core/testing/fakeSession').fakeSession({ user: require('../../core/testing/fakeSession').fakeCustomer({ fullName: 'Amna Osman' }) });
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Read anew on each useLocalSearchParams call, so a test assigns its own object before it renders.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true, useLocalSearchParams: () => mockParams }));

/**
 * requireMock returns the same fakes the screens use, so a test can read their calls and change
 * their answers.
 */
const sharing = jest.requireMock('../../platform/sharing') as { shareText: jest.Mock; shareFile: jest.Mock };
const printing = jest.requireMock('../../platform/printing') as { printToPdf: jest.Mock };
const haptics = jest.requireMock('../../platform/haptics') as { success: jest.Mock };
const dialog = jest.requireMock('../../ui/dialog') as { alert: jest.Mock; confirm: jest.Mock };

const URL_A = 'https://pay.example.test/pay/Ab12Cd34Ef56Gh';
/**
 * Waits on a real 10 ms timer inside act, so pending replies arrive and their state changes are
 * drawn. Under fake timers it would not end by itself, which is why the QrCreate tests have
 * settle.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 10)));

/** Answers by method and path; anything unscripted is a 500. */
function service(routes: Record<string, Reply | ((call: Call) => Reply | Promise<Reply>)>) {
  // Calling service again in the middle of a test puts a new set of answers in place, as the Links
  // cancel test does.
  return installFetch(async (call) => {
    // The key is method, space, path, for example 'GET /api/qr/personal'; callsTo builds the same
    // one.
    const route = routes[`${call.method} ${pathOf(call)}`];
    if (!route) return reply(500);
    // A function runs once per request, so a route can count its calls, hold a reply back or
    // answer differently each time.
    return typeof route === 'function' ? route(call) : route;
  });
}
const callsTo = (calls: Call[], key: string) => calls.filter((c) => `${c.method} ${pathOf(c)}` === key);

beforeEach(() => {
  // Clears the recorded calls but not the answers set with mockResolvedValue, so the next line
  // puts back the one the RequestMoney test changes.
  jest.clearAllMocks();
  sharing.shareText.mockResolvedValue('shared');
});

describe('Receive', () => {
  // The payload ends in the code that the poster test expects to see in groups.
  const personal = (name: string) => reply(200, { qr: { payload: 'sarvo://qr/Personal1234' }, name, phone: '+249912345678' });

  test('two quick presses of "Share payment link" make one open link, named "Sarvo" when the name is empty', async () => {
    // Will hold the resolver of the open request, so the test decides when the service answers.
    let answer: (r: Reply) => void = () => undefined;
    const net = service({
      'GET /api/qr/personal': personal(''),
      'POST /api/payment-links': () => new Promise<Reply>((r) => (answer = r)),
    });
    await inLang(<Receive />);
    await flush();
    fireEvent.press(screen.getByTestId('receive-share'));
    // The first request is still unanswered here, so this press has to be ignored.
    fireEvent.press(screen.getByTestId('receive-share'));
    await flush();
    expect(screen.getByTestId('receive-share-busy')).toBeTruthy();
    // The reply names no expiry and no number of payments, so the message has neither, although
    // the request asked for one payment in 24 hours.
    answer(reply(200, { link: { id: 'l1', url: URL_A, status: 'ACTIVE' } }));
    await flush();
    const made = callsTo(net.calls, 'POST /api/payment-links');
    expect(made).toHaveLength(1);
    // The description falls back to "Sarvo" for an empty name, while the message below falls back
    // to the phone number.
    expect(jsonOf(made[0])).toEqual({ description: 'Sarvo', expiresInHours: 24, maxUses: 1 });
    // Whom it pays: the code's name, or, with none, the number.
    expect(sharing.shareText.mock.calls).toEqual([[`Pay \u200E+249912345678 with Sarvo, any amount.\n${URL_A}`]]);
  });

  test('a failed link shows in the banner and nothing is shared', async () => {
    service({ 'GET /api/qr/personal': personal('Amna'), 'POST /api/payment-links': envelope(403, 'KYC_REQUIRED', 'x') });
    await inLang(<Receive />);
    await flush();
    // No banner before the press, so the one found afterwards comes from the refused link and not
    // from loading the code.
    expect(screen.queryByTestId('receive-error')).toBeNull();
    fireEvent.press(screen.getByTestId('receive-share'));
    await flush();
    expect(screen.getByTestId('receive-error')).toBeTruthy();
    expect(sharing.shareText).not.toHaveBeenCalled();
  });

  test('the poster holds the name escaped, the phone and the closing line; a failed print is an alert', async () => {
    service({ 'GET /api/qr/personal': personal('Amna & <Sons>') });
    await inLang(<Receive />);
    await flush();
    fireEvent.press(screen.getByTestId('receive-print'));
    await flush();
    const [html, page] = printing.printToPdf.mock.calls[0];
    // The name goes into HTML, so its & and angle brackets must arrive as entities.
    expect(html).toContain('Amna &amp; &lt;Sons&gt;');
    expect(html).toContain('+249912345678');
    expect(html).toContain('We accept Sarvo here');
    expect(html).toContain('data:image/png;base64,UE5H');
    // The code under the QR, as on the screen, for a payer who types it.
    expect(html).toContain('<div class="typeable">Or type this code in Sarvo</div><div class="code" dir="ltr">Pers onal 1234</div>');
    // Personal1234 is cut into fours: Pers, onal, 1234. On the screen the left-to-right mark keeps
    // the groups in order; on the poster dir="ltr" does.
    expect(screen.getByTestId('receive-typeable-text').props.children).toBe('\u200ePers onal 1234');
    expect(page).toEqual({ width: 595, height: 842 });
    expect(sharing.shareFile).toHaveBeenCalledWith('file:///cache/poster.pdf', expect.objectContaining({ mimeType: 'application/pdf', dialogTitle: 'Print to display' }));

    // Fails one share only; the PDF is still made, and the failure must reach the customer as an
    // alert under the button's own title.
    sharing.shareFile.mockRejectedValueOnce(new Error('no app'));
    fireEvent.press(screen.getByTestId('receive-print'));
    await flush();
    expect(dialog.alert).toHaveBeenCalledWith('Print to display', expect.any(String));
  });

  test('until the code loads the print button is disabled; a failed load shows the banner', async () => {
    service({ 'GET /api/qr/personal': envelope(500, 'SERVER_ERROR', 'down') });
    await inLang(<Receive />);
    await flush();
    expect(screen.getByTestId('receive-error')).toBeTruthy();
    // With no code loaded there is nothing to put on a poster.
    expect(screen.getByTestId('receive-print')).toBeDisabled();
    expect(screen.queryByTestId('receive-qr')).toBeNull();
  });
});

describe('RequestMoney', () => {
  // clearAllMocks does not touch a plain variable, so without this reset the number would be
  // filled in for the tests that follow.
  afterEach(() => {
    mockParams = {};
  });

  test('a number handed over (from a chat) is already in the field', async () => {
    mockParams = { phone: '+249912345678' };
    await inLang(<RequestMoney />);
    expect(screen.getByTestId('request-phone').props.value).toBe('+249912345678');
  });

  // Types the number in Arabic digits with spaces, and the amount with one decimal, so a test that
  // reads the request also proves the conversion.
  async function fillRequest(description = 'Lunch') {
    await inLang(<RequestMoney />);
    fireEvent.changeText(screen.getByTestId('request-phone'), '٠٩١٢ 345 678');
    fireEvent.changeText(screen.getByTestId('request-amount'), '12.5');
    fireEvent.changeText(screen.getByTestId('request-description'), description);
  }

  test('sends the digits, shares the request with its amount and opens the list, even after a dismissed share', async () => {
    // The request has been made by the time the share sheet opens, so closing the sheet must not
    // keep the customer on the form.
    sharing.shareText.mockResolvedValue('dismissed');
    const net = service({ 'POST /api/payment-requests': reply(200, { link: { id: 'l1', url: URL_A, expiresAt: '2027-01-03T12:00:00Z' } }) });
    await fillRequest(' Lunch ');
    fireEvent.press(screen.getByTestId('request-send'));
    await flush();
    expect(jsonOf(net.calls.find((c) => c.method === 'POST')!)).toEqual({ phone: '0912345678', amount: 1250, description: 'Lunch' });
    // The reply has no amount, so the 12.50 in the message comes from the form.
    expect(sharing.shareText).toHaveBeenCalledWith(expect.stringMatching(/^Pay Amna Osman \u200ESDG 12\.50 with Sarvo\. One payment, until 3 Jan 2027 · \d\d:\d\d\.\n/));
    // replace, not push: going back from the list does not lead to the form already sent.
    expect(mockRouter.replace).toHaveBeenCalledWith('/links');
  });

  test('asked from a conversation: nothing to share, and back to it, where the request shows', async () => {
    // from: 'chat' changes only what follows the sending: the body has the same shape, but nothing
    // is shared and the screen goes back instead of on to the list.
    mockParams = { phone: '0912345678', from: 'chat' };
    const net = service({ 'POST /api/payment-requests': reply(200, { link: { id: 'l1', url: URL_A, expiresAt: '2027-01-03T12:00:00Z' } }) });
    await inLang(<RequestMoney />);
    fireEvent.changeText(screen.getByTestId('request-amount'), '20');
    fireEvent.changeText(screen.getByTestId('request-description'), 'Tickets');
    fireEvent.press(screen.getByTestId('request-send'));
    await flush();
    expect(jsonOf(net.calls.find((c) => c.method === 'POST')!)).toEqual({ phone: '0912345678', amount: 2000, description: 'Tickets' });
    expect(sharing.shareText).not.toHaveBeenCalled();
    expect(mockRouter.back).toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a number with a digit too many is refused on the form, under the field', async () => {
    await inLang(<RequestMoney />);
    fireEvent.changeText(screen.getByTestId('request-phone'), '09155500012');
    fireEvent.changeText(screen.getByTestId('request-amount'), '20');
    fireEvent.changeText(screen.getByTestId('request-description'), 'Tickets');
    // exact: false accepts the message as part of a longer text.
    expect(screen.getByTestId('request-phone-error')).toHaveTextContent('This number has too many digits.', { exact: false });
    expect(screen.getByTestId('request-send')).toBeDisabled();
    // Ten digits instead of eleven: the error goes and the button comes on with the typing alone,
    // without a press.
    fireEvent.changeText(screen.getByTestId('request-phone'), '0915550001');
    expect(screen.queryByTestId('request-phone-error')).toBeNull();
    expect(screen.getByTestId('request-send')).toBeEnabled();
  });

  test('one character of description keeps the button off; a refusal stays on the form with the banner', async () => {
    service({ 'POST /api/payment-requests': envelope(400, 'VALIDATION', 'Check the number') });
    await fillRequest('L');
    expect(screen.getByTestId('request-send')).toBeDisabled();
    // Two characters are the least a description may have, so this one more letter allows the
    // press.
    fireEvent.changeText(screen.getByTestId('request-description'), 'Lu');
    fireEvent.press(screen.getByTestId('request-send'));
    await flush();
    expect(screen.getByTestId('request-error')).toBeTruthy();
    expect(sharing.shareText).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('QrCreate', () => {
  // The amount matches the '20' that showCode types, in hundredths.
  const qr = { id: 'qr1', amount: 2000, payload: 'sarvo://qr/Abcdefgh12', status: 'ACTIVE' };

  // The clock is moved by hand here, while setImmediate and nextTick stay real so that promises
  // and settle still get their turn.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  // The other groups wait with flush, which needs the real setTimeout back.
  afterEach(() => jest.useRealTimers());
  const settle = () => act(() => new Promise<void>((r) => setImmediate(r)));
  // Moves the clock so that a due status check is sent, then gives its reply two turns to arrive
  // and be drawn.
  const pass = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await settle();
    await settle();
  };

  // Each status check takes the next reply from the list; once it is empty the code stays ACTIVE.
  // Cancelling is refused with 410 throughout.
  async function showCode(statuses: Reply[]) {
    const net = service({
      'POST /api/qr': reply(200, { qr }),
      'GET /api/qr/qr1/status': () => statuses.shift() ?? reply(200, { qr }),
      'POST /api/qr/qr1/cancel': envelope(410, 'QR_INACTIVE'),
    });
    const view = await inLang(<QrCreate />);
    fireEvent.changeText(screen.getByTestId('qr-create-amount'), '20');
    // Spaces only, so that the request can be checked for leaving the description out.
    fireEvent.changeText(screen.getByTestId('qr-create-description'), '  ');
    fireEvent.press(screen.getByTestId('qr-create-continue'));
    await settle();
    await settle();
    return { net, view };
  }

  test('empty texts are left out; the payment shows "Paid" once with one haptic and the watch stops', async () => {
    // The first check, after 3 seconds, finds the code still waiting; the second, after 6, finds
    // it paid.
    const { net } = await showCode([reply(200, { qr }), reply(200, { qr: { ...qr, status: 'PAID' }, paidTransactionId: 'txn-7' })]);
    expect(jsonOf(callsTo(net.calls, 'POST /api/qr')[0])).toEqual({ amount: 2000, expiresInMinutes: 30 });
    expect(screen.getByTestId('qr-shown-waiting')).toBeTruthy();
    await pass(3000);
    expect(screen.getByTestId('qr-shown-waiting')).toBeTruthy();
    await pass(3000);
    expect(screen.getAllByTestId('qr-shown-paid')).toHaveLength(1);
    expect(haptics.success).toHaveBeenCalledTimes(1);
    // Long enough for ten more checks at that pace; the count has to stay at two, with no second
    // haptic.
    await pass(30_000);
    expect(callsTo(net.calls, 'GET /api/qr/qr1/status')).toHaveLength(2);
    expect(haptics.success).toHaveBeenCalledTimes(1);

    // Done: back to the form with the amount still there.
    fireEvent.press(screen.getByTestId('qr-shown-done'));
    expect(screen.getByTestId('qr-create-amount').props.value).toBe('20');
  });

  test('a status other than ACTIVE shows "Expired" with Done; a failed cancel still brings the form back', async () => {
    // One scripted reply only: the first code expires, and the second one made below stays ACTIVE
    // and can be cancelled.
    await showCode([reply(200, { qr: { ...qr, status: 'EXPIRED' } })]);
    await pass(3000);
    expect(screen.getByTestId('qr-shown-expired')).toHaveTextContent('Expired');
    expect(screen.getByTestId('qr-shown-done')).toBeTruthy();

    fireEvent.press(screen.getByTestId('qr-shown-done'));
    fireEvent.press(screen.getByTestId('qr-create-continue'));
    await settle();
    await settle();
    fireEvent.press(screen.getByTestId('qr-shown-cancel'));
    await settle();
    // The cancel was answered with 410, yet the form is back: the customer is not held on the code
    // by a refusal.
    expect(screen.getByTestId('qr-create-continue')).toBeTruthy();
  });

  test('leaving the screen while waiting stops the watch and does not cancel the code', async () => {
    const { net, view } = await showCode([]);
    // Leaves before the first check is due at 3 seconds, so even one status request would mean
    // that the timer outlived the screen.
    view.unmount();
    await pass(30_000);
    expect(callsTo(net.calls, 'GET /api/qr/qr1/status')).toHaveLength(0);
    expect(callsTo(net.calls, 'POST /api/qr/qr1/cancel')).toHaveLength(0);
  });
});

describe('Links', () => {
  // One row for each case: an active link with an amount, a declined request without a reason, and
  // a paid link with neither amount nor description.
  const links = [
    { id: 'a', kind: 'LINK', description: 'Rent', amount: 150000, url: URL_A, status: 'ACTIVE', expiresAt: '2027-01-03T12:00:00Z' },
    { id: 'b', kind: 'REQUEST', description: 'Taxi', amount: 1200, url: URL_A, status: 'DECLINED', expiresAt: '2027-01-03T12:00:00Z', requestedFromPhone: '+249923456789' },
    { id: 'c', kind: 'LINK', description: '', url: URL_A, status: 'PAID', expiresAt: '2027-01-03T12:00:00Z' },
  ];

  test('only the active link offers its actions; no reason line without a reason; an open amount is "Any amount"', async () => {
    service({ 'GET /api/payment-links': reply(200, { links }) });
    await inLang(<Links />);
    await flush();
    expect(screen.getByTestId('link-a-copy')).toBeTruthy();
    expect(screen.queryByTestId('link-b-copy')).toBeNull();
    expect(screen.queryByTestId('link-c-cancel')).toBeNull();
    expect(screen.getByTestId('link-b-status')).toHaveTextContent('Declined');
    expect(screen.queryByTestId('link-b-reason')).toBeNull();
    expect(screen.getByTestId('link-c-amount')).toHaveTextContent('Any amount');
    // An empty description shows as a dash, so the row keeps its line.
    expect(screen.getByTestId('link-c-description')).toHaveTextContent('—');
  });

  test('cancel asks first, then cancels and reloads; a refusal is an alert and no reload', async () => {
    // Counts how often the list is read; the first reading on opening makes it 1.
    let loads = 0;
    const net = service({
      'GET /api/payment-links': () => (loads++, reply(200, { links })),
      'POST /api/payment-links/a/cancel': reply(200, { ok: true }),
    });
    await inLang(<Links />);
    await flush();
    // Holds for the next question only; the press after it gets the usual yes.
    dialog.confirm.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('link-a-cancel'));
    await flush();
    expect(dialog.confirm).toHaveBeenCalledWith('Cancel link', 'Rent', { confirm: 'Yes', cancel: 'No', danger: true });
    expect(callsTo(net.calls, 'POST /api/payment-links/a/cancel')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('link-a-cancel'));
    await flush();
    expect(callsTo(net.calls, 'POST /api/payment-links/a/cancel')).toHaveLength(1);
    // One reading on opening and one after the cancel; the declined question caused none.
    expect(loads).toBe(2);

    // Same list, but the cancel is now refused. The counter carries on, so a reload after the
    // refusal would make it 3.
    service({ 'GET /api/payment-links': () => (loads++, reply(200, { links })), 'POST /api/payment-links/a/cancel': envelope(410, 'LINK_INACTIVE', 'gone') });
    fireEvent.press(screen.getByTestId('link-a-cancel'));
    await flush();
    expect(dialog.alert).toHaveBeenCalledWith('Cancel link', expect.any(String));
    expect(loads).toBe(2);
  });

  test('a list that cannot be read is the empty view, whose button opens the sheet', async () => {
    service({ 'GET /api/payment-links': envelope(500, 'SERVER_ERROR', 'down') });
    await inLang(<Links />);
    await flush();
    // The failed reading is not told apart from an empty list here, and a new link can still be
    // made from it.
    expect(screen.getByTestId('links-empty')).toHaveTextContent(/No payments yet/);
    fireEvent.press(screen.getByTestId('links-empty-new'));
    expect(screen.getByTestId('new-link')).toBeTruthy();
  });

  test('the sheet makes an open link (amount null), closes, reloads and shares it; a refusal keeps it open', async () => {
    let loads = 0;
    const made = { id: 'n', kind: 'LINK', description: 'Gift', url: URL_A, status: 'ACTIVE', expiresAt: '2027-01-03T12:00:00Z', maxUses: 1, uses: 0 };
    // Taken in order: the first press is refused, the second succeeds.
    const answers: Reply[] = [envelope(400, 'VALIDATION', 'Not now'), reply(200, { link: made })];
    const net = service({ 'GET /api/payment-links': () => (loads++, reply(200, { links: [] })), 'POST /api/payment-links': () => answers.shift()! });
    await inLang(<Links />);
    await flush();
    fireEvent.press(screen.getByTestId('links-add'));
    fireEvent.changeText(screen.getByTestId('new-link-description'), ' Gift ');
    // Zero is no amount, so the button goes off; emptying the field again makes the link open and
    // turns it back on.
    fireEvent.changeText(screen.getByTestId('new-link-amount'), '0');
    expect(screen.getByTestId('new-link-create')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('new-link-amount'), '');
    fireEvent.press(screen.getByTestId('new-link-hours-168'));
    fireEvent.press(screen.getByTestId('new-link-create'));
    await flush();
    expect(screen.getByTestId('new-link-error')).toBeTruthy();
    // The text is kept as typed, spaces included; trimming happens only in the body that is sent.
    expect(screen.getByTestId('new-link-description').props.value).toBe(' Gift ');

    fireEvent.press(screen.getByTestId('new-link-create'));
    await flush();
    const bodies = callsTo(net.calls, 'POST /api/payment-links').map(jsonOf);
    // The second body is the retry: the 168 hours chosen before the refusal are still in it.
    expect(bodies[1]).toEqual({ amount: null, description: 'Gift', expiresInHours: 168, maxUses: 1 });
    expect(screen.queryByTestId('new-link')).toBeNull();
    // Once on opening and once after the link was made; the refusal did not reload the list.
    expect(loads).toBe(2);
    expect(sharing.shareText).toHaveBeenCalledWith(expect.stringMatching(/^Pay Amna Osman with Sarvo, any amount\. One payment, until 3 Jan 2027/));

    // Opened again: the texts were emptied by the creation, the choices kept.
    fireEvent.press(screen.getByTestId('links-add'));
    // The same sheet is shown again, not a fresh one: only create empties the texts, and nothing
    // resets the choices.
    expect(screen.getByTestId('new-link-description').props.value).toBe('');
    expect(screen.getByTestId('new-link-hours-168')).toBeChecked();
  });
});
