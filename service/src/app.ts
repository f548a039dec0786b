/*
 * Assembles the Fastify server from the database, clock and config it is given, without starting
 * to listen. A hook sets each request's language first. A guarded route then runs its guard, which
 * checks the token, loads the customer and puts the result on the request for the handler to read.
 * The API and static routes get the same deps object, so they share one rate limiter. PIN secrets
 * are bound and dead claims released before any route is registered.
 */
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import { listeningOrigin, type Config } from './config';
import type { Db } from './db/index';
import { releaseDeadClaims } from './domain/idempotency';
import { bindPinSecrets } from './domain/pin';
import { prep } from './domain/prepared';
import { makeRateLimiter, type RateLimiter } from './domain/rateLimit';
import { authenticate } from './domain/sessions';
import { getCustomer, type CustomerRow } from './domain/customers';
import { AppError, envelope, errorHandler } from './errors';
import { loggerOptions } from './log';
import { langOf, type Lang } from './messages';
import { registerRoutes, runSimulators } from './routes/index';
import { registerStatic } from './routes/static';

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

export interface BuildOptions {
  db: Db;
  clock: Clock;
  config: Config;
  /** Where request logs go (tests capture them); stdout when absent. */
  logStream?: NodeJS.WritableStream;
}

/**
 * Reads the token after the seven characters of "Bearer ", matched case-sensitively. A missing,
 * blank or over-200-character token gives null, which the guard turns into a 401 before it touches
 * the database.
 */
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

export function buildApp({ db, clock, config, logStream }: BuildOptions): FastifyInstance {
  bindPinSecrets(db, { pepper: config.pinPepper, n: config.pinScryptN });
  releaseDeadClaims(db);

  const app = Fastify({
    logger: loggerOptions(config.logLevel, logStream),
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });

  // The cast hides a real null: customer stays null until a guard has run, so a handler without
  // one must not read it.
  app.decorateRequest('customer', null as unknown as CustomerRow);
  app.decorateRequest('session', null);
  app.decorateRequest('deviceId', '');
  app.decorateRequest('lang', 'ar');
  app.addHook('onRequest', async (req) => {
    req.lang = langOf(req.headers['accept-language']);
  });

  app.setErrorHandler(errorHandler);

  const guard =
    (kind: 'ACCESS' | 'ONBOARDING'): PreHandler =>
    async (req) => {
      const token = bearer(req);
      if (!token) throw new AppError(401, 'UNAUTHORIZED');
      // One reading of the clock serves the simulators, the token check and the last-seen time, so
      // they agree on the moment.
      const now = clock.now();
      try {
        runSimulators(db, config, now);
      } catch (err) {
        // A stuck simulator must not lock every customer out; the timer in main.ts retries it.
        req.log.error({ err: { message: (err as Error).message } }, 'simulator failed');
      }
      const auth = authenticate(db, kind, token, headerDeviceId(req), now);
      // Loaded after the simulators have run, so the status checked here includes any change they
      // just made.
      const customer = getCustomer(db, auth.customerId);
      if (!customer) throw new AppError(401, 'UNAUTHORIZED');
      if (customer.status === 'FROZEN') throw new AppError(403, 'ACCOUNT_FROZEN');
      req.customer = customer;
      req.session = auth.sessionId ? { id: auth.sessionId } : null;
      req.deviceId = auth.deviceId;
      // With now at 1,000,000, the row is written only if last_seen_at is below 940,000.
      if (kind === 'ACCESS' && auth.sessionId) {
        // A minute is fine enough for the devices list, and spares most requests a synced write.
        prep(
          db,
          'UPDATE devices SET last_seen_at = ? WHERE id = (SELECT device_row_id FROM sessions WHERE id = ?) AND last_seen_at < ?',
        ).run(now, auth.sessionId, now - 60_000);
      }
    };

  const deps: RouteDeps = {
    db,
    clock,
    config,
    requireAuth: guard('ACCESS'),
    requireOnboarding: guard('ONBOARDING'),
    rateLimiter: makeRateLimiter(clock),
    // Worked out at each call, so it uses the config's port and host as they stand then.
    publicOrigin: () => listeningOrigin(config),
  };

  // The parts limit is the sum of the other two: 4 files and 10 fields make 14.
  app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 4, fields: 10, fieldSize: 1024, parts: 14 },
    throwFileSizeLimit: true,
  });

  app.register(
    async (api) => {
      registerRoutes(api, deps);
      // Set inside the prefixed plugin, so it answers only for unknown paths under /api.
      api.setNotFoundHandler((req, reply) => {
        reply.status(404).send(envelope(req.lang, 'NOT_FOUND'));
      });
    },
    { prefix: '/api' },
  );

  registerStatic(app, deps);
  return app;
}
