import type { FastifyInstance } from 'fastify';
import { setPushToken } from '../domain/devices';
import type { RouteDeps } from './deps';
import { body, str } from './schemas';

export function pushRoutes(api: FastifyInstance, deps: RouteDeps): void {
  api.post<{ Body: { token: string } }>(
    '/me/push-token',
    { preHandler: deps.requireAuth, schema: body({ token: str(500, 1) }, ['token']) },
    async (req, reply) => {
      setPushToken(deps.db, req.session!.id, req.body.token);
      return reply.status(204).send();
    },
  );
}
