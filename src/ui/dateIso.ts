import type { Lang } from '../core/lang';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

// YYYY-MM-DD of the local calendar day.
export function toIso(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// Noon of the local day, so that no time-zone or daylight-saving shift can move it to the next day.
export function fromIso(iso: string): Date {
  const [y, m, d] = iso.split('-').map((p) => Number(p));
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(y, m - 1, d);
  return date;
}

export function formatDay(iso: string, lang: Lang): string {
  return new Intl.DateTimeFormat(lang === 'ar' ? 'ar-EG' : 'en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(fromIso(iso));
}

// The same calendar day `years` years earlier (29 February falls back to 28 February).
export function yearsBefore(today: Date, years: number): Date {
  const d = new Date(today.getFullYear() - years, today.getMonth(), today.getDate(), 12, 0, 0, 0);
  if (d.getMonth() !== today.getMonth()) d.setDate(0);
  return d;
}
