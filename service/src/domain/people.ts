import type Database from 'better-sqlite3';
import { findBank, type Bank } from './banks';
import { photoPath } from './customers';
import { maskAccount } from './masks';
import { prep } from './prepared';

// The money code reads customers, accounts and banks only through this file, so the identity side's
// schema is named in one place.

type Db = Database.Database;

export interface CustomerInfo {
  id: string;
  phone: string;
  name: string | null;
  status: string;
  kycLevel: number;
}

export interface AccountInfo {
  id: string;
  customerId: string | null;
  bankCode: string | null;
  accountNumber: string | null;
  accountNumberMasked: string | null;
  holderName: string | null;
  balance: number;
  status: string;
  isDefault: boolean;
}

export type BankInfo = Bank;

const CUSTOMER_COLS = 'id, phone, full_name AS name, status, kyc_level AS kycLevel';

export function customerById(db: Db, id: string): CustomerInfo | undefined {
  return prep(db, `SELECT ${CUSTOMER_COLS} FROM customers WHERE id = ?`).get(id) as CustomerInfo | undefined;
}

export function customerByPhone(db: Db, phone: string): CustomerInfo | undefined {
  return prep(db, `SELECT ${CUSTOMER_COLS} FROM customers WHERE phone = ?`).get(phone) as CustomerInfo | undefined;
}

/** A full customer (identity approved) can send and receive money. */
export function isActiveCustomer(c: CustomerInfo): boolean {
  return c.status === 'ACTIVE';
}

function toAccount(r: Record<string, unknown> | undefined): AccountInfo | undefined {
  if (!r) return undefined;
  return {
    id: r.id as string,
    customerId: (r.customer_id as string | null) ?? null,
    bankCode: (r.bank_code as string | null) ?? null,
    accountNumber: (r.account_number as string | null) ?? null,
    accountNumberMasked: (r.account_number_masked as string | null) ?? null,
    holderName: (r.holder_name as string | null) ?? null,
    balance: r.balance as number,
    status: r.status as string,
    isDefault: r.is_default === 1,
  };
}

const ACCOUNT_COLS = 'id, customer_id, bank_code, account_number, account_number_masked, holder_name, balance, status, is_default';
// Accounts that can move money (linked and verified, not unlinked).
const USABLE = "kind = 'CUSTOMER' AND status IN ('VERIFIED', 'ACTIVE')";

export function accountById(db: Db, id: string): AccountInfo | undefined {
  return toAccount(prep(db, `SELECT ${ACCOUNT_COLS} FROM accounts WHERE id = ? AND kind = 'CUSTOMER'`).get(id) as Record<string, unknown>);
}

export function isUsable(a: AccountInfo): boolean {
  return a.status === 'VERIFIED' || a.status === 'ACTIVE';
}

/** The customer's default usable account, else the oldest usable one. */
export function defaultAccount(db: Db, customerId: string): AccountInfo | undefined {
  return toAccount(
    prep(db, `SELECT ${ACCOUNT_COLS} FROM accounts WHERE customer_id = ? AND ${USABLE} ORDER BY is_default DESC, created_at, id LIMIT 1`)
      .get(customerId) as Record<string, unknown>,
  );
}

export function accountByNumber(db: Db, bankCode: string, accountNumber: string): AccountInfo | undefined {
  return toAccount(
    prep(db, `SELECT ${ACCOUNT_COLS} FROM accounts WHERE bank_code = ? AND account_number = ? AND ${USABLE} LIMIT 1`)
      .get(bankCode, accountNumber) as Record<string, unknown>,
  );
}

export function bankByCode(db: Db, code: string | null | undefined): BankInfo | undefined {
  return code ? findBank(db, code) : undefined;
}

export function accountParty(db: Db, a: AccountInfo) {
  const bank = bankByCode(db, a.bankCode);
  return { account: a.accountNumberMasked ?? maskAccount(a.accountNumber), bankCode: a.bankCode, bank: bank?.name ?? null, bankAr: bank?.nameAr ?? null };
}

// Numbers are looked up in the form registration stored them in.
export { normalisePhone } from './phone';

/** Address of a customer's profile photo, as the customer record gives it. */
export function photoUrlOf(photoFile: string | null | undefined): string | undefined {
  return photoPath(photoFile ?? null);
}
