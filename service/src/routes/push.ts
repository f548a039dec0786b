/*
 * Hands a push token of 1 to 500 characters to the domain under the caller's session id, answering
 * 204.
 */
import { setPushToken } from '../domain/devices';
import type { Api, RouteDeps } from './deps';
import { body, str } from './schemas';

export function pushRoutes(api: Api, deps: RouteDeps): void {
  api.post('/me/push-token', { schema: body({ token: str(500, 1) }) }, async (req, reply) => {
    setPushToken(deps.db, req.session!.id, req.body.token);
    return reply.status(204).send();
  });
}
