/*
 * Renders the statement screen at a fixed date and checks account choice, the period asked for and
 * the PDF export. The accounts come first, and the statement request depends on which of them is
 * chosen, so the recorded calls are compared in order. Printing, files and sharing are mocked; the
 * download is followed by the paths handed from one to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFetch, pathOf, reply } from '../../core/testing/fakeNetwork';
import { copy, remove } from '../../platform/files';
import { printToPdf } from '../../platform/printing';
import { shareFile } from '../../platform/sharing';
import StatementScreen from '../../screens/statement';
import { inLang } from '../../ui/testing/inLang';

jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('../../platform/datePicker', () => ({ pickDate: jest.fn(async () => undefined) }));
jest.mock('../../platform/printing', () => ({ printToPdf: jest.fn(async () => 'file:///cache/print-1.pdf') }));
// cacheFile stays a plain function that builds a readable path, so the test can state the whole
// target name.
jest.mock('../../platform/files', () => ({ cacheFile: (name: string) => `file:///cache/${name}`, copy: jest.fn(async () => undefined), remove: jest.fn(async () => undefined) }));
jest.mock('../../platform/sharing', () => ({ shareFile: jest.fn(async () => undefined) }));
jest.mock('../../ui/dialog', () => ({ alert: jest.fn(async () => undefined), confirm: jest.fn(async () => true) }));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));

const account = (id: string, bankName: string, isDefault = false) => ({
  id, bankCode: id, bankName, bankNameAr: bankName, accountName: 'Amna Osman', accountNumberMasked: '•••• 1234', balance: 0, isDefault, status: 'VERIFIED',
});
const statement = {
  from: '2026-03-01', to: '2026-03-17', account: account('a', 'Bank of Khartoum'), opening: 0, moneyIn: 0, moneyOut: 0, closing: 0, lines: [],
};

beforeEach(() => {
  jest.clearAllMocks();
  // With the clock at 17 March 2026 the period runs from 1 to 17 March. The listed functions stay
  // real so that promise work and act can still finish under fake timers.
  jest.useFakeTimers({ now: new Date(2026, 2, 17, 9, 30), doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
});
afterEach(() => jest.useRealTimers());

test('two accounts: chips by bank, the default chosen, this month asked for; the PDF is named by its period', async () => {
  const { calls } = installFetch((c) =>
    reply(200, pathOf(c) === '/api/accounts' ? { accounts: [account('a', 'Bank of Khartoum'), account('b', 'Faisal Islamic Bank', true)], totalBalance: 0 } : { statement }),
  );
  await inLang(<StatementScreen />);
  // Lets the answers to both loads, one after the other, reach the screen.
  await act(async () => undefined);
  expect(screen.getByText('Bank of Khartoum')).toBeTruthy();
  expect(screen.getByText('Faisal Islamic Bank')).toBeTruthy();
  // Account b is asked for although a is listed first, because b is the default.
  expect(calls.map((c) => c.url.replace(/^.*\/api/, '/api'))).toEqual(['/api/accounts', '/api/accounts/b/statement?from=2026-03-01&to=2026-03-17']);
  expect(screen.getByText('No movements in this period.')).toBeTruthy();

  fireEvent.press(screen.getByTestId('statement-download'));
  await waitFor(() => expect(shareFile).toHaveBeenCalled());
  const target = 'file:///cache/sarvo-statement-2026-03-01-2026-03-17.pdf';
  // The printed file has a name made by the printer, so it is copied to one that tells the period.
  expect(jest.mocked(remove)).toHaveBeenCalledWith(target);
  expect(jest.mocked(copy)).toHaveBeenCalledWith('file:///cache/print-1.pdf', target);
  // The target must be removed before the copy, as a file from an earlier download of the same
  // period would have the same name.
  expect(jest.mocked(remove).mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(copy).mock.invocationCallOrder[0]);
  expect(shareFile).toHaveBeenCalledWith(target, { mimeType: 'application/pdf', dialogTitle: 'Download PDF', uti: 'com.adobe.pdf' });
  // An empty statement still prints a row, spread over the five columns of the table.
  expect(jest.mocked(printToPdf).mock.calls[0][0]).toContain('<tr><td colspan="5">No movements in this period.</td></tr>');
});

test('one account: no chips; none: the link prompt and no statement asked for', async () => {
  installFetch((c) => reply(200, pathOf(c) === '/api/accounts' ? { accounts: [account('a', 'Bank of Khartoum')], totalBalance: 0 } : { statement }));
  const view = await inLang(<StatementScreen />);
  await act(async () => undefined);
  expect(screen.queryByTestId('statement-accounts')).toBeNull();
  // The first screen is taken down so that the queries below see only the second one.
  view.unmount();

  // A new fake network gives a fresh call list, free of the first screen's requests.
  const { calls } = installFetch(() => reply(200, { accounts: [], totalBalance: 0 }));
  await inLang(<StatementScreen />);
  await act(async () => undefined);
  expect(screen.getByText('Link your bank account')).toBeTruthy();
  // Without an account there is no id to ask a statement for, so the account list stays the only
  // request.
  expect(calls.map(pathOf)).toEqual(['/api/accounts']);
});
