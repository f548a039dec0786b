import type Database from 'better-sqlite3';
import { prep } from './prepared';

type Db = Database.Database;

// Days and months for limits and "today" figures follow Sudan's clock (UTC+2, no summer time).
const OFFSET_MS = 2 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The local day a moment falls on, as the usage table numbers days. */
const dayNumber = (ms: number) => Math.floor((ms + OFFSET_MS) / DAY_MS);

export function dayStart(now: number): number {
  return dayNumber(now) * DAY_MS - OFFSET_MS;
}

export function monthStart(now: number): number {
  const local = new Date(now + OFFSET_MS);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - OFFSET_MS;
}

/** Start of a local calendar date given as YYYY-MM-DD, or null when the text is not a real date. */
export function localDate(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return t - OFFSET_MS;
}

export interface Usage {
  usedToday: number;
  usedThisMonth: number;
  qrToday: number;
  linkToday: number;
}

/**
 * Money that counts against sending limits: payments sent, whatever happened to them later, except
 * those that ended without payment. The per-day totals are kept by triggers (migration 006).
 */
export function usage(db: Db, customerId: string, now: number): Usage {
  const r = prep(
    db,
    `SELECT COALESCE(SUM(sent), 0) AS month,
       COALESCE(SUM(CASE WHEN day = @today THEN sent END), 0) AS today,
       COALESCE(SUM(CASE WHEN day = @today THEN qr END), 0) AS qr,
       COALESCE(SUM(CASE WHEN day = @today THEN link END), 0) AS link
     FROM payer_daily_usage WHERE customer_id = @customer AND day BETWEEN @from AND @today`,
  ).get({ customer: customerId, from: dayNumber(monthStart(now)), today: dayNumber(now) }) as { month: number; today: number; qr: number; link: number };
  return { usedToday: r.today, usedThisMonth: r.month, qrToday: r.qr, linkToday: r.link };
}
