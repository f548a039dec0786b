/*
 * Checks the bill forms from their plain rules up to whole screens. The first group calls the form
 * and text functions directly; the others render the bills section, the electricity screen and the
 * airtime screen against a fake session, router and network. The screen tests follow one path:
 * fill the field, let the replies arrive, choose a preset, press review, and read from the router
 * call what was handed to the confirmation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { billRows, tokenDigitsSpoken, unitsNumber } from '../../core/billText';
import { translate } from '../../core/i18n';
import { billerByCode, type Biller } from '../../core/records';
import { fakeSession } from '../../core/testing/fakeSession';
import { envelope, installFetch, pathOf, reply } from '../../core/testing/fakeNetwork';
import { handedOver } from '../../pay/testing/handedOver';
import Airtime from '../../screens/airtime';
import Electricity from '../../screens/electricity';
import { PayBills } from '../../ui/PayBills';
import { inLang } from '../../ui/testing/inLang';
import { billAmount, meterState, numbersOffered, presetText } from '../billForm';

// Jest moves these mock calls above the imports, so their factories load what they need with
// require instead of using imported names.
jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));
jest.mock('../../platform/uuid', () => ({ randomUUID: () => require('crypto').randomUUID() }));
/**
 * The mock prefix lets a hoisted factory refer to this variable. It is read only when useRouter is
 * called, by which time it has been set.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true }));
const mockSession = fakeSession();
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));

const SEDC = billerByCode('SEDC') as Biller;
/**
 * Waits 10 ms of real time inside act, so that fake replies and the state changes they cause are
 * finished before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
const en = (key: Parameters<typeof translate>[1], vars?: Record<string, string>) => translate('en', key, vars);

// Clears recorded calls but keeps implementations, so canGoBack still returns true and each test
// reads its own first push.
beforeEach(() => jest.clearAllMocks());

describe('the form rules', () => {
  // Ten digits are still short. The ready and wrong meters of eleven digits differ only in the
  // last one, so the form can tell a mistyped number by itself. Spaces and Arabic digits do not
  // matter.
  test.each([
    ['', 'short'],
    ['0412345678', 'short'],
    ['04123456784', 'ready'],
    ['0412 345 6784', 'ready'],
    ['٠٤١٢٣٤٥٦٧٨٤', 'ready'],
    ['04123456785', 'wrong'],
  ])('a meter typed as %j is %s', (typed, state) => {
    expect(meterState(typed)).toBe(state);
  });

  // Both limits belong to the range: 100 and 50,000.00 are taken, while 99.99 and 50,000.01 are
  // not. Text that is no number counts as out of range.
  test.each([
    ['99.99', false],
    ['100', true],
    ['50,000.00', true],
    ['50,000.01', false],
    ['abc', false],
  ])('electricity takes %s: %s', (text, inRange) => {
    expect(billAmount(SEDC, text).inRange).toBe(inRange);
  });

  // Presets are whole numbers of hundredths: 50,050 reads 500.50, and 100,000 reads 1,000 with the
  // empty decimals dropped.
  test.each([
    [100_000, '1,000'],
    [50_050, '500.50'],
    [5, '0.05'],
  ])('the preset %d reads %s in the field', (amount, text) => {
    expect(presetText(amount)).toBe(text);
  });

  test('the own number comes first and once, then the recent ones', () => {
    const recent = [
      { billerCode: 'MTN', account: '0991234567' },
      { billerCode: 'ZAIN', account: '0912345678' },
    ];
    // The own number loses +249 and gains a leading 0, which makes it equal to the second recent
    // entry. It moves to the front and is not repeated; without an own number the recent order
    // stays.
    expect(numbersOffered('+249912345678', recent)).toEqual(['0912345678', '0991234567']);
    expect(numbersOffered(undefined, recent)).toEqual(['0991234567', '0912345678']);
  });

  test('the token is said digit by digit, a pause after each four; units keep one decimal', () => {
    // Twenty digits give five groups; the comma between them makes the pause.
    expect(tokenDigitsSpoken('12345678901234567890')).toBe('1 2 3 4, 5 6 7 8, 9 0 1 2, 3 4 5 6, 7 8 9 0');
    // Units come in tenths, so 7 reads 0.7 and 1234 reads 123.4.
    expect([unitsNumber(800), unitsNumber(7), unitsNumber(1234)]).toEqual(['80.0', '0.7', '123.4']);
  });

  test('a bill reads as its meter, holder, area in the language, and units; airtime as its number', () => {
    const meter = { billerCode: 'SEDC', account: '04123456784', holderName: 'Amna Osman', area: 'Khartoum 2', areaAr: 'الخرطوم 2', units: 800 };
    // In Arabic the area comes from areaAr, while the holder's name stays as stored. The meter
    // number starts with a left-to-right mark to keep its digits in order.
    expect(billRows(meter, 'ar', (k, v) => translate('ar', k, v)).map((r) => [r.key, r.value])).toEqual([
      ['meterNumber', '\u200E04123456784'],
      ['meterHolder', 'Amna Osman'],
      ['billArea', 'الخرطوم 2'],
      ['units', '80.0 كيلوواط ساعة'],
    ]);
    // An airtime bill has no holder, area or units, and those rows are left out rather than shown
    // empty.
    expect(billRows({ billerCode: 'ZAIN', account: '0912345678' }, 'en', en)).toEqual([{ key: 'mobileNumber', value: '\u200E0912 345 678' }]);
  });
});

describe('the bills section', () => {
  test('electricity and telecom open their forms; water and government stay coming soon', async () => {
    await inLang(<PayBills />);
    fireEvent.press(screen.getByTestId('pay-bills-billElectricity'));
    fireEvent.press(screen.getByTestId('pay-bills-billTelecom'));
    expect(mockRouter.push.mock.calls).toEqual([['/electricity'], ['/airtime']]);
    // The tiles without a form have no button role, and their label adds that they are coming
    // soon, so a screen reader does not offer them as something to press.
    for (const soon of ['billWater', 'billGovernment']) {
      expect(screen.getByTestId(`pay-bills-${soon}`).props.accessibilityRole).toBeUndefined();
      expect(screen.getByTestId(`pay-bills-${soon}`).props.accessibilityLabel).toBe(`${en(soon as 'billWater')}, ${en('comingSoon')}`);
    }
  });
});

describe('Electricity', () => {
  test('a wrong digit is told without asking; a known meter shows its holder, and the review hands over the bill', async () => {
    // Any request other than the recent list gets the bill, so a lookup sent too early would
    // succeed and be caught by the count of calls.
    const { calls } = installFetch((call) => {
      if (pathOf(call) === '/api/bills/recent') return reply(200, { recent: [] });
      return reply(200, { bill: { billerCode: 'SEDC', account: '04123456784', holderName: 'Amna Osman', area: 'Khartoum 2', areaAr: 'الخرطوم 2' } });
    });
    await inLang(<Electricity />);
    await settle();
    fireEvent.changeText(screen.getByTestId('bill-meter'), '04123456785');
    await settle();
    expect(screen.getByText(en('meterCheck'))).toBeTruthy();
    // The wrong last digit is settled on the device, without a lookup.
    expect(calls.filter((c) => pathOf(c) === '/api/bills/lookup')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('bill-meter'), '04123456784');
    await settle();
    // The list must hold exactly one entry: the corrected meter is looked up once.
    expect(calls.map((c) => c.url).filter((u) => u.includes('lookup'))).toEqual([expect.stringContaining('/api/bills/lookup?billerCode=SEDC&account=04123456784')]);
    expect(screen.getByText('Amna Osman')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bill-amount-preset-100000'));
    // The lookup reply carries no units, so the 80.0 shown is worked out by the app for the chosen
    // amount of 100,000.
    expect(screen.getByText(en('unitsValue', { units: '80.0' }))).toBeTruthy();
    fireEvent.press(screen.getByTestId('bill-review'));
    // Only the biller code, account and amount are handed over, not the holder's name or the
    // units.
    expect(handedOver(mockRouter.push.mock.calls[0][0])).toEqual({ target: { kind: 'BILL', billerCode: 'SEDC', account: '04123456784' }, amount: 100_000 });
  });

  test('an unknown meter is refused under the field and the review stays shut', async () => {
    // The refusal comes from the server, so this meter has to pass the form's own check first, or
    // no lookup would be sent.
    installFetch((call) => (pathOf(call) === '/api/bills/recent' ? reply(200, { recent: [] }) : envelope(404, 'METER_NOT_FOUND')));
    await inLang(<Electricity />);
    fireEvent.changeText(screen.getByTestId('bill-meter'), '04888888882');
    fireEvent.press(screen.getByTestId('bill-amount-preset-100000'));
    await settle();
    expect(screen.getByText(en('err_METER_NOT_FOUND'))).toBeTruthy();
    // An amount is already chosen, so the unknown meter is what keeps this press from opening the
    // confirmation.
    fireEvent.press(screen.getByTestId('bill-review'));
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('Airtime', () => {
  test("the customer's own number is offered and typed first; its operator's code goes to the confirmation", async () => {
    installFetch(() => reply(200, { recent: [{ billerCode: 'MTN', account: '0991234567' }] }));
    await inLang(<Airtime />);
    await settle();
    // The recent list holds only the MTN number, so the value already in the field comes from the
    // session's customer.
    expect(screen.getByTestId('bill-phone').props.value).toBe('0912345678');
    expect(screen.getByTestId('bill-operator-name-value').props.children).toBe('Zain');
    // Touching the recent number replaces the field's value, and the operator shown changes from
    // Zain to MTN with it.
    fireEvent.press(screen.getByTestId('bill-number-0991234567'));
    expect(screen.getByTestId('bill-operator-name-value').props.children).toBe('MTN');
    fireEvent.press(screen.getByTestId('bill-amount-preset-50000'));
    fireEvent.press(screen.getByTestId('bill-review'));
    // The biller code follows the number now in the field, not the one the screen opened with.
    expect(handedOver(mockRouter.push.mock.calls[0][0])).toEqual({ target: { kind: 'BILL', billerCode: 'MTN', account: '0991234567' }, amount: 50_000 });
  });
});
