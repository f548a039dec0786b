// Chats with other customers and the messages of one chat.
import { api } from '../api';
import type { Chat, ChatMessage, MessagesAnswer } from '../records';
import { apiPath, formQuery } from './path';

export async function listChats(): Promise<Chat[]> {
  return (await api<{ chats: Chat[] }>('/api/chats')).chats;
}

/** The chat with the customer at this number, new or existing. */
export async function openChat(phone: string): Promise<Chat> {
  return (await api<{ chat: Chat }>('/api/chats', { body: { phone } })).chat;
}

/** Messages after the cursor, oldest first; the whole thread when the cursor is 0. */
export function getMessages(chatId: string, after = 0): Promise<MessagesAnswer> {
  return api(apiPath`/api/chats/${chatId}/messages` + formQuery([['after', after || undefined]]));
}

/** `clientId` names this message across retries, so a resent message is stored once. */
export async function sendMessage(chatId: string, body: string, clientId?: string): Promise<ChatMessage> {
  const answer = await api<{ message: ChatMessage }>(apiPath`/api/chats/${chatId}/messages`, { body: { body, clientId } });
  return answer.message;
}
