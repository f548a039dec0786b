/*
 * Checks what the phone keeps for a customer at two levels: first the pure decisions on who may
 * read, what an opening does to an earlier owner's records and how their age is worded, then the
 * kept store itself over a mocked platform module. The store tests share one open owner and one
 * Map, so each starts from an erased state. Data goes in through keep while its customer is open
 * and comes back through readKept or keptNow. Closing ends the access but leaves the records for
 * that customer's next opening, while erasing removes them.
 */
import { KEPT, closeKept, eraseKept, keep, keepReceipt, keptNow, keptOwner, openKept, readKept, receiptName } from '../kept';
import { KEPT_RECEIPTS, keptOnOpening, keptReader, keptRecordFor, receiptsAfterOpening, updatedTime, type KeptViewer } from '../keptRules';
import { formatDate, formatTime } from '../format';
import type { SessionStatus } from '../sessionState';

/**
 * The annotation exposes the Map behind the mock and its jest functions. Tests look into data
 * directly to see what was stored, whatever readKept would say, and replace write for one call to
 * hold a write back.
 */
const store: { data: Map<string, string>; write: jest.Mock; clear: jest.Mock } = require('../../platform/keptStore');

describe('who may see what the phone kept', () => {
  const viewer = (status: SessionStatus, locked: boolean, userId: string | undefined): KeptViewer => ({ status, locked, userId });
  // Every row but the signed-out one carries cus_a, so those undefined results come from the
  // status or the lock, not from an absent ID.
  test.each<[string, KeptViewer, string | undefined]>([
    ['a signed-in customer, unlocked', viewer('signedIn', false, 'cus_a'), 'cus_a'],
    ['a signed-in customer still locked (at start, or back after two minutes)', viewer('signedIn', true, 'cus_a'), undefined],
    ['registration under way', viewer('onboarding', false, 'cus_a'), undefined],
    ['signed out', viewer('signedOut', false, undefined), undefined],
    ['the start with no network', viewer('offline', false, 'cus_a'), undefined],
    ['the start still running', viewer('loading', false, 'cus_a'), undefined],
  ])('%s', (_case, v, expected) => {
    expect(keptReader(v)).toBe(expected);
  });

  // A null owner is treated like a stranger: records that cannot be tied to the customer now
  // opening are erased, not handed over.
  test.each<[string, string | null, 'keep' | 'erase']>([
    ['the same customer keeps it', 'cus_a', 'keep'],
    ['another customer signing in erases it', 'cus_b', 'erase'],
    ['an owner that cannot be told erases it', null, 'erase'],
  ])('opening: %s', (_case, owner, expected) => {
    expect(keptOnOpening(owner, 'cus_a')).toBe(expected);
  });

  // The damaged row is JSON cut short, so keptRecordFor must turn a parse failure into undefined
  // instead of throwing. Owner, time and value are all required.
  test.each<[string, string | null, string | undefined, boolean]>([
    ['its owner reads it', JSON.stringify({ owner: 'cus_a', at: 5, value: { n: 1 } }), 'cus_a', true],
    ["someone else's never reads back", JSON.stringify({ owner: 'cus_b', at: 5, value: { n: 1 } }), 'cus_a', false],
    ['nothing is open', JSON.stringify({ owner: 'cus_a', at: 5, value: { n: 1 } }), undefined, false],
    ['a damaged record', '{"owner":"cus_a","at":', 'cus_a', false],
    ['a record without its time', JSON.stringify({ owner: 'cus_a', value: 1 }), 'cus_a', false],
    ['a record without its value', JSON.stringify({ owner: 'cus_a', at: 5 }), 'cus_a', false],
  ])('a stored record: %s', (_case, text, owner, readable) => {
    expect(keptRecordFor(text, owner) !== undefined).toBe(readable);
  });
});

describe('"updated {time}"', () => {
  // The day is the customer's own: Khartoum is UTC+2 all year.
  const khartoum = -120;
  // Date.UTC counts months from zero, so this is 10 March 2026, 08:05 UTC, or 10:05 in Khartoum.
  // The offset has the sign of getTimezoneOffset, negative east of Greenwich.
  const at = Date.UTC(2026, 2, 10, 8, 5);
  // Both expected texts come from the app's own formatters, so the cases below pin which form is
  // chosen and not how it is spelled.
  const timeAlone = formatTime(at, 'en');
  const dateAndTime = formatDate(at, 'en');
  // The day changes at 22:00 UTC: 21:30 UTC is 23:30 on the 10th in Khartoum, so the time alone is
  // enough, while 22:30 UTC is 00:30 on the 11th and needs the date. The last row falls on another
  // day too, but an earlier one, so comparing days for equality would not be enough.
  test.each<[string, number, string]>([
    ['later the same day: the time alone', Date.UTC(2026, 2, 10, 20, 0), timeAlone],
    ['past midnight UTC, still the same day in Khartoum', Date.UTC(2026, 2, 10, 21, 30), timeAlone],
    ['past midnight in Khartoum: the date and the time', Date.UTC(2026, 2, 10, 22, 30), dateAndTime],
    ['days later', Date.UTC(2026, 2, 13, 9, 0), dateAndTime],
    ['a clock put back: the time alone, never "in the future"', Date.UTC(2026, 2, 9, 9, 0), timeAlone],
  ])('%s', (_case, now, expected) => {
    expect(updatedTime(at, now, 'en', khartoum)).toBe(expected);
  });

  test('in Arabic, as the dates of the app are', () => {
    expect(updatedTime(at, Date.UTC(2026, 2, 12, 9, 0), 'ar', khartoum)).toBe(formatDate(at, 'ar'));
  });
});

