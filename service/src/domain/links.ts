import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { rowByToken, tokenTaken, TOKEN_FORM, unknownCode } from './codes';
import { activeMerchant } from './merchant';
import { customerById, isActiveCustomer } from './people';
import { activePayer } from './payer';
import { prep } from './prepared';
import { randomToken } from './refs';
import { newId } from './tokens';

type Db = Database.Database;

// Link codes are exactly 14 letters and digits: the app recognises a typed 14-character code as a link.
// They are issued in capitals and digits people cannot mix up (no I, O, 0 or 1), so one can be read out
// and typed in any case; older codes mixed cases and are still found (codes.ts).
const LINK_CODE_LENGTH = 14;

export interface LinkRow {
  id: string;
  token: string;
  kind: 'LINK' | 'REQUEST';
  customer_id: string;
  account_id: string | null;
  description: string;
  amount: number | null;
  status: string;
  max_uses: number | null;
  uses: number;
  requested_from_phone: string | null;
  requested_from_customer_id: string | null;
  decline_reason: string | null;
  expires_at: number;
  created_at: number;
}

/**
 * Trailing slashes of the base are dropped first, so a configured base with or without one gives
 * the same URL.
 */
export function linkUrl(publicUrl: string, token: string): string {
  return `${publicUrl.replace(/\/+$/, '')}/pay/${token}`;
}

export function newLinkToken(db: Db): string {
  for (;;) {
    const t = randomToken(LINK_CODE_LENGTH);
    if (!tokenTaken(db, 'payment_links', t)) return t;
  }
}

/** ACTIVE links past their expiry read as EXPIRED (and are stored so). */
function expireLinks(db: Db, where: string, args: unknown[], now: number): void {
  // The where fragment becomes part of the SQL text, so it must be a fixed string from this code,
  // with its values passed in args. The time binds first because its placeholder comes first. A
  // link expiring exactly at now is already expired.
  prep(db, `UPDATE payment_links SET status = 'EXPIRED' WHERE status = 'ACTIVE' AND expires_at <= ? AND ${where}`).run(now, ...args);
}

/** The link a token names, while it can still be paid: unknown and ended links are refused apart. */
export function activeLink(db: Db, token: string, now: number): LinkRow {
  if (!TOKEN_FORM.test(token)) throw unknownCode();
  const link = rowByToken<LinkRow>(db, 'payment_links', '*', token);
  if (!link) throw unknownCode();
  if (link.status !== 'ACTIVE' || link.expires_at <= now || (link.max_uses !== null && link.uses >= link.max_uses)) {
    throw new AppError(410, 'LINK_INACTIVE');
  }
  return link;
}

/**
 * What a link's address shows to someone not signed in: whom it pays and how much. Nothing else of the
 * payee, and nothing of whom a request was sent to.
 */
export function linkPreview(db: Db, token: string, now: number) {
  const link = activeLink(db, token, now);
  const payee = customerById(db, link.customer_id);
  if (!payee || !isActiveCustomer(payee)) throw new AppError(410, 'LINK_INACTIVE');
  const payeeName = activeMerchant(db, payee.id)?.businessName ?? payee.name ?? '';
  return { payeeName, ...(link.amount !== null ? { amount: link.amount } : {}) };
}

/**
 * Empty optional columns are left out of the answer instead of being sent as null. The use count
 * travels only together with a maximum.
 */
export function linkView(l: LinkRow, publicUrl: string) {
  return {
    id: l.id,
    kind: l.kind,
    description: l.description,
    ...(l.amount !== null ? { amount: l.amount } : {}),
    url: linkUrl(publicUrl, l.token),
    status: l.status,
    expiresAt: new Date(l.expires_at).toISOString(),
    ...(l.max_uses !== null ? { maxUses: l.max_uses, uses: l.uses } : {}),
    ...(l.requested_from_phone ? { requestedFromPhone: l.requested_from_phone } : {}),
    ...(l.decline_reason ? { declineReason: l.decline_reason } : {}),
  };
}

// Bodies arrive checked against the route's schema; what is left here are the rules.
export interface LinkInput {
  amount?: number | null;
  description: string;
  expiresInHours?: number | null;
  maxUses?: number | null;
}

/**
 * The result of activePayer is not needed here; the call stands first so that a customer it
 * refuses gets no link. Missing or null inputs become 24 hours and one use, while a null amount
 * stays null. With expiresInHours 48 the link ends at now + 172_800_000.
 */
export function createLink(db: Db, customerId: string, b: LinkInput, now: number, publicUrl: string) {
  activePayer(db, customerId);
  const amount = b.amount ?? null;
  const description = b.description.trim();
  const hours = b.expiresInHours ?? 24;
  const maxUses = b.maxUses ?? 1;
  const id = newId('lnk');
  prep(db,
    `INSERT INTO payment_links (id, token, kind, customer_id, description, amount, status, max_uses, expires_at, created_at)
     VALUES (?, ?, 'LINK', ?, ?, ?, 'ACTIVE', ?, ?, ?)`,
  ).run(id, newLinkToken(db), customerId, description, amount, maxUses, now + hours * 3600_000, now);
  return { link: linkView(prep(db, 'SELECT * FROM payment_links WHERE id = ?').get(id) as LinkRow, publicUrl) };
}

/**
 * Expiry is stored before the select, so a lapsed link is not listed as ACTIVE. The rowid settles
 * the order of links made in the same millisecond, newest first.
 */
export function listLinks(db: Db, customerId: string, now: number, publicUrl: string) {
  expireLinks(db, 'customer_id = ?', [customerId], now);
  const rows = prep(db, 'SELECT * FROM payment_links WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 200').all(customerId) as LinkRow[];
  return { links: rows.map((l) => linkView(l, publicUrl)) };
}

export function cancelLink(db: Db, customerId: string, id: string, now: number) {
  // Must run before the status is read: a lapsed link then shows as EXPIRED and is refused with
  // LINK_INACTIVE instead of being cancelled.
  expireLinks(db, 'id = ?', [id], now);
  // The owner is part of the query, so another customer's link answers NOT_FOUND just like an id
  // that does not exist.
  const l = prep(db, 'SELECT status FROM payment_links WHERE id = ? AND customer_id = ?').get(id, customerId) as { status: string } | undefined;
  if (!l) throw new AppError(404, 'NOT_FOUND');
  if (l.status !== 'ACTIVE') throw new AppError(409, 'LINK_INACTIVE');
  prep(db, "UPDATE payment_links SET status = 'CANCELLED' WHERE id = ? AND status = 'ACTIVE'").run(id);
  return { ok: true };
}
