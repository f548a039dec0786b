import { Type } from 'typebox';
import type { Chat, ChatMessage, MessagesAnswer } from '../../../src/core/records';
import { chatMessages, listChats, openChat, sendMessage } from '../domain/chats';
import type { Api, RouteDeps } from './deps';
import { body, idParam, opt, phone, query, str, whole } from './schemas';

/**
 * Joins the path and query schemas into one. Query text is coerced, so after=42 reaches the
 * handler as the number 42.
 */
const threadQuery = { ...idParam, ...query({ after: whole(0, Number.MAX_SAFE_INTEGER) }) };

// The phone's own id for a message it is sending (its local id or a UUID), kept per sender and chat.
const clientId = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.:-]+$' });

export function chatRoutes(api: Api, deps: RouteDeps): void {
  const { db, clock, config, rateLimiter } = deps;

  api.get('/chats', async (req) => listChats(db, req.customer.id, clock.now()) satisfies { chats: Chat[] });

  api.post('/chats', { schema: body({ phone }) }, async (req) => {
    // Each answer tells whether a number is a customer's, and their name.
    rateLimiter.hit('chat-open', req.customer.id, config.chatOpenMax, config.chatOpenWindowMs);
    return openChat(db, req.customer.id, req.body.phone, clock.now()) satisfies { chat: Chat };
  });

  api.get('/chats/:id/messages', { schema: threadQuery }, async (req) =>
    chatMessages(db, req.customer.id, req.params.id, req.query.after ?? 0, clock.now()) satisfies MessagesAnswer,
  );

  api.post('/chats/:id/messages', { schema: { ...idParam, ...body({ body: str(4000, 1), clientId: opt(clientId) }) } }, async (req) => {
    const me = req.customer.id;
    // Counted once the message is sure to be a new one: a copy sent again by its client id is not.
    const admit = () => {
      rateLimiter.hit('chat-message-chat', `${me}|${req.params.id}`, config.chatMessageChatMax, config.chatMessageWindowMs);
      rateLimiter.hit('chat-message', me, config.chatMessageMax, config.chatMessageWindowMs);
    };
    return sendMessage(db, me, req.params.id, req.body, clock.now(), admit) satisfies { message: ChatMessage };
  });
}
