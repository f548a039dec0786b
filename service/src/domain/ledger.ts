import type Database from 'better-sqlite3';
import { maskAccount } from './masks';
import { prep } from './prepared';
import { FUNDING_PAYER, type FundingCode } from './systemWords';
import { newId } from './tokens';
import { insertTransaction } from './transactionWrite';

type Db = Database.Database;

// Accounts of the service itself (created by migration 002). They may go below zero.
export const SYS = {
  funding: 'sys_funding',
  fees: 'sys_fees',
  switch: 'sys_switch',
  external: 'sys_external',
} as const;

/** Raised inside a posting when a customer account would go below zero; the whole posting rolls back. */
export class InsufficientFundsError extends Error {
  code = 'INSUFFICIENT_FUNDS' as const;
  constructor(public accountId: string) {
    super('insufficient funds');
  }
}

/**
 * One side of a movement, in hundredths as money() prints them. A payment of 5,000 with a fee of
 * 100 is -5,100 for the payer, +5,000 for the payee and +100 for the fees account, which sums to
 * 0.
 */
export interface Leg {
  accountId: string;
  amount: number; // > 0 raises the balance, < 0 lowers it
}

/**
 * Posts one balanced journal. Must run inside a SQLite transaction (callers wrap it with
 * db.transaction) so a refused leg rolls the whole movement back.
 */
export function postJournal(db: Db, p: { transactionId: string; kind: string; now: number; legs: Leg[] }): string {
  let sum = 0;
  for (const leg of p.legs) {
    // Refuses fractions, NaN and values too large to add exactly, any of which would make the
    // zero-sum test below unreliable.
    if (!Number.isSafeInteger(leg.amount) || leg.amount === 0) throw new Error(`bad leg amount ${leg.amount}`);
    sum += leg.amount;
  }
  if (sum !== 0) throw new Error('journal does not balance');
  // Outside a transaction each statement would commit by itself, and a refused leg would leave the
  // journal row and earlier legs behind. Checked before the first write.
  if (!db.inTransaction) throw new Error('postJournal needs a transaction');

  const journalId = newId('jnl');
  prep(db, 'INSERT INTO journals (id, transaction_id, kind, created_at) VALUES (?, ?, ?, ?)').run(journalId, p.transactionId, p.kind, p.now);
  // Test and change are one statement, so no other write can slip between reading the balance and
  // lowering it. With a balance of 500, a leg of -600 matches no row and RETURNING yields nothing;
  // SYSTEM accounts skip the test.
  const move = prep(db,
    "UPDATE accounts SET balance = balance + @amount WHERE id = @id AND (kind = 'SYSTEM' OR balance + @amount >= 0) RETURNING balance",
  );
  const entry = prep(db,
    'INSERT INTO journal_entries (journal_id, account_id, amount, balance_after, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Debits first, so a refusal happens before any credit is written (it all rolls back anyway).
  const legs = [...p.legs].sort((a, b) => a.amount - b.amount);
  for (const leg of legs) {
    const row = move.get({ amount: leg.amount, id: leg.accountId }) as { balance: number } | undefined;
    if (!row) {
      // No row has two possible causes. A missing account is a programming error, while a balance
      // that is too low is an ordinary refusal callers can recognise by its class or code.
      const exists = prep(db, 'SELECT 1 FROM accounts WHERE id = ?').get(leg.accountId);
      if (!exists) throw new Error(`unknown account ${leg.accountId}`);
      throw new InsufficientFundsError(leg.accountId);
    }
    // Stores the balance RETURNING gave for this very leg, so two legs on one account each record
    // their own running balance.
    entry.run(journalId, leg.accountId, leg.amount, row.balance, p.now);
  }
  return journalId;
}

/** Puts test money into a customer account: a FUNDING transaction from the sandbox funding source. */
export function fundAccount(db: Db, p: { accountId: string; amount: number; now: number; note?: FundingCode }): { transactionId: string } {
  if (!Number.isSafeInteger(p.amount) || p.amount <= 0) throw new Error('funding amount must be a positive integer');
  return db.transaction(() => {
    const acct = prep(db,
        `SELECT a.id, a.customer_id, a.kind, a.account_number, a.account_number_masked, a.holder_name, a.bank_code
         FROM accounts a WHERE a.id = ?`,
      )
      .get(p.accountId) as
      | {
          id: string;
          customer_id: string | null;
          kind: string;
          account_number: string | null;
          account_number_masked: string | null;
          holder_name: string | null;
          bank_code: string | null;
        }
      | undefined;
    if (!acct || acct.kind !== 'CUSTOMER') throw new Error(`not a customer account: ${p.accountId}`);
    const { id } = insertTransaction(db, {
      type: 'FUNDING',
      status: 'SUCCESS',
      amount: p.amount,
      description: p.note ?? ('TEST_MONEY' satisfies FundingCode),
      payer: { name: FUNDING_PAYER, accountId: SYS.funding },
      payee: {
        customerId: acct.customer_id,
        accountId: acct.id,
        name: acct.holder_name,
        account: acct.account_number_masked ?? maskAccount(acct.account_number),
        bankCode: acct.bank_code,
      },
      now: p.now,
    });
    postJournal(db, {
      transactionId: id,
      kind: 'FUNDING',
      now: p.now,
      legs: [
        { accountId: SYS.funding, amount: -p.amount },
        { accountId: acct.id, amount: p.amount },
      ],
    });
    return { transactionId: id };
  })();
}