describe('opened receipts', () => {
  test('newest first, each once, and the one opened longest ago goes past the bound', () => {
    // Reopening moves an ID to the front instead of adding it twice, so the list does not grow and
    // nothing is dropped.
    expect(receiptsAfterOpening(['b', 'a'], 'a')).toEqual({ ids: ['a', 'b'], dropped: [] });
    const full = Array.from({ length: KEPT_RECEIPTS }, (_, i) => `r${i}`);
    // With the list full, r0 is the newest and the last entry the oldest. The new ID pushes that
    // last one out, and dropped names it so that its stored record can be removed as well.
    expect(receiptsAfterOpening(full, 'new')).toEqual({ ids: ['new', ...full.slice(0, -1)], dropped: [`r${KEPT_RECEIPTS - 1}`] });
  });
});

describe('the kept state on the phone', () => {
  beforeEach(async () => {
    // Comes before the Map is cleared because it also ends the open session inside the module,
    // which clearing the Map would not do. The mocks are cleared last, so calls made by this reset
    // are not counted.
    await eraseKept();
    store.data.clear();
    store.write.mockClear();
    store.clear.mockClear();
  });

  test('nothing reads or writes before an unlock; the unlocked customer reads what they kept, at once after', async () => {
    // No customer is open yet, so this answer is dropped and not held for later: the Map is still
    // empty afterwards.
    await keep('cus_a', KEPT.home, { balance: 1 });
    expect(store.data.size).toBe(0);
    await openKept('cus_a');
    await keep('cus_a', KEPT.home, { balance: 5 }, 1000);
    expect(await readKept(KEPT.home)).toEqual({ value: { balance: 5 }, at: 1000 });
    closeKept();
    // All three ways of asking give undefined once closed, although the record is still stored, as
    // the next opening shows.
    expect([keptOwner(), keptNow(KEPT.home), await readKept(KEPT.home)]).toEqual([undefined, undefined, undefined]);
    // The next unlock of the same customer finds it, read ahead for the first screen.
    await openKept('cus_a', [KEPT.home]);
    // keptNow answers without a promise, so it can give only what is already in memory. Naming
    // KEPT.home in the opening is what put it there.
    expect(keptNow(KEPT.home)).toEqual({ value: { balance: 5 }, at: 1000 });
  });

  test("another customer's opening erases what the last one kept, outbox included", async () => {
    await openKept('cus_a');
    await keep('cus_a', KEPT.home, { balance: 5 });
    await keep('cus_a', KEPT.outbox, [{ body: 'hi' }]);
    closeKept();
    await openKept('cus_b');
    expect(await readKept(KEPT.home)).toBeUndefined();
    expect(await readKept(KEPT.outbox)).toBeUndefined();
    // Looking at the keys shows that the records are gone from the store, not just hidden from
    // cus_b by the owner check. What remains is the entry that says who owns the store now.
    expect([...store.data.keys()]).toEqual(['owner']);
  });

  test("the first answer after an unlock is kept even while the opening is still erasing another customer's", async () => {
    await openKept('cus_a');
    await keep('cus_a', KEPT.home, { balance: 5 });
    closeKept();
    const opening = openKept('cus_b');
    // Started without waiting for the opening, so keep has to line up behind the erasing. Writing
    // at once could let the erasing take the new balance with it, and refusing would lose the
    // first answer.
    const keeping = keep('cus_b', KEPT.home, { balance: 9 }, 2000);
    await Promise.all([opening, keeping]);
    expect(await readKept(KEPT.home)).toEqual({ value: { balance: 9 }, at: 2000 });
    // The raw record is read to check the owner written into it. The empty object makes an absent
    // record fail on its owner, not inside JSON.parse.
    expect(JSON.parse(store.data.get(KEPT.home) ?? '{}').owner).toBe('cus_b');
  });

  test('erasing leaves nothing, and an answer of the ended session that comes late is not kept', async () => {
    await openKept('cus_a');
    await Promise.all([keep('cus_a', KEPT.home, { balance: 5 }), keepReceipt('cus_a', 'txn_1', { detail: 1 })]);
    expect(store.data.has(receiptName('txn_1'))).toBe(true);
    await eraseKept();
    // Names the right customer, but the session ended with the erasing, so a matching ID is not
    // enough to get a record written.
    await keep('cus_a', KEPT.home, { balance: 6 });
    expect(store.data.size).toBe(0);
    expect(await readKept(KEPT.home)).toBeUndefined();
  });

  test('a write already on its way when the session ends lands before the erasing, not after it', async () => {
    await openKept('cus_a');
    let land!: () => void;
    store.write.mockImplementationOnce(
      (name: string, value: string) =>
        new Promise<void>((resolve) => {
          land = () => {
            store.data.set(name, value);
            resolve();
          };
        }),
    );
    const writing = keep('cus_a', KEPT.chats, []);
    // A zero timer lets the waiting promise steps run first, so keep has reached the mocked write,
    // and land has been assigned, before the erasing is asked for.
    await new Promise((r) => setTimeout(r, 0));
    const erasing = eraseKept();
    // The erasing has had its chance to run before the write lands.
    await new Promise((r) => setTimeout(r, 0));
    // The held write puts its record into the Map only now. The store ends up empty only if the
    // erasing waited for it; had the erasing gone ahead, KEPT.chats would be left behind.
    land();
    await Promise.all([writing, erasing]);
    expect(store.data.size).toBe(0);
  });
});
