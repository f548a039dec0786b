import type Database from 'better-sqlite3';

type Db = Database.Database;

// Days and months for limits and "today" figures follow Sudan's clock (UTC+2, no summer time).
const OFFSET_MS = 2 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export function dayStart(now: number): number {
  return Math.floor((now + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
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

// Money that counts against sending limits: payments made, whatever happened to them later, except
// those that ended without payment.
const SENT = `payer_customer_id = ? AND created_at >= ? AND type IN ('TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT')
  AND status NOT IN ('FAILED', 'CANCELLED', 'EXPIRED')`;

export interface Usage {
  usedToday: number;
  usedThisMonth: number;
  qrToday: number;
  linkToday: number;
}

export function usage(db: Db, customerId: string, now: number): Usage {
  const today = dayStart(now);
  const month = monthStart(now);
  const d = db
    .prepare(
      `SELECT COALESCE(SUM(total), 0) AS total,
         COALESCE(SUM(CASE WHEN target_kind = 'QR' THEN total END), 0) AS qr,
         COALESCE(SUM(CASE WHEN target_kind = 'LINK' THEN total END), 0) AS link
       FROM transactions WHERE ${SENT}`,
    )
    .get(customerId, today) as { total: number; qr: number; link: number };
  const m = db.prepare(`SELECT COALESCE(SUM(total), 0) AS total FROM transactions WHERE ${SENT}`).get(customerId, month) as { total: number };
  return { usedToday: d.total, usedThisMonth: m.total, qrToday: d.qr, linkToday: d.link };
}
