/*
 * Runs the history screen with its real paging and timing against a fake network, and checks when
 * it asks, which answer it shows and how it exports. The network answers by path and by the
 * running number of the request, so a test can fail or hold back a particular one. Timers are
 * real: `wait` has to outlast the 300 ms typing delay wherever a late or double request should
 * come to light. Export tests look at stubs for files, sharing and dialogs, because that download
 * does not pass through the fake network.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeSession } from '../../core/testing/fakeSession';
import { envelope, installFetch, pathOf, reply, type Reply } from '../../core/testing/fakeNetwork';
import type { Transaction } from '../../core/records';
import { inLang } from '../../ui/testing/inLang';
import History from '../../screens/history';

jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
// Nothing is written: the stub only turns a name into a recognisable address, which the export
// test follows from the download to the share sheet.
jest.mock('../../platform/files', () => ({
  cacheFile: jest.fn((name: string) => `cache://${name}`),
  download: jest.fn(async () => undefined),
}));
jest.mock('../../platform/sharing', () => ({ shareFile: jest.fn(async () => undefined) }));
jest.mock('../../ui/dialog', () => ({ ...jest.requireActual('../../ui/dialog'), alert: jest.fn(async () => undefined) }));
// The rest of the module stays real, since the screen's requests go through it; only the renewal
// of the session is replaced so its order can be checked.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), refreshSession: jest.fn(async () => undefined) }));
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true }));
const mockSession = fakeSession();
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));

/**
 * `requireMock` returns the same stubs the screen gets, so a test can read their calls or make one
 * fail.
 */
const files = jest.requireMock('../../platform/files');
const sharing = jest.requireMock('../../platform/sharing');
const dialog = jest.requireMock('../../ui/dialog');
const api = jest.requireMock('../../core/api');

const txn = (id: string): Transaction => ({
  id,
  ref: id,
  type: 'TRANSFER',
  status: 'SUCCESS',
  createdAt: '2026-03-01T10:00:00Z',
  amount: 100,
  total: 100,
  payer: { userId: 'u2', name: 'Khalid Ibrahim' },
  payee: { userId: 'me' },
});

/**
 * `n` counts every request from 0, whatever its path, and an answer may be a promise when a test
 * wants to delay it.
 */
function serve(answer: (path: string, n: number) => Reply | Promise<Reply>) {
  let n = 0;
  return installFetch((call) => answer(pathOf(call), n++));
}

const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));
/**
 * The question mark in the prefix keeps other paths, such as the CSV export, out of the count.
 */
const listCalls = (calls: { url: string }[]) => calls.map((c) => pathOf(c as never)).filter((p) => p.startsWith('/api/transactions?'));

beforeEach(() => jest.clearAllMocks());

test('a burst of typing asks once, 300 ms after the last key, with the trimmed text', async () => {
  const { calls } = serve(() => reply(200, { transactions: [txn('t1')] }));
  await inLang(<History />);
  // Lets the opening load and any delayed second one pass, so `before` counts only what came ahead
  // of the typing.
  await wait(350);
  const before = listCalls(calls).length;
  for (const text of ['t', 'te', 'tea', 'tea ']) fireEvent.changeText(screen.getByTestId('history-search'), text);
  // 200 ms after the last key is still within the delay, so nothing may have been asked.
  await wait(200);
  expect(listCalls(calls)).toHaveLength(before);
  // Now 400 ms have passed since the last key. The last text was 'tea ', and it goes out without
  // its blank.
  await wait(200);
  expect(listCalls(calls).slice(before)).toEqual(['/api/transactions?limit=30&q=tea']);
});

test('opening and each filter change ask once; a second failure after a load cannot turn the rows into "Nothing found"', async () => {
  // Every request after the first fails: a double request would empty the list.
  const { calls } = serve((path, n) => (n === 0 ? reply(200, { transactions: [txn('t1')] }) : envelope(500, 'SERVER')));
  await inLang(<History />);
  // Longer than the typing delay, so a second request set off by the opening itself would show up
  // in the list.
  await wait(350);
  expect(listCalls(calls)).toEqual(['/api/transactions?limit=30']);
  expect(screen.getByTestId('txn-t1')).toBeTruthy();

  fireEvent.press(screen.getByTestId('history-filter-in'));
  await wait(350);
  expect(listCalls(calls)).toEqual(['/api/transactions?limit=30', '/api/transactions?limit=30&direction=in']);
});

