// The chat outbox: what the customer wrote and the service has not stored yet, kept on the phone with the
// rest of the customer's kept state (so a reload or a closed app loses nothing; sign-out erases it), and
// sent by itself, each chat's in order, whenever there is a network: at once, when the network seems
// back, and every little while as long as something waits. Runs for the unlocked customer only.
import { ApiError, isUnreached } from '../core/api';
import { sendMessage } from '../core/calls/chats';
import { errorText } from '../core/i18n';
import { KEPT, keep, keptOwner, onKeptChange, readKept } from '../core/kept';
import type { ChatMessage } from '../core/records';
import { onMaybeBack } from '../core/reach';
import { afterAttempt, attemptOf, enqueued, hasRetries, keptOf, marked, nextToSend, withoutStored, type OutboxEntry } from './outboxRules';

/** While something waits for the network, it is tried again this often. */
export const OUTBOX_RETRY_MS = 8000;

let owner: string | undefined;
let entries: OutboxEntry[] = [];
let retryTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
const storedListeners = new Set<(chatId: string, localId: number, stored: ChatMessage) => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

function save(): void {
  void keep(owner, KEPT.outbox, keptOf(entries));
}

function set(next: OutboxEntry[], persist = true): void {
  if (next === entries) return;
  entries = next;
  if (persist) save();
  changed();
}

/** Told whenever the outbox changes. */
export function onOutboxChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Told when the service stored a message of the outbox, with the stored message. */
export function onOutboxStored(listener: (chatId: string, localId: number, stored: ChatMessage) => void): () => void {
  storedListeners.add(listener);
  return () => storedListeners.delete(listener);
}

export function outboxOf(chatId: string): OutboxEntry[] {
  return entries.filter((e) => e.chatId === chatId);
}

async function attempt(entry: OutboxEntry): Promise<void> {
  const mine = owner;
  set(marked(entries, entry.clientId, 'sending'), false);
  try {
    const stored = await sendMessage(entry.chatId, entry.body, entry.clientId);
    if (owner !== mine) return;
    set(afterAttempt(entries, entry.clientId, { kind: 'stored' }));
    for (const listener of storedListeners) listener(entry.chatId, entry.localId, stored);
  } catch (err) {
    if (owner !== mine) return;
    const status = err instanceof ApiError ? err.status : 0;
    const outcome = attemptOf({ unreached: isUnreached(err), status, reason: errorText(err) });
    set(afterAttempt(entries, entry.clientId, outcome));
    // Nothing else of this chat goes before this one does, except past a refusal; a failure waits.
    if (outcome.kind === 'refused') pump();
    if (hasRetries(entries)) scheduleRetry();
    return;
  }
  pump();
}

function scheduleRetry(): void {
  if (retryTimer !== undefined) return;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    pump();
  }, OUTBOX_RETRY_MS);
}

/** Sends what may go now. */
function pump(): void {
  if (!owner) return;
  for (const entry of nextToSend(entries)) void attempt(entry);
}

/** A new message from the composer: at the end of its chat's queue, and on its way if the network lets it. */
export function sendLater(entry: Omit<OutboxEntry, 'state'>): void {
  // Written in the moment between an unlock and the kept state's opening, it waits for the opening.
  set(enqueued(entries, { ...entry, state: 'waiting' }));
  pump();
}

/** A touch on a message that did not go: try now (it keeps its place and client id). */
export function sendNow(clientId: string): void {
  set(marked(entries, clientId, 'waiting'));
  pump();
}

/** A thread answer showed these of mine as stored: they leave the outbox, however their send ended. */
export function storedSeen(chatId: string, messages: readonly ChatMessage[]): void {
  const ids = new Set(messages.flatMap((m) => (m.mine && m.clientId ? [m.clientId] : [])));
  const sending = new Set(entries.filter((e) => e.state === 'sending').map((e) => e.clientId));
  // One on its way is settled by its own answer, which then tells the thread.
  set(withoutStored(entries, chatId, new Set([...ids].filter((id) => !sending.has(id)))));
}

// The outbox belongs to whoever's kept state is open: it loads at each unlock and is gone at a lock
// (it comes back with the next unlock) and at sign-out (erased with the rest).
function follow(): void {
  const now = keptOwner();
  if (now === owner) return;
  const before = owner;
  owner = now;
  // What was written while nothing was open is the newly opened customer's; a switch starts empty.
  if (before !== undefined || now === undefined) entries = [];
  clearTimeout(retryTimer);
  retryTimer = undefined;
  changed();
  if (!now) return;
  void readKept<OutboxEntry[]>(KEPT.outbox).then((kept) => {
    if (owner !== now) return;
    if (!kept) {
      if (entries.length) save();
      pump();
      return;
    }
    // Written meanwhile (before the kept list was read) goes after what was kept.
    const written = entries;
    entries = [...keptOf(kept.value).filter((k) => !written.some((w) => w.clientId === k.clientId)), ...written];
    if (written.length) save();
    changed();
    pump();
  });
}

let started = false;

/** Starts following the kept state and the network; once, when the app starts. */
export function startOutbox(): void {
  if (started) return;
  started = true;
  onKeptChange(follow);
  onMaybeBack(pump);
  follow();
}
