import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { fundAccount } from './ledger';
import { maskAccount } from './masks';
import { prep } from './prepared';
import { newId } from './tokens';

type Db = Database.Database;

export interface Bank {
  code: string;
  name: string;
  nameAr: string;
}

export function listBanks(db: Db): Bank[] {
  return db.prepare('SELECT code, name, name_ar AS nameAr FROM banks ORDER BY sort, code').all() as Bank[];
}

export function findBank(db: Db, code: string): Bank | undefined {
  return prep(db, 'SELECT code, name, name_ar AS nameAr FROM banks WHERE code = ?').get(code) as Bank | undefined;
}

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
  const owner = db
    .prepare("SELECT customer_id FROM accounts WHERE kind = 'CUSTOMER' AND bank_code = ? AND account_number = ? AND status <> 'UNLINKED'")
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
    const hasDefault = db.prepare("SELECT 1 FROM accounts WHERE customer_id = ? AND is_default = 1 AND status <> 'UNLINKED'").get(p.customerId);
    const verified = bankVerifies(p.accountNumber);
    // Linking an account again brings back its row and balance: the money never left the bank.
    const earlier = db
      .prepare("SELECT id FROM accounts WHERE customer_id = ? AND bank_code = ? AND account_number = ? AND status = 'UNLINKED' ORDER BY created_at DESC LIMIT 1")
      .get(p.customerId, p.bankCode, p.accountNumber) as { id: string } | undefined;
    if (earlier) {
      db.prepare('UPDATE accounts SET status = ?, is_default = ?, holder_name = ? WHERE id = ?').run(verified ? 'ACTIVE' : 'VERIFYING', hasDefault ? 0 : 1, p.holderName, earlier.id);
      return db.prepare('SELECT * FROM accounts WHERE id = ?').get(earlier.id) as AccountRow;
    }
    const id = newId('acc');
    db.prepare(
      `INSERT INTO accounts (id, kind, customer_id, bank_code, account_number, account_number_masked, holder_name, status, is_default, created_at)
       VALUES (?, 'CUSTOMER', ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, p.customerId, p.bankCode, p.accountNumber, maskAccount(p.accountNumber), p.holderName, verified ? 'ACTIVE' : 'VERIFYING', hasDefault ? 0 : 1, p.now);
    if (verified && p.openingBalance > 0) fundAccount(db, { accountId: id, amount: p.openingBalance, now: p.now, note: 'Sandbox opening balance' });
    return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow;
  })();
}
