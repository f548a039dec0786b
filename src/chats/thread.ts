// The conversation's state and every change to it, as plain functions: the screen only runs the poll and
// hands its answers here. The thread holds what the service stored, always in the order of its ids;
// what the outbox still holds follows it, at the end, whatever loads later.
import type { ChatMessage, ChatPeer, MessagesAnswer } from '../core/records';
import type { OutboxEntry } from './outboxRules';

export type ThreadMessage = ChatMessage & {
  /** Not yet stored by the service: waiting, on its way, or failed. */
  pending?: boolean;
  /** Its last attempt failed; a touch sends it again. */
  failed?: boolean;
  /** Its last attempt found no network; it goes by itself when the network returns. */
  offline?: boolean;
  /** The service refused it, and said why; it is not sent again. */
  refusedReason?: string;
};

export type Thread = {
  other?: ChatPeer;
  /** What the service stored, by id; absent until the first answer of a visit. */
  messages?: ChatMessage[];
  /** How far the other side has read. */
  lastReadId: number;
  /** The highest id a poll has brought; the next poll asks for what came after it. */
  cursor: number;
  error?: string;
};

export const newThread = (): Thread => ({ lastReadId: 0, cursor: 0 });

/** Messages by id, each once: answers that overlap, or cross a send, change nothing twice. */
function merged(current: readonly ChatMessage[], more: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map(current.map((m) => [m.id, m]));
  for (const m of more) byId.set(m.id, m);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

/**
 * A poll's answer. Only polls move the cursor: a send's answer may carry a higher id than a message
 * the other side wrote just before it, which the next poll must still bring.
 */
export function afterPoll(thread: Thread, answer: MessagesAnswer): Thread {
  const top = answer.messages.reduce((max, m) => Math.max(max, m.id), thread.cursor);
  return {
    ...thread,
    other: answer.other,
    lastReadId: answer.lastReadId,
    error: undefined,
    messages: merged(thread.messages ?? [], answer.messages),
    cursor: top,
  };
}

/** A failed poll: its text above the composer; the thread stays (empty on a first round). */
export function afterPollFailed(thread: Thread, error: string): Thread {
  return { ...thread, error, messages: thread.messages ?? [] };
}

/** The service stored one of mine: it takes its place by id. */
export function afterStored(thread: Thread, stored: ChatMessage): Thread {
  if (!thread.messages) return thread;
  return { ...thread, messages: merged(thread.messages, [stored]) };
}

/** An outbox message as the thread draws it. */
export function outboxMessage(e: OutboxEntry): ThreadMessage {
  return {
    id: e.localId,
    kind: 'TEXT',
    body: e.body,
    mine: true,
    createdAt: e.createdAt,
    clientId: e.clientId,
    pending: true,
    failed: e.state === 'failed' || e.state === 'offline',
    offline: e.state === 'offline' || undefined,
    refusedReason: e.state === 'refused' ? e.reason : undefined,
  };
}

/** What the screen draws: the stored thread, then the outbox's messages not stored yet, in their order. */
export function shownMessages(messages: readonly ChatMessage[], outbox: readonly OutboxEntry[]): ThreadMessage[] {
  const stored = new Set(messages.flatMap((m) => (m.clientId ? [m.clientId] : [])));
  return [...messages, ...outbox.filter((e) => !stored.has(e.clientId)).map(outboxMessage)];
}

/** The one message that carries "Seen": my last stored message the other side has read up to. */
export function seenMessageId(messages: readonly ThreadMessage[], lastReadId: number): number | undefined {
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const m = messages[i];
    if (m.mine && !m.pending && m.id <= lastReadId) return m.id;
  }
  return undefined;
}
