import type { FastifyServerOptions } from 'fastify';

// Path segments that look like bearer tokens (links, QR codes, card taps): long, with capitals or
// digits. Route words are lower case and record ids have the form acc_0f3a…, so both stay readable.
function isSecretSegment(seg: string): boolean {
  return seg.length >= 12 && /^[A-Za-z0-9_-]+$/.test(seg) && /[A-Z0-9]/.test(seg) && !/^[a-z]{2,5}_[0-9a-f]{8,}$/.test(seg);
}

/** The URL as logged: secret-looking path segments masked, query values dropped (names kept). */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  const pathPart = q < 0 ? url : url.slice(0, q);
  const masked = pathPart
    .split('/')
    .map((seg) => (isSecretSegment(seg) ? '***' : seg))
    .join('/');
  if (q < 0) return masked;
  const names = url
    .slice(q + 1)
    .split('&')
    .filter(Boolean)
    .map((kv) => `${kv.split('=')[0]}=***`);
  return `${masked}?${names.join('&')}`;
}

/**
 * Request logging: method, redacted URL, status and time only. Headers (Authorization), bodies (PINs,
 * codes, refresh tokens) and uploads are never written, at the most verbose levels too: plugins that
 * log their options (the upload parser prints the request's headers at trace) lose the headers.
 */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: ['headers', '*.headers', 'authorization', '*.authorization'], remove: true },
    serializers: {
      req: (req: { method: string; url: string; id?: string }) => ({ method: req.method, url: redactUrl(req.url) }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}
