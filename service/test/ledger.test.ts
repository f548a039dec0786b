/*
 * Tests the ledger functions directly on SQLite files, without the HTTP service. Most cases start
 * from two customers with empty accounts, move money through `fundAccount` and `transfer`, and let
 * `checkLedger` judge whether balances, journals and sending totals agree. Others damage the data
 * on purpose and expect the matching problem kinds. The last tests cover how search text is
 * folded, both for new text and when an older database is migrated.
 */
import Database from 'better-sqlite3';
import { migrate, openDb } from '../src/db/index';
import path from 'node:path';
import { fundAccount, postJournal, InsufficientFundsError, SYS } from '../src/domain/ledger';
import { checkLedger } from '../src/domain/ledgerCheck';
import { normaliseSearch } from '../src/domain/searchText';
import { insertTransaction } from '../src/domain/transactionWrite';
import { olderDatabase } from './olderDatabase';
import { tempDirs } from './tempDirs';

const tempDir = tempDirs('ledger-');

/**
 * Gives each test its own database with customers 'a' and 'b' and accounts 'acc_a' and 'acc_b'.
 * `transfer` builds account ids from the customer ids, so the `acc_` prefix must stay the same in
 * both. Balances start at 0, so a test has to fund an account before it can pay.
 */
function openLedgerDb() {
  const db = openDb(path.join(tempDir(), 'db.sqlite'));
  for (const c of ['a', 'b']) {
    db.prepare("INSERT INTO customers (id, phone, full_name, status, created_at, updated_at) VALUES (?, ?, ?, 'ACTIVE', 0, 0)").run(c, `+24991234000${c === 'a' ? 1 : 2}`, c);
    db.prepare("INSERT INTO accounts (id, kind, customer_id, account_number, holder_name, created_at) VALUES (?, 'CUSTOMER', ?, ?, ?, 0)").run(`acc_${c}`, c, `12345678${c === 'a' ? 1 : 2}`, c);
  }
  return db;
}

const balance = (db: Database.Database, id: string) => (db.prepare('SELECT balance FROM accounts WHERE id = ?').get(id) as { balance: number }).balance;

function transfer(db: Database.Database, from: string, to: string, amount: number) {
  // The transaction row and its journal are written in one database transaction, so an error in
  // `postJournal` also removes the row inserted just before it. The two legs add up to zero, as
  // `postJournal` demands.
  db.transaction(() => {
    const { id } = insertTransaction(db, { type: 'TRANSFER', status: 'SUCCESS', amount, payer: { customerId: from }, payee: { customerId: to }, now: 1 });
    postJournal(db, { transactionId: id, kind: 'PAYMENT', now: 1, legs: [{ accountId: `acc_${from}`, amount: -amount }, { accountId: `acc_${to}`, amount }] });
  })();
}

