import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { authenticateRequests, type Api, type RouteDeps } from './deps';
import type { Config } from '../config';
import type { Db } from '../db/index';
import { runIdentityReviews } from '../domain/identityReview';
import { runSupportReplies } from '../domain/support';
import { accountRoutes } from './accounts';
import { authRoutes } from './auth';
import { cardRoutes } from './card';
import { chatRoutes } from './chats';
import { contactRoutes } from './contacts';
import { meRoutes } from './me';
import { moneyRoutes, runMoneySimulators } from './money';
import { pushRoutes } from './push';
import { supportRoutes } from './support';

export type RouteModule = (api: Api, deps: RouteDeps) => void;

// Every area of the API, mounted under /api. Add new areas to the end of this list.
const routeModules: RouteModule[] = [authRoutes, meRoutes, accountRoutes, cardRoutes, contactRoutes, ...moneyRoutes, chatRoutes, supportRoutes, pushRoutes];

/** Every route behind the one authentication hook (deps.ts), with request types from its schema. */
export function registerRoutes(api: FastifyInstance, deps: RouteDeps): void {
  authenticateRequests(api, deps);
  const typed = api.withTypeProvider<TypeBoxTypeProvider>();
  for (const mod of routeModules) mod(typed, deps);
}

export type Simulator = (db: Db, config: Config, now: number) => void;

// Sandbox simulators that finish what is due (identity reviews, later transfers). They run before every
// signed-in request and on a timer in main.ts, so a moved clock in tests is enough to make them act.
const simulators: Simulator[] = [runIdentityReviews, runMoneySimulators, runSupportReplies];

export function runSimulators(db: Db, config: Config, now: number): void {
  for (const s of simulators) s(db, config, now);
}
