/*
 * Mounts the transaction detail screen for `txn-1` over a fake network and checks what different
 * service answers let the customer see and do: share or print a receipt, report a problem, cancel
 * a transfer, or meet a load error. A test hands `open` a function that answers the screen's
 * requests, presses buttons by test ID, then inspects the mocked platform modules, the router or
 * the recorded calls. The mocks are shared by the whole file, so their recorded calls are cleared
 * before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { envelope, installFetch, pathOf, reply, type Call } from '../../core/testing/fakeNetwork';
import { remove } from '../../platform/files';
import { printHtml, printToPdf } from '../../platform/printing';
import { canShareFiles, shareFile } from '../../platform/sharing';
import TransactionScreen from '../../screens/transaction/[id]';
import { alert, confirm } from '../../ui/dialog';
import { inLang } from '../../ui/testing/inLang';

// Jest hoists these mocks above the imports, so a factory has to `require` its helpers itself. The
// language is fixed to English because the tests below compare exact English texts.
jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('../../platform/haptics', () => ({ selection: jest.fn(async () => undefined), success: jest.fn(async () => undefined) }));
jest.mock('../../platform/screenCapture', () => ({ useCaptureBlock: jest.fn((on: boolean) => on) }));
jest.mock('../../platform/uuid', () => ({ randomUUID: () => require('crypto').randomUUID() }));
jest.mock('../../platform/printing', () => ({ printToPdf: jest.fn(async () => 'file:///cache/receipt.pdf'), printHtml: jest.fn(async () => undefined) }));
jest.mock('../../platform/files', () => ({ remove: jest.fn(async () => undefined) }));
jest.mock('../../platform/sharing', () => ({ canShareFiles: jest.fn(async () => true), shareFile: jest.fn(async () => undefined) }));
// `confirm` answers yes by default: a test about declining has to queue a `false` for the next
// call.
jest.mock('../../ui/dialog', () => ({ alert: jest.fn(async () => undefined), confirm: jest.fn(async () => true) }));
/**
 * The `mock` prefix is what lets a hoisted factory refer to this variable. It is read only when
 * `useRouter` is called, by which time it has been assigned.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({ id: 'txn-1' }), useIsFocused: () => true }));

/**
 * `over` changes fields of the transaction itself, `rest` the fields beside it: `detail({ status:
 * 'PENDING' }, { canCancel: true })` is a pending transfer that may be cancelled.
 */
const detail = (over: object = {}, rest: object = {}) => ({
  transaction: {
    id: 'txn-1', ref: 'SRV-1', type: 'TRANSFER', status: 'SUCCESS', direction: 'out', createdAt: '2026-03-01T10:00:00Z',
    amount: 10_000, fee: 0, total: 10_000, payer: { name: 'Amna Osman' }, payee: { name: 'Hawa Adam' }, ...over,
  },
  canRefund: false, canCancel: false, refunds: [], events: [], ...rest,
});

/**
 * The description holds `<` and `&` so that the tests can see whether the text was escaped on its
 * way into the HTML.
 */
const receipt = {
  ref: 'SRV-1', createdAt: '2026-03-01T10:00:00Z', type: 'TRANSFER', status: 'SUCCESS', amount: 10_000, fee: 0, total: 10_000,
  description: 'a < b & c', payer: { name: 'Amna Osman' }, payee: { name: 'Hawa Adam' }, verifyQr: 'data:image/png;base64,AA', verifyUrl: 'https://x.test/v',
};

const open = async (answer: (call: Call) => ReturnType<typeof reply> | Promise<ReturnType<typeof reply>>) => {
  const net = installFetch(answer);
  await inLang(<TransactionScreen />);
  // Lets promises already under way settle inside `act`, so the first answer is on screen before
  // the test presses or queries anything.
  await act(async () => undefined);
  return net;
};

// Clearing drops recorded calls but keeps the implementations, so the defaults given in the
// factories still hold in the next test.
beforeEach(() => jest.clearAllMocks());

test.each([
  ['FUNDING', 'SUCCESS', false, false],
  ['TRANSFER', 'PROCESSING', true, false],
  ['TRANSFER', 'PENDING', true, true],
])('a %s that is %s: receipt button %p, pending banner %p', async (type, status, share, banner) => {
  await open(() => reply(200, detail({ type, status })));
  expect(!!screen.queryByTestId('txn-share')).toBe(share);
  expect(!!screen.queryByTestId('txn-pending')).toBe(banner);
});

