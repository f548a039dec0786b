import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from './deps';
import { cancelLink, createLink, createRequest, declineRequest, incomingRequests, listLinks } from '../domain/links';

type IdParams = { Params: { id: string } };

export function linkRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const { db } = deps;
  const auth = { preHandler: deps.requireAuth };
  const now = () => deps.clock.now();

  api.get('/payment-links', auth, async (req) => listLinks(db, req.customer.id, now(), deps.publicOrigin()));
  api.post('/payment-links', auth, async (req) => createLink(db, req.customer.id, req.body, now(), deps.publicOrigin()));
  api.post<IdParams>('/payment-links/:id/cancel', auth, async (req) => cancelLink(db, req.customer.id, req.params.id, now()));

  api.post('/payment-requests', auth, async (req) => createRequest(db, req.customer.id, req.body, now(), deps.publicOrigin()));
  api.get('/payment-requests/incoming', auth, async (req) => incomingRequests(db, req.customer.id, now()));
  api.post<IdParams>('/payment-requests/:id/decline', auth, async (req) => declineRequest(db, req.customer.id, req.params.id, req.body, now()));
}