describe('ledger', () => {
  test('funding and transfers keep the books balanced', () => {
    const db = openLedgerDb();
    const { transactionId } = fundAccount(db, { accountId: 'acc_a', amount: 50_000, now: 1 });
    transfer(db, 'a', 'b', 20_000);
    // The funding account mirrors the money brought in and goes negative: 30,000 + 20,000 - 50,000
    // = 0.
    expect([balance(db, 'acc_a'), balance(db, 'acc_b'), balance(db, SYS.funding)]).toEqual([30_000, 20_000, -50_000]);
    // `fundAccount` is given only an account id, yet the row names customer 'a' as payee, so the
    // owner is looked up from the account.
    const t = db.prepare('SELECT type, status, payee_customer_id FROM transactions WHERE id = ?').get(transactionId);
    expect(t).toEqual({ type: 'FUNDING', status: 'SUCCESS', payee_customer_id: 'a' });
    expect(checkLedger(db)).toEqual({ ok: true, problems: [] });
  });

  test('a debit beyond the balance rolls the whole movement back', () => {
    const db = openLedgerDb();
    fundAccount(db, { accountId: 'acc_a', amount: 1_000, now: 1 });
    // One unit more than the 1,000 funded, the smallest debit that must fail.
    expect(() => transfer(db, 'a', 'b', 1_001)).toThrow(InsufficientFundsError);
    expect([balance(db, 'acc_a'), balance(db, 'acc_b')]).toEqual([1_000, 0]);
    // The transfer row is inserted before the journal is posted, so a count of 0 proves the
    // rollback and not just an early refusal.
    expect(db.prepare("SELECT COUNT(*) AS n FROM transactions WHERE type = 'TRANSFER'").get()).toEqual({ n: 0 });
    expect(checkLedger(db).ok).toBe(true);
  });

  test('refuses unbalanced journals and postings outside a transaction', () => {
    const db = openLedgerDb();
    // These legs add up to 1, not 0.
    const legs = [{ accountId: 'acc_a', amount: 5 }, { accountId: SYS.funding, amount: -4 }];
    expect(() => db.transaction(() => postJournal(db, { transactionId: 'x', kind: 'PAYMENT', now: 1, legs }))()).toThrow('does not balance');
    // The legs balance this time, so the missing database transaction is the only reason left to
    // refuse.
    expect(() => postJournal(db, { transactionId: 'x', kind: 'PAYMENT', now: 1, legs: [{ accountId: 'acc_a', amount: 5 }, { accountId: SYS.funding, amount: -5 }] })).toThrow('needs a transaction');
  });

  // Each row damages a ledger in which 'acc_a' was funded with 100, and lists the problem kinds
  // that must follow. In the first, customers hold 101 against 100 of funding, and 'acc_b' has a
  // balance with no entry behind it.
  test.each([
    ['a balance edited behind the journal', (db: Database.Database) => db.prepare("UPDATE accounts SET balance = balance + 1 WHERE id = 'acc_b'").run(), ['BALANCE_MISMATCH', 'FUNDING_MISMATCH']],
    ['money created outside funding', (db: Database.Database) => {
      // The journal balances and the stored balances follow it, but the funding account is debited
      // by a TRANSFER instead of a FUNDING transaction.
      db.transaction(() => {
        const { id } = insertTransaction(db, { type: 'TRANSFER', status: 'SUCCESS', amount: 7, payer: {}, payee: { customerId: 'b' }, now: 1 });
        postJournal(db, { transactionId: id, kind: 'PAYMENT', now: 1, legs: [{ accountId: SYS.funding, amount: -7 }, { accountId: 'acc_b', amount: 7 }] });
      })();
    }, ['FUNDING_OUTSIDE_FUNDING', 'FUNDING_MISMATCH']],
    ['an entry without its counterpart', (db: Database.Database) => {
      // The only journal is the funding one, whose legs add up to 0; the extra entry makes that 3.
      // The account balance is set to 3 as well, so it agrees with its entries and no
      // BALANCE_MISMATCH is expected.
      const j = db.prepare('SELECT id FROM journals LIMIT 1').get() as { id: string };
      db.prepare("INSERT INTO journal_entries (journal_id, account_id, amount, balance_after, created_at) VALUES (?, 'sys_fees', 3, 3, 1)").run(j.id);
      db.prepare("UPDATE accounts SET balance = 3 WHERE id = 'sys_fees'").run();
    }, ['UNBALANCED_JOURNAL', 'FUNDING_MISMATCH']],
    ['sending totals that lost a payment', (db: Database.Database) => {
      // Only the daily total is changed; the payment and its journal stay intact, so
      // USAGE_MISMATCH must be the sole report.
      transfer(db, 'a', 'b', 40);
      db.prepare("UPDATE payer_daily_usage SET sent = sent - 40 WHERE customer_id = 'a'").run();
    }, ['USAGE_MISMATCH']],
    ['sending totals that kept a failed payment', (db: Database.Database) => {
      transfer(db, 'a', 'b', 40);
      db.prepare("UPDATE payer_daily_usage SET sent = sent + 40 WHERE customer_id = 'a'").run();
      db.prepare("UPDATE transactions SET status = 'FAILED' WHERE type = 'TRANSFER'").run();
    }, ['USAGE_MISMATCH']],
  ])('checkLedger reports %s', (_name, corrupt, kinds) => {
    const db = openLedgerDb();
    fundAccount(db, { accountId: 'acc_a', amount: 100, now: 1 });
    corrupt(db);
    // Both lists are sorted, so the order of reports does not matter, but an extra or repeated
    // kind fails. The spread sorts a copy and leaves the table row as it was.
    expect(checkLedger(db).problems.map((p) => p.kind).sort()).toEqual([...kinds].sort());
  });
});

describe('search text', () => {
  test.each([
    ['hamza on alef and taa marbuta', 'سارة أحمد', 'ساره احمد'],
    ['alef madda and final yaa', 'آمنة مصطفى', 'امنه مصطفي'],
    ['short vowels and tatweel', 'مُحَمَّد عـلي', 'محمد علي'],
    ['Arabic-Indic and Persian digits, case', 'Ref SV٠٩۱٢', 'ref sv0912'],
  ])('folds %s', (_name, written, typed) => {
    expect(normaliseSearch(written)).toBe(normaliseSearch(typed));
    // Comparing the two folded texts would also pass if both were folded to something wrong; this
    // pins the exact result. The typed forms are already plain, so folding must leave them
    // unchanged.
    expect(normaliseSearch(written)).toBe(typed.toLowerCase());
  });

  test('an older database is upgraded: search text folded, sending totals filled', () => {
    const db = olderDatabase(tempDir(), 5);
    db.prepare("INSERT INTO customers (id, phone, full_name, status, created_at, updated_at) VALUES ('a', '+249912340001', 'a', 'ACTIVE', 0, 0)").run();
    // As the earlier code wrote it: digits and case already folded, Arabic spellings not.
    const raw = 'مُحَمَّد أحمد فاطمة مصطفى آمنة 0912 sv26';
    db.prepare("INSERT INTO transactions (id, ref, type, status, amount, total, payer_customer_id, search, created_at, updated_at) VALUES ('t1', 'R1', 'TRANSFER', 'SUCCESS', 1, 1, 'a', ?, 0, 0)").run(raw);
    // The explicit seq of 1 matches the number the first transaction row gets, and the join below
    // relies on that.
    db.prepare("INSERT INTO transaction_parties (customer_id, seq, direction, search) VALUES ('a', 1, 'out', ?)").run(raw);
    expect(migrate(db).length).toBeGreaterThan(0);
    const rows = db.prepare('SELECT t.search AS a, p.search AS b FROM transactions t JOIN transaction_parties p ON p.seq = t.seq').get() as { a: string; b: string };
    // Both copies of the text, on the transaction and on the party row, must be folded by the
    // migration; a stale one would no longer match a folded search.
    expect([rows.a, rows.b]).toEqual([normaliseSearch(raw), normaliseSearch(raw)]);
    // Sending totals start from the payments already there.
    expect(db.prepare('SELECT customer_id, sent FROM payer_daily_usage').all()).toEqual([{ customer_id: 'a', sent: 1 }]);
    db.close();
  });
});
