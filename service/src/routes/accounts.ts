import type { FastifyInstance } from 'fastify';
import { devCode, type RouteDeps } from './deps';
import { assertLinkable, findBank, linkAccount, listBanks, sameName, type AccountRow } from '../domain/banks';
import { issueCode, verifyCode } from '../domain/otp';
import { checkPin } from '../domain/pin';
import { asciiDigits } from '../domain/phone';
import { AppError } from '../errors';

import type { AccountsAnswer, Bank, BankAccount, LinkAccountAnswer } from '../records';
import { body, code6, idParam, pin, str, text } from './schemas';

type Db = RouteDeps['db'];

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

function ownAccount(db: Db, customerId: string, id: string): AccountRow {
  const a = db
    .prepare("SELECT * FROM accounts WHERE id = ? AND customer_id = ? AND kind = 'CUSTOMER' AND status <> 'UNLINKED'")
    .get(id, customerId) as AccountRow | undefined;
  // Another customer's account answers exactly like a missing one.
  if (!a) throw new AppError(404, 'NOT_FOUND');
  return a;
}

export function accountRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const { db, clock, config, rateLimiter } = deps;
  const auth = { preHandler: deps.requireAuth };

  api.get('/banks', async () => ({ banks: listBanks(db) }) satisfies { banks: Bank[] });

  api.get('/accounts', auth, async (req) => {
    const rows = db
      .prepare("SELECT * FROM accounts WHERE customer_id = ? AND kind = 'CUSTOMER' AND status <> 'UNLINKED' ORDER BY is_default DESC, created_at, id")
      .all(req.customer.id) as AccountRow[];
    return { accounts: rows.map((a) => accountView(db, a)), totalBalance: rows.reduce((s, a) => s + a.balance, 0) } satisfies AccountsAnswer;
  });

  api.post<{ Body: { bankCode: string; accountNumber: string; accountName: string; code?: string } }>(
    '/accounts/link',
    { ...auth, schema: body({ bankCode: str(20, 1), accountNumber: str(40, 1), accountName: text(200), code: code6 }, ['bankCode', 'accountNumber', 'accountName']) },
    async (req) => {
      const c = req.customer;
      rateLimiter.hit('link', c.id, config.rateMax, config.rateWindowMs);
      if (c.kyc_status !== 'APPROVED' || c.status !== 'ACTIVE') throw new AppError(403, 'KYC_REQUIRED');
      const b = req.body;
      const fields: Record<string, string[]> = {};
      if (!findBank(db, b.bankCode)) fields.bankCode = ['bankUnknown'];
      const number = asciiDigits(b.accountNumber).replace(/[\s-]/g, '');
      if (!/^\d{6,24}$/.test(number)) fields.accountNumber = ['accountNumberFormat'];
      if (Object.keys(fields).length) throw new AppError(400, 'VALIDATION', { fields });
      if (!c.full_name || !sameName(b.accountName, c.full_name)) throw new AppError(400, 'NAME_MISMATCH');
      assertLinkable(db, c.id, b.bankCode, number);

      const now = clock.now();
      const subject = `${c.id}|${b.bankCode}|${number}`;
      if (!b.code) {
        const issued = issueCode(db, { purpose: 'LINK_ACCOUNT', subject, now });
        return { otpRequired: true, ...devCode(deps, issued.code) } satisfies LinkAccountAnswer;
      }
      verifyCode(db, { purpose: 'LINK_ACCOUNT', subject, code: b.code, now });
      const account = linkAccount(db, {
        customerId: c.id,
        bankCode: b.bankCode,
        accountNumber: number,
        holderName: b.accountName.trim().replace(/\s+/g, ' '),
        now,
        openingBalance: config.openingBalance,
      });
      return { otpRequired: false, account: accountView(db, account) } satisfies LinkAccountAnswer & { account: BankAccount };
    },
  );

  api.post<{ Params: { id: string } }>('/accounts/:id/default', { ...auth, schema: idParam }, async (req, reply) => {
    const a = ownAccount(db, req.customer.id, req.params.id);
    if (a.status !== 'ACTIVE') throw new AppError(409, 'ACCOUNT_NOT_VERIFIED');
    db.transaction(() => {
      db.prepare('UPDATE accounts SET is_default = 0 WHERE customer_id = ? AND id <> ?').run(req.customer.id, a.id);
      db.prepare('UPDATE accounts SET is_default = 1 WHERE id = ?').run(a.id);
    })();
    return reply.status(204).send();
  });

  api.delete<{ Params: { id: string }; Body: { pin: string } }>(
    '/accounts/:id',
    { ...auth, schema: { ...idParam, ...body({ pin }, ['pin']) } },
    async (req, reply) => {
      const c = req.customer;
      const a = ownAccount(db, c.id, req.params.id);
      await checkPin(db, c.id, req.body.pin, clock.now());
      const settles = db.prepare("SELECT 1 FROM merchants WHERE customer_id = ? AND settlement_account_id = ? AND status <> 'CLOSED'").get(c.id, a.id);
      if (settles) throw new AppError(409, 'ACCOUNT_IN_USE');
      // A transfer that fails or is cancelled pays back into this account; it must stay where the customer sees it.
      const inFlight = db
        .prepare("SELECT 1 FROM transactions WHERE status IN ('PROCESSING', 'PENDING') AND settle_at IS NOT NULL AND payer_account_id = ? LIMIT 1")
        .get(a.id);
      if (inFlight) throw new AppError(409, 'TRANSFER_IN_PROGRESS');
      db.transaction(() => {
        // The row stays for the ledger and history; the money stays in the customer's bank account.
        db.prepare("UPDATE accounts SET status = 'UNLINKED', is_default = 0 WHERE id = ?").run(a.id);
        if (a.is_default === 1) {
          db.prepare(
            `UPDATE accounts SET is_default = 1 WHERE id = (
               SELECT id FROM accounts WHERE customer_id = ? AND kind = 'CUSTOMER' AND status = 'ACTIVE' ORDER BY created_at, id LIMIT 1)`,
          ).run(c.id);
        }
      })();
      return reply.status(204).send();
    },
  );
}
