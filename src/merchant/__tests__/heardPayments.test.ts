/*
 * Checks which payments are said aloud, first on the pure hearPayments function and then through
 * the useCounterVoice hook with speech replaced by a mock. Both parts feed successive payment
 * lists, as repeated reads of the service would, and compare what is said after each. The first
 * list read only sets the starting point, so a case needs a later list before anything can be
 * spoken. Lists are written newest first, and the expected order depends on that.
 */
import { renderHook } from '@testing-library/react-native';
import type { Transaction } from '../../core/records';
import { hearPayments, NOTHING_HEARD, type Heard } from '../heardPayments';
import { useCounterVoice } from '../useCounterVoice';
import { loadStrings } from '../../core/i18n';

// English is loaded on demand in the app; these texts are read in it.
beforeAll(() => loadStrings('en'));

// Jest hoists this call above the imports, so the hook loads the mock and no real speech starts.
jest.mock('../../platform/speech', () => ({ speak: jest.fn() }));
const { speak } = jest.requireMock('../../platform/speech') as { speak: jest.Mock };

/**
 * Only the four fields these cases need are filled in, hence the cast. The defaults describe a
 * successful incoming payment.
 */
const txn = (id: string, amount: number, status = 'SUCCESS', direction: 'in' | 'out' = 'in') => ({ id, amount, status, direction }) as Transaction;

/** Feeds the lists in turn (newest first, as the service gives them) and gives the ids said after each. */
function hearAll(lists: Transaction[][]): string[][] {
  // Each result's record goes into the next call. Starting from NOTHING_HEARD every time would
  // make each list count as the first and say nothing.
  let heard: Heard = NOTHING_HEARD;
  return lists.map((list) => {
    const next = hearPayments(heard, list);
    heard = next.heard;
    return next.say.map((p) => p.id);
  });
}

describe('which payments the counter says', () => {
  const old = [txn('b', 500), txn('a', 300)];

  // Each row holds a name, the lists in reading order, and the ids said after each list. In the
  // burst row, [e, d, b, a] is walked from the end: a and b are already done, then d and e are
  // said. In the failed row, c is marked done on FAILED, so its later SUCCESS is skipped.
  test.each<[string, Transaction[][], string[][]]>([
    ['what was there when the screen opened is never said', [old, old, old], [[], [], []]],
    ['a new payment is said once, however often it is read', [old, [txn('c', 900), ...old], [txn('c', 900), ...old]], [[], ['c'], []]],
    ['a burst is said oldest first', [old, [txn('e', 2), txn('d', 1), ...old]], [[], ['d', 'e']]],
    ['a payment on its way is said when it succeeds', [old, [txn('c', 900, 'PROCESSING'), ...old], [txn('c', 900), ...old]], [[], [], ['c']]],
    ['one that fails is never said, even if read as success later', [old, [txn('c', 900, 'FAILED'), ...old], [txn('c', 900), ...old]], [[], [], []]],
    ['money going out is not a sale', [old, [txn('c', 900, 'SUCCESS', 'out'), ...old]], [[], []]],
    ['a shop opened with no payments says its first one', [[], [txn('a', 300)]], [[], ['a']]],
    ['an old payment that was pending at opening stays silent when it settles', [[txn('a', 300, 'PENDING')], [txn('a', 300)]], [[], []]],
  ])('%s', (_, lists, said) => {
    expect(hearAll(lists)).toEqual(said);
  });
});

describe('the counter voice', () => {
  // The mock is shared by the whole file, so calls left from one test would show up in the next
  // one's exact list.
  beforeEach(() => speak.mockClear());

  test('says "Paid" and the amount in the app language for each new payment only', () => {
    const { rerender } = renderHook(({ list, lang }: { list: Transaction[]; lang: 'en' | 'ar' }) => useCounterVoice(list, true, lang), {
      initialProps: { list: [txn('a', 300)], lang: 'en' },
    });
    expect(speak).not.toHaveBeenCalled();
    rerender({ list: [txn('b', 125050), txn('a', 300)], lang: 'en' });
    rerender({ list: [txn('c', 1200), txn('b', 125050), txn('a', 300)], lang: 'ar' });
    // Amounts are in hundredths: 125050 is said as 1,250.50 and 1200 as 12.00. Payment b is still
    // in the third list but is not repeated, even though the language has changed.
    expect(speak.mock.calls).toEqual([
      ['Paid, 1,250.50 Sudanese pounds', 'en'],
      ['تم الدفع، 12.00 جنيه سوداني', 'ar'],
    ]);
  });

  test('a failed read is not taken for an empty shop: what the next read finds was there before', () => {
    const { rerender } = renderHook(({ list }: { list: Transaction[] | undefined }) => useCounterVoice(list, true, 'en'), {
      initialProps: { list: undefined },
    });
    // This is the first list actually read, so a and b only set the starting point. Had undefined
    // counted as an empty list, both would be spoken here.
    rerender({ list: [txn('b', 500), txn('a', 300)] });
    rerender({ list: [txn('c', 700), txn('b', 500), txn('a', 300)] });
    expect(speak.mock.calls).toEqual([['Paid, 7.00 Sudanese pounds', 'en']]);
  });

  test('payments that come while the voice is off are passed over, not said when it is turned on', () => {
    const { rerender } = renderHook(({ list, on }: { list: Transaction[]; on: boolean }) => useCounterVoice(list, on, 'en'), {
      initialProps: { list: [], on: false },
    });
    // Payment a arrives with the voice off and still has to be recorded, which is why turning the
    // voice on below stays silent.
    rerender({ list: [txn('a', 300)], on: false });
    rerender({ list: [txn('a', 300)], on: true });
    expect(speak).not.toHaveBeenCalled();
    rerender({ list: [txn('b', 400), txn('a', 300)], on: true });
    expect(speak.mock.calls).toEqual([['Paid, 4.00 Sudanese pounds', 'en']]);
  });
});
