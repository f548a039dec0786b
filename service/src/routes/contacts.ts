import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app';

export function contactRoutes(_api: FastifyInstance, _deps: RouteDeps): void {}
