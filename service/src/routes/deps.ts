import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Db } from '../db/index';
import { nextStep, toUser, type CustomerRow } from '../domain/customers';
import { normalisePhone } from '../domain/phone';
import type { RateLimiter } from '../domain/rateLimit';
import { AppError } from '../errors';
import type { Lang } from '../messages';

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

export function devCode(deps: RouteDeps, code: string): { devCode?: string } {
  return deps.config.sandbox ? { devCode: code } : {};
}

export function requirePhone(raw: string, field = 'phone'): string {
  const p = normalisePhone(raw);
  if (!p) throw new AppError(400, 'VALIDATION', { fields: { [field]: ['phoneFormat'] } });
  return p;
}

export function onboardingAnswer(c: CustomerRow) {
  return { user: toUser(c), nextStep: nextStep(c) };
}
