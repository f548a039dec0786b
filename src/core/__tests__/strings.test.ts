import { API_URL } from '../api';
import { ar } from '../strings/ar';
import { en } from '../strings/en';

jest.mock('../../platform/secureStore', () => require('../testing/fakeStore').makeFakeStore());

const enKeys = Object.keys(en);
const arKeys = Object.keys(ar);

// Each area of the table by its first key, last key and size, in table order.
const AREAS: [first: string, last: string, size: number][] = [
  ['appName', 'ok', 20],
  ['getStarted', 'sandboxCode', 14],
  ['profileTitle', 'kycStepActive', 28],
  ['pinCreate', 'signOutHint', 16],
  ['changePhoto', 'newPhone', 7],
  ['tabChats', 'chatRetry', 15],
  ['tabHome', 'billGovernment', 35],
  ['debitCard', 'cardPaid', 12],
  ['statement', 'statementPreparing', 11],
  ['chooseBank', 'linked', 7],
  ['sendTitle', 'inviteMessage', 15],
  ['amount', 'backHome', 31],
  ['reference', 'received', 22],
  ['receiveTitle', 'invoiceRef', 13],
  ['scanTitle', 'enterCode', 6],
  ['linksTitle', 'shareLinkOpen', 26],
  ['historyTitle', 'noResults', 9],
  ['notifications', 'noNotifications', 3],
  ['profile', 'pinChanged', 27],
  ['helpTitle', 'faq3a', 22],
  ['merchantTitle', 'merchantShareNow', 15],
  ['st_SUCCESS', 'st_DISPUTED', 12],
  ['ty_TRANSFER', 'ty_FUNDING', 7],
  ['err_NETWORK', 'err_INVALID_AMOUNT', 34],
  ['showBalance', 'cameraUnavailable', 3],
  ['err_PAYMENT_ABANDONED', 'inviteCopied', 7],
  ['notAPhoto', 'pinEntered', 4],
  ['businessCategoryHint', 'paidSpoken', 4],
  ['receiptVerifyOpen', 'refundAboveLeft', 2],
  ['historyPageFailed', 'historyPageFailed', 1],
  ['statusOther', 'pendingNotMade', 5],
  ['notificationsPageFailed', 'notificationsPageFailed', 1],
  ['notFoundTitle', 'printReceipt', 9],
  ['showCardNumber', 'searchHistoryShort', 7],
];

// Texts that take values, and the values they take.
const PLACEHOLDERS: Record<string, string[]> = {
  otpHint: ['phone'],
  resendIn: ['s'],
  sandboxCode: ['code'],
  hello: ['name'],
  cardPayAsk: ['name'],
  bankCodeHint: ['bank'],
  inviteMessage: ['name'],
  dynamicQrHint: ['m'],
  hours: ['n'],
  days: ['n'],
  expiresAt: ['date'],
  shareLinkMessage: ['amount', 'url'],
  shareLinkOpen: ['url'],
  kycLevel: ['n'],
  caseCreated: ['ref'],
  pendingFound: ['amount', 'name'],
  pendingRunning: ['amount', 'name'],
  pinEntered: ['n', 'total'],
  paidSpoken: ['amount'],
  refundAboveLeft: ['amount'],
  pendingAgain: ['amount', 'name'],
};

const placeholdersOf = (text: string) => (text.match(/\{[^{}]*\}/g) ?? []).map((p) => p.slice(1, -1)).sort();

describe('key set', () => {
  test('both tables hold the same keys in the same order', () => {
    expect(arKeys).toEqual(enKeys);
  });

  test('areas follow each other in table order and cover every key', () => {
    let at = 0;
    for (const [first, last, size] of AREAS) {
      expect([enKeys[at], enKeys[at + size - 1]]).toEqual([first, last]);
      at += size;
    }
    expect(at).toBe(enKeys.length);
    expect(new Set(enKeys).size).toBe(enKeys.length);
  });

  test.each([
    ['st_', ['SUCCESS', 'PENDING', 'PROCESSING', 'CREATED', 'AUTHORIZING', 'FAILED', 'CANCELLED', 'EXPIRED', 'REVERSED', 'REFUNDED', 'PARTIALLY_REFUNDED', 'DISPUTED']],
    ['ty_', ['TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT', 'REFUND', 'REVERSAL', 'FUNDING']],
    ['cat', ['PAYMENT_PROBLEM', 'PAYMENT_REVERSED', 'MONEY_NOT_RECEIVED', 'WRONG_ACCOUNT', 'QR_PROBLEM', 'LINK_PROBLEM', 'ACCOUNT_LOCKED', 'KYC_PROBLEM', 'OTHER']],
  ])('the %s family has a key for every value the service sends', (prefix, values) => {
    const family = enKeys.filter((k) => k.startsWith(prefix) && /^[A-Z]/.test(k.slice(prefix.length)));
    expect(family).toEqual(values.map((v) => prefix + v));
  });
});

describe('texts', () => {
  test('no value is empty or blank', () => {
    const blank = [...Object.entries(en), ...Object.entries(ar)].filter(([, v]) => v.trim() === '');
    expect(blank).toEqual([]);
  });

  test('placeholders are the same per key in both tables, and only where values are filled in', () => {
    for (const key of enKeys as (keyof typeof en)[]) {
      const expected = PLACEHOLDERS[key] ?? [];
      expect({ key, en: placeholdersOf(en[key]) }).toEqual({ key, en: [...expected].sort() });
      expect({ key, ar: placeholdersOf(ar[key]) }).toEqual({ key, ar: [...expected].sort() });
    }
  });

  test('every Arabic text is written in Arabic, apart from the product name and the hidden balance', () => {
    const latinOnly = Object.entries(ar)
      .filter(([key]) => key !== 'appName' && key !== 'balanceHidden')
      .filter(([, v]) => !/[\u0600-\u06FF]/.test(v))
      .map(([key]) => key);
    expect(latinOnly).toEqual([]);
  });

  test.each(['Sarvo', 'SMS', 'QR', 'PDF'])('"%s" stays in Latin letters wherever the English text uses it', (word) => {
    const keys = (enKeys as (keyof typeof en)[]).filter((k) => en[k].includes(word));
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((k) => !ar[k].includes(word))).toEqual([]);
  });

  test('the hidden balance is six bullets and the invitation ends with the public address, in both tables', () => {
    for (const table of [en, ar]) {
      expect(table.balanceHidden).toBe('••••••');
      expect(table.inviteMessage.endsWith(API_URL)).toBe(true);
      expect(table.appName).toBe('Sarvo');
    }
  });
});
