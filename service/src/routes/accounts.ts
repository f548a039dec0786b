/*
 * Routes for listing banks and for listing, linking, choosing and unlinking a customer's accounts.
 * The handlers leave the rules to the domain functions and pass them the customer taken from the
 * request, not an id sent by the client. Linking may take two calls to the same route, the second
 * one carrying a code.
 */
import { devCode, type Api, type RouteDeps } from './deps';
import { linkStep, listAccounts, setDefaultAccount, unlinkAccount } from '../domain/accounts';
import { listBanks } from '../domain/banks';
import type { AccountsAnswer, Bank, BankAccount, LinkAccountAnswer } from '../records';
import { body, code6, idParam, opt, pin, str, text } from './schemas';

export function accountRoutes(api: Api, deps: RouteDeps): void {
  const { db, clock, config, rateLimiter } = deps;

  api.get('/banks', async () => ({ banks: listBanks(db) }) satisfies { banks: Bank[] });

  api.get('/accounts', async (req) => listAccounts(db, req.customer.id) satisfies AccountsAnswer);

  api.post(
    '/accounts/link',
    { schema: body({ bankCode: str(20, 1), accountNumber: str(40, 1), accountName: text(200), code: opt(code6) }) },
    async (req) => {
      // Counted before linkStep runs, so attempts that fail there use up the allowance too.
      rateLimiter.hit('link', req.customer.id, config.rateMax, config.rateWindowMs);
      const step = linkStep(db, req.customer, req.body, clock.now(), config.openingBalance);
      // The shape of the result decides: a code means the link is not made yet.
      if ('code' in step) return { otpRequired: true, ...devCode(deps, step.code) } satisfies LinkAccountAnswer;
      return { otpRequired: false, account: step.account } satisfies LinkAccountAnswer & { account: BankAccount };
    },
  );

  api.post('/accounts/:id/default', { schema: idParam }, async (req, reply) => {
    setDefaultAccount(db, req.customer.id, req.params.id);
    return reply.status(204).send();
  });

  api.delete(
    '/accounts/:id',
    { schema: { ...idParam, ...body({ pin }) } },
    async (req, reply) => {
      await unlinkAccount(db, req.customer.id, req.params.id, req.body.pin, clock.now());
      return reply.status(204).send();
    },
  );
}
