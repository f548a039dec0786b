// The conversation's state and every change to it, as plain functions: the screen only runs the poll
// and the send and hands their answers here.
import type { ChatMessage, ChatPeer, MessagesAnswer } from '../core/records';

export type ThreadMessage = ChatMessage & {
  /** Not yet accepted by the service: being sent, or failed. */
  pending?: boolean;
  failed?: boolean;
  /** The name the service knows this message by across retries, so a resend is stored once. */
  clientId?: string;
};

export type Thread = {
  other?: ChatPeer;
  /** Absent until the first answer of a visit. */
  messages?: ThreadMessage[];
  /** How far the other side has read. */
  lastReadId: number;
  /** The highest id a poll has brought; the next poll asks for what came after it. */
  cursor: number;
  error?: string;
};

export const newThread = (): Thread => ({ lastReadId: 0, cursor: 0 });

const waiting = (m: ThreadMessage) => m.pending && !m.failed;

/**
 * A poll's answer. Messages still on their way are dropped (their send puts the stored one back), and
 * anything already held by id is not added twice, so answers that overlap or cross a send are safe.
 * Failed messages stay where they are until retried.
 */
export function afterPoll(thread: Thread, answer: MessagesAnswer, carried: ThreadMessage[] = []): Thread {
  const base = { ...thread, other: answer.other, lastReadId: answer.lastReadId, error: undefined };
  if (!thread.messages) {
    // First answer of a visit: the thread, then what could not be sent on an earlier visit.
    return { ...base, messages: [...answer.messages, ...carried], cursor: lastId(answer.messages, thread.cursor) };
  }
  if (answer.messages.length === 0) return base;
  const kept = thread.messages.filter((m) => !waiting(m));
  const known = new Set(kept.filter((m) => !m.pending).map((m) => m.id));
  const fresh = answer.messages.filter((m) => !known.has(m.id));
  return { ...base, messages: [...kept, ...fresh], cursor: lastId(answer.messages, thread.cursor) };
}

function lastId(messages: ChatMessage[], fallback: number): number {
  return messages.length ? messages[messages.length - 1].id : fallback;
}

/** A failed poll: its text above the composer; the thread stays (empty on a first round). */
export function afterPollFailed(thread: Thread, error: string, carried: ThreadMessage[] = []): Thread {
  return { ...thread, error, messages: thread.messages ?? [...carried] };
}

/** The local copy of a new message: a negative id of its own, mine, waiting. */
export function localMessage(text: string, id: number, clientId: string, at: Date): ThreadMessage {
  return { id, kind: 'TEXT', body: text, mine: true, createdAt: at.toISOString(), pending: true, clientId };
}

/** Sending (or sending again): the message goes to the end, waiting. */
export function withSending(thread: Thread, local: ThreadMessage): Thread {
  const rest = (thread.messages ?? []).filter((m) => m.id !== local.id);
  return { ...thread, messages: [...rest, { ...local, pending: true, failed: false }] };
}

/** The service took it: the local copy gives way to the stored one, held once. */
export function afterSent(thread: Thread, localId: number, stored: ChatMessage): Thread {
  const rest = (thread.messages ?? []).filter((m) => m.id !== localId && m.id !== stored.id);
  return { ...thread, messages: [...rest, stored] };
}

export function afterSendFailed(thread: Thread, localId: number): Thread {
  if (!thread.messages) return thread;
  return { ...thread, messages: thread.messages.map((m) => (m.id === localId ? { ...m, pending: true, failed: true } : m)) };
}

/** Messages that never reached the service, to be offered again on the next visit. */
export function unsent(thread: Thread): ThreadMessage[] {
  return (thread.messages ?? []).filter((m) => m.pending).map((m) => ({ ...m, failed: true }));
}

/** The one message that carries "Seen": my last accepted message the other side has read up to. */
export function seenMessageId(messages: readonly ThreadMessage[], lastReadId: number): number | undefined {
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const m = messages[i];
    if (m.mine && !m.pending && m.id <= lastReadId) return m.id;
  }
  return undefined;
}
