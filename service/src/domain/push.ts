import type Database from 'better-sqlite3';
import { prep } from './prepared';

type Db = Database.Database;

/** One notification for one phone, as the phone's push service takes it. */
export interface PushMessage {
  /** The device's push token. */
  to: string;
  title: string;
  body: string;
  /** What opening it leads to, as in the notification record, with the notification's id. */
  data: { notificationId: string; transactionId?: string; conversationId?: string; linkToken?: string };
  channelId: 'payments';
  sound: 'default';
}

/** Hands messages to a push service. Delivery is best effort: a failure is logged, never retried. */
export interface PushSender {
  send(messages: PushMessage[]): Promise<void>;
}

export interface SandboxPush extends PushSender {
  /** What would have been sent, oldest first; only the latest `keep` are held. */
  readonly sent: PushMessage[];
}

/** The sandbox's sender: reaches no phone, only records what it would send. */
export function sandboxPush(keep = 1000): SandboxPush {
  const sent: PushMessage[] = [];
  return {
    sent,
    send: async (messages) => {
      sent.push(...messages);
      if (sent.length > keep) sent.splice(0, sent.length - keep);
    },
  };
}

interface OutboxRow {
  id: string;
  kind: string;
  title_en: string;
  title_ar: string;
  body_en: string;
  body_ar: string;
  data: string | null;
  token: string | null;
  lang: 'ar' | 'en';
}

/**
 * Takes every notification not yet pushed and turns it into one message per phone of its customer: a
 * device with a push token and a session still open (a signed-out phone gets nothing), except the
 * device the notification is about. Marked pushed before sending, so each goes out at most once.
 */
export function takePushOutbox(db: Db, now: number): PushMessage[] {
  return db.transaction(() => {
    const rows = prep(
      db,
      `SELECT n.id, n.kind, n.title_en, n.title_ar, n.body_en, n.body_ar, n.data, c.lang, d.push_token AS token
       FROM notifications n
       JOIN customers c ON c.id = n.customer_id
       LEFT JOIN devices d ON d.customer_id = n.customer_id AND d.push_token IS NOT NULL
         AND d.id IS NOT n.push_except_device
         AND EXISTS (SELECT 1 FROM sessions s WHERE s.device_row_id = d.id AND s.revoked_at IS NULL)
       WHERE n.id IN (SELECT id FROM notifications WHERE pushed_at IS NULL ORDER BY created_at LIMIT 200)
       ORDER BY n.created_at, n.rowid`,
    ).all() as OutboxRow[];
    if (rows.length === 0) return [];
    const mark = prep(db, 'UPDATE notifications SET pushed_at = ? WHERE id = ?');
    const messages: PushMessage[] = [];
    const marked = new Set<string>();
    for (const r of rows) {
      if (!marked.has(r.id)) {
        mark.run(now, r.id);
        marked.add(r.id);
      }
      if (!r.token) continue;
      const en = r.lang === 'en';
      messages.push({
        to: r.token,
        title: en ? r.title_en : r.title_ar,
        body: en ? r.body_en : r.body_ar,
        data: { ...(r.data ? JSON.parse(r.data) : {}), notificationId: r.id },
        channelId: 'payments',
        sound: 'default',
      });
    }
    return messages;
  })();
}

/**
 * Sends what is waiting. Never throws: a push that fails must not undo or fail the request that made
 * the notification, so every failure goes to `onError` and those messages are not tried again.
 */
export function dispatchPush(db: Db, sender: PushSender, now: number, onError: (err: unknown) => void): void {
  try {
    const messages = takePushOutbox(db, now);
    if (messages.length > 0) sender.send(messages).catch(onError);
  } catch (err) {
    onError(err);
  }
}
