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

// Fastify's schema errors, turned into per-field messages under the body's field names.
function validationFields(err: FastifyError): Record<string, string[]> {
  const fields: Record<string, string[]> = {};
  for (const v of err.validation ?? []) {
    const params = v.params as Record<string, unknown>;
    const fromPath = v.instancePath.replace(/^\//, '').split('/')[0];
    const name = (params.missingProperty as string | undefined) ?? (fromPath || err.validationContext || 'body');
    (fields[name] ??= []).push(params.missingProperty ? 'required' : 'invalid');
  }
  return fields;
}

export function errorHandler(err: FastifyError | AppError, req: FastifyRequest, reply: FastifyReply): void {
  const lang = langOf(req.headers['accept-language']);
  if (err instanceof AppError) {
    reply.status(err.status).send(envelope(lang, err.code, err.opts));
    return;
  }
  const fe = err as FastifyError;
  if (fe.validation) {
    reply.status(400).send(envelope(lang, 'VALIDATION', { fields: validationFields(fe) }));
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
