/*
 * Fills an empty database with a fixed set of sandbox customers. seedDemo hashes the PINs, then
 * gives each customer an approved record, a card and a linked account with the configured opening
 * balance, plus a merchant profile where the entry has one. It returns true when it seeded and
 * false when customers were already there.
 */
import type { Config } from './config';
import type { Db } from './db/index';
import { linkAccount } from './domain/accounts';
import { issueCard } from './domain/card';
import { hasCustomers, insertApprovedCustomer } from './domain/customers';
import { seedMerchant } from './domain/merchant';
import { hashPin } from './domain/pin';
import { newId } from './domain/tokens';

export interface DemoCustomer {
  name: string;
  phone: string;
  pin: string;
  nationalId: string;
  bankCode: string;
  accountNumber: string;
  kycLevel: number;
  merchant?: { businessName: string; merchantCode: string };
}

// Sandbox logins, printed at start and listed in the README. Test values, not secrets.
export const DEMO_CUSTOMERS: DemoCustomer[] = [
  { name: 'Amna Osman', phone: '+249912345678', pin: '135790', nationalId: 'SD10000001', bankCode: 'BOK', accountNumber: '1000200030', kycLevel: 2 },
  { name: 'Khalid Ibrahim', phone: '+249923456789', pin: '246802', nationalId: 'SD10000002', bankCode: 'ONB', accountNumber: '2000300040', kycLevel: 1 },
  {
    name: 'Sara Mahmoud',
    phone: '+249912000111',
    pin: '975310',
    nationalId: 'SD10000003',
    bankCode: 'FIB',
    accountNumber: '3000400050',
    kycLevel: 2,
    merchant: { businessName: 'Nile Coffee', merchantCode: 'NILE01' },
  },
];

/** On an empty database: approved demo customers with funded accounts, one of them a merchant. */
export async function seedDemo(db: Db, config: Config, now: number): Promise<boolean> {
  if (hasCustomers(db)) return false;
  // Hashed before the transaction, whose callback is synchronous and cannot await. Promise.all
  // keeps the order, so hashes[i] belongs to DEMO_CUSTOMERS[i].
  const hashes = await Promise.all(DEMO_CUSTOMERS.map((d) => hashPin(db, d.pin)));
  // One transaction for all of them: a failure halfway leaves no customer behind, which would make
  // hasCustomers stop a later attempt.
  db.transaction(() => {
    DEMO_CUSTOMERS.forEach((d, i) => {
      const id = newId('cus');
      insertApprovedCustomer(db, {
        id,
        phone: d.phone,
        name: d.name,
        nationalId: d.nationalId,
        dateOfBirth: '1992-05-14',
        kycLevel: d.kycLevel,
        lang: 'ar',
        pinHash: hashes[i],
        now,
      });
      issueCard(db, id, now);
      const account = linkAccount(db, {
        customerId: id,
        bankCode: d.bankCode,
        accountNumber: d.accountNumber,
        holderName: d.name,
        now,
        openingBalance: config.openingBalance,
      });
      // The settlement account is the one just linked, so linkAccount has to run first.
      if (d.merchant) seedMerchant(db, { customerId: id, settlementAccountId: account.id, now, ...d.merchant });
    });
  })();
  return true;
}
