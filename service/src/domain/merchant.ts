import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { randomToken } from './refs';
import { newId } from './tokens';
import { notify } from './notifications';
import { accountById, accountParty, isUsable, type AccountInfo } from './people';
import { dayStart } from './usage';
import { prep } from './prepared';
import { SKELETON_VERSION, mixesScripts, nameSkeletons } from './skeleton';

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

const COLS = `customer_id AS customerId, business_name AS businessName, merchant_code AS merchantCode, category,
  settlement_account_id AS settlementAccountId, status, approve_at AS approveAt`;

export function merchantOf(db: Db, customerId: string): MerchantRow | undefined {
  return prep(db, `SELECT ${COLS} FROM merchants WHERE customer_id = ?`).get(customerId) as MerchantRow | undefined;
}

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

function ensureStaticQr(db: Db, m: MerchantRow, now: number): string {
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

// The merchant code is the unique handle; the name must not let anyone pose as a shop customers know.
// Shops still under review count too, or two applications under one name would both be approved.
function assertNameFree(db: Db, businessName: string): void {
  if (mixesScripts(businessName)) throw new AppError(400, 'NAME_MIXED_SCRIPTS', { fields: { businessName: ['mixedScripts'] } });
  const skeletons = nameSkeletons(businessName);
  const taken = prep(
    db,
    `SELECT 1 FROM merchant_name_keys k JOIN merchants m ON m.customer_id = k.customer_id
     WHERE k.skeleton IN (SELECT value FROM json_each(?)) AND m.status IN ('ACTIVE', 'PENDING') LIMIT 1`,
  ).get(JSON.stringify(skeletons));
  if (taken) throw new AppError(409, 'MERCHANT_NAME_TAKEN', { fields: { businessName: ['merchantNameTaken'] } });
}

function keepSkeletons(db: Db, customerId: string, businessName: string): void {
  prep(db, 'DELETE FROM merchant_name_keys WHERE customer_id = ?').run(customerId);
  const add = prep(db, 'INSERT INTO merchant_name_keys (skeleton, customer_id) VALUES (?, ?)');
  for (const skeleton of nameSkeletons(businessName)) add.run(skeleton, customerId);
  prep(db, 'UPDATE merchants SET name_key_version = ? WHERE customer_id = ?').run(SKELETON_VERSION, customerId);
}

function insertMerchant(
  db: Db,
  m: { customerId: string; businessName: string; merchantCode: string; category: string; settlementAccountId: string; status: 'PENDING' | 'ACTIVE'; approveAt: number | null; now: number },
): void {
  prep(db,
    `INSERT INTO merchants (customer_id, business_name, merchant_code, category, settlement_account_id, status, approve_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.customerId, m.businessName, m.merchantCode, m.category, m.settlementAccountId, m.status, m.approveAt, m.now);
  keepSkeletons(db, m.customerId, m.businessName);
}

/** At start: names stored before their skeletons were, or under older confusables data, get them anew. */
export function refreshNameSkeletons(db: Db): number {
  const stale = prep(db, 'SELECT customer_id, business_name FROM merchants WHERE name_key_version IS NOT ?').all(SKELETON_VERSION) as {
    customer_id: string;
    business_name: string;
  }[];
  db.transaction(() => {
    for (const m of stale) keepSkeletons(db, m.customer_id, m.business_name);
  })();
  return stale.length;
}

export function applyMerchant(
  db: Db,
  p: { customerId: string; businessName: string; category: string; settlementAccountId: string; now: number; approveMs: number },
): MerchantRow {
  return db.transaction(() => {
    if (merchantOf(db, p.customerId)) throw new AppError(409, 'ALREADY_MERCHANT');
    const acct = accountById(db, p.settlementAccountId);
    if (!acct || acct.customerId !== p.customerId) throw new AppError(404, 'NOT_FOUND');
    if (!isUsable(acct)) throw new AppError(409, 'ACCOUNT_NOT_VERIFIED');
    assertNameFree(db, p.businessName);
    let code = '';
    do code = `M${randomToken(6, '0123456789')}`;
    while (prep(db, 'SELECT 1 FROM merchants WHERE merchant_code = ?').get(code));
    insertMerchant(db, { ...p, merchantCode: code, status: 'PENDING', approveAt: p.now + p.approveMs });
    return merchantOf(db, p.customerId)!;
  })();
}

/** The sandbox review: approves every application whose delay has passed. */
export function approveDueMerchants(db: Db, now: number): number {
  const due = prep(db, "SELECT customer_id FROM merchants WHERE status = 'PENDING' AND approve_at <= ?").all(now) as { customer_id: string }[];
  const approve = db.transaction((customerId: string) => {
    const changed = prep(db, "UPDATE merchants SET status = 'ACTIVE', approve_at = NULL WHERE customer_id = ? AND status = 'PENDING'").run(customerId);
    if (!changed.changes) return;
    const m = merchantOf(db, customerId)!;
    ensureStaticQr(db, m, now);
    notify(db, {
      customerId,
      kind: 'MERCHANT',
      title: { en: 'Merchant account approved', ar: 'تمت الموافقة على حساب التاجر' },
      body: {
        en: `${m.businessName} can now accept payments. Your merchant code is ${m.merchantCode}.`,
        ar: `يمكن لـ ${m.businessName} الآن استقبال المدفوعات. رمز التاجر: \u200E${m.merchantCode}`,
      },
      now,
    });
  });
  for (const { customer_id } of due) approve(customer_id);
  return due.length;
}

/** Creates an already approved merchant (demo data). */
export function seedMerchant(db: Db, p: { customerId: string; businessName: string; settlementAccountId: string; merchantCode: string; now: number }): void {
  db.transaction(() => {
    if (merchantOf(db, p.customerId)) return;
    insertMerchant(db, { ...p, category: 'GENERAL', status: 'ACTIVE', approveAt: null });
    ensureStaticQr(db, merchantOf(db, p.customerId)!, p.now);
  })();
}

export function merchantPage(db: Db, customerId: string, now: number) {
  const m = merchantOf(db, customerId);
  if (!m) return { today: { gross: 0, successful: 0 } };
  const from = dayStart(now);
  const today = prep(db,
      `SELECT COALESCE(SUM(amount), 0) AS gross, COUNT(*) AS successful FROM transactions
       WHERE payee_customer_id = ? AND created_at >= ? AND type IN ('TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT')
       AND status IN ('SUCCESS', 'PARTIALLY_REFUNDED', 'REFUNDED')`,
    )
    .get(customerId, from) as { gross: number; successful: number };
  const qr = m.status === 'ACTIVE' ? ensureStaticQrRead(db, m, now) : null;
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
