/*
 * Runs a small address book, in which contacts share numbers in different spellings, through the
 * contact list code. buildEntries cleans and deduplicates the numbers, numbersToMatch picks those
 * to send, markRegistered sets onApp from the answer, and searchContacts splits the marked entries
 * into onApp and invite. The entries, exact-text and search tests share one book, so a change to
 * it shifts expected keys in all three.
 */
import { buildEntries, cleanContactNumber, markRegistered, MATCH_LIMIT, numbersToMatch, searchContacts, type ContactSource } from '../contactList';

/**
 * Contact d ends up with no entry: its first number cleans to 0923456789, which Babiker already
 * has, and 12345678 is too short to be listed.
 */
const book: ContactSource[] = [
  { id: 'a', name: 'Amna Osman', numbers: ['+249 91 234 5678', '0912345678', '1234'] },
  { id: 'b', name: 'Babiker', numbers: ['+249-912-345-678', '٠٩٢٣٤٥٦٧٨٩'] },
  { id: 'c', name: '  ', numbers: ['249912345678'] },
  { id: 'd', name: 'خالد إبراهيم', numbers: ['(092) 345 6789 ext', '12345678'] },
];

test.each([
  ['+249 91 234 5678', '+249912345678'],
  ['٠٩١٢-٣٤٥-٦٧٨', '0912345678'],
  ['۰۹۱۲۳۴۵۶۷۸', '0912345678'],
  ['(092) 345 6789 ext', '0923456789'],
  ['tel:+1 (202) 555', '+1202555'],
])('cleaning %p gives %p', (raw, clean) => {
  expect(cleanContactNumber(raw)).toBe(clean);
});

test('entries: one per distinct cleaned number in book order, short numbers left out, "+" kept apart', () => {
  expect(buildEntries(book)).toEqual([
    { key: 'a-+249912345678', name: 'Amna Osman', phone: '+249912345678', onApp: false },
    { key: 'a-0912345678', name: 'Amna Osman', phone: '0912345678', onApp: false },
    // Babiker's first number is Amna's: only the first in first-name order is listed.
    { key: 'b-0923456789', name: 'Babiker', phone: '0923456789', onApp: false },
    // The same digits without the "+" are another entry; a contact without a name shows the number.
    { key: 'c-249912345678', name: '249912345678', phone: '249912345678', onApp: false },
  ]);
});

test('at most the first 3000 numbers are matched; later entries stay unmarked', () => {
  // The index padded to eight digits makes all numbers distinct (index 7 gives +249900000007), so
  // deduplication cannot shrink the list below the limit.
  const many: ContactSource[] = Array.from({ length: MATCH_LIMIT + 5 }, (_, i) => ({
    id: String(i),
    name: `C${i}`,
    numbers: [`+2499${String(i).padStart(8, '0')}`],
  }));
  const entries = buildEntries(many);
  const sent = numbersToMatch(entries);
  expect(sent).toHaveLength(MATCH_LIMIT);
  expect(sent[MATCH_LIMIT - 1]).toBe(entries[MATCH_LIMIT - 1].phone);
  // The second number belongs to no entry, so it must add no mark.
  const marked = markRegistered(entries, [entries[0].phone, '+249900000000000']);
  expect(marked.filter((e) => e.onApp).map((e) => e.phone)).toEqual([entries[0].phone]);
});

test('registered numbers are matched on their exact text', () => {
  const marked = markRegistered(buildEntries(book), ['+249912345678']);
  expect(marked.filter((e) => e.onApp).map((e) => e.key)).toEqual(['a-+249912345678']);
});

describe('search', () => {
  const entries = markRegistered(buildEntries(book), ['0923456789']);
  const keys = (query: string) => {
    const { onApp, invite } = searchContacts(entries, query);
    return { onApp: onApp.map((e) => e.key), invite: invite.map((e) => e.key) };
  };

  // Queries are trimmed and ignore case, and Arabic digits find Latin ones. The "+" does not count
  // in a number search: "+249" also finds c, stored as 249912345678.
  test.each([
    ['', { onApp: ['b-0923456789'], invite: ['a-+249912345678', 'a-0912345678', 'c-249912345678'] }],
    ['  aMN ', { onApp: [], invite: ['a-+249912345678', 'a-0912345678'] }],
    ['345', { onApp: ['b-0923456789'], invite: ['a-+249912345678', 'a-0912345678', 'c-249912345678'] }],
    ['٠٩٢٣', { onApp: ['b-0923456789'], invite: [] }],
    ['+249', { onApp: [], invite: ['a-+249912345678', 'c-249912345678'] }],
    // Letters alone never match by number, and an Arabic name is found by its letters.
    ['x', { onApp: [], invite: [] }],
    ['بابكر', { onApp: [], invite: [] }],
  ])('%p', (query, expected) => {
    expect(keys(query)).toEqual(expected);
  });

  // Contact d needs a book of its own here, because in the shared one it has no entry to find.
  test('an Arabic name is found by part of it', () => {
    const arabic = buildEntries([{ id: 'd', name: 'خالد إبراهيم', numbers: ['0923456789'] }]);
    expect(searchContacts(arabic, 'خالد').invite).toHaveLength(1);
  });
});
