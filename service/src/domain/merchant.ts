/*
 * Keeps the merchant profile of a customer, from application to the shop's page. An application is
 * stored as PENDING with the time it falls due; once the row is ACTIVE the shop can be found by
 * its code and owns one permanent QR. That QR is made on first need, so the approval, the code
 * lookup and the page all go through the same find-or-create step, which has to run inside a
 * transaction.
 */
import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { unknownCode } from './codes';
import { randomToken } from './refs';
import { newId } from './tokens';
import { accountById, accountParty, isUsable, type AccountInfo } from './people';
import { dayStart } from './usage';
import { prep } from './prepared';
import { assertNameFree, keepSkeletons } from './shopNames';

type Db = Database.Database;

export interface MerchantRow {
  customerId: string;
  businessName: string;
  merchantCode: string;
  category: string | null;
  settlementAccountId: string;
  status: string;
  approveAt: number | null;
}

/**
 * The aliases must spell the MerchantRow fields exactly: rows are cast to that type unchecked, so
 * a missed alias would surface as undefined at run time.
 */
const COLS = `customer_id AS customerId, business_name AS businessName, merchant_code AS merchantCode, category,
  settlement_account_id AS settlementAccountId, status, approve_at AS approveAt`;

export function merchantOf(db: Db, customerId: string): MerchantRow | undefined {
  return prep(db, `SELECT ${COLS} FROM merchants WHERE customer_id = ?`).get(customerId) as MerchantRow | undefined;
}

/**
 * A merchant still under review gives undefined, the same as a customer with no profile.
 */
export function activeMerchant(db: Db, customerId: string): MerchantRow | undefined {
  const m = merchantOf(db, customerId);
  return m && m.status === 'ACTIVE' ? m : undefined;
}

/** Money paid to a merchant lands in its settlement account while that account is usable. */
export function merchantPayeeAccount(db: Db, m: MerchantRow): AccountInfo | undefined {
  const a = accountById(db, m.settlementAccountId);
  return a && a.customerId === m.customerId && isUsable(a) ? a : undefined;
}

/** The merchant profile as GET /me and GET /merchant show it. */
export function merchantView(m: MerchantRow | undefined) {
  return m ? { businessName: m.businessName, merchantCode: m.merchantCode, status: m.status } : undefined;
}

/** The shop's printed code, made once it is approved. */
export function ensureStaticQr(db: Db, m: MerchantRow, now: number): string {
  const row = prep(db, "SELECT token FROM qr_codes WHERE customer_id = ? AND kind = 'STATIC' AND status = 'ACTIVE'").get(m.customerId) as
    | { token: string }
    | undefined;
  if (row) return row.token;
  const token = randomToken(16);
  prep(db,
    "INSERT INTO qr_codes (id, token, kind, customer_id, account_id, description, status, created_at) VALUES (?, ?, 'STATIC', ?, ?, ?, 'ACTIVE', ?)",
  ).run(newId('qr'), token, m.customerId, m.settlementAccountId, m.businessName, now);
  return token;
}

