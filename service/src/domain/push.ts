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

interface PushRow {
  seq: number;
  id: string;
  title_en: string;
  title_ar: string;
  body_en: string;
  body_ar: string;
  data: string | null;
  token: string | null;
  lang: 'ar' | 'en';
}

export interface PushDispatcher {
  /** Hands every notification made since the last run to the sender. Never throws. */
  run(): void;
}

/**
 * Pushes each new notification to every phone of its customer that has a push token and a session
 * still open (a signed-out phone gets nothing, unless the event the notification reports is what
 * signed it out), except the device the notification is about.
 *
 * What has been pushed is kept in memory, not written: a mark per notification would cost a second
 * commit per payment. Notifications made before this process started are not pushed, so a restart
 * never repeats a push; one made in the instant before a crash may go unpushed (pushes are best effort,
 * and the popup and the list still show it).
 */
export function pushDispatcher(db: Db, sender: PushSender, onError: (err: unknown) => void): PushDispatcher {
  const newest = () => (prep(db, 'SELECT IFNULL(MAX(rowid), 0) AS seq FROM notifications').get() as { seq: number }).seq;
  let pushedUpTo = newest();
  return {
    run() {
      try {
        if (newest() <= pushedUpTo) return;
        const rows = prep(
          db,
          `SELECT n.rowid AS seq, n.id, n.title_en, n.title_ar, n.body_en, n.body_ar, n.data, c.lang, d.push_token AS token
           FROM notifications n
           JOIN customers c ON c.id = n.customer_id
           LEFT JOIN devices d ON d.customer_id = n.customer_id AND d.push_token IS NOT NULL
             AND d.id IS NOT n.push_except_device
             AND (EXISTS (SELECT 1 FROM sessions s WHERE s.device_row_id = d.id AND s.revoked_at IS NULL)
                  OR d.id IN (SELECT value FROM json_each(n.push_devices)))
           WHERE n.rowid IN (SELECT rowid FROM notifications WHERE rowid > ? ORDER BY rowid LIMIT 200)
           ORDER BY n.rowid`,
        ).all(pushedUpTo) as PushRow[];
        if (rows.length === 0) return;
        pushedUpTo = rows[rows.length - 1].seq;
        const messages: PushMessage[] = rows
          .filter((r) => r.token !== null)
          .map((r) => ({
            to: r.token!,
            title: r.lang === 'en' ? r.title_en : r.title_ar,
            body: r.lang === 'en' ? r.body_en : r.body_ar,
            data: { ...(r.data ? JSON.parse(r.data) : {}), notificationId: r.id },
            channelId: 'payments',
            sound: 'default',
          }));
        if (messages.length > 0) sender.send(messages).catch(onError);
      } catch (err) {
        // A push that fails must not fail the request that made the notification.
        onError(err);
      }
    },
  };
}
