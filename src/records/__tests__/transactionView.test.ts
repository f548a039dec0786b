/*
 * Checks the plain data behind the transaction detail without rendering anything: which lines
 * appear and in what order, how a party is written, the summary's words and sign, and which types
 * have a receipt. The cases are variations of one outgoing transfer, spread with the fields under
 * test, and most texts are compared in English, which must be loaded before any of them runs.
 */
import { translate, loadStrings } from '../../core/i18n';
import type { Transaction } from '../../core/records';
import { detailLines, hasReceipt, partyLine, summaryOf, type DetailLine } from '../transactionView';

// English is loaded on demand in the app; these texts are read in it.
beforeAll(() => loadStrings('en'));

const en = (key: Parameters<typeof translate>[1]) => translate('en', key);

const txn: Transaction = {
  id: 't1',
  ref: 'SRV-1',
  type: 'TRANSFER',
  status: 'SUCCESS',
  direction: 'out',
  createdAt: '2026-03-17T10:05:00.000Z',
  amount: 20_000,
  fee: 0,
  total: 20_000,
  payer: { name: 'Amna Osman', account: '•••• 1234' },
  payee: { name: 'Khalid Ibrahim', account: '•••• 4321', bank: 'Bank of Khartoum', bankAr: 'بنك الخرطوم' },
};

/**
 * Dividers have no key, so they are written as a dash to keep their place in the compared order.
 */
const keys = (lines: DetailLine[]) => lines.map((l) => ('divider' in l ? '—' : l.key));
/**
 * Gives `undefined` when the line is absent. The cast is needed because `find` with this predicate
 * does not narrow the union to lines that have a value.
 */
const valueOf = (lines: DetailLine[], key: string) => lines.find((l) => !('divider' in l) && l.key === key) as { value: string } | undefined;

describe('detail lines', () => {
  test('money out: fee ("Free" when none) and the receiving bank', () => {
    const lines = detailLines(txn, 'en', en);
    expect(keys(lines)).toEqual(['reference', 'date', 'amount', 'fee', '—', 'from', 'to', 'account']);
    expect(valueOf(lines, 'fee')?.value).toBe('Free');
    expect(valueOf(lines, 'to')?.value).toBe('Khalid Ibrahim \u200E•••• 4321');
    expect(valueOf(detailLines(txn, 'ar', (k) => translate('ar', k)), 'account')?.value).toBe('بنك الخرطوم');
  });

  test('money in: no fee and no account line even when the payee has a bank; refunds and notes show', () => {
    // The fee of 150 and the payee's bank are both present in the data, so their missing lines
    // come from the direction alone.
    const lines = detailLines({ ...txn, direction: 'in', fee: 150, refundedAmount: 5_000, description: 'Rent' }, 'en', en);
    expect(keys(lines)).toEqual(['reference', 'date', 'amount', 'refunded', '—', 'from', 'to', 'note']);
    expect(valueOf(lines, 'refunded')?.value).toBe('\u200ESDG 50.00');
  });

  test('an absent direction reads as money in; a refund names the payment it returns', () => {
    const lines = detailLines({ ...txn, direction: undefined, type: 'REFUND', parentRef: 'SRV-0' }, 'en', en);
    expect(keys(lines)).not.toContain('fee');
    expect(valueOf(lines, 'refund')?.value).toBe('SRV-0');
    expect(summaryOf({ ...txn, direction: undefined, type: 'REFUND' }, 'en', en)).toMatchObject({ kind: 'Refund · Received', sign: '+' });
  });
});

test.each([
  [{ name: 'Sara' }, 'Sara'],
  [{ name: 'Sara', account: '•••• 9' }, 'Sara \u200E•••• 9'],
  [{}, '\u2014'],
  [undefined, '\u2014'],
])('partyLine(%j) is %j', (party, text) => {
  expect(partyLine(party)).toBe(text);
});

test('the summary: the card, or the type, and the way the money went; out shows the total', () => {
  // Outgoing shows the total, 20,000 + 100 = 20,100 minor units or SDG 201.00; the incoming case
  // below has the same fee but shows the amount, SDG 200.00.
  expect(summaryOf({ ...txn, card: true, fee: 100, total: 20_100 }, 'en', en)).toEqual({
    kind: 'Sarvo card · Sent', sign: '\u2212', amount: 'SDG 201.00', outgoing: true, other: 'Khalid Ibrahim',
  });
  expect(summaryOf({ ...txn, direction: 'in', fee: 100, total: 20_100 }, 'en', en)).toMatchObject({ kind: 'Transfer · Received', sign: '+', amount: 'SDG 200.00', other: 'Amna Osman' });
});

test.each([
  ['FUNDING', false],
  ['TRANSFER', true],
  ['REFUND', true],
])('a %s has a receipt: %p', (type, shown) => {
  expect(hasReceipt({ type })).toBe(shown);
});
