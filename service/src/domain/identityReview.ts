import type Database from 'better-sqlite3';
import type { Config } from '../config';
import { issueCard } from './card';
import { prep } from './prepared';
import { notify } from './notifications';

type Db = Database.Database;

/**
 * Test value of the simulated review: an ID number ending in 0000 is refused the first time; sending
 * the documents again passes, so the refusal screens can be walked and left.
 */
export function reviewRejects(idNumber: string, earlierRejections: number): boolean {
  return /0000$/.test(idNumber) && earlierRejections === 0;
}

/** Decides every submission whose review time has come. */
export function runIdentityReviews(db: Db, _config: Config, now: number): void {
  const due = prep(
    db,
    "SELECT id, customer_id, id_number FROM kyc_submissions WHERE status = 'PENDING' AND decide_at <= ? ORDER BY decide_at LIMIT 50",
  ).all(now) as { id: string; customer_id: string; id_number: string }[];
  for (const s of due) {
    db.transaction(() => {
      const rejected = (
        prep(db, "SELECT count(*) AS n FROM kyc_submissions WHERE customer_id = ? AND status = 'REJECTED'").get(s.customer_id) as { n: number }
      ).n;
      // Only the first writer decides; a concurrent run finds the row already decided.
      const reject = reviewRejects(s.id_number, rejected);
      const claimed = prep(db, "UPDATE kyc_submissions SET status = ?, decided_at = ?, reason = ? WHERE id = ? AND status = 'PENDING'").run(
        reject ? 'REJECTED' : 'APPROVED',
        now,
        reject ? 'DOCUMENTS_UNREADABLE' : null,
        s.id,
      );
      if (claimed.changes !== 1) return;
      if (reject) {
        prep(db, "UPDATE customers SET kyc_status = 'REJECTED', updated_at = ? WHERE id = ?").run(now, s.customer_id);
        notifyIdentityResult(db, s.customer_id, false, now);
      } else {
        prep(
          db,
          "UPDATE customers SET kyc_status = 'APPROVED', kyc_level = MAX(kyc_level, 1), status = CASE WHEN status = 'PENDING' THEN 'ACTIVE' ELSE status END, updated_at = ? WHERE id = ?",
        ).run(now, s.customer_id);
        issueCard(db, s.customer_id, now);
        notifyIdentityResult(db, s.customer_id, true, now);
      }
    })();
  }
}

/** The outcome of the identity review, told to the customer. */
function notifyIdentityResult(db: Db, customerId: string, approved: boolean, now: number): void {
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
