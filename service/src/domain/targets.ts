import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { rowByToken, TOKEN_FORM, unknownCode } from './codes';
import { activeLink } from './links';
import { maskAccount } from './masks';
import type { PartyRow } from './transactionWrite';
import {
  accountById,
  accountByNumber,
  accountParty,
  bankByCode,
  customerById,
  customerByPhone,
  defaultAccount,
  isActiveCustomer,
  isUsable,
  normalisePhone,
  type AccountInfo,
} from './people';
import { activeMerchant, merchantPayeeAccount } from './merchant';
import { outcomeForAccount, type TransferOutcome } from './transferSwitch';
import { lookupBill, settlementAccount, type BillLookedUp } from './billers';
import type { BillTarget } from '../records';

type Db = Database.Database;

export type Target =
  | { kind: 'PHONE'; phone: string }
  | { kind: 'BANK'; bankCode: string; accountNumber: string; accountName: string }
  | { kind: 'QR'; token: string }
  | { kind: 'LINK'; token: string }
  | BillTarget;

export interface ResolvedTarget {
  targetKind: Target['kind'];
  type: 'TRANSFER' | 'QR_PAYMENT' | 'LINK_PAYMENT' | 'REQUEST_PAYMENT' | 'BILL_PAYMENT';
  payee: PartyRow;
  external: boolean;
  outcome: TransferOutcome | null;
  fixedAmount: number | null;
  description: string | null;
  linkId: string | null;
  qrId: string | null;
  /** Bills: the account as the biller looked it up, and how the biller will answer. */
  bill?: BillLookedUp;
}

// A code we never issued (often one typed wrong) is told as such, not as one that ended; nor as an
// unknown phone number (RECIPIENT_NOT_FOUND), which is not what the payer scanned or typed.

/** The target reduced to its kind's members, the holder's name trimmed: what a payment's fingerprint reads. */
export function targetOf(t: Target): Target {
  switch (t.kind) {
    case 'PHONE':
      return { kind: 'PHONE', phone: t.phone };
    case 'BANK':
      return { kind: 'BANK', bankCode: t.bankCode, accountNumber: t.accountNumber, accountName: t.accountName.trim() };
    case 'BILL':
      return { kind: 'BILL', billerCode: t.billerCode, account: t.account };
    default:
      return { kind: t.kind, token: t.token };
  }
}

/** A Sarvo customer as payee: a shop by its name and settlement account, anyone else by their default account. */
export function customerPayee(db: Db, payerId: string, customerId: string, account?: AccountInfo): PartyRow {
  if (customerId === payerId) throw new AppError(400, 'SELF_PAYMENT');
  const c = customerById(db, customerId);
  if (!c || !isActiveCustomer(c)) throw new AppError(404, 'RECIPIENT_NOT_FOUND');
  const merchant = activeMerchant(db, customerId);
  const acct = account && isUsable(account) ? account : (merchant ? merchantPayeeAccount(db, merchant) : undefined) ?? defaultAccount(db, customerId);
  if (!acct) throw new AppError(409, 'RECIPIENT_NO_ACCOUNT');
  return {
    customerId,
    accountId: acct.id,
    name: merchant?.businessName ?? c.name,
    phone: c.phone,
    merchant: !!merchant,
    ...accountParty(db, acct),
  };
}

/** Finds whom a target pays and what the code fixes (amount, description). Expiry is judged by `now`. */
export function resolveTarget(db: Db, payerId: string, target: Target, now: number): ResolvedTarget {
  const base = { external: false, outcome: null, fixedAmount: null, description: null, linkId: null, qrId: null };
  switch (target.kind) {
    case 'PHONE': {
      const phone = normalisePhone(target.phone);
      const c = phone ? customerByPhone(db, phone) : undefined;
      if (!c) throw new AppError(404, 'RECIPIENT_NOT_FOUND');
      return { ...base, targetKind: 'PHONE', type: 'TRANSFER', payee: customerPayee(db, payerId, c.id) };
    }
    case 'BANK': {
      const bank = bankByCode(db, target.bankCode);
      if (!bank) throw new AppError(404, 'RECIPIENT_NOT_FOUND');
      const own = accountByNumber(db, target.bankCode, target.accountNumber);
      if (own?.customerId) {
        // An account held at this service: paid at once, inside the ledger.
        return { ...base, targetKind: 'BANK', type: 'TRANSFER', payee: customerPayee(db, payerId, own.customerId, own) };
      }
      return {
        ...base,
        targetKind: 'BANK',
        type: 'TRANSFER',
        external: true,
        outcome: outcomeForAccount(target.accountNumber),
        payee: {
          name: target.accountName,
          account: maskAccount(target.accountNumber),
          bankCode: bank.code,
          bank: bank.name,
          bankAr: bank.nameAr,
        },
      };
    }
    case 'QR': {
      // Links opened from outside reach us unchecked: a token of the wrong form is simply one we never issued.
      if (!TOKEN_FORM.test(target.token)) throw unknownCode();
      const qr = rowByToken<{ id: string; kind: string; customer_id: string; account_id: string | null; amount: number | null; description: string | null; status: string; expires_at: number | null }>(
        db,
        'qr_codes',
        'id, kind, customer_id, account_id, amount, description, status, expires_at',
        target.token,
      );
      if (!qr) throw unknownCode();
      if (qr.status !== 'ACTIVE' || (qr.expires_at !== null && qr.expires_at <= now)) throw new AppError(410, 'QR_INACTIVE');
      const account = qr.account_id ? accountById(db, qr.account_id) : undefined;
      return {
        ...base,
        targetKind: 'QR',
        type: 'QR_PAYMENT',
        payee: customerPayee(db, payerId, qr.customer_id, account),
        fixedAmount: qr.amount,
        description: qr.description,
        qrId: qr.id,
      };
    }
    case 'LINK': {
      const link = activeLink(db, target.token, now);
      const account = link.account_id ? accountById(db, link.account_id) : undefined;
      return {
        ...base,
        targetKind: 'LINK',
        type: link.kind === 'REQUEST' ? 'REQUEST_PAYMENT' : 'LINK_PAYMENT',
        payee: customerPayee(db, payerId, link.customer_id, account),
        fixedAmount: link.amount,
        description: link.description || null,
        linkId: link.id,
      };
    }
    case 'BILL': {
      // Paid into the biller's settlement account; its code and the account paid ride on the payee.
      const looked = lookupBill(target.billerCode, target.account);
      return {
        ...base,
        targetKind: 'BILL',
        type: 'BILL_PAYMENT',
        payee: { name: looked.biller.name, accountId: settlementAccount(looked.biller.code), bankCode: looked.biller.code, account: looked.bill.account },
        bill: looked,
      };
    }
  }
}
