import type Database from 'better-sqlite3';
import type { PayeeTarget, RecentPayee } from '../records';
import { findBank } from './banks';
import { prep } from './prepared';

type Db = Database.Database;

/** At most this many recent payees. */
export const RECENT_PAYEES = 8;
// The newest outgoing transfers only: a long history costs the list nothing more.
const LOOK_BACK = 300;

/** What the payer typed for a transfer to a bank account, kept with the transaction for that payer alone. */
export function typedTargetOf(target: { kind: string; bankCode?: string; accountNumber?: string; accountName?: string }): string | null {
  if (target.kind !== 'BANK') return null;
  return JSON.stringify({ bankCode: target.bankCode, accountNumber: target.accountNumber, accountName: target.accountName });
}

type Typed = { bankCode: string; accountNumber: string; accountName: string };

function typedOf(text: string | null): Typed | undefined {
  if (!text) return undefined;
  try {
    const t = JSON.parse(text) as Partial<Typed>;
    return typeof t.bankCode === 'string' && typeof t.accountNumber === 'string' && typeof t.accountName === 'string' ? (t as Typed) : undefined;
  } catch {
    return undefined;
  }
}

type PayeeRow = {
  target_kind: string | null;
  payee_name: string | null;
  payee_phone: string | null;
  typed_target: string | null;
  created_at: number;
};

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Whom this payer aimed the payment at: the number (a Sarvo customer, under the name the payer was
 * shown) or the bank account as typed. A code, a link or a card names a payee the payer did not pick
 * by number, so they give none.
 */
function payeeOf(db: Db, r: PayeeRow): PayeeTarget | undefined {
  if (r.target_kind === 'PHONE' && r.payee_phone) return { kind: 'PHONE', phone: r.payee_phone, ...(r.payee_name ? { name: r.payee_name } : {}) };
  const typed = r.target_kind === 'BANK' ? typedOf(r.typed_target) : undefined;
  if (!typed) return undefined;
  const bank = findBank(db, typed.bankCode);
  return { kind: 'BANK', ...typed, ...(bank ? { bankName: bank.name, bankNameAr: bank.nameAr } : {}) };
}

const payeeKey = (p: PayeeTarget) => (p.kind === 'PHONE' ? `p:${p.phone}` : `b:${p.bankCode}:${p.accountNumber}`);

/** "Pay again" on the detail of one of the payer's own transfers; nothing for anyone else. */
export function payAgainOf(
  db: Db,
  t: Omit<PayeeRow, 'typed_target'> & { typed_target?: string | null; payer_customer_id: string | null; type: string },
  viewerId: string,
): PayeeTarget | undefined {
  if (t.payer_customer_id !== viewerId || t.type !== 'TRANSFER') return undefined;
  return payeeOf(db, { ...t, typed_target: t.typed_target ?? null });
}

// Transfers that went, or are going: one refused, called back or returned is no payee to offer again.
const COUNTS = "t.status NOT IN ('FAILED', 'CANCELLED', 'REVERSED', 'EXPIRED')";

/** GET /payees: the customer's recent and frequent payees from their own transfers, newest first. */
export function recentPayees(db: Db, customerId: string): RecentPayee[] {
  const rows = prep(
    db,
    `SELECT t.target_kind, t.payee_name, t.payee_phone, t.typed_target, t.created_at FROM transactions t
     WHERE t.payer_customer_id = ? AND t.type = 'TRANSFER' AND t.target_kind IN ('PHONE', 'BANK') AND ${COUNTS}
     ORDER BY t.created_at DESC, t.seq DESC LIMIT ${LOOK_BACK}`,
  ).all(customerId) as PayeeRow[];
  const found = new Map<string, RecentPayee>();
  for (const r of rows) {
    const payee = payeeOf(db, r);
    if (!payee) continue;
    const key = payeeKey(payee);
    const seen = found.get(key);
    if (seen) seen.payments += 1;
    else found.set(key, { ...payee, lastPaidAt: iso(r.created_at), payments: 1 });
  }
  return [...found.values()].slice(0, RECENT_PAYEES);
}
