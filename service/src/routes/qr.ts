/*
 * Serves the personal code and the create, status and cancel steps of payment codes, each for the
 * calling customer's own id. The schemas settle the form of the input; the domain functions decide
 * the outcome.
 */
import { cancelPaymentQr, createPaymentQr, paymentQrStatus, personalQr } from '../domain/qr';
import type { PaymentQr, PaymentQrStatus, PersonalQr } from '../records';
import type { Api, RouteDeps } from './deps';
import { amount, body, idParam, nullable, opt, text, whole } from './schemas';

const qrBody = body({
  amount: opt(amount),
  description: opt(nullable(text(140))),
  invoiceRef: opt(nullable(text(40))),
  expiresInMinutes: opt(whole(1, 24 * 60)),
});

export function qrRoutes(api: Api, deps: RouteDeps): void {
  const { db } = deps;
  // A function, so each request reads the clock afresh; a plain value would stay at the moment the
  // routes were registered.
  const now = () => deps.clock.now();

  api.get('/qr/personal', async (req) => personalQr(db, req.customer.id, now()) satisfies PersonalQr);
  api.post('/qr', { schema: qrBody }, async (req) => createPaymentQr(db, req.customer.id, req.body, now(), deps.config.qrMinuteMs) satisfies { qr: PaymentQr });
  api.get('/qr/:id/status', { schema: idParam }, async (req) => paymentQrStatus(db, req.customer.id, req.params.id, now()) satisfies PaymentQrStatus);
  api.post('/qr/:id/cancel', { schema: idParam }, async (req) => cancelPaymentQr(db, req.customer.id, req.params.id, now()));
}
