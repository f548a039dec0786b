import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { newId } from './tokens';
import { prep } from './prepared';

type Db = Database.Database;
type Lang = 'ar' | 'en';

export interface Bilingual {
  en: string;
  ar: string;
}

export interface NotifyInput {
  customerId: string;
  kind: 'CREDIT' | 'DEBIT' | 'REQUEST' | 'INFO' | 'KYC' | 'CHAT' | 'MERCHANT' | 'SUPPORT';
  title: Bilingual;
  body: Bilingual;
  data?: { transactionId?: string; conversationId?: string; linkToken?: string };
  now: number;
  /** A device of the customer (row id) not to push this to: the device it is about. */
  exceptDevice?: string;
  /** Devices (row ids) to push this to although signed out: those the event has just signed out. */
  pushDevices?: string[];
}

/** Records a notification for a customer; callers run it inside the transaction of the event it reports. */
export function notify(db: Db, n: NotifyInput): string {
  return insert(db, n, null, 1);
}

function insert(db: Db, n: NotifyInput, chatId: string | null, count: number): string {
  const id = newId('ntf');
  prep(db,
    `INSERT INTO notifications (id, customer_id, kind, title_en, title_ar, body_en, body_ar, data, created_at, push_except_device, push_devices, chat_id, count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    n.customerId,
    n.kind,
    n.title.en,
    n.title.ar,
    n.body.en,
    n.body.ar,
    n.data ? JSON.stringify(n.data) : null,
    n.now,
    n.exceptDevice ?? null,
    n.pushDevices?.length ? JSON.stringify(n.pushDevices) : null,
    chatId,
    count,
  );
  return id;
}

/**
 * A chat keeps one notification per customer, so its traffic never buries the others: each message
 * updates it in place with the newest text and how many came since the customer last read their
 * notifications. It takes a new id and the next place in the table each time, so it lists on top and
 * the popup and the push see it as new.
 */
export function notifyChatMessage(db: Db, n: { customerId: string; chatId: string; title: Bilingual; text: string; now: number }): string {
  const prev = prep(db, 'SELECT count, read_at FROM notifications WHERE customer_id = ? AND chat_id = ?').get(n.customerId, n.chatId) as
    | { count: number; read_at: number | null }
    | undefined;
  const count = prev && prev.read_at === null ? prev.count + 1 : 1;
  const body = count === 1 ? { en: n.text, ar: n.text } : { en: `New messages: ${count} · ${n.text}`, ar: `رسائل جديدة: ${count} · ${n.text}` };
  const note: NotifyInput = { customerId: n.customerId, kind: 'CHAT', title: n.title, body, data: { conversationId: n.chatId }, now: n.now };
  if (!prev) return insert(db, note, n.chatId, count);
  const id = newId('ntf');
  // The push goes by table order: the row moves past every other, never into a place freed below.
  prep(db,
    `UPDATE notifications SET rowid = (SELECT MAX(rowid) FROM notifications) + 1, id = ?, title_en = ?, title_ar = ?, body_en = ?, body_ar = ?,
       read_at = NULL, created_at = ?, count = ? WHERE customer_id = ? AND chat_id = ?`,
  ).run(id, n.title.en, n.title.ar, body.en, body.ar, n.now, count, n.customerId, n.chatId);
  return id;
}

export function encodeNotificationCursor(createdAt: number, seq: number): string {
  return Buffer.from(`n${createdAt}.${seq}`).toString('base64url');
}

function decodeNotificationCursor(text: string): { createdAt: number; seq: number } {
  const m = /^n(\d{1,15})\.(\d{1,15})$/.exec(Buffer.from(text, 'base64url').toString());
  if (!m) throw new AppError(400, 'VALIDATION', { fields: { before: ['invalid'] } });
  return { createdAt: Number(m[1]), seq: Number(m[2]) };
}

/** A page of the customer's notifications, newest first; `before` is the cursor a full page ended with. */
export function listNotifications(db: Db, customerId: string, lang: Lang, limit: number, before?: string) {
  const after = before ? decodeNotificationCursor(before) : null;
  const rows = prep(db,
      `SELECT rowid AS seq, id, kind, title_en, title_ar, body_en, body_ar, data, read_at, created_at FROM notifications
       WHERE customer_id = ? AND (? IS NULL OR created_at < ? OR (created_at = ? AND rowid < ?))
       ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    )
    .all(customerId, after && 1, after?.createdAt ?? 0, after?.createdAt ?? 0, after?.seq ?? 0, limit) as {
    seq: number; id: string; kind: string; title_en: string; title_ar: string; body_en: string; body_ar: string; data: string | null; read_at: number | null; created_at: number;
  }[];
  const last = rows[rows.length - 1];
  return {
    notifications: rows.map((r) => ({
      id: r.id,
      kind: r.kind,
      title: lang === 'ar' ? r.title_ar : r.title_en,
      body: lang === 'ar' ? r.body_ar : r.body_en,
      read: r.read_at !== null,
      createdAt: new Date(r.created_at).toISOString(),
      ...(r.data ? { data: JSON.parse(r.data) } : {}),
    })),
    ...(rows.length === limit && last ? { nextBefore: encodeNotificationCursor(last.created_at, last.seq) } : {}),
  };
}

/**
 * Rows already read keep their first read time, and the result counts only those newly marked. A
 * second call straight after returns 0.
 */
export function markAllRead(db: Db, customerId: string, now: number): number {
  return prep(db, 'UPDATE notifications SET read_at = ? WHERE customer_id = ? AND read_at IS NULL').run(now, customerId).changes;
}

export function unreadCount(db: Db, customerId: string): number {
  return (prep(db, 'SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND read_at IS NULL').get(customerId) as { n: number }).n;
}
