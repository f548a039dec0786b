import type { FastifyServerOptions } from 'fastify';

// Path segments that look like bearer tokens (links, QR codes, card taps): long, with capitals or
// digits. Route words are lower case, record ids carry an underscore (acc_…), so both stay readable.
const SECRET_SEGMENT = /^[A-Za-z0-9-]{12,}$/;

/** The URL as logged: secret-looking path segments masked, query values dropped (names kept). */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  const pathPart = q < 0 ? url : url.slice(0, q);
  const masked = pathPart
    .split('/')
    .map((seg) => (SECRET_SEGMENT.test(seg) && /[A-Z0-9]/.test(seg) ? '***' : seg))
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
 * codes, refresh tokens) and uploads are never written.
 */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method: string; url: string; id?: string }) => ({ method: req.method, url: redactUrl(req.url) }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}
