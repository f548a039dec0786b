import type { Lang } from './lang';

const LRM = '\u200E';
const AR_DECIMAL = '\u066B';

/** Marks a left-to-right island (phone number, masked account, amount) inside Arabic text. */
export function ltr(text: string): string {
  return LRM + text;
}

/**
 * A line that starts with a left-to-right word (a browser's name, an amount) still reads from the right
 * in Arabic: the right-to-left mark sets its direction before that word can.
 */
export function rtlLine(text: string, lang: Lang): string {
  return lang === 'ar' ? `\u200F${text}` : text;
}

// The isolates and marks phones put around numbers copied from elsewhere (U+2066-U+2069, U+200E, U+200F).
const COPIED_MARKS = /[\u2066-\u2069\u200E\u200F]/g;

/** Free text as the customer meant it: the direction marks that copying a number adds, removed. */
export function withoutDirectionMarks(text: string): string {
  return text.replace(COPIED_MARKS, '');
}

/** Arabic-Indic (U+0660..) and Extended Arabic-Indic (U+06F0..) digits to ASCII. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** The digits of a typed number, made ASCII, everything else dropped: "+249 91-234" is "24991234". */
export function digitsOnly(text: string): string {
  return toLatinDigits(text).replace(/[^0-9]/g, '');
}

/** "1234567" -> "1,234,567" (digits only in, never a leading comma). */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function stripLeadingZeros(digits: string): string {
  return digits.replace(/^0+(?=\d)/, '');
}

/** Cleans an amount while it is typed and puts the grouping back. */
export function formatAmountInput(typed: string): string {
  const cleaned = toLatinDigits(typed).replace(AR_DECIMAL, '.').replace(/[^0-9.]/g, '');
  const point = cleaned.indexOf('.');
  if (point < 0) return groupThousands(stripLeadingZeros(cleaned));
  const whole = stripLeadingZeros(cleaned.slice(0, point)) || '0';
  const fraction = cleaned.slice(point + 1).replace(/\./g, '').slice(0, 2);
  return `${groupThousands(whole)}.${fraction}`;
}

/** Typed text to minor units; absent unless it is a positive amount with at most two decimals. */
export function parseAmount(text: string): number | undefined {
  const cleaned = toLatinDigits(text).replace(/[,\s]/g, '').replace(AR_DECIMAL, '.');
  const match = /^(\d+)(?:\.(\d{0,2}))?$/.exec(cleaned);
  if (!match) return undefined;
  // Whole part and fraction digits separately, so "0.29" is exactly 29 and not 28.999...
  const amount = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  // Past this the number no longer holds every minor unit exactly.
  if (amount === 0 || amount > Number.MAX_SAFE_INTEGER) return undefined;
  return amount;
}

/** Minor units for display: "SDG 1,234.56" in English, "1,234.56 ج.س" in Arabic; Latin digits in both. */
export function formatMoney(value: number | null | undefined, lang: Lang = 'en', withCurrency = true): string {
  const minor = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
  const abs = Math.abs(minor);
  const pounds = Math.floor(abs / 100);
  const piasters = String(abs % 100).padStart(2, '0');
  const number = `${minor < 0 ? '-' : ''}${groupThousands(String(pounds))}.${piasters}`;
  if (!withCurrency) return number;
  return lang === 'ar' ? `${number} ج.س` : `SDG ${number}`;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, part: 'date' | 'time'): Intl.DateTimeFormat {
  const key = `${locale}:${part}`;
  let f = dateFormats.get(key);
  if (!f) {
    f =
      part === 'date'
        ? new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' })
        : new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' });
    dateFormats.set(key, f);
  }
  return f;
}

/** The time of day alone, as `formatDate` writes it after the date. */
export function formatTime(value: number | Date, lang: Lang): string {
  return formatter(lang === 'ar' ? 'ar-EG' : 'en-GB', 'time').format(value instanceof Date ? value : new Date(value));
}

/** A service time (or clock value) in the phone's time zone; "" for an absent or unreadable value. */
export function formatDate(value: string | number | Date | null | undefined, lang: Lang, withTime = true): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const locale = lang === 'ar' ? 'ar-EG' : 'en-GB';
  const day = formatter(locale, 'date').format(date);
  return withTime ? `${day} · ${formatter(locale, 'time').format(date)}` : day;
}
