import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Db } from '../db/index';
import { toUser, type CustomerRow } from '../domain/customers';
import { nextStep } from '../domain/onboarding';
import type { RateLimiter } from '../domain/rateLimit';
import { AppError } from '../errors';
import type { Lang } from '../messages';
import type { CodeSent, OnboardingAnswer } from '../records';

// What every route file may lean on: the app builds these, the routes only read them.

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by requireAuth / requireOnboarding. */
    customer: CustomerRow;
    session: { id: string } | null;
    deviceId: string;
    lang: Lang;
  }
}

export type PreHandler = (req: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface RouteDeps {
  db: Db;
  clock: Clock;
  config: Config;
  /** Signed-in customer (access token bound to this installation). */
  requireAuth: PreHandler;
  /** Registration under way (onboarding token). */
  requireOnboarding: PreHandler;
  rateLimiter: RateLimiter;
  /** Origin for links and receipt addresses given to people. */
  publicOrigin: () => string;
}

export function devCode(deps: RouteDeps, code: string): CodeSent {
  return deps.config.sandbox ? { devCode: code } : {};
}

/**
 * Reads a multipart upload. A body without its boundary or cut off before the end (a phone that lost
 * its connection) is the client's fault, not ours; the limits' own refusals pass as they are.
 */
export async function readUpload<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (err) {
    if (err instanceof AppError || (err as FastifyError).statusCode) throw err;
    throw new AppError(400, 'UPLOAD_INCOMPLETE');
  }
}

export function onboardingAnswer(c: CustomerRow) {
  return { user: toUser(c), nextStep: nextStep(c) } satisfies OnboardingAnswer;
}
