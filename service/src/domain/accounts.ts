import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import type { AccountsAnswer, BankAccount } from '../records';
import { findBank } from './banks';
import type { CustomerRow } from './customers';
import { fundAccount } from './ledger';
import { maskAccount } from './masks';
import { issueCode, verifyCode } from './otp';
import { asciiDigits } from './phone';
import { checkPin } from './pin';
import { prep } from './prepared';
import { newId } from './tokens';

type Db = Database.Database;

// The customer's linked bank accounts: linking with a code, the default, unlinking.

/** Holder names compare without regard to letter case or spacing. */
export function sameName(a: string, b: string): boolean {
  const norm = (s: string) => s.normalize('NFKC').toLocaleLowerCase('en').replace(/\s+/g, '');
  return norm(a) === norm(b);
}

/**
 * Test value of the simulated bank: an account number ending in 9999 links but stays under the bank's
 * verification (status VERIFYING), so it cannot move money.
 */
export function bankVerifies(accountNumber: string): boolean {
  return !/9999$/.test(accountNumber);
}

export interface AccountRow {
  id: string;
  customer_id: string;
  bank_code: string;
  account_number: string;
  account_number_masked: string;
  holder_name: string;
  balance: number;
  status: string;
  is_default: number;
  created_at: number;
}

/** Refusals of a link, checked before a code is sent and again when it is confirmed. */
export function assertLinkable(db: Db, customerId: string, bankCode: string, accountNumber: string): void {
  const owner = prep(db, "SELECT customer_id FROM accounts WHERE kind = 'CUSTOMER' AND bank_code = ? AND account_number = ? AND status <> 'UNLINKED'")
    .get(bankCode, accountNumber) as { customer_id: string } | undefined;
  if (owner?.customer_id === customerId) throw new AppError(409, 'ALREADY_LINKED');
  if (owner) throw new AppError(409, 'ACCOUNT_TAKEN');
}

/**
 * Links an account and gives a new one the sandbox opening balance as a FUNDING transaction. The first
 * account becomes the default. Runs in one SQLite transaction.
 */
