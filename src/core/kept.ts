// The last known state of the signed-in customer, kept on the phone for when the network is gone:
// home, history's first page, the chats list, the personal QR, opened receipts and the chat outbox.
// Open only while that customer is signed in and unlocked (the session holder opens and closes it);
// erased at sign-out, at a PIN reset and when another customer opens it. Each record carries its
// owner, so a record of anyone else never reads back even if it were left behind.
import * as store from '../platform/keptStore';
import { keptOnOpening, keptRecordFor, receiptsAfterOpening, type KeptRecord } from './keptRules';

export type Kept<T> = { value: T; at: number };

/** The names screens keep their last answers under. */
export const KEPT = { home: 'home', card: 'card', history: 'history', chats: 'chats', qr: 'qr', outbox: 'outbox' } as const;

const OWNER = 'owner';
const RECEIPTS = 'receipts';

/**
 * The customer whose kept state may be read and written now; none while locked or signed out. Set at
 * once when a customer opens it: reads and writes wait for the opening (which first erases what
 * anyone else left), so a screen's first answer after an unlock is kept like any other.
 */
let owner: string | undefined;
/** Whose records `memory` holds. */
let remembered: string | undefined;
/** The last opening or erasing; reads and writes wait for it. */
let settled: Promise<void> = Promise.resolve();
// What was read or written for the open customer, so a screen drawn again draws at once.
const memory = new Map<string, Kept<unknown>>();
// Writes of one name go in order; a later answer never loses to an earlier one still being written.
const writing = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Told when the kept state opens, closes or is erased, so screens read it again. */
export function onKeptChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function keptOwner(): string | undefined {
  return owner;
}

/**
 * The session is unlocked for this customer: what another customer left goes, then `preload` (what the
 * first screen draws) is read ahead.
 */
export function openKept(customerId: string, preload: readonly string[] = []): Promise<void> {
  if (owner === customerId) return settled;
  if (remembered !== customerId) memory.clear();
  remembered = customerId;
  owner = customerId;
  // What is still being written for whoever had it open lands before the erasing.
  const before = Promise.all([settled, ...writing.values()]);
  settled = before.then(async () => {
    try {
      if (keptOnOpening(await store.read(OWNER), customerId) === 'erase') {
        await store.clear();
        await store.write(OWNER, customerId);
      }
    } catch {
      // a store that cannot be read keeps nothing this time; nothing of anyone else is shown either
      await store.clear().catch(() => undefined);
    }
    // Read here, not through readKept, which waits for this very opening.
    await Promise.all(preload.map((name) => readStored(customerId, name).catch(() => undefined)));
  });
  changed();
  return settled.then(changed);
}

/** Locked: nothing kept is read or written until the next unlock. */
export function closeKept(): void {
  if (owner === undefined) return;
  owner = undefined;
  changed();
}

/** Sign-out, a PIN reset, a session the service ended: everything kept goes. */
export function eraseKept(): Promise<void> {
  owner = undefined;
  remembered = undefined;
  memory.clear();
  // Writes already on their way land first, so the clearing really leaves nothing behind.
  const before = Promise.all([settled, ...writing.values()]);
  settled = before.then(() => store.clear()).catch(() => undefined);
  return settled.then(changed);
}

/** What is already in memory for the open customer (a screen's first frame); nothing while closed. */
export function keptNow<T>(name: string): Kept<T> | undefined {
  return owner === undefined ? undefined : (memory.get(name) as Kept<T> | undefined);
}

export async function readKept<T>(name: string): Promise<Kept<T> | undefined> {
  await settled;
  const reader = owner;
  if (reader === undefined) return undefined;
  return readStored<T>(reader, name);
}

async function readStored<T>(reader: string, name: string): Promise<Kept<T> | undefined> {
  const inMemory = memory.get(name) as Kept<T> | undefined;
  if (inMemory) return inMemory;
  const record = keptRecordFor<T>(await store.read(name).catch(() => null), reader);
  if (!record || owner !== reader) return undefined;
  const kept = { value: record.value, at: record.at };
  if (!memory.has(name)) memory.set(name, kept);
  return (memory.get(name) as Kept<T>) ?? kept;
}

/** Keeps an answer for `customerId`, only while that customer's state is open (a late answer of an
 * earlier session is dropped). */
export function keep<T>(customerId: string | undefined, name: string, value: T, at = Date.now()): Promise<void> {
  if (!customerId || owner !== customerId) return Promise.resolve();
  memory.set(name, { value, at });
  const record: KeptRecord<T> = { owner: customerId, at, value };
  const text = JSON.stringify(record);
  const next = (writing.get(name) ?? settled)
    .then(() => (owner === customerId ? store.write(name, text) : undefined))
    .catch(() => undefined);
  writing.set(name, next);
  void next.then(() => {
    if (writing.get(name) === next) writing.delete(name);
  });
  return next;
}

export function forget(customerId: string | undefined, name: string): Promise<void> {
  if (!customerId || owner !== customerId) return Promise.resolve();
  memory.delete(name);
  const next = (writing.get(name) ?? settled).then(() => store.remove(name)).catch(() => undefined);
  writing.set(name, next);
  return next;
}

/** The name an opened receipt is kept under. */
export function receiptName(transactionId: string): string {
  return `receipt.${transactionId.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/** Keeps an opened receipt, and lets the one opened longest ago go once there are too many. */
export async function keepReceipt<T>(customerId: string | undefined, transactionId: string, value: T): Promise<void> {
  if (!customerId || owner !== customerId) return;
  const name = receiptName(transactionId);
  const before = (await readKept<string[]>(RECEIPTS))?.value ?? [];
  const { ids, dropped } = receiptsAfterOpening(before, name);
  await Promise.all([keep(customerId, name, value), keep(customerId, RECEIPTS, ids), ...dropped.map((d) => forget(customerId, d))]);
}
