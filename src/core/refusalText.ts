// Refusals whose details say more than their code: how many PIN tries are left, how long a lock has to
// run, the limit an amount met, why a link or QR code no longer pays, what was wrong with a form. Pure, so the texts have tests.
import { formatDate, formatMoney, ltr } from './format';
import type { Lang } from './lang';

type Translate = (key: string, vars?: Record<string, string | number>) => string;

/** The counted texts: each has a One, Two, Few (3 to 10) and Many form, as Arabic needs. */
export type Counted = 'pinTriesLeft' | 'pinLocked' | 'shareUses';

/** The key of a count's text in the form the number takes. */
export function countKey(base: Counted, n: number): string {
  const form = n === 1 ? 'One' : n === 2 ? 'Two' : n >= 3 && n <= 10 ? 'Few' : 'Many';
  return `${base}${form}`;
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** Whole minutes left until `until` (an ISO time), at least one while it has not passed; none once it has. */
export function minutesLeft(until: unknown, now: number): number | undefined {
  const at = typeof until === 'string' ? Date.parse(until) : NaN;
  if (Number.isNaN(at) || at <= now) return undefined;
  return Math.max(1, Math.ceil((at - now) / 60_000));
}

/**
 * The first message the service gave for each field it named in a refusal's details. Told in words,
 * they stand for "Check the highlighted fields." wherever nothing on screen is highlighted.
 */
export function fieldMessages(data: Record<string, unknown> | undefined): [name: string, text: string][] {
  const fields = data?.fields;
  if (!fields || typeof fields !== 'object') return [];
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(fields)) {
    const first: unknown = Array.isArray(value) ? value.find((v) => typeof v === 'string' && v.trim()) : value;
    if (typeof first === 'string' && first.trim()) out.push([name, first]);
  }
  return out;
}

/** Messages one to a line, each once. */
export const inWords = (texts: string[]): string => [...new Set(texts)].join('\n');

const ENDED: Record<'LINK_INACTIVE' | 'QR_INACTIVE', Record<string, string>> = {
  LINK_INACTIVE: { PAID: 'linkAlreadyPaid', EXPIRED: 'linkExpiredOn', CANCELLED: 'linkWasCancelled', DECLINED: 'requestWasDeclined' },
  QR_INACTIVE: { PAID: 'qrAlreadyPaid', EXPIRED: 'qrExpiredOn', CANCELLED: 'qrWasCancelled' },
};

/**
 * The text a refusal's details call for, in `lang`; none when they add nothing, and the code's own
 * text stands. `data` is the error object the service sent.
 */
export function refusalText(lang: Lang, t: Translate, code: string, data: Record<string, unknown> | undefined, now: number): string | undefined {
  if (!data) return undefined;
  switch (code) {
    case 'PIN_INVALID':
      return positive(data.triesLeft) ? t(countKey('pinTriesLeft', data.triesLeft), { n: data.triesLeft }) : undefined;
    case 'PIN_LOCKED': {
      const minutes = minutesLeft(data.lockedUntil, now);
      return minutes ? t(countKey('pinLocked', minutes), { n: minutes }) : undefined;
    }
    case 'ABOVE_MAX':
      return positive(data.max) ? t('aboveMaxOf', { amount: ltr(formatMoney(data.max, lang)) }) : undefined;
    case 'BELOW_MIN':
      return positive(data.min) ? t('belowMinOf', { amount: ltr(formatMoney(data.min, lang)) }) : undefined;
    case 'VALIDATION': {
      const messages = fieldMessages(data);
      return messages.length ? inWords(messages.map(([, text]) => text)) : undefined;
    }
    case 'LINK_INACTIVE':
    case 'QR_INACTIVE': {
      const key = typeof data.reason === 'string' ? ENDED[code][data.reason] : undefined;
      if (!key) return undefined;
      if (data.reason !== 'EXPIRED') return t(key);
      const date = formatDate(typeof data.expiredAt === 'string' ? data.expiredAt : null, lang);
      return date ? t(key, { date }) : undefined;
    }
    default:
      return undefined;
  }
}
