/*
 * Exposes payment links and the payment requests built on the same link answer: both creation
 * routes return a `PaymentLink`. Apart from the preview, the handlers act for the signed-in
 * customer and pass that id to the domain along with the time. The public origin is handed over
 * wherever links are created or the customer's own are listed.
 */
import { Type } from 'typebox';
import { cancelLink, createLink, linkPreview, listLinks } from '../domain/links';
import { createRequest, declineRequest, incomingRequests } from '../domain/paymentRequests';
import { FIELD_MESSAGE } from '../errors';
import type { IncomingRequest, LinkPreview, PaymentLink } from '../records';
import type { Api, RouteDeps } from './deps';
import { amount, body, idParam, nullable, opt, text, tokenParam, trimmedText, whole } from './schemas';

/**
 * `expiresInHours` runs from 1 to 24 * 30 = 720, thirty days; it and `maxUses` may be left out or
 * sent as null.
 */
const linkBody = body({
  amount: opt(amount),
  description: trimmedText(140, 1),
  expiresInHours: opt(nullable(whole(1, 24 * 30))),
  maxUses: opt(nullable(whole(1, 1000))),
});
// A request names whom it asks; a number missing or of the wrong form is told the same way.
const requestBody = body({
  phone: Type.String({ maxLength: 40, [FIELD_MESSAGE]: 'phoneFormat' }),
  amount: opt(amount),
  description: trimmedText(140, 2),
});

export function linkRoutes(api: Api, deps: RouteDeps): void {
  const { db } = deps;
  // A function rather than a value, so each request reads the clock afresh instead of the time of
  // registration.
  const now = () => deps.clock.now();

  // Public: a link opened before signing in shows whom it pays and how much (deps.ts lists it).
  api.get('/payment-links/preview/:token', { schema: tokenParam }, async (req) => {
    // The authentication hook returns early for this public route and sets no `req.customer`, so
    // hits are keyed by IP address, with ten times the usual allowance.
    deps.rateLimiter.hit('link-preview:ip', req.ip, deps.config.rateMax * 10, deps.config.rateWindowMs);
    return linkPreview(db, req.params.token, now()) satisfies LinkPreview;
  });
  api.get('/payment-links', async (req) => listLinks(db, req.customer.id, now(), deps.publicOrigin()) satisfies { links: PaymentLink[] });
  api.post('/payment-links', { schema: linkBody }, async (req) => createLink(db, req.customer.id, req.body, now(), deps.publicOrigin()) satisfies { link: PaymentLink });
  api.post('/payment-links/:id/cancel', { schema: idParam }, async (req) => cancelLink(db, req.customer.id, req.params.id, now()));

  api.post('/payment-requests', { schema: requestBody }, async (req) =>
    createRequest(db, req.customer.id, req.body, now(), deps.publicOrigin()) satisfies { link: PaymentLink },
  );
  api.get('/payment-requests/incoming', async (req) => incomingRequests(db, req.customer.id, now()) satisfies { requests: IncomingRequest[] });
  api.post('/payment-requests/:id/decline', { schema: { ...idParam, ...body({ reason: opt(nullable(text(140))) }) } }, async (req) =>
    declineRequest(db, req.customer.id, req.params.id, req.body, now()),
  );
}