export function linkAccount(
  db: Db,
  p: { customerId: string; bankCode: string; accountNumber: string; holderName: string; now: number; openingBalance: number },
): AccountRow {
  return db.transaction(() => {
    assertLinkable(db, p.customerId, p.bankCode, p.accountNumber);
    const hasDefault = prep(db, "SELECT 1 FROM accounts WHERE customer_id = ? AND is_default = 1 AND status <> 'UNLINKED'").get(p.customerId);
    const verified = bankVerifies(p.accountNumber);
    // Linking an account again brings back its row and balance: the money never left the bank.
    const earlier = prep(db, "SELECT id FROM accounts WHERE customer_id = ? AND bank_code = ? AND account_number = ? AND status = 'UNLINKED' ORDER BY created_at DESC LIMIT 1")
      .get(p.customerId, p.bankCode, p.accountNumber) as { id: string } | undefined;
    if (earlier) {
      prep(db, 'UPDATE accounts SET status = ?, is_default = ?, holder_name = ? WHERE id = ?').run(verified ? 'ACTIVE' : 'VERIFYING', hasDefault ? 0 : 1, p.holderName, earlier.id);
      return prep(db, 'SELECT * FROM accounts WHERE id = ?').get(earlier.id) as AccountRow;
    }
    const id = newId('acc');
    prep(
      db,
      `INSERT INTO accounts (id, kind, customer_id, bank_code, account_number, account_number_masked, holder_name, status, is_default, created_at)
       VALUES (?, 'CUSTOMER', ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, p.customerId, p.bankCode, p.accountNumber, maskAccount(p.accountNumber), p.holderName, verified ? 'ACTIVE' : 'VERIFYING', hasDefault ? 0 : 1, p.now);
    if (verified && p.openingBalance > 0) fundAccount(db, { accountId: id, amount: p.openingBalance, now: p.now, note: 'OPENING_BALANCE' });
    return prep(db, 'SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow;
  })();
}

function accountView(db: Db, a: AccountRow) {
  const bank = findBank(db, a.bank_code);
  return {
    id: a.id,
    bankCode: a.bank_code,
    bankName: bank?.name ?? a.bank_code,
    bankNameAr: bank?.nameAr ?? a.bank_code,
    accountName: a.holder_name,
    accountNumberMasked: a.account_number_masked,
    balance: a.balance,
    currency: 'SDG',
    isDefault: a.is_default === 1,
    status: a.status === 'ACTIVE' ? 'VERIFIED' : 'PENDING',
  } satisfies BankAccount & { currency: string };
}

export function listAccounts(db: Db, customerId: string) {
  const rows = prep(db, "SELECT * FROM accounts WHERE customer_id = ? AND kind = 'CUSTOMER' AND status <> 'UNLINKED' ORDER BY is_default DESC, created_at, id").all(
    customerId,
  ) as AccountRow[];
  return { accounts: rows.map((a) => accountView(db, a)), totalBalance: rows.reduce((s, a) => s + a.balance, 0) } satisfies AccountsAnswer;
}

function ownAccount(db: Db, customerId: string, id: string): AccountRow {
  const a = prep(db, "SELECT * FROM accounts WHERE id = ? AND customer_id = ? AND kind = 'CUSTOMER' AND status <> 'UNLINKED'").get(id, customerId) as
    | AccountRow
    | undefined;
  // Another customer's account answers exactly like a missing one.
  if (!a) throw new AppError(404, 'NOT_FOUND');
  return a;
}

/**
 * Linking is two requests: the details (checked, then a code to the customer's number), and the same
 * details with the code, which links the account.
 */
export function linkStep(
  db: Db,
  c: CustomerRow,
  b: { bankCode: string; accountNumber: string; accountName: string; code?: string },
  now: number,
  openingBalance: number,
): { code: string } | { account: ReturnType<typeof accountView> } {
  if (c.kyc_status !== 'APPROVED' || c.status !== 'ACTIVE') throw new AppError(403, 'KYC_REQUIRED');
  const fields: Record<string, string[]> = {};
  if (!findBank(db, b.bankCode)) fields.bankCode = ['bankUnknown'];
  const number = asciiDigits(b.accountNumber).replace(/[\s-]/g, '');
  if (!/^\d{6,24}$/.test(number)) fields.accountNumber = ['accountNumberFormat'];
  if (Object.keys(fields).length) throw new AppError(400, 'VALIDATION', { fields });
  if (!c.full_name || !sameName(b.accountName, c.full_name)) throw new AppError(400, 'NAME_MISMATCH');
  assertLinkable(db, c.id, b.bankCode, number);

  const subject = `${c.id}|${b.bankCode}|${number}`;
  if (!b.code) return { code: issueCode(db, { purpose: 'LINK_ACCOUNT', subject, now }).code };
  verifyCode(db, { purpose: 'LINK_ACCOUNT', subject, code: b.code, now });
  const account = linkAccount(db, {
    customerId: c.id,
    bankCode: b.bankCode,
    accountNumber: number,
    holderName: b.accountName.trim().replace(/\s+/g, ' '),
    now,
    openingBalance,
  });
  return { account: accountView(db, account) };
}

export function setDefaultAccount(db: Db, customerId: string, id: string): void {
  const a = ownAccount(db, customerId, id);
  if (a.status !== 'ACTIVE') throw new AppError(409, 'ACCOUNT_NOT_VERIFIED');
  db.transaction(() => {
    prep(db, 'UPDATE accounts SET is_default = 0 WHERE customer_id = ? AND id <> ?').run(customerId, a.id);
    prep(db, 'UPDATE accounts SET is_default = 1 WHERE id = ?').run(a.id);
  })();
}

/** With the PIN. The row stays for the ledger and history; the money stays in the customer's bank account. */
export async function unlinkAccount(db: Db, customerId: string, id: string, pin: string, now: number): Promise<void> {
  const a = ownAccount(db, customerId, id);
  await checkPin(db, customerId, pin, now);
  const settles = prep(db, "SELECT 1 FROM merchants WHERE customer_id = ? AND settlement_account_id = ? AND status <> 'CLOSED'").get(customerId, a.id);
  if (settles) throw new AppError(409, 'ACCOUNT_IN_USE');
  // A transfer that fails or is cancelled pays back into this account; it must stay where the customer sees it.
  const inFlight = prep(db, "SELECT 1 FROM transactions WHERE status IN ('PROCESSING', 'PENDING') AND settle_at IS NOT NULL AND payer_account_id = ? LIMIT 1").get(a.id);
  if (inFlight) throw new AppError(409, 'TRANSFER_IN_PROGRESS');
  db.transaction(() => {
    prep(db, "UPDATE accounts SET status = 'UNLINKED', is_default = 0 WHERE id = ?").run(a.id);
    if (a.is_default === 1) {
      prep(
        db,
        `UPDATE accounts SET is_default = 1 WHERE id = (
           SELECT id FROM accounts WHERE customer_id = ? AND kind = 'CUSTOMER' AND status = 'ACTIVE' ORDER BY created_at, id LIMIT 1)`,
      ).run(customerId);
    }
  })();
}
