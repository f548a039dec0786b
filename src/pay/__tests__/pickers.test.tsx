/*
 * Renders the contact picker, the account selector and the whole send screen against a faked
 * network, address book, share sheet and router. The fakes read shared mutable objects when they
 * are called, so a test sets its contacts, payees or route parameters first, then renders, then
 * waits for the pending promises before looking at the screen. The send tests go on to the order
 * handed to the confirmation, which is where typed text has become digits and minor units.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { API_URL } from '../../core/apiUrl';
import { envelope, installFetch, jsonOf, pathOf, reply } from '../../core/testing/fakeNetwork';
import { inLang } from '../../ui/testing/inLang';
import { AccountSelect } from '../../ui/AccountSelect';
import { ContactPicker } from '../../ui/ContactPicker';
import Send from '../../screens/send';
import { handedOver } from '../testing/handedOver';

jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('../../platform/uuid', () => ({ randomUUID: () => require('crypto').randomUUID() }));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names start with "mock". The fields are read inside the faked functions, long after this
 * object is initialised, so a test can change them up to the moment the picker asks.
 */
const mockContacts = {
  access: 'granted' as 'granted' | 'denied' | 'unavailable',
  book: [] as { id: string; name?: string; numbers: string[] }[],
  fail: false,
};
jest.mock('../../platform/contacts', () => ({
  requestAccess: jest.fn(async () => mockContacts.access),
  readAll: jest.fn(async () => {
    if (mockContacts.fail) throw new Error('provider gone');
    return mockContacts.book;
  }),
  openSettings: jest.fn(async () => undefined),
}));
jest.mock('../../platform/sharing', () => ({ shareText: jest.fn(async () => 'shared') }));
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
const mockParams: { current: Record<string, string> } = { current: {} };
// The hooks return the shared objects through arrow functions, so nothing is read while the module
// loads, and parameters assigned in a test are seen by the next render.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams.current, useIsFocused: () => true }));

const { openSettings } = jest.requireMock('../../platform/contacts') as { openSettings: jest.Mock };
const { shareText } = jest.requireMock('../../platform/sharing') as { shareText: jest.Mock };

/**
 * Waits 10 ms of real time inside act, so the chain of access, contacts and network promises
 * resolves and its state updates are rendered before the next expectation.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to jest.fn. The plain objects
  // are not mocks, so they have to be put back by hand below.
  jest.clearAllMocks();
  mockParams.current = {};
  // The book holds the awkward cases: entries 1 and 3 are the same number written differently, and
  // entry 2 has a spaced local number beside one too short to be a phone.
  Object.assign(mockContacts, {
    access: 'granted',
    fail: false,
    book: [
      { id: '1', name: 'Amna Osman', numbers: ['+249 91 234 5678'] },
      { id: '2', name: 'Babiker', numbers: ['0912 345 678', '1234'] },
      { id: '3', name: 'Hawa', numbers: ['+249912345678'] },
    ],
  });
});

describe('ContactPicker', () => {
  test('asks the service once about the numbers; customers first, the rest invited by the share sheet', async () => {
    const { calls } = installFetch(() => reply(200, { registered: ['+249912345678'] }));
    const onPick = jest.fn();
    await inLang(<ContactPicker open onClose={jest.fn()} onPick={onPick} />);
    await settle();
    // Comparing the whole list of calls also proves there was one request. Five...
    expect(calls.map((c) => [pathOf(c), jsonOf(c)])).toEqual([['/api/contacts/match', { phones: ['+249912345678', '0912345678'] }]]);
    expect(screen.getByText('On Sarvo · 1')).toBeTruthy();
    expect(screen.getByText('Invite to Sarvo · 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact-+249912345678'));
    expect(onPick).toHaveBeenCalledWith('+249912345678', 'Amna Osman');
    // Babiker's number is missing from the registered list, so this press opens the share sheet;
    // the pick count below stays at the one made for Amna.
    fireEvent.press(screen.getByTestId('contact-0912345678'));
    await settle();
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(shareText).toHaveBeenCalledWith(`Hi Babiker, I use Sarvo to send money instantly. Join me: ${API_URL}`);
  });

  test('a failed match lists everyone for an invitation; asking of anyone picks from that section too', async () => {
    // Without an answer nobody is known to be registered, so both distinct numbers land in the
    // invitation section, which gives the count of 2.
    installFetch(() => envelope(500, 'HTTP_500'));
    const onPick = jest.fn();
    await inLang(<ContactPicker open pickAnyone onClose={jest.fn()} onPick={onPick} />);
    await settle();
    expect(screen.getByText('Invite to Sarvo · 2')).toBeTruthy();
    // A string query matches the full text, so the heading "Invite to Sarvo · 2" does not count
    // here; what must be absent is the label "Invite" on its own, since a press now picks.
    expect(screen.queryByText('Invite')).toBeNull();
    fireEvent.press(screen.getByTestId('contact-0912345678'));
    expect(onPick).toHaveBeenCalledWith('0912345678', 'Babiker');
    expect(shareText).not.toHaveBeenCalled();
  });

  test('search narrows both sections; closing empties it', async () => {
    installFetch(() => reply(200, { registered: ['+249912345678'] }));
    const view = await inLang(<ContactPicker open onClose={jest.fn()} onPick={jest.fn()} />);
    await settle();
    // Capitals find "Babiker", so case is ignored. The section of registered contacts has no match
    // left and loses its heading too.
    fireEvent.changeText(screen.getByTestId('contacts-search'), 'BAB');
    expect(screen.queryByText('On Sarvo · 1')).toBeNull();
    expect(screen.getByText('Invite to Sarvo · 1')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('contacts-search'), 'zzz');
    expect(screen.getByText('No contacts found.')).toBeTruthy();
    // Closing goes through the open prop. If the search text outlived it, the reopened picker
    // would still be filtered by "zzz" and look empty.
    view.rerender(<ContactPicker open={false} onClose={jest.fn()} onPick={jest.fn()} />);
    view.rerender(<ContactPicker open onClose={jest.fn()} onPick={jest.fn()} />);
    await settle();
    expect(screen.getByTestId('contacts-search').props.value).toBe('');
  });

  // The last column tells whether a settings button is expected: a denied permission can be
  // changed there, while a browser without contacts has nothing to open. The const assertion keeps
  // the access values as literals, so they fit the type of mockContacts.access.
  test.each([
    ['denied', 'Allow access to your contacts to see which friends use Sarvo.', true],
    ['unavailable', "This browser can't read your phone's contacts. Type the number instead.", false],
  ] as const)('without access (%s) it says why and asks nothing of the service', async (access, text, settings) => {
    mockContacts.access = access;
    const { calls } = installFetch(() => reply(200, { registered: [] }));
    await inLang(<ContactPicker open onClose={jest.fn()} onPick={jest.fn()} />);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(calls).toHaveLength(0);
    if (settings) {
      fireEvent.press(screen.getByTestId('contacts-settings'));
      expect(openSettings).toHaveBeenCalled();
    } else {
      expect(screen.queryByTestId('contacts-settings')).toBeNull();
    }
  });

  test('a book that cannot be read leaves the loading view with a reason', async () => {
    // Access is still granted here; it is the read after it that rejects. The picker has to handle
    // that failure as well, or the loading view would stay for good.
    mockContacts.fail = true;
    installFetch(() => reply(200, { registered: [] }));
    await inLang(<ContactPicker open onClose={jest.fn()} onPick={jest.fn()} />);
    await settle();
    expect(screen.queryByTestId('contacts-loading')).toBeNull();
    expect(screen.getByText("Your contacts couldn't be read. Type the number instead.")).toBeTruthy();
  });
});

/**
 * Builds an account as the service lists it. The mask comes from the end of the id, so "a-0001"
 * shows as "****0001" and accounts stay distinguishable; extra is spread last and overrides the
 * defaults.
 */
