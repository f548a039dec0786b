import type { FastifyInstance } from 'fastify';

/** A Content-Security-Policy from its directives; every page also refuses to be framed. */
export function contentSecurityPolicy(directives: Record<string, string>): string {
  return Object.entries({ ...directives, 'base-uri': "'none'", 'frame-ancestors': "'none'" })
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/**
 * The web preview: its own scripts only (no inline script); styles of its own and the inline ones the
 * UI toolkit writes at run time and the splash carries in the page; its fonts; images it draws (QR codes
 * as data URLs, photos as blobs, the camera's frames); and the API at its own origin.
 */
export const PREVIEW_CSP = contentSecurityPolicy({
  'default-src': "'self'",
  'script-src': "'self'",
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data: blob:",
  'font-src': "'self' data:",
  'connect-src': "'self'",
  'media-src': "'self' blob:",
  'worker-src': "'self' blob:",
  'object-src': "'none'",
  'form-action': "'self'",
});

// Every HTML page: no framing (older browsers read X-Frame-Options), no address leaking to other sites,
// no window from elsewhere holding a handle on ours.
const PAGE_HEADERS: Record<string, string> = {
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
};

/**
 * Headers on every answer, set as it leaves, so they compose with whatever the route set: nosniff
 * everywhere; the page headers and a policy (the route's own, else the preview's) on HTML; no-store on
 * the API's answers, which carry balances and personal data, unless the route chose its own caching.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', PREVIEW_CSP);
      reply.headers(PAGE_HEADERS);
    }
    if ((req.url === '/api' || req.url.startsWith('/api/') || req.url.startsWith('/api?')) && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
