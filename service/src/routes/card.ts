import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app';

export function cardRoutes(_api: FastifyInstance, _deps: RouteDeps): void {}
