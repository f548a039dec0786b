import type { FastifyInstance } from 'fastify';
import { RECEIPT_PAGE_CSP, receipt, verificationPage } from '../domain/receipts';
import { exportCsv } from '../domain/csv';
import { listTransactions, parseListQuery } from '../domain/history';
import { ownTxn, transactionDetail } from '../domain/transactionRead';
import type { Receipt, TransactionDetail, TransactionsPage } from '../records';
import type { RouteDeps } from './deps';
import { idParam, listQuery, query, str } from './schemas';

type IdParams = { Params: { id: string } };

export function transactionRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const { db } = deps;
  const auth = { preHandler: deps.requireAuth };

  api.get('/transactions', { ...auth, schema: listQuery }, async (req) =>
    listTransactions(db, req.customer.id, parseListQuery(req.query as Record<string, unknown>)) satisfies TransactionsPage,
  );

  // The whole match, not one page: the export is the customer's record of everything the filter finds.
  api.get('/transactions/export.csv', { ...auth, schema: listQuery }, async (req, reply) => {
    const query = { ...parseListQuery(req.query as Record<string, unknown>), before: null };
    reply
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="sarvo-transactions.csv"')
      .header('Cache-Control', 'no-store');
    return exportCsv(db, req.customer.id, query);
  });

  api.get<IdParams>('/transactions/:id', { ...auth, schema: idParam }, async (req) =>
    transactionDetail(db, ownTxn(db, req.params.id, req.customer.id), req.customer.id) satisfies TransactionDetail,
  );

  api.get<IdParams>('/transactions/:id/receipt', { ...auth, schema: idParam }, async (req) =>
    receipt(db, ownTxn(db, req.params.id, req.customer.id), deps.publicOrigin(), req.customer.id) satisfies Promise<{ receipt: Receipt }>,
  );

  // Public: opened from the QR code printed on a receipt.
  api.get<{ Params: { ref: string }; Querystring: { a?: string; s?: string; lang?: string } }>('/receipts/verify/:ref', { schema: { params: { type: 'object', properties: { ref: str(100, 1) } }, ...query({ a: { type: 'string' }, s: { type: 'string' }, lang: { type: 'string' } }) } }, async (req, reply) => {
    // The reader's language, unless the page's own switch asked for the other one.
    const page = verificationPage(db, { ref: req.params.ref, amount: req.query.a ?? '', sig: req.query.s ?? '' }, req.query.lang === 'ar' || req.query.lang === 'en' ? req.query.lang : req.lang);
    reply.status(page.status).header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-store').header('Content-Security-Policy', RECEIPT_PAGE_CSP);
    return page.html;
  });
}