const account = (id: string, extra: object = {}) => ({
  id,
  bankCode: 'BOK',
  bankName: 'Bank of Khartoum',
  bankNameAr: 'بنك الخرطوم',
  accountName: 'Amna Osman',
  accountNumberMasked: `****${id.slice(-4)}`,
  balance: 500000,
  isDefault: false,
  status: 'VERIFIED',
  ...extra,
});

describe('AccountSelect', () => {
  // The last row marks the pending account as default, yet the verified one is chosen: the status
  // counts before the default flag. With a single account left to choose, onChange still reports
  // it but no chooser is drawn.
  test.each([
    ['the default among several', [account('a-0001'), account('a-0002', { isDefault: true })], 'a-0002', true],
    ['the first without a default', [account('a-0001'), account('a-0002')], 'a-0001', true],
    ['one verified account, chosen without a chooser', [account('a-0001'), account('a-0002', { status: 'PENDING', isDefault: true })], 'a-0001', false],
  ])('%s', async (_name, accounts, chosen, drawn) => {
    installFetch(() => reply(200, { accounts, totalBalance: 0 }));
    const onChange = jest.fn();
    await inLang(<AccountSelect label="From" onChange={onChange} />);
    await settle();
    expect(onChange).toHaveBeenCalledWith(chosen);
    expect(!!screen.queryByTestId('account-select')).toBe(drawn);
  });

  test('no accounts or no answer: nothing chosen, nothing drawn', async () => {
    // A rejected promise stands for a lost connection, as fetch itself rejects with a TypeError
    // then, unlike an error status, which is still an answer.
    installFetch(() => Promise.reject(new TypeError('offline')));
    const onChange = jest.fn();
    await inLang(<AccountSelect label="From" onChange={onChange} />);
    await settle();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('account-select')).toBeNull();
  });
});

