import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from './deps';
import { cancelPaymentQr, createPaymentQr, paymentQrStatus, personalQr } from '../domain/qr';

type IdParams = { Params: { id: string } };

export function qrRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const { db } = deps;
  const auth = { preHandler: deps.requireAuth };
  const now = () => deps.clock.now();

  api.get('/qr/personal', auth, async (req) => personalQr(db, req.customer.id, now()));
  api.post('/qr', auth, async (req) => createPaymentQr(db, req.customer.id, req.body, now()));
  api.get<IdParams>('/qr/:id/status', auth, async (req) => paymentQrStatus(db, req.customer.id, req.params.id, now()));
  api.post<IdParams>('/qr/:id/cancel', auth, async (req) => cancelPaymentQr(db, req.customer.id, req.params.id, now()));
}
