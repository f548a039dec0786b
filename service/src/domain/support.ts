import type Database from 'better-sqlite3';
import { SUPPORT_MESSAGE_MAX, SUPPORT_MESSAGE_MIN, type SupportCase, type SupportCategory } from '../../../src/core/records';
import type { Config } from '../config';
import { AppError } from '../errors';
import { randomToken } from './refs';
import { messageText } from './messageText';
import { notify } from './notifications';
import { prep } from './prepared';
import { newId } from './tokens';

type Db = Database.Database;

export { SUPPORT_CATEGORIES as CATEGORIES } from '../../../src/core/records';

// A case is a "case" in English and a "بلاغ" in Arabic everywhere, as on the help screen.
const FIRST_REPLY = {
  en: 'Thank you for telling us. Our team is looking into this and will update this case within one working day.',
  ar: 'شكراً لإبلاغنا. فريقنا يراجع هذا الأمر وسيحدّث هذا البلاغ خلال يوم عمل واحد.',
};

interface CaseRow {
  id: string;
  case_ref: string;
  category: string;
  message: string;
  status: string;
  resolution_en: string | null;
  resolution_ar: string | null;
  created_at: number;
  transaction_ref: string | null;
}

/**
 * There is no fallback between languages: if the chosen resolution is null or empty, the field is
 * left out. The same goes for a missing transaction reference.
 */
function caseView(r: CaseRow, lang: 'ar' | 'en'): SupportCase {
  const resolution = lang === 'ar' ? r.resolution_ar : r.resolution_en;
  return {
    id: r.id,
    caseRef: r.case_ref,
    status: r.status,
    category: r.category,
    message: r.message,
    ...(resolution ? { resolution } : {}),
    createdAt: new Date(r.created_at).toISOString(),
    ...(r.transaction_ref ? { transactionRef: r.transaction_ref } : {}),
  };
}

/**
 * The LEFT JOIN keeps cases that concern no transaction; an inner join would drop them from the
 * list.
 */
const CASE_SELECT = `SELECT s.id, s.case_ref, s.category, s.message, s.status, s.resolution_en, s.resolution_ar, s.created_at,
    t.ref AS transaction_ref
  FROM support_cases s LEFT JOIN transactions t ON t.id = s.transaction_id`;

/** The customer's own cases, newest first. */
export function listCases(db: Db, customerId: string, lang: 'ar' | 'en'): { cases: SupportCase[] } {
  // rowid settles the order of cases created in the same millisecond.
  const rows = prep(db, `${CASE_SELECT} WHERE s.customer_id = ? ORDER BY s.created_at DESC, s.rowid DESC`).all(customerId) as CaseRow[];
  return { cases: rows.map((r) => caseView(r, lang)) };
}

export interface CaseInput {
  category: SupportCategory;
  message: unknown;
  transactionId?: string;
}

/**
 * Opens a case with a reference to quote. A transaction it is about must be one the customer paid or
 * received; any other is not found. In the sandbox the first reply is due after `supportReplyMs`.
 * `admit` may refuse a case that is otherwise good (too many of them) before anything is written.
 */
export function openCase(
  db: Db,
  config: Pick<Config, 'sandbox' | 'supportReplyMs'>,
  customerId: string,
  input: CaseInput,
  lang: 'ar' | 'en',
  now: number,
  admit: () => void = () => undefined,
): { case: SupportCase } {
  const message = messageText(input.message, 'message', SUPPORT_MESSAGE_MIN, SUPPORT_MESSAGE_MAX);
  if (input.transactionId !== undefined) {
    const own = prep(db, 'SELECT 1 FROM transactions WHERE id = ? AND (payer_customer_id = ? OR payee_customer_id = ?)').get(
      input.transactionId,
      customerId,
      customerId,
    );
    if (!own) throw new AppError(404, 'NOT_FOUND');
  }
  admit();
  const id = newId('sup');
  const insert = prep(
    db,
    `INSERT INTO support_cases (id, case_ref, customer_id, category, message, transaction_id, status, reply_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'OPEN', ?, ?, ?) ON CONFLICT (case_ref) DO NOTHING`,
  );
  const replyAt = config.sandbox ? now + config.supportReplyMs : null;
  // A clash of references is unlikely; another draw settles it.
  while (insert.run(id, `CS-${randomToken(8)}`, customerId, input.category, message, input.transactionId ?? null, replyAt, now, now).changes === 0);
  return { case: caseView(prep(db, `${CASE_SELECT} WHERE s.id = ?`).get(id) as CaseRow, lang) };
}

/** The sandbox's simulated first reply, given to every case whose time has come, with a SUPPORT notification. */
export function runSupportReplies(db: Db, _config: Config, now: number): void {
  const due = prep(db, 'SELECT id, customer_id, case_ref FROM support_cases WHERE reply_at IS NOT NULL AND reply_at <= ? ORDER BY reply_at LIMIT 50').all(now) as {
    id: string;
    customer_id: string;
    case_ref: string;
  }[];
  for (const c of due) {
    db.transaction(() => {
      const claimed = prep(
        db,
        "UPDATE support_cases SET status = 'IN_PROGRESS', resolution_en = ?, resolution_ar = ?, reply_at = NULL, updated_at = ? WHERE id = ? AND reply_at IS NOT NULL",
      ).run(FIRST_REPLY.en, FIRST_REPLY.ar, now, c.id);
      if (claimed.changes !== 1) return;
      notify(db, {
        customerId: c.customer_id,
        kind: 'SUPPORT',
        title: { en: 'Support replied', ar: 'ردّ فريق الدعم' },
        body: { en: `Case ${c.case_ref}: ${FIRST_REPLY.en}`, ar: `البلاغ \u200E${c.case_ref}: ${FIRST_REPLY.ar}` },
        now,
      });
    })();
  }
}
