import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app';

export function authRoutes(_api: FastifyInstance, _deps: RouteDeps): void {}
