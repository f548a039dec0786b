/*
 * Renders TxnRow from one base payment with small changes and checks what the customer reads:
 * amount, colour, strike-through, status, title and subtitle. It also follows a press to the route
 * it pushes and tries a type and a status the app has no words for.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { Transaction } from '../../core/records';
import { inLang } from '../testing/inLang';
import { colors } from '../theme';
import { TxnRow } from '../TxnRow';

jest.mock('../../platform/secureStore', () => require('../testing/langStore').storeWithLang('en'));
/**
 * The "mock" prefix lets the lifted factory below refer to it; it is read when a row asks for the
 * router, by which time it has its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * Amounts are in hundredths, so 10000 reads as 100.00. The viewer `me` is the payer, which makes
 * this money out unless a test replaces the payer. The id holds a space and a slash, both of which
 * need escaping in a path.
 */
const base: Transaction = {
  id: 'tx 1/2',
  ref: 'SV1',
  type: 'LINK_PAYMENT',
  status: 'SUCCESS',
  createdAt: '2025-03-01T10:00:00Z',
  amount: 10000,
  fee: 100,
  total: 10100,
  payer: { userId: 'me', name: 'Amna' },
  payee: { userId: 'shop', name: 'Nile Coffee' },
};

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

test.each<[string, Partial<Transaction>, string, string, string | undefined, string | undefined]>([
  ['money out', {}, '\u200e\u2212SDG 101.00', colors.text, undefined, undefined],
  ['money in', { payer: { userId: 'u2', name: 'Khalid' } }, '\u200e+SDG 100.00', colors.success, undefined, undefined],
  ['a failed payment', { status: 'FAILED' }, '\u200e\u2212SDG 101.00', colors.faint, 'line-through', 'Failed'],
  ['a pending one', { status: 'PENDING' }, '\u200e\u2212SDG 101.00', colors.text, undefined, 'Processing'],
])('%s: amount, colour, strike and status', async (_name, over, amount, colour, strike, status) => {
  await inLang(<TxnRow txn={{ ...base, ...over }} me="me" />);
  expect(screen.getByTestId('txn-tx 1/2-amount')).toHaveTextContent(amount);
  const style = styleOf('txn-tx 1/2-amount');
  expect([style.color, style.textDecorationLine]).toEqual([colour, strike]);
  if (status) {
    const line = screen.getByText(status);
    expect(StyleSheet.flatten(line.props.style).color).toBe(status === 'Failed' ? colors.danger : colors.warn);
  } else {
    // A payment that went through carries no status line at all.
    expect(screen.queryByText('Successful')).toBeNull();
  }
});

test('the title, the subtitle and the way to the detail, with the id kept in one path segment', async () => {
  await inLang(<TxnRow txn={{ ...base, description: 'Flat white' }} me="me" last />);
  expect(screen.getByText('Nile Coffee')).toBeTruthy();
  expect(screen.getByText('Link payment · Flat white')).toBeTruthy();
  fireEvent.press(screen.getByTestId('txn-tx 1/2'));
  expect(mockPush).toHaveBeenCalledWith('/transaction/tx%201%2F2');
});

test('a type and a status this build does not know read as plain words', async () => {
  await inLang(<TxnRow txn={{ ...base, type: 'CASHBACK', status: 'ON_HOLD' }} me="me" />);
  expect(screen.getByText('Payment')).toBeTruthy();
  expect(screen.getByText('In progress')).toBeTruthy();
  // An unknown type or status must not leak its raw text key, which would start with `ty_` or
  // `st_`.
  expect(screen.queryByText(/^(st|ty)_/)).toBeNull();
});
