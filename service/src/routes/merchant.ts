/*
 * Covers a customer's life as a merchant: applying, seeing the merchant page and listing incoming
 * payments, plus finding a shop by its code. Shop lookup takes just the code and the time; the
 * other handlers work on the caller's own id. Applications take their review time from the money
 * settings.
 */
import { Type } from 'typebox';
import { listQueryOf, listTransactions } from '../domain/history';
import { applyMerchant, merchantPage, merchantView, shopByCode } from '../domain/merchant';
import { activePayer } from '../domain/payer';
import { FIELD_MESSAGE } from '../errors';
import type { Merchant, MerchantPage, ShopByCode, Transaction } from '../records';
import type { Api, RouteDeps } from './deps';
import { moneyCtx } from './moneyCtx';
import { body, listQuery, nullable, opt, str, text, trimmedText } from './schemas';

/**
 * A settlement account of the wrong type or length is reported with the same message as a missing
 * one.
 */
const applyBody = body({
  businessName: trimmedText(80, 2),
  category: opt(nullable(text(40))),
  settlementAccountId: Type.String({ maxLength: 64, [FIELD_MESSAGE]: 'required' }),
});

export function merchantRoutes(api: Api, deps: RouteDeps): void {
  const ctx = moneyCtx(deps);
  const { db } = deps;

  api.get('/merchant', async (req) => merchantPage(db, req.customer.id, deps.clock.now()) satisfies MerchantPage);

  // The code on a shop's poster, typed on the scan tab.
  api.get('/merchant-codes/:code', { schema: { params: Type.Object({ code: str(20, 1) }) } }, async (req) =>
    shopByCode(db, req.params.code, deps.clock.now()) satisfies ShopByCode,
  );

  api.get('/merchant/payments', { schema: listQuery }, async (req) => {
    const q = listQueryOf(req.query, 50);
    // The fixed values come after the spread and so override the caller's direction, statuses,
    // search text and types; what else `listQueryOf` read from the query still applies.
    const { transactions } = listTransactions(db, req.customer.id, { ...q, direction: 'in', statuses: [], q: null, types: ['TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT'] });
    return { transactions } satisfies { transactions: Transaction[] };
  });

  api.post('/merchant/apply', { schema: applyBody }, async (req) => {
    const b = req.body;
    // Its result is unused: the call matters for throwing, which stops the application before
    // anything is handed to `applyMerchant`.
    activePayer(db, req.customer.id);
    // `||` rather than `??` lets a blank category fall back too: "  " trims to "", which becomes
    // `GENERAL`, as null does.
    const m = applyMerchant(db, {
      customerId: req.customer.id,
      businessName: b.businessName.trim(),
      category: b.category?.trim() || 'GENERAL',
      settlementAccountId: b.settlementAccountId,
      now: deps.clock.now(),
      approveMs: ctx.settings.merchantReviewMs,
    });
    return { merchant: merchantView(m)! } satisfies { merchant: Merchant };
  });
}
