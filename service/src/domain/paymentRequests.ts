/*
 * Lets a customer ask a phone number for money, and lets the customer behind that number list or
 * decline such requests. A request is a payment_links row of kind REQUEST, and its status, expiry
 * and addressee columns are the state that the three functions share. Creating one also posts a
 * chat message and a notice when the number already has a customer; otherwise the row waits under
 * the bare number until a customer holding it lists their requests and claims it.
 */
import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { amountGiven } from './amounts';
import { postRequestMessage } from './chats';
import { linkView, newLinkToken, type LinkRow } from './links';
import { money } from './moneyText';
import { notify } from './notifications';
import { activePayer } from './payer';
import { customerById, customerByPhone } from './people';
import { requirePhone } from './phone';
import { prep } from './prepared';
import { newId } from './tokens';

type Db = Database.Database;

// Payment requests: a single-use link made for one number, shown to its customer as incoming.

export const REQUEST_TTL_MS = 7 * 24 * 3600_000;

/** A request to a phone number: a single-use link, shown to that number's customer as incoming. */
export interface RequestInput {
  phone: string;
  amount?: number | null;
  description: string;
}

/**
 * The requester goes through activePayer although they are to receive the money, so an unknown
 * customer gets 401 and an inactive one 403. The publicUrl serves just to build the returned link
 * view.
 */
export function createRequest(db: Db, customerId: string, b: RequestInput, now: number, publicUrl: string) {
  const me = activePayer(db, customerId);
  const phone = requirePhone(b.phone);
  // Said under the number it is about: the customer typed their own.
  if (phone === me.phone) throw new AppError(400, 'VALIDATION', { fields: { phone: ['selfRequest'] } });
  const amount = amountGiven(b.amount);
  const description = b.description.trim();
  // May be undefined. The request is then stored with the number alone, and no chat message or
  // notice goes out.
  const other = customerByPhone(db, phone);
  const id = newId('lnk');
  const token = newLinkToken(db);
  // Link, chat message and notice stand or fall together: a throw from the message or the notice
  // rolls the link back too.
  db.transaction(() => {
    prep(db,
      `INSERT INTO payment_links (id, token, kind, customer_id, description, amount, status, max_uses, requested_from_phone,
         requested_from_customer_id, expires_at, created_at)
       VALUES (?, ?, 'REQUEST', ?, ?, ?, 'ACTIVE', 1, ?, ?, ?, ?)`,
    ).run(id, token, customerId, description, amount, phone, other?.id ?? null, now + REQUEST_TTL_MS, now);
    if (other) {
      postRequestMessage(db, { requesterId: customerId, payerId: other.id, linkId: id, amount, description, now });
      const name = me.name ?? me.phone;
      notify(db, {
        customerId: other.id,
        kind: 'REQUEST',
        title: { en: 'Payment request', ar: 'طلب دفع' },
        body: { en: `${name} asks you to pay ${money(amount, 'en')}: ${description}`, ar: `يطلب منك ${name} دفع ${money(amount, 'ar')}: ${description}` },
        data: { linkToken: token },
        now,
      });
    }
  })();
  // Read back after the commit, so the view also carries the columns that the insert left to the
  // table's defaults.
  return { link: linkView(prep(db, 'SELECT * FROM payment_links WHERE id = ?').get(id) as LinkRow, publicUrl) };
}

// A request belongs to the customer who held the number when it was made. One made to a number nobody
// held yet goes to whoever holds it when it is first seen; numbers given up and handed on keep nothing.
const ADDRESSED_TO_ME = '(requested_from_customer_id = @me OR (requested_from_customer_id IS NULL AND requested_from_phone = @phone))';

export function incomingRequests(db: Db, customerId: string, now: number) {
  const me = customerById(db, customerId);
  if (!me) throw new AppError(401, 'UNAUTHORIZED');
  // Listing also writes: it ties unclaimed requests for this number to the caller, whatever their
  // status or expiry. If customer A lists first and later gives the number up, the next holder no
  // longer matches A's requests.
  prep(db, "UPDATE payment_links SET requested_from_customer_id = ? WHERE kind = 'REQUEST' AND requested_from_customer_id IS NULL AND requested_from_phone = ?").run(
    customerId,
    me.phone,
  );
  // The column names in the shared condition occur three times, hence the global replace that puts
  // the alias before each. The inner join drops a request whose requester has no customers row,
  // and the list stops at the newest 100.
  const rows = prep(db,
      `SELECT l.*, c.full_name AS payee_name FROM payment_links l JOIN customers c ON c.id = l.customer_id
       WHERE l.kind = 'REQUEST' AND l.status = 'ACTIVE' AND l.expires_at > @now AND ${ADDRESSED_TO_ME.replace(/requested_from/g, 'l.requested_from')}
       ORDER BY l.created_at DESC LIMIT 100`,
    )
    .all({ now, me: customerId, phone: me.phone }) as (LinkRow & { payee_name: string | null })[];
  return {
    requests: rows.map((r) => ({
      id: r.id,
      payeeName: r.payee_name ?? '',
      description: r.description,
      // A request is always made for an amount.
      amount: r.amount!,
      expiresAt: new Date(r.expires_at).toISOString(),
      token: r.token,
    })),
  };
}

export function declineRequest(db: Db, customerId: string, id: string, b: { reason?: string | null }, now: number) {
  // A missing, empty or blank reason becomes null, which also decides how the notice below ends.
  const reason = b.reason?.trim() || null;
  const me = customerById(db, customerId);
  if (!me) throw new AppError(401, 'UNAUTHORIZED');
  return db.transaction(() => {
    // An unknown id and a request addressed to somebody else both give 404. An unclaimed request
    // matches by number, so it can be declined before it was ever listed.
    const r = prep(db, `SELECT * FROM payment_links WHERE id = @id AND kind = 'REQUEST' AND ${ADDRESSED_TO_ME}`)
      .get({ id, me: customerId, phone: me.phone }) as LinkRow | undefined;
    if (!r) throw new AppError(404, 'NOT_FOUND');
    // Expiry counts from the exact instant expires_at, the same edge the list uses. A second
    // decline finds DECLINED and gets 409, so the requester is not told twice.
    if (r.status !== 'ACTIVE' || r.expires_at <= now) throw new AppError(409, 'LINK_INACTIVE');
    prep(db, "UPDATE payment_links SET status = 'DECLINED', decline_reason = ? WHERE id = ?").run(reason, id);
    const who = me.name ?? me.phone;
    // Goes to the requester, not the caller. With the reason "too much" the text ends in ": too
    // much", without one in a full stop.
    notify(db, {
      customerId: r.customer_id,
      kind: 'REQUEST',
      title: { en: 'Request declined', ar: 'رُفض الطلب' },
      body: {
        en: `${who} declined your request for ${money(r.amount ?? 0, 'en')}${reason ? `: ${reason}` : '.'}`,
        ar: `رفض ${who} طلبك بمبلغ ${money(r.amount ?? 0, 'ar')}${reason ? `: ${reason}` : '.'}`,
      },
      now,
    });
    return { ok: true };
  })();
}
