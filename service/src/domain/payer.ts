import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { accountById, accountParty, customerById, defaultAccount, isActiveCustomer, isUsable, type AccountInfo, type CustomerInfo } from './people';
import type { PartyRow } from './transactionWrite';

type Db = Database.Database;

// Who may send money, and from which account.

export function activePayer(db: Db, customerId: string): CustomerInfo {
  const c = customerById(db, customerId);
  if (!c) throw new AppError(401, 'UNAUTHORIZED');
  if (!isActiveCustomer(c)) throw new AppError(403, 'KYC_REQUIRED');
  return c;
}

/** The account named, which must be the payer's and usable; else the payer's default account. */
export function payerAccount(db: Db, customerId: string, accountId: string | null): AccountInfo {
  if (accountId) {
    const a = accountById(db, accountId);
    if (!a || a.customerId !== customerId) throw new AppError(404, 'NOT_FOUND');
    if (!isUsable(a)) throw new AppError(409, 'ACCOUNT_NOT_VERIFIED');
    return a;
  }
  const a = defaultAccount(db, customerId);
  if (!a) throw new AppError(409, 'NO_ACCOUNT');
  return a;
}

/** The payer's side of a transaction: who, and the account the money leaves. */
export function payerParty(db: Db, c: CustomerInfo, a: AccountInfo): PartyRow {
  return { customerId: c.id, accountId: a.id, name: c.name, phone: c.phone, ...accountParty(db, a) };
}
