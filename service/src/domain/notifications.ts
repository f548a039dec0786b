/*
 * Stores customers' notifications and reads them back. Each row holds its text in both languages,
 * and the language is chosen only when the list is read, so older entries follow a change of
 * language too. Read state is a single time, read_at: null means unread, and both the counter and
 * markAllRead rest on that.
 */
import type Database from 'better-sqlite3';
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
}

/** Records a notification for a customer; callers run it inside the transaction of the event it reports. */
export function notify(db: Db, n: NotifyInput): string {
  // No transaction is opened here, so the row is kept or undone with the caller's own writes.
  const id = newId('ntf');
  prep(db,
    `INSERT INTO notifications (id, customer_id, kind, title_en, title_ar, body_en, body_ar, data, created_at, push_except_device)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, n.customerId, n.kind, n.title.en, n.title.ar, n.body.en, n.body.ar, n.data ? JSON.stringify(n.data) : null, n.now, n.exceptDevice ?? null);
  return id;
}

export function listNotifications(db: Db, customerId: string, lang: Lang, limit: number) {
  // Events of one transaction often share the same now, so the rowid keeps their order stable, the
  // latest insert first.
  const rows = prep(db,
      `SELECT id, kind, title_en, title_ar, body_en, body_ar, data, read_at, created_at FROM notifications
       WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    )
    .all(customerId, limit) as {
    id: string; kind: string; title_en: string; title_ar: string; body_en: string; body_ar: string; data: string | null; read_at: number | null; created_at: number;
  }[];
  // The data column holds JSON text or null; null leaves the field out of the answer.
  return rows.map((r) => ({
    id: r.id,
    kind: r.kind,
    title: lang === 'ar' ? r.title_ar : r.title_en,
    body: lang === 'ar' ? r.body_ar : r.body_en,
    read: r.read_at !== null,
    createdAt: new Date(r.created_at).toISOString(),
    ...(r.data ? { data: JSON.parse(r.data) } : {}),
  }));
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

/** The outcome of the identity review, told to the customer. */
export function notifyIdentityResult(db: Db, customerId: string, approved: boolean, now: number): void {
  // Both outcomes share the kind KYC, so only the text tells approval from refusal.
  notify(db, {
    customerId,
    kind: 'KYC',
    title: approved ? { en: 'Identity verified', ar: 'تم التحقق من هويتك' } : { en: 'Identity check failed', ar: 'تعذّر التحقق من هويتك' },
    body: approved
      ? { en: 'Your identity is verified. You can now link a bank account and pay.', ar: 'تم التحقق من هويتك. يمكنك الآن ربط حساب بنكي والدفع.' }
      : { en: 'We could not read your documents. Please send clear photos again.', ar: 'لم نتمكن من قراءة وثائقك. أرسل صوراً واضحة مرة أخرى.' },
    now,
  });
}
