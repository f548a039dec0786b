/*
 * Serves payment links a customer creates and requests for payment sent to a phone number. Each
 * route requires sign-in, checks the shape of its input and passes the customer's id to the domain
 * function that does the work. Answers that may contain links also get the public origin.
 */
import type { FastifyInstance } from 'fastify';
import { cancelLink, createLink, createRequest, declineRequest, incomingRequests, listLinks, type LinkInput, type RequestInput } from '../domain/links';
import { FIELD_MESSAGE } from '../errors';
import type { RouteDeps } from './deps';
import { amount, body, idParam, nullable, text, trimmedAtLeast, whole } from './schemas';

type IdParams = { Params: { id: string } };

/**
 * Only the description is required. A link may run from 1 to 720 hours and allow 1 to 1,000 uses,
 * and null is accepted for either.
 */
const linkBody = body(
  { amount, description: trimmedAtLeast(text(140), 1), expiresInHours: nullable(whole(1, 24 * 30)), maxUses: nullable(whole(1, 1000)) },
  ['description'],
);
// A request names whom it asks; a number missing or of the wrong form is told the same way.
const requestBody = body(
  { phone: { type: 'string', maxLength: 40, [FIELD_MESSAGE]: 'phoneFormat' }, amount, description: trimmedAtLeast(text(140), 2) },
  ['phone', 'description'],
);

export function linkRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const { db } = deps;
  const auth = { preHandler: deps.requireAuth };
  const now = () => deps.clock.now();

  // The origin is asked for on each request, not kept from start-up.
  api.get('/payment-links', auth, async (req) => listLinks(db, req.customer.id, now(), deps.publicOrigin()));
  api.post<{ Body: LinkInput }>('/payment-links', { ...auth, schema: linkBody }, async (req) => createLink(db, req.customer.id, req.body, now(), deps.publicOrigin()));
  api.post<IdParams>('/payment-links/:id/cancel', { ...auth, schema: idParam }, async (req) => cancelLink(db, req.customer.id, req.params.id, now()));

  api.post<{ Body: RequestInput }>('/payment-requests', { ...auth, schema: requestBody }, async (req) =>
    createRequest(db, req.customer.id, req.body, now(), deps.publicOrigin()),
  );
  api.get('/payment-requests/incoming', auth, async (req) => incomingRequests(db, req.customer.id, now()));
  // The reason may be left out or null, so declining needs no explanation.
  api.post<IdParams & { Body: { reason?: string | null } }>(
    '/payment-requests/:id/decline',
    { ...auth, schema: { ...idParam, ...body({ reason: nullable(text(140)) }) } },
    async (req) => declineRequest(db, req.customer.id, req.params.id, req.body, now()),
  );
}