function insertMerchant(
  db: Db,
  m: { customerId: string; businessName: string; merchantCode: string; category: string; settlementAccountId: string; status: 'PENDING' | 'ACTIVE'; approveAt: number | null; now: number },
): void {
  prep(db,
    `INSERT INTO merchants (customer_id, business_name, merchant_code, category, settlement_account_id, status, approve_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.customerId, m.businessName, m.merchantCode, m.category, m.settlementAccountId, m.status, m.approveAt, m.now);
  // Both callers hold a transaction, so the merchant row and what is kept of its name are stored
  // together or not at all.
  keepSkeletons(db, m.customerId, m.businessName);
}

/**
 * Any refusal throws inside the transaction and leaves nothing written. With now 1000 and
 * approveMs 5000 the row waits as PENDING with approveAt 6000.
 */
export function applyMerchant(
  db: Db,
  p: { customerId: string; businessName: string; category: string; settlementAccountId: string; now: number; approveMs: number },
): MerchantRow {
  return db.transaction(() => {
    if (merchantOf(db, p.customerId)) throw new AppError(409, 'ALREADY_MERCHANT');
    const acct = accountById(db, p.settlementAccountId);
    // Another customer's account gets the same answer as one that doesn't exist, so the reply
    // doesn't reveal that it does.
    if (!acct || acct.customerId !== p.customerId) throw new AppError(404, 'NOT_FOUND');
    if (!isUsable(acct)) throw new AppError(409, 'ACCOUNT_NOT_VERIFIED');
    assertNameFree(db, p.businessName);
    let code = '';
    // Draws again while the code is taken; the check and the insert share this transaction.
    do code = `M${randomToken(6, '0123456789')}`;
    while (prep(db, 'SELECT 1 FROM merchants WHERE merchant_code = ?').get(code));
    insertMerchant(db, { ...p, merchantCode: code, status: 'PENDING', approveAt: p.now + p.approveMs });
    return merchantOf(db, p.customerId)!;
  })();
}

/** Creates an already approved merchant (demo data). */
export function seedMerchant(db: Db, p: { customerId: string; businessName: string; settlementAccountId: string; merchantCode: string; now: number }): void {
  db.transaction(() => {
    // A second run for the same customer changes nothing, not even the name or code.
    if (merchantOf(db, p.customerId)) return;
    insertMerchant(db, { ...p, category: 'GENERAL', status: 'ACTIVE', approveAt: null });
    ensureStaticQr(db, merchantOf(db, p.customerId)!, p.now);
  })();
}

/**
 * The shop whose poster shows this merchant code, typed in any case: paid through its permanent QR.
 * Only approved shops are found; the code of one under review pays no one yet.
 */
export function shopByCode(db: Db, code: string, now: number): { businessName: string; target: { kind: 'QR'; token: string } } {
  // NOCASE lets m123456 find M123456.
  const m = prep(db, `SELECT ${COLS} FROM merchants WHERE merchant_code = ? COLLATE NOCASE`).get(code) as MerchantRow | undefined;
  if (!m || m.status !== 'ACTIVE') throw unknownCode();
  const token = db.transaction(() => ensureStaticQr(db, m, now))();
  return { businessName: m.businessName, target: { kind: 'QR', token } };
}

export function merchantPage(db: Db, customerId: string, now: number) {
  const m = merchantOf(db, customerId);
  // Without a profile the page has only zero totals, and no merchant key.
  if (!m) return { today: { gross: 0, successful: 0 } };
  const from = dayStart(now);
  // Refunded payments stay in both figures at their full amount: sales of 3000 and 2000, the
  // second refunded, still give gross 5000 and successful 2.
  const today = prep(db,
      `SELECT COALESCE(SUM(amount), 0) AS gross, COUNT(*) AS successful FROM transactions
       WHERE payee_customer_id = ? AND created_at >= ? AND type IN ('TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT')
       AND status IN ('SUCCESS', 'PARTIALLY_REFUNDED', 'REFUNDED')`,
    )
    .get(customerId, from) as { gross: number; successful: number };
  const qr = m.status === 'ACTIVE' ? ensureStaticQrRead(db, m, now) : null;
  // Read directly rather than through merchantPayeeAccount, so the page still shows an account
  // that can't currently receive payments.
  const acct = accountById(db, m.settlementAccountId);
  const party = acct ? accountParty(db, acct) : null;
  return {
    merchant: merchantView(m),
    today,
    ...(qr ? { staticQr: { payload: `sarvo://qr/${qr}` } } : {}),
    ...(acct && party
      ? { settlementAccount: { bank: party.bank ?? '', ...(party.bankAr ? { bankAr: party.bankAr } : {}), account: party.account ?? '', balance: acct.balance } }
      : {}),
  };
}

function ensureStaticQrRead(db: Db, m: MerchantRow, now: number): string {
  return db.transaction(() => ensureStaticQr(db, m, now))();
}
