import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Duplex } from 'node:stream';
import { fieldMessage, langOf, message, type Lang } from './messages';

export interface AppErrorOptions {
  /** Per field, message keys (see messages.ts) or texts; translated when sent. */
  fields?: Record<string, string[]>;
  /** The one-time code, returned only by the sandbox. */
  devCode?: string;
  /** Further members of the error object (for example a retry time). */
  extra?: Record<string, unknown>;
}

/** Thrown by routes and domain code; the error handler turns it into the error envelope. */
export class AppError extends Error {
  constructor(
    public status: number,
    public code: string,
    public opts: AppErrorOptions = {},
  ) {
    super(code);
    this.name = 'AppError';
  }
}

export interface ErrorBody {
  error: { code: string; message: string; fields?: Record<string, string[]>; devCode?: string; [k: string]: unknown };
}

export function envelope(lang: Lang, code: string, opts: AppErrorOptions = {}): ErrorBody {
  const error: ErrorBody['error'] = { ...opts.extra, code, message: message(lang, code) };
  if (opts.fields) {
    error.fields = Object.fromEntries(Object.entries(opts.fields).map(([k, keys]) => [k, keys.map((key) => fieldMessage(lang, key))]));
  }
  if (opts.devCode !== undefined) error.devCode = opts.devCode;
  return { error };
}

/**
 * Annotations a property's request schema may carry for its refusal: the error code (VALIDATION when
 * absent) and the field message key (else "required" for a missing member, "invalid" for a wrong one).
 */
export const ERROR_CODE = 'errorCode';
export const FIELD_MESSAGE = 'fieldMessage';

type PropertySchema = { [ERROR_CODE]?: string; [FIELD_MESSAGE]?: string };

// A schema refusal reported under the member it concerns (a fault inside `target` is a fault of
// `target`), with the code and message its schema names.
function validationEnvelope(lang: Lang, err: FastifyError, req: FastifyRequest): ErrorBody {
  const v = err.validation?.[0];
  const part = err.validationContext ?? 'body';
  const params = (v?.params ?? {}) as Record<string, unknown>;
  const top = v?.instancePath.split('/')[1];
  const missing = !top && typeof params.missingProperty === 'string' ? params.missingProperty : undefined;
  const name = top || missing || part;
  const schemas = req.routeOptions.schema as Record<string, { properties?: Record<string, PropertySchema> }> | undefined;
  const own = schemas?.[part]?.properties?.[name] ?? {};
  const code = own[ERROR_CODE] ?? 'VALIDATION';
  const key = v?.keyword === 'format' && params.format === 'plain' ? 'textHidden' : (own[FIELD_MESSAGE] ?? (missing ? 'required' : 'invalid'));
  return envelope(lang, code, code === 'VALIDATION' || own[FIELD_MESSAGE] ? { fields: { [name]: [key] } } : {});
}

/** Every 429 says when to come back, in the Retry-After header and in the body alike. */
function withRetryAfter(err: AppError, reply: FastifyReply): AppErrorOptions {
  if (err.status !== 429) return err.opts;
  const wait = Math.max(0, Math.ceil(Number(err.opts.extra?.retryAfterSeconds ?? 0)));
  reply.header('retry-after', String(wait));
  return { ...err.opts, extra: { ...err.opts.extra, retryAfterSeconds: wait } };
}

// The framework's own refusals, by its error code: a path segment longer than any id is as unknown as
// any other, and a file over the upload limit is told as such.
const FRAMEWORK: Record<string, [number, string]> = {
  FST_ERR_MAX_PARAM_LENGTH: [404, 'NOT_FOUND'],
  FST_REQ_FILE_TOO_LARGE: [413, 'FILE_TOO_LARGE'],
};

/**
 * One error shape for every refusal, the framework's included (its `frameworkErrors` lead here too):
 * the envelope in the caller's language, never the path or a stack.
 */
export function errorHandler(err: FastifyError | AppError, req: FastifyRequest, reply: FastifyReply): void {
  const lang = langOf(req.headers['accept-language']);
  if (err instanceof AppError) {
    reply.status(err.status).send(envelope(lang, err.code, withRetryAfter(err, reply)));
    return;
  }
  const fe = err as FastifyError;
  if (fe.validation) {
    reply.status(400).send(validationEnvelope(lang, fe, req));
    return;
  }
  const known = FRAMEWORK[fe.code];
  const status = known?.[0] ?? fe.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // Malformed JSON or URLs, a wrong content type, a body over the limit: the client's, said plainly.
    const code = known?.[1] ?? (status === 404 ? 'NOT_FOUND' : status === 413 ? 'BODY_TOO_LARGE' : 'BAD_REQUEST');
    reply.status(status).send(envelope(lang, code));
    return;
  }
  req.log.error({ err: { message: fe.message, code: fe.code, stack: fe.stack } }, 'request failed');
  reply.status(500).send(envelope(lang, 'INTERNAL'));
}

/** A request too broken to read (bad HTTP, headers too large): answered on the socket, in Arabic. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'Request Timeout'] : err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large'] : [400, 'Bad Request'];
  const payload = JSON.stringify(envelope('ar', 'BAD_REQUEST'));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n` +
        `Content-Length: ${Buffer.byteLength(payload)}\r\nConnection: close\r\n\r\n${payload}`,
    );
  }
  socket.destroy(err);
}
