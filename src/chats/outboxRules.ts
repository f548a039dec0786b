// The chat outbox as plain state: messages written and not yet stored by the service, each chat's in
// the order they were written. They go one at a time per chat, so the service stores them in that
// order; each keeps its client id across attempts, so a resend after a lost answer is stored once.

export type OutboxState =
  /** Not sent yet, or about to be sent again. */
  | 'waiting'
  | 'sending'
  /** The last attempt got no answer: it goes by itself when the network returns. */
  | 'offline'
  /** The last attempt failed some other way (a server fault): it is tried again by itself too. */
  | 'failed'
  /** The service refused it; its reason is shown and it is not sent again. */
  | 'refused';

export type OutboxEntry = {
  chatId: string;
  clientId: string;
  /** Negative and unique; the thread draws the message under it until the service names it. */
  localId: number;
  body: string;
  createdAt: string;
  state: OutboxState;
  reason?: string;
};

export type Attempt = { kind: 'stored' } | { kind: 'offline' } | { kind: 'failed' } | { kind: 'refused'; reason: string };

export function enqueued(list: readonly OutboxEntry[], entry: OutboxEntry): OutboxEntry[] {
  return [...list.filter((e) => e.clientId !== entry.clientId), { ...entry, state: 'waiting', reason: undefined }];
}

/**
 * What to send now: per chat, its first message that may still go, unless one of that chat's is on its
 * way already. Refused messages are passed over: the ones written after them still go.
 */
export function nextToSend(list: readonly OutboxEntry[]): OutboxEntry[] {
  const busy = new Set(list.filter((e) => e.state === 'sending').map((e) => e.chatId));
  const picked = new Map<string, OutboxEntry>();
  for (const e of list) {
    if (e.state === 'refused' || busy.has(e.chatId) || picked.has(e.chatId)) continue;
    picked.set(e.chatId, e);
  }
  return [...picked.values()];
}

export function marked(list: readonly OutboxEntry[], clientId: string, state: OutboxState, reason?: string): OutboxEntry[] {
  return list.map((e) => (e.clientId === clientId ? { ...e, state, reason } : e));
}

/** The outcome of one attempt: stored messages leave the outbox; the others wait as the attempt says. */
export function afterAttempt(list: readonly OutboxEntry[], clientId: string, attempt: Attempt): OutboxEntry[] {
  if (attempt.kind === 'stored') return list.filter((e) => e.clientId !== clientId);
  return marked(list, clientId, attempt.kind, attempt.kind === 'refused' ? attempt.reason : undefined);
}

/** Messages a thread answer shows as stored (by their client id) are done, whatever became of their send. */
export function withoutStored(list: readonly OutboxEntry[], chatId: string, storedClientIds: ReadonlySet<string>): OutboxEntry[] {
  if (!storedClientIds.size) return list as OutboxEntry[];
  const rest = list.filter((e) => e.chatId !== chatId || !storedClientIds.has(e.clientId));
  return rest.length === list.length ? (list as OutboxEntry[]) : rest;
}

/**
 * What outlives the app: everything still to go. A message on its way when the app closed goes again
 * (under the same client id, so never twice); refused ones are not kept.
 */
export function keptOf(list: readonly OutboxEntry[]): OutboxEntry[] {
  return list.filter((e) => e.state !== 'refused').map((e) => (e.state === 'sending' ? { ...e, state: 'waiting' } : e));
}

/** Whether something is left that will be tried again (a timer keeps trying while so). */
export function hasRetries(list: readonly OutboxEntry[]): boolean {
  return list.some((e) => e.state === 'offline' || e.state === 'failed');
}

/** How a failed send counts: no answer, a refusal with its reason, or a fault worth trying again. */
export function attemptOf(error: { unreached: boolean; status: number; reason: string }): Attempt {
  if (error.unreached) return { kind: 'offline' };
  // Too many at once, a time-out and the service's own faults pass; the rest is the service saying no.
  if (error.status === 408 || error.status === 429 || error.status >= 500 || error.status === 0) return { kind: 'failed' };
  return { kind: 'refused', reason: error.reason };
}
