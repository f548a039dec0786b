import type { FastifyInstance } from 'fastify';
import type { Chat, ChatMessage, MessagesAnswer } from '../../../src/core/records';
import { chatMessages, listChats, openChat, sendMessage } from '../domain/chats';
import type { RouteDeps } from './deps';
import { body, idParam, phone, query, str, whole } from './schemas';

type ChatParams = { Params: { id: string } };

const threadQuery = { ...idParam, ...query({ after: whole(0, Number.MAX_SAFE_INTEGER) }) };

// The phone's own id for a message it is sending (its local id or a UUID), kept per sender and chat.
const clientId = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.:-]+$' } as const;

export function chatRoutes(api: FastifyInstance, deps: RouteDeps): void {
  const { db, clock, config, rateLimiter } = deps;
  const auth = { preHandler: deps.requireAuth };

  api.get('/chats', auth, async (req) => listChats(db, req.customer.id, clock.now()) satisfies { chats: Chat[] });

  api.post<{ Body: { phone: string } }>(
    '/chats',
    { ...auth, schema: body({ phone }, ['phone']) },
    async (req) => {
      // Each answer tells whether a number is a customer's, and their name.
      rateLimiter.hit('chat-open', req.customer.id, config.chatOpenMax, config.chatOpenWindowMs);
      return openChat(db, req.customer.id, req.body.phone, clock.now()) satisfies { chat: Chat };
    },
  );

  api.get<ChatParams & { Querystring: { after?: number } }>(
    '/chats/:id/messages',
    { ...auth, schema: threadQuery },
    async (req) => chatMessages(db, req.customer.id, req.params.id, req.query.after ?? 0, clock.now()) satisfies MessagesAnswer,
  );

  api.post<ChatParams & { Body: { body: string; clientId?: string } }>(
    '/chats/:id/messages',
    { ...auth, schema: { ...idParam, ...body({ body: str(4000, 1), clientId }, ['body']) } },
    async (req) => {
      const me = req.customer.id;
      // Counted once the message is sure to be a new one: a copy sent again by its client id is not.
      const admit = () => {
        rateLimiter.hit('chat-message-chat', `${me}|${req.params.id}`, config.chatMessageChatMax, config.chatMessageWindowMs);
        rateLimiter.hit('chat-message', me, config.chatMessageMax, config.chatMessageWindowMs);
      };
      return sendMessage(db, me, req.params.id, req.body, clock.now(), admit) satisfies { message: ChatMessage };
    },
  );
}
