import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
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

export function errorHandler(err: FastifyError | AppError, req: FastifyRequest, reply: FastifyReply): void {
  const lang = langOf(req.headers['accept-language']);
  if (err instanceof AppError) {
    reply.status(err.status).send(envelope(lang, err.code, err.opts));
    return;
  }
  const fe = err as FastifyError;
  if (fe.validation) {
    reply.status(400).send(validationEnvelope(lang, fe, req));
    return;
  }
  if (fe.code === 'FST_REQ_FILE_TOO_LARGE' || fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || fe.statusCode === 413) {
    reply.status(413).send(envelope(lang, 'FILE_TOO_LARGE'));
    return;
  }
  const status = fe.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // Malformed JSON, a wrong content type and the like: the client's fault, said plainly.
    reply.status(status).send(envelope(lang, status === 404 ? 'NOT_FOUND' : 'VALIDATION'));
    return;
  }
  req.log.error({ err: { message: fe.message, code: fe.code, stack: fe.stack } }, 'request failed');
  reply.status(500).send(envelope(lang, 'INTERNAL'));
}
