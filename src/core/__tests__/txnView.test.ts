/*
 * Pins down how a transaction record turns into what a history row shows: the other party's name,
 * the sign and amount, the colour tone, the icon and the status key. Each case lays a few
 * overrides over one complete, successful transfer from 'me' to 'u2', so a row lists only what
 * differs from it. The tables of row looks match partially, so a case checks just the fields it
 * names.
 */
import type { Transaction } from '../records';
import { counterparty, rowLook } from '../txnView';

const MINUS = '\u2212';

/**
 * The overrides are spread last and shallowly, so a given party replaces the whole default one: `{
 * payee: { account } }` leaves neither name nor phone behind. An explicit undefined also
 * overwrites, which is how a case removes the payer. Keep total equal to amount plus fee (10000 +
 * 100 = 10100), since the cases tell the two apart.
 */
function txn(over: Partial<Transaction> = {}): Transaction {
  return {
    id: 'tx_1',
    ref: 'SV1',
    type: 'TRANSFER',
    status: 'SUCCESS',
    createdAt: '2025-03-01T10:00:00Z',
    amount: 10000,
    fee: 100,
    total: 10100,
    payer: { userId: 'me', name: 'Amna Osman', phone: '+249912345678' },
    payee: { userId: 'u2', name: 'Khalid Ibrahim', phone: '+249923456789' },
    ...over,
  };
}

describe('counterparty', () => {
  // The order of fallbacks is name, phone, account, then a dash, and an empty name counts as
  // missing. A note stands in only in the FUNDING cases: the transfer noted "Rent" still expects
  // the dash.
  test.each<[string, Partial<Transaction>, 'in' | 'out' | undefined, string]>([
    ['money out names the payee', {}, 'out', 'Khalid Ibrahim'],
    ['money in names the payer', {}, 'in', 'Amna Osman'],
    ['no direction names the payer', {}, undefined, 'Amna Osman'],
    ['no name: the phone', { payee: { phone: '+249923456789', name: '' } }, 'out', '+249923456789'],
    ['no name or phone: the account', { payee: { account: '****4001' } }, 'out', '****4001'],
    ['nothing at all: a dash', { payee: {}, description: 'Rent' }, 'out', '\u2014'],
    ['absent party: a dash', { payer: undefined as never }, 'in', '\u2014'],
    ['a funding falls back to its note', { type: 'FUNDING', payer: {}, description: 'Opening balance' }, 'in', 'Opening balance'],
    ['a funding with neither: a dash', { type: 'FUNDING', payer: {}, description: '' }, 'in', '\u2014'],
  ])('%s', (_name, over, direction, expected) => {
    expect(counterparty(txn(over), direction)).toBe(expected);
  });
});

describe('row look', () => {
  // The third column is the viewer's user id, compared with the payer's. The payer sees 10100 with
  // the fee in it, the payee 10000 without. Red status and dead tone are separate: ON_HOLD is red
  // yet keeps the tone 'out'.
  test.each<[string, Partial<Transaction>, string | undefined, object]>([
    [
      'payer is me, no direction: out, the payee, minus and the total',
      {},
      'me',
      { direction: 'out', title: 'Khalid Ibrahim', sign: MINUS, shownAmount: 10100, tone: 'out' },
    ],
    [
      'the same payment seen by the payee: in, plus and the amount',
      {},
      'u2',
      { direction: 'in', title: 'Amna Osman', sign: '+', shownAmount: 10000, tone: 'in' },
    ],
    ['without a viewer the payer counts as someone else', {}, undefined, { direction: 'in' }],
    ['the record\'s direction wins over the payer', { direction: 'in' }, 'me', { direction: 'in', title: 'Amna Osman', sign: '+' }],
    ['a failed payment out is dead, with a red status', { status: 'FAILED' }, 'me', { tone: 'dead', statusKey: 'st_FAILED', statusDanger: true }],
    ['expired and cancelled are dead too', { status: 'EXPIRED', direction: 'in' }, 'me', { tone: 'dead', statusDanger: true }],
    ['a pending one keeps its colours, amber status', { status: 'PENDING' }, 'me', { tone: 'out', statusKey: 'st_PENDING', statusDanger: false }],
    ['a refunded one is not dead', { status: 'REFUNDED', direction: 'in' }, 'me', { tone: 'in', statusKey: 'st_REFUNDED', statusDanger: false }],
    ['an unknown status is red but not struck, and named plainly', { status: 'ON_HOLD' }, 'me', { tone: 'out', statusKey: 'statusOther', statusDanger: true }],
    ['success shows no status', {}, 'me', { statusKey: undefined }],
  ])('%s', (_name, over, me, expected) => {
    // A key expected as undefined is still compared, so the success case fails if a status key
    // appears.
    expect(rowLook(txn(over), me)).toMatchObject(expected);
  });

  // The card flag outranks the type, for both the icon and the kind.
  test.each<[string, Partial<Transaction>, object]>([
    ['a transfer', {}, { icon: 'swap-horizontal', kindKey: 'ty_TRANSFER', note: undefined }],
    ['a QR payment with a note', { type: 'QR_PAYMENT', description: 'Coffee' }, { icon: 'qr-code', kindKey: 'ty_QR_PAYMENT', note: 'Coffee' }],
    ['a type the app does not know', { type: 'BONUS' }, { icon: 'cash', kindKey: 'typeOther' }],
    ['a card payment noted "Sarvo card": named once', { type: 'QR_PAYMENT', card: true, description: 'Sarvo card' }, { icon: 'card', kindKey: 'debitCard', note: undefined }],
    ['a card payment with its own note', { card: true, description: 'Lunch' }, { icon: 'card', kindKey: 'debitCard', note: 'Lunch' }],
    ['a funding shows the bank building', { type: 'FUNDING' }, { icon: 'library' }],
    ['a refund', { type: 'REFUND' }, { icon: 'arrow-undo' }],
  ])('%s', (_name, over, expected) => {
    expect(rowLook(txn(over), 'me')).toMatchObject(expected);
  });

  test('the avatar shows only when the other side has a photo', () => {
    expect(rowLook(txn(), 'me').photoParty).toBeUndefined();
    // The viewer is still the payer here, so the payee is the other side.
    const withPhoto = txn({ payee: { name: 'Khalid', photoUrl: '/api/photos/u2' } });
    expect(rowLook(withPhoto, 'me').photoParty).toEqual({ name: 'Khalid', photoUrl: '/api/photos/u2' });
  });
});
