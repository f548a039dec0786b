import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyError, FastifyInstance, FastifyRequest, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Db } from '../db/index';
import { getCustomer, toUser, type CustomerRow } from '../domain/customers';
import { touchDevice } from '../domain/devices';
import { nextStep } from '../domain/onboarding';
import type { RateLimiter } from '../domain/rateLimit';
import { authenticate } from '../domain/sessions';
import { AppError } from '../errors';
import type { Lang } from '../messages';
import type { CodeSent, OnboardingAnswer } from '../records';

// What every route file may lean on: the app builds these, the routes only read them.

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the authentication hook for every route not on the public list. */
    customer: CustomerRow;
    session: { id: string } | null;
    deviceId: string;
    lang: Lang;
  }
}

/** The API as route files see it: request types come from each route's TypeBox schema. */
export type Api = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

export interface RouteDeps {
  db: Db;
  clock: Clock;
  config: Config;
  rateLimiter: RateLimiter;
  /** Origin for links and receipt addresses given to people. */
  publicOrigin: () => string;
  /** Sandbox simulators that finish what is due; run before every signed-in request. */
  runSimulators: (now: number) => void;
}

// --- Who may call what ------------------------------------------------------------------------------

/**
 * The routes anyone may call: the way in (registration, sign-in, renewal, sign-out, PIN reset), the
 * bank list it shows, the page a printed receipt's code opens, and the preview of a payment link opened
 * before signing in (the payee's name and the amount, nothing else). Every other route of /api needs a
 * token: a route added and not listed here is refused to callers without one.
 */
export const PUBLIC_ROUTES: ReadonlySet<string> = new Set([
  'POST /api/auth/register/start',
  'POST /api/auth/register/verify',
  'POST /api/auth/login',
  'POST /api/auth/refresh',
  'POST /api/auth/logout',
  'POST /api/auth/pin/reset/start',
  'POST /api/auth/pin/reset/complete',
  'GET /api/banks',
  'GET /api/receipts/verify/:ref',
  'GET /api/payment-links/preview/:token',
]);

/** Registration's own steps take the onboarding token; documents sent again after a refusal come signed in. */
const REGISTRATION_ROUTES: Readonly<Record<string, 'ONBOARDING' | 'ONBOARDING_OR_ACCESS'>> = {
  'POST /api/auth/terms': 'ONBOARDING',
  'PUT /api/auth/profile': 'ONBOARDING',
  'POST /api/auth/pin': 'ONBOARDING',
  'POST /api/auth/kyc': 'ONBOARDING_OR_ACCESS',
};

export type Access = 'PUBLIC' | 'ACCESS' | 'ONBOARDING' | 'ONBOARDING_OR_ACCESS';

/** The token a route asks for; HEAD is its GET. */
export function accessOf(method: string, url: string): Access {
  const route = `${method === 'HEAD' ? 'GET' : method} ${url}`;
  if (PUBLIC_ROUTES.has(route)) return 'PUBLIC';
  return REGISTRATION_ROUTES[route] ?? 'ACCESS';
}

function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (!h || !h.startsWith('Bearer ')) return null;
  const t = h.slice(7).trim();
  return t.length > 0 && t.length <= 200 ? t : null;
}

function headerDeviceId(req: FastifyRequest): string {
  const v = req.headers['x-device-id'];
  return (Array.isArray(v) ? v[0] : v ?? '').slice(0, 100);
}

function admit(deps: RouteDeps, req: FastifyRequest, kind: 'ACCESS' | 'ONBOARDING', token: string, now: number): void {
  const { db } = deps;
  const auth = authenticate(db, kind, token, headerDeviceId(req), now);
  const customer = getCustomer(db, auth.customerId);
  if (!customer) throw new AppError(401, 'UNAUTHORIZED');
  if (customer.status === 'FROZEN') throw new AppError(403, 'ACCOUNT_FROZEN');
  req.customer = customer;
  req.session = auth.sessionId ? { id: auth.sessionId } : null;
  req.deviceId = auth.deviceId;
  if (kind === 'ACCESS' && auth.sessionId) touchDevice(db, auth.sessionId, now);
}

/**
 * Authentication for all of /api, before the body is read: denied by default, so a caller without a
 * token learns nothing of a route's input (its 401 comes before any field error). Unknown paths are
 * left to the not-found answer.
 */
export function authenticateRequests(api: FastifyInstance, deps: RouteDeps): void {
  api.addHook('onRequest', async (req) => {
    if (req.is404) return;
    const access = accessOf(req.method, req.routeOptions.url ?? '');
    if (access === 'PUBLIC') return;
    const token = bearer(req);
    if (!token) throw new AppError(401, 'UNAUTHORIZED');
    const now = deps.clock.now();
    try {
      deps.runSimulators(now);
    } catch (err) {
      // A stuck simulator must not lock every customer out; the timer in main.ts retries it.
      req.log.error({ err: { message: (err as Error).message } }, 'simulator failed');
    }
    if (access !== 'ONBOARDING_OR_ACCESS') return admit(deps, req, access, token, now);
    try {
      admit(deps, req, 'ACCESS', token, now);
    } catch (err) {
      if (!(err instanceof AppError) || err.code !== 'UNAUTHORIZED') throw err;
      admit(deps, req, 'ONBOARDING', token, now);
    }
  });
}

// --- Pieces of answers ------------------------------------------------------------------------------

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
