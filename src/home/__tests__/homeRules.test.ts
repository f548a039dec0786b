/*
 * Checks the small rules behind home as plain functions, without rendering, with tables that lean
 * on the edges: missing names, empty lists and the step from 9 to 10.
 */
import type { BankAccount } from '../../core/records';
import { greetingName, shownAccount, showsKycNotice, unreadLabel } from '../homeRules';

/**
 * Holds just the two fields these cases need; the cast covers the rest.
 */
const account = (id: string, isDefault = false) => ({ id, isDefault }) as BankAccount;

// The cut is at the first space and nothing is trimmed, so a leading space leaves an empty first
// word.
test.each([
  ['Amna Osman Khalid', 'Amna'],
  ['Sara', 'Sara'],
  ['  Sara Mahmoud', ''],
  [undefined, ''],
  ['', ''],
])('greeting name of %p is %p', (fullName, expected) => {
  expect(greetingName(fullName)).toBe(expected);
});

test.each<[string, BankAccount[] | undefined, string | undefined]>([
  ['the default one', [account('a'), account('b', true)], 'b'],
  ['no default: the first', [account('a'), account('b')], 'a'],
  ['an empty list: none', [], undefined],
  ['not loaded: none', undefined, undefined],
])('the account under the balance: %s', (_name, accounts, expected) => {
  expect(shownAccount(accounts)?.id).toBe(expected);
});

test.each([
  [0, undefined],
  [-1, undefined],
  [7, '7'],
  [9, '9'],
  [10, '9+'],
  [120, '9+'],
])('unread %p shows %p', (count, expected) => {
  expect(unreadLabel(count)).toBe(expected);
});

// An unknown status counts as not under review, so it shows no notice.
test.each([
  ['PENDING', true],
  ['APPROVED', false],
  ['REJECTED', false],
  ['SOMETHING_ELSE', false],
])('identity %s: notice %p', (kycStatus, expected) => {
  expect(showsKycNotice({ kycStatus })).toBe(expected);
});
