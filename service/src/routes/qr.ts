/*
 * Gives customers their personal QR code and lets them create, follow and cancel payment QR codes.
 * Each handler passes the customer's id along with the request's values to the domain functions,
 * which do the work.
 */
import type { FastifyInstance } from 'fastify';
import { cancelPaymentQr, createPaymentQr, paymentQrStatus, personalQr, type PaymentQrInput } from '../domain/qr';
import type { PaymentQr, PaymentQrStatus, PersonalQr } from '../records';
import type { RouteDeps } from './deps';
import { amount, body, idParam, nullable, text, whole } from './schemas';

type IdParams = { Params: { id: string } };

/**
 * No member is required, so an empty object is a valid body; a lifetime, when given, is 1 to 1440
 * whole minutes, at most one day.
 */
const qrBody = body({ amount, description: nullable(text(140)), invoiceRef: nullable(text(40)), expiresInMinutes: whole(1, 24 * 60) });

export function qrRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const { db } = deps;
  const auth = { preHandler: deps.requireAuth };
  // A function rather than a value, so the clock is read on each request and not once at
  // registration.
  const now = () => deps.clock.now();

  api.get('/qr/personal', auth, async (req) => personalQr(db, req.customer.id, now()) satisfies PersonalQr);
  api.post<{ Body: PaymentQrInput }>('/qr', { ...auth, schema: qrBody }, async (req) => createPaymentQr(db, req.customer.id, req.body, now(), deps.config.qrMinuteMs) satisfies { qr: PaymentQr });
  api.get<IdParams>('/qr/:id/status', { ...auth, schema: idParam }, async (req) => paymentQrStatus(db, req.customer.id, req.params.id, now()) satisfies PaymentQrStatus);
  api.post<IdParams>('/qr/:id/cancel', { ...auth, schema: idParam }, async (req) => cancelPaymentQr(db, req.customer.id, req.params.id, now()));
}