test('a typed search waits, then asks once with the filter chosen meanwhile', async () => {
  const { calls } = serve(() => reply(200, { transactions: [txn('t1')] }));
  await inLang(<History />);
  // Only lets the opening load finish; the search typed next starts its own wait.
  await wait(0);
  fireEvent.changeText(screen.getByTestId('history-search'), 'tea');
  // A filter chosen during the wait loads at once with the text; the wait then has nothing left to ask.
  fireEvent.press(screen.getByTestId('history-filter-out'));
  await wait(350);
  expect(listCalls(calls)).toEqual(['/api/transactions?limit=30', '/api/transactions?limit=30&direction=out&q=tea']);
});

test('the newest answer wins: an older load failing late changes nothing, the newest failing on a new filter shows "Nothing found"', async () => {
  // Set inside the promise below once the first request is made, so it must not be called before
  // the screen has rendered.
  let failFirst!: () => void;
  serve((path, n) => {
    // Holds the opening load open while the filter change overtakes it.
    if (n === 0) return new Promise<Reply>((resolve) => (failFirst = () => resolve(envelope(500, 'SERVER'))));
    if (path.includes('direction=in')) return reply(200, { transactions: [txn('in1')] });
    return envelope(500, 'SERVER');
  });
  await inLang(<History />);
  fireEvent.press(screen.getByTestId('history-filter-in'));
  await wait(0);
  expect(screen.getByTestId('txn-in1')).toBeTruthy();
  // The opening load fails only now, after the rows of the newer filter are on show.
  await act(async () => failFirst());
  expect(screen.getByTestId('txn-in1')).toBeTruthy();
  expect(screen.queryByText('Nothing found')).toBeNull();

  fireEvent.press(screen.getByTestId('history-filter-out'));
  await wait(0);
  // This failure does count: it belongs to the newest load, and the in-rows are not results for
  // "out".
  expect(screen.queryByTestId('txn-in1')).toBeNull();
  expect(screen.getByText('Nothing found')).toBeTruthy();
});

test('exporting the failed filter downloads its file with the session headers and shares it as CSV', async () => {
  serve(() => reply(200, { transactions: [] }));
  await inLang(<History />);
  // The failed filter stands for three statuses, which the export has to send in the same way as
  // the list.
  fireEvent.press(screen.getByTestId('history-filter-failed'));
  await act(async () => fireEvent.press(screen.getByTestId('history-export')));
  // A fresh access token first: the download does not renew one by itself.
  expect(api.refreshSession.mock.invocationCallOrder[0]).toBeLessThan(files.download.mock.invocationCallOrder[0]);
  expect(files.cacheFile).toHaveBeenCalledWith('sarvo-transactions.csv');
  const [url, to, headers] = files.download.mock.calls[0];
  // The first page's query, then the phone's zone for the times in the file; its words in the app's language.
  expect(url).toMatch(/\/api\/transactions\/export\.csv\?limit=30&status=FAILED%2CCANCELLED%2CEXPIRED&tz=UTC$/);
  // The download gets its headers handed over, so the device id and language must be put in
  // explicitly.
  expect(Object.keys(headers)).toContain('X-Device-Id');
  expect(headers['Accept-Language']).toBe('en');
  expect(to).toBe('cache://sarvo-transactions.csv');
  expect(sharing.shareFile).toHaveBeenCalledWith('cache://sarvo-transactions.csv', expect.objectContaining({ mimeType: 'text/csv', dialogTitle: 'Export' }));
});

test('a download answered with an error shows the export alert with the no-connection text and shares nothing', async () => {
  serve(() => reply(200, { transactions: [] }));
  // Fails once only, so the stub works normally again afterwards.
  files.download.mockRejectedValueOnce(new Error('download answered 404'));
  await inLang(<History />);
  await act(async () => fireEvent.press(screen.getByTestId('history-export')));
  // A rejected download gives the general connection text, and the 404 in the error itself is not
  // shown to the user.
  expect(dialog.alert).toHaveBeenCalledWith('Export', 'No connection. Check your internet and try again.');
  expect(sharing.shareFile).not.toHaveBeenCalled();
});
