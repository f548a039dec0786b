/*
 * Assembles the HTTP service around one database, clock and config, and returns it without
 * listening. Database preparation comes first, then request fields, error handling, headers and
 * input, then the routes under /api and the static files. A one-second timer and the API's replies
 * share one pusher, so a notification need not wait for the next request.
 */
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Clock } from './clock';
import { listeningOrigin, type Config } from './config';
import type { Db } from './db/index';
import { releaseDeadClaims } from './domain/idempotency';
import { refreshNameSkeletons } from './domain/shopNames';
import { bindPinSecrets } from './domain/pin';
import { pushDispatcher, sandboxPush, type PushSender } from './domain/push';
import { makeRateLimiter } from './domain/rateLimit';
import type { CustomerRow } from './domain/customers';
import { clientErrorHandler, envelope, errorHandler } from './errors';
import { registerSecurityHeaders } from './headers';
import { loggerOptions } from './log';
import { langOf } from './messages';
import type { RouteDeps } from './routes/deps';
import { registerRoutes, runSimulators } from './routes/index';
import { registerInput } from './routes/input';
import { registerStatic } from './routes/static';

export interface BuildOptions {
  db: Db;
  clock: Clock;
  config: Config;
  /** Where request logs go (tests capture them); stdout when absent. */
  logStream?: NodeJS.WritableStream;
  /** Where notifications are pushed to phones; the sandbox's recorder (no phone service) when absent. */
  push?: PushSender;
}

export function buildApp({ db, clock, config, logStream, push = sandboxPush() }: BuildOptions): FastifyInstance {
  // These three calls work on the database before the app exists, so no request can run ahead of
  // them.
  bindPinSecrets(db, { pepper: config.pinPepper, n: config.pinScryptN });
  releaseDeadClaims(db);
  refreshNameSkeletons(db);

  const app = Fastify({
    logger: loggerOptions(config.logLevel, logStream),
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    frameworkErrors: errorHandler,
    clientErrorHandler,
  });

  // Declaring the fields up front gives requests one object shape. The cast hides a null: customer
  // is readable as a CustomerRow only once something has set it.
  app.decorateRequest('customer', null as unknown as CustomerRow);
  app.decorateRequest('session', null);
  app.decorateRequest('deviceId', '');
  app.decorateRequest('lang', 'ar');
  app.addHook('onRequest', async (req) => {
    req.lang = langOf(req.headers['accept-language']);
  });

  app.setErrorHandler(errorHandler);
  registerSecurityHeaders(app);
  registerInput(app);

  const deps: RouteDeps = {
    db,
    clock,
    config,
    rateLimiter: makeRateLimiter(clock),
    // Worked out at each call, because the app is not listening yet when this object is made.
    publicOrigin: () => listeningOrigin(config),
    runSimulators: (now) => runSimulators(db, config, now),
  };

  // A failed push is logged by its message alone, without the rest of the error object.
  const pusher = pushDispatcher(db, push, (err) => app.log.error({ err: { message: (err as Error).message } }, 'push failed'));
  // Simulators also notify between requests (a review decided while the app is closed).
  const pushTimer = setInterval(() => pusher.run(), 1000);
  // Unreferenced, so this timer alone cannot keep the process running.
  pushTimer.unref();
  app.addHook('onClose', async () => clearInterval(pushTimer));

  // The 14 parts are the 4 files plus the 10 fields.
  app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 4, fields: 10, fieldSize: 1024, parts: 14 },
    throwFileSizeLimit: true,
  });

  // Hooks and the not-found handler set inside this plugin stay in its scope, so static files do
  // not trigger the pusher.
  app.register(
    async (api) => {
      registerRoutes(api, deps);
      // Whatever a request notified is committed by now; it goes to the phones before the answer does.
      api.addHook('onSend', async () => pusher.run());
      api.setNotFoundHandler((req, reply) => {
        reply.status(404).send(envelope(req.lang, 'NOT_FOUND'));
      });
    },
    { prefix: '/api' },
  );

  registerStatic(app, deps);
  return app;
}
