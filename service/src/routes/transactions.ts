import { Type } from 'typebox';
import { exportCsv, exportZone } from '../domain/csv';
import { listQueryOf, listTransactions } from '../domain/history';
import { RECEIPT_PAGE_CSP, verificationPage } from '../domain/receiptPage';
import { receipt } from '../domain/receipts';
import { ownTxn, transactionDetail } from '../domain/transactionRead';
import type { Receipt, TransactionDetail, TransactionsPage } from '../records';
import type { Api, RouteDeps } from './deps';
import { idParam, listFields, listQuery, query, str } from './schemas';

// What the page of a printed receipt's code carries: the amount it claims, the signature, the language.
// The export's query: the list's, and the phone's time zone for the times in the file.
const exportQuery = query({ ...listFields, tz: str(64) });

const verifyQuery = { params: Type.Partial(Type.Object({ ref: str(100, 1) })), ...query({ a: Type.String(), s: Type.String(), lang: Type.String() }) };

export function transactionRoutes(api: Api, deps: RouteDeps): void {
  const { db } = deps;

  api.get('/transactions', { schema: listQuery }, async (req) => listTransactions(db, req.customer.id, listQueryOf(req.query), req.lang) satisfies TransactionsPage);

  // The whole match, not one page: the export is the customer's record of everything the filter finds.
  api.get('/transactions/export.csv', { schema: exportQuery }, async (req, reply) => {
    const query = { ...listQueryOf(req.query), before: null };
    const reader = { lang: req.lang, zone: exportZone(req.query.tz) };
    reply
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="sarvo-transactions.csv"')
      .header('Cache-Control', 'no-store');
    return exportCsv(db, req.customer.id, query, reader);
  });

  api.get('/transactions/:id', { schema: idParam }, async (req) =>
    transactionDetail(db, ownTxn(db, req.params.id, req.customer.id), req.customer.id, req.lang) satisfies TransactionDetail,
  );

  api.get('/transactions/:id/receipt', { schema: idParam }, async (req) =>
    receipt(db, ownTxn(db, req.params.id, req.customer.id), deps.publicOrigin(), req.customer.id, req.lang) satisfies Promise<{ receipt: Receipt }>,
  );

  // Public (deps.ts): opened from the QR code printed on a receipt.
  api.get('/receipts/verify/:ref', { schema: verifyQuery }, async (req, reply) => {
    // The reader's language, unless the page's own switch asked for the other one.
    const lang = req.query.lang === 'ar' || req.query.lang === 'en' ? req.query.lang : req.lang;
    const page = verificationPage(db, { ref: req.params.ref ?? '', amount: req.query.a ?? '', sig: req.query.s ?? '' }, lang);
    reply.status(page.status).header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-store').header('Content-Security-Policy', RECEIPT_PAGE_CSP);
    return page.html;
  });
}
