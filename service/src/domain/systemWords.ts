import type { Lang } from '../messages';
import { money } from './moneyText';

type Words = { en: string; ar: string };

// What the service itself writes into records (the notes of a timeline, the description of test money)
// is stored as a code and told in the reader's language when read, as errors are. Rows written earlier
// in English words are read back to their code, so an old database reads in Arabic too.

const NOTES = {
  SENT_TO_BANK: { en: 'Sent to the receiving bank', ar: 'أُرسلت إلى البنك المستلم' },
  WAITING_FOR_BANK: { en: 'Waiting for the receiving bank', ar: 'بانتظار البنك المستلم' },
  REJECTED_BY_BANK: { en: 'Rejected by the receiving bank', ar: 'رفضها البنك المستلم' },
  CREDITED_BY_BANK: { en: 'Credited by the receiving bank', ar: 'أودعها البنك المستلم في الحساب' },
  CANCELLED_BY_SENDER: { en: 'Cancelled by the sender', ar: 'ألغاها المرسل' },
  WAITING_FOR_BILLER: { en: 'Waiting for the biller', ar: 'بانتظار الجهة' },
  REFUSED_BY_BILLER: { en: 'Refused by the biller', ar: 'رفضتها الجهة' },
  CONFIRMED_BY_BILLER: { en: 'Confirmed by the biller', ar: 'أكدتها الجهة' },
} satisfies Record<string, Words>;

export type NoteCode = keyof typeof NOTES;

const REFUND = 'REFUND:';
const REFUND_WORDS: Words = { en: 'Refund {amount}', ar: 'استرداد {amount}' };

/** The stored note of a refund of `amount` (minor units). */
export const refundNote = (amount: number): string => `${REFUND}${amount}`;

// The descriptions of FUNDING transactions, which only the sandbox makes.
const FUNDING: Record<string, Words> = {
  OPENING_BALANCE: { en: 'Sandbox opening balance', ar: 'الرصيد الافتتاحي التجريبي' },
  TEST_MONEY: { en: 'Sandbox test money', ar: 'أموال تجريبية' },
};

export type FundingCode = keyof typeof FUNDING;

/** The name the sandbox pays test money under, as stored; told in the reader's language when read. */
export const FUNDING_PAYER = 'Sarvo Sandbox';
const FUNDING_PAYER_WORDS: Words = { en: 'Sarvo Sandbox', ar: 'Sarvo التجريبي' };

/** A party's name in `lang`: the sandbox's own for test money, anyone else's as it is. */
export function payerNameText(type: string, stored: string | null, lang: Lang): string | null {
  return type === 'FUNDING' && stored === FUNDING_PAYER ? FUNDING_PAYER_WORDS[lang] : stored;
}

const own = <T extends object>(o: T, k: string): k is Extract<keyof T, string> => Object.prototype.hasOwnProperty.call(o, k);

/** The code of a text stored in English words before codes were kept; the text itself otherwise. */
function codeOf(table: Record<string, Words>, stored: string): string {
  if (own(table, stored)) return stored;
  return Object.keys(table).find((code) => table[code].en === stored) ?? stored;
}

/** A timeline note in `lang`; a note that is no code of ours is shown as it was written. */
export function noteText(stored: string, lang: Lang): string {
  const code = codeOf(NOTES, stored);
  if (own(NOTES, code)) return NOTES[code][lang];
  const refund = stored.startsWith(REFUND) ? Number(stored.slice(REFUND.length)) : legacyRefund(stored);
  if (refund !== undefined && Number.isSafeInteger(refund)) return REFUND_WORDS[lang].replace('{amount}', money(refund, lang));
  return stored;
}

// "Refund SDG 1,234.50", as refunds were noted before.
function legacyRefund(stored: string): number | undefined {
  const m = /^Refund SDG ([\d,]+)\.(\d{2})$/.exec(stored);
  return m ? Number(m[1].replace(/,/g, '')) * 100 + Number(m[2]) : undefined;
}

/** A transaction's description in `lang`: the sandbox's own words for test money, the customer's note as typed. */
export function descriptionText(type: string, stored: string | null, lang: Lang): string | null {
  if (stored === null || type !== 'FUNDING') return stored;
  const code = codeOf(FUNDING, stored);
  return own(FUNDING, code) ? FUNDING[code][lang] : stored;
}

/** What search should find a description by: for the sandbox's own words, both languages. */
export function descriptionSearchWords(type: string, stored: string | null | undefined): string | null {
  if (!stored || type !== 'FUNDING') return stored ?? null;
  const code = codeOf(FUNDING, stored);
  return own(FUNDING, code) ? `${FUNDING[code].en} ${FUNDING[code].ar}` : stored;
}

// The same words the app uses for each status.
const STATUS_WORDS: Record<string, Words> = {
  SUCCESS: { en: 'Successful', ar: 'ناجحة' },
  PENDING: { en: 'Processing', ar: 'قيد المعالجة' },
  PROCESSING: { en: 'Processing', ar: 'قيد المعالجة' },
  CREATED: { en: 'Created', ar: 'منشأة' },
  AUTHORIZING: { en: 'Authorizing', ar: 'قيد التفويض' },
  FAILED: { en: 'Failed', ar: 'فاشلة' },
  CANCELLED: { en: 'Cancelled', ar: 'ملغاة' },
  EXPIRED: { en: 'Expired', ar: 'منتهية' },
  REVERSED: { en: 'Reversed', ar: 'معكوسة' },
  REFUNDED: { en: 'Refunded', ar: 'مستردة' },
  PARTIALLY_REFUNDED: { en: 'Partly refunded', ar: 'مستردة جزئياً' },
  DISPUTED: { en: 'Disputed', ar: 'متنازع عليها' },
};
const OTHER_STATUS: Words = { en: 'In progress', ar: 'قيد الإجراء' };

/** The words of a value from `table`; a value it does not know reads as `other`. */
const wordOf = (table: Record<string, Words>, other: Words) => (value: string, lang: Lang): string => (own(table, value) ? table[value] : other)[lang];

export const statusWord = wordOf(STATUS_WORDS, OTHER_STATUS);

// The same words the app uses for each type of transaction.
const TYPE_WORDS: Record<string, Words> = {
  TRANSFER: { en: 'Transfer', ar: 'تحويل' },
  QR_PAYMENT: { en: 'QR payment', ar: 'دفع QR' },
  LINK_PAYMENT: { en: 'Link payment', ar: 'دفع برابط' },
  REQUEST_PAYMENT: { en: 'Request payment', ar: 'دفع طلب' },
  REFUND: { en: 'Refund', ar: 'استرداد' },
  REVERSAL: { en: 'Reversal', ar: 'عكس عملية' },
  FUNDING: { en: 'Account funding', ar: 'تمويل الحساب' },
};
const OTHER_TYPE: Words = { en: 'Payment', ar: 'دفعة' };

export const typeWord = wordOf(TYPE_WORDS, OTHER_TYPE);
