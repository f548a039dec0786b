// Messages that could not be sent outlive the visit to their chat (for as long as the app runs), so
// leaving a conversation on a bad network loses nothing; each keeps its client id for the resend.
import type { ThreadMessage } from './thread';

const kept = new Map<string, ThreadMessage[]>();
const keyOf = (customerId: string | undefined, chatId: string) => `${customerId ?? ''}|${chatId}`;

export function keepUnsent(customerId: string | undefined, chatId: string, messages: ThreadMessage[]): void {
  if (messages.length) kept.set(keyOf(customerId, chatId), messages);
  else kept.delete(keyOf(customerId, chatId));
}

/** What was kept for this chat; the screen holds it from now on. */
export function takeUnsent(customerId: string | undefined, chatId: string): ThreadMessage[] {
  const key = keyOf(customerId, chatId);
  const list = kept.get(key) ?? [];
  kept.delete(key);
  return list;
}

/** A send that answered after its screen was left. */
export function forgetSent(customerId: string | undefined, chatId: string, localId: number): void {
  const key = keyOf(customerId, chatId);
  const list = kept.get(key);
  if (!list) return;
  const rest = list.filter((m) => m.id !== localId);
  if (rest.length) kept.set(key, rest);
  else kept.delete(key);
}