describe('Send', () => {
  const payees = { current: [] as object[] };
  // Answers by path, as the screen asks for accounts and payees on its own. The fallback is the
  // contact match, needed once the picker is opened. payees.current is read per request, so a test
  // may replace the list beforehand.
  const answer = (call: { url: string }) =>
    pathOf(call as never) === '/api/accounts'
      ? reply(200, { accounts: [account('a-0001', { isDefault: true }), account('a-0002')], totalBalance: 0 })
      : pathOf(call as never) === '/api/payees'
        ? reply(200, { payees: payees.current })
        : reply(200, { registered: ['+249912345678'] });
  beforeEach(() => {
    payees.current = [];
  });

  test('Review opens the confirmation with the digits, minor units, the trimmed note and the chosen account', async () => {
    installFetch(answer);
    await inLang(<Send />);
    await settle();
    const review = screen.getByTestId('send-review');
    // The number loses its plus sign, space and hyphens on the way to the order, and 1250.5
    // becomes 125050 minor units.
    fireEvent.changeText(screen.getByTestId('send-phone'), '+249 92-345-6789');
    fireEvent.changeText(screen.getByTestId('send-amount'), '1250.5');
    fireEvent.changeText(screen.getByTestId('send-note'), '  Rent  ');
    // a-0001 is the default and would be used without this press, so the a-0002 expected below
    // proves that the choice reaches the order.
    fireEvent.press(screen.getByTestId('account-select-a-0002'));
    expect(review).toBeEnabled();
    fireEvent.press(review);
    // confirmHref puts nothing but a random id in the route, so the order is looked up through
    // handedOver instead of being compared with route parameters.
    expect(handedOver(mockRouter.push.mock.lastCall?.[0])).toEqual({
      target: { kind: 'PHONE', phone: '249923456789' },
      amount: 125050,
      description: 'Rent',
      payerAccountId: 'a-0002',
    });
  });

  test('a picked contact fills the number and names the label; typing forgets the name', async () => {
    installFetch(answer);
    await inLang(<Send />);
    await settle();
    fireEvent.press(screen.getByTestId('send-contacts'));
    await settle();
    fireEvent.press(screen.getByTestId('contact-+249912345678'));
    expect(screen.getByTestId('send-phone').props.value).toBe('+249912345678');
    expect(screen.getByText("Recipient's phone · Amna Osman")).toBeTruthy();
    // One digit fewer is a different number. Keeping the name would label it as Amna's although
    // she was not the one typed.
    fireEvent.changeText(screen.getByTestId('send-phone'), '+24991234567');
    expect(screen.queryByText("Recipient's phone · Amna Osman")).toBeNull();
  });

  test('a recent payee fills the form in one touch: a number under its name, a bank account as typed; "Pay again" does the same', async () => {
    payees.current = [
      { kind: 'PHONE', phone: '+249923456789', name: 'Khalid Ibrahim', payments: 3, lastPaidAt: '2026-01-02T10:00:00Z' },
      { kind: 'BANK', bankCode: 'ONB', bankName: 'Omdurman National Bank', bankNameAr: 'بنك أم درمان الوطني', accountNumber: '5566778899', accountName: 'Musa Idris', payments: 1, lastPaidAt: '2026-01-01T10:00:00Z' },
    ];
    installFetch(answer);
    const view = await inLang(<Send />);
    await settle();
    expect(screen.getByTestId('recent-payee-1')).toHaveTextContent('Musa Idris', { exact: false });
    // The chip shows the last four digits of 5566778899 behind a left-to-right mark; the order
    // further down must still carry the full number.
    expect(screen.getByTestId('recent-payee-1')).toHaveTextContent('Omdurman National Bank \u200E••••8899', { exact: false });
    fireEvent.press(screen.getByTestId('recent-payee-0'));
    expect(screen.getByTestId('send-phone').props.value).toBe('+249923456789');
    expect(screen.getByText("Recipient's phone · Khalid Ibrahim")).toBeTruthy();

    // The form holds Khalid's number at this point, so the bank account must replace it and switch
    // the mode; the target below has to be of kind BANK.
    fireEvent.press(screen.getByTestId('recent-payee-1'));
    fireEvent.changeText(screen.getByTestId('send-amount'), '10');
    fireEvent.press(screen.getByTestId('send-review'));
    expect(handedOver(mockRouter.push.mock.lastCall?.[0])).toMatchObject({
      target: { kind: 'BANK', bankCode: 'ONB', accountNumber: '5566778899', accountName: 'Musa Idris' },
      amount: 1000,
    });

    // The first screen is removed so that the second one starts from its route parameters. With
    // the recent payees emptied, the number and name can come from nowhere but the payee
    // parameter.
    view.unmount();
    payees.current = [];
    mockParams.current = { payee: JSON.stringify({ kind: 'PHONE', phone: '+249912345678', name: 'Amna Osman' }) };
    await inLang(<Send />);
    await settle();
    expect(screen.queryByTestId('recent-payees')).toBeNull();
    expect(screen.getByTestId('send-phone').props.value).toBe('+249912345678');
    expect(screen.getByText("Recipient's phone · Amna Osman")).toBeTruthy();
  });

  test('opened from a conversation the number is filled in, without a contact name', async () => {
    // The phone parameter carries a bare number, unlike payee, which is JSON and may hold a name.
    // The label therefore stays without the " · name" ending.
    mockParams.current = { phone: '+249923456789' };
    installFetch(answer);
    await inLang(<Send />);
    await settle();
    expect(screen.getByTestId('send-phone').props.value).toBe('+249923456789');
    expect(screen.getByText("Recipient's phone")).toBeTruthy();
  });
});