test('"Report a problem" opens help with this transaction attached', async () => {
  await open(() => reply(200, detail()));
  fireEvent.press(screen.getByTestId('txn-report'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/help', params: { transactionId: 'txn-1', ref: 'SRV-1' } });
});

test('the receipt is printed from the service record, shared as a PDF and then deleted', async () => {
  // One function answers both requests: the path ending in `/receipt` gets the receipt, any other
  // the detail.
  await open((c) => reply(200, pathOf(c).endsWith('/receipt') ? { receipt } : detail()));
  fireEvent.press(screen.getByTestId('txn-share'));
  await waitFor(() => expect(shareFile).toHaveBeenCalledWith('file:///cache/receipt.pdf', { mimeType: 'application/pdf', dialogTitle: 'Share receipt', uti: 'com.adobe.pdf' }));
  expect(jest.mocked(printToPdf).mock.calls[0][0]).toContain('a &lt; b &amp; c');
  // The path deleted must be the one `printToPdf` returned, so the cached copy of the receipt does
  // not stay behind.
  await waitFor(() => expect(remove).toHaveBeenCalledWith('file:///cache/receipt.pdf'));
});

test.each([
  ['prints it', true, 1],
  ['leaves it', false, 0],
])('a phone that cannot share files says so and offers printing; the customer %s', async (_name, print, printed) => {
  // Applies to one call only; later calls go back to the default `true`.
  jest.mocked(canShareFiles).mockResolvedValueOnce(false);
  jest.mocked(confirm).mockResolvedValueOnce(print);
  await open((c) => reply(200, pathOf(c).endsWith('/receipt') ? { receipt } : detail()));
  fireEvent.press(screen.getByTestId('txn-share'));
  await waitFor(() => expect(confirm).toHaveBeenCalledWith('Receipt', expect.stringContaining("This phone can't share files."), { confirm: 'Print', cancel: 'Cancel' }));
  // Without this flush the "leaves it" case could count zero prints merely because the code after
  // the answer had not run yet.
  await act(async () => undefined);
  expect(printHtml).toHaveBeenCalledTimes(printed);
  if (print) expect(jest.mocked(printHtml).mock.calls[0][0]).toContain('a &lt; b &amp; c');
  expect(shareFile).not.toHaveBeenCalled();
  expect(printToPdf).not.toHaveBeenCalled();
});

test('a printing failure says so under "Receipt" with the no-connection text', async () => {
  // The rejection is a plain error without a service envelope; its own message, "printer gone", is
  // not what the customer reads.
  jest.mocked(printToPdf).mockRejectedValueOnce(new Error('printer gone'));
  await open((c) => reply(200, pathOf(c).endsWith('/receipt') ? { receipt } : detail()));
  fireEvent.press(screen.getByTestId('txn-share'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Receipt', 'No connection. Check your internet and try again.'));
});

test('cancelling: nothing is sent when declined; a refusal is shown and the detail stays', async () => {
  const { calls } = await open((c) =>
    c.method === 'POST' ? envelope(409, 'NOT_CANCELLABLE', 'This transfer can no longer be cancelled.') : reply(200, detail({ status: 'PENDING' }, { canCancel: true })),
  );
  // Only the first press is declined. The second, further down, gets the default yes and so
  // reaches the 409 answer.
  jest.mocked(confirm).mockResolvedValueOnce(false);
  fireEvent.press(screen.getByTestId('txn-cancel'));
  await act(async () => undefined);
  expect(calls.filter((c) => c.method === 'POST')).toHaveLength(0);

  fireEvent.press(screen.getByTestId('txn-cancel'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Cancel transfer', 'This transfer can no longer be cancelled.'));
  expect(confirm).toHaveBeenLastCalledWith('Cancel transfer', 'Cancel this transfer and return the money to your account?', { confirm: 'Yes', cancel: 'No', danger: true });
  // Exactly one POST across both presses: the declined one added nothing, and the refusal did not
  // cause a repeat.
  expect(calls.filter((c) => c.method === 'POST').map(pathOf)).toEqual(['/api/payments/txn-1/cancel']);
  expect(screen.getByTestId('txn-pending')).toBeTruthy();
});

test('a detail that cannot be loaded leaves only the title and the error', async () => {
  await open(() => envelope(404, 'NOT_FOUND', 'Not found.'));
  expect(screen.getByTestId('txn-error')).toBeTruthy();
  expect(screen.queryByTestId('txn-report')).toBeNull();
});
