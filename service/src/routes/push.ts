import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from './deps';
import { body, str } from './schemas';

export function pushRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const { db } = deps;

  // The phone's push token, kept on the device row of this session.
  api.post<{ Body: { token: string } }>(
    '/me/push-token',
    { preHandler: deps.requireAuth, schema: body({ token: str(500, 1) }, ['token']) },
    async (req, reply) => {
      const s = req.session!;
      db.transaction(() => {
        // A phone's push token belongs to whoever signed in on it last.
        db.prepare('UPDATE devices SET push_token = NULL WHERE push_token = ?').run(req.body.token);
        db.prepare('UPDATE devices SET push_token = ? WHERE id = (SELECT device_row_id FROM sessions WHERE id = ?)').run(req.body.token, s.id);
      })();
      return reply.status(204).send();
    },
  );
}
