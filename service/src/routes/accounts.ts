import type { FastifyInstance } from 'fastify';
import { devCode, type RouteDeps } from './deps';
import { linkStep, listAccounts, setDefaultAccount, unlinkAccount } from '../domain/accounts';
import { listBanks } from '../domain/banks';
import type { AccountsAnswer, Bank, BankAccount, LinkAccountAnswer } from '../records';
import { body, code6, idParam, pin, str, text } from './schemas';

export function accountRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const { db, clock, config, rateLimiter } = deps;
  const auth = { preHandler: deps.requireAuth };

  api.get('/banks', async () => ({ banks: listBanks(db) }) satisfies { banks: Bank[] });

  api.get('/accounts', auth, async (req) => listAccounts(db, req.customer.id) satisfies AccountsAnswer);

  api.post<{ Body: { bankCode: string; accountNumber: string; accountName: string; code?: string } }>(
    '/accounts/link',
    { ...auth, schema: body({ bankCode: str(20, 1), accountNumber: str(40, 1), accountName: text(200), code: code6 }, ['bankCode', 'accountNumber', 'accountName']) },
    async (req) => {
      rateLimiter.hit('link', req.customer.id, config.rateMax, config.rateWindowMs);
      const step = linkStep(db, req.customer, req.body, clock.now(), config.openingBalance);
      if ('code' in step) return { otpRequired: true, ...devCode(deps, step.code) } satisfies LinkAccountAnswer;
      return { otpRequired: false, account: step.account } satisfies LinkAccountAnswer & { account: BankAccount };
    },
  );

  api.post<{ Params: { id: string } }>('/accounts/:id/default', { ...auth, schema: idParam }, async (req, reply) => {
    setDefaultAccount(db, req.customer.id, req.params.id);
    return reply.status(204).send();
  });

  api.delete<{ Params: { id: string }; Body: { pin: string } }>(
    '/accounts/:id',
    { ...auth, schema: { ...idParam, ...body({ pin }, ['pin']) } },
    async (req, reply) => {
      await unlinkAccount(db, req.customer.id, req.params.id, req.body.pin, clock.now());
      return reply.status(204).send();
    },
  );
}
