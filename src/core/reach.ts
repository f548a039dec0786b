// Whether the service answered lately. Every request of the API client reports here (any answer, an
// error status included, means the network is there; no answer means it is not), and so does the
// browser when it says it lost or found its network. Screens read it to say "You're offline" instead of
// starting what cannot reach the service, and what waits for the network (the chat outbox, a screen
// showing what the phone kept) goes again when it comes back.
import { onNetworkChange } from '../platform/network';

let offline = false;
const listeners = new Set<(offline: boolean) => void>();
const backListeners = new Set<() => void>();

function set(next: boolean): void {
  if (offline === next) return;
  offline = next;
  for (const listener of listeners) listener(next);
  if (!next) for (const listener of backListeners) listener();
}

/** An answer came (whatever its status). */
export function reachedService(): void {
  set(false);
}

/** A request got no answer at all. */
export function missedService(): void {
  set(true);
}

export function isOffline(): boolean {
  return offline;
}

export function onReachChange(listener: (offline: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The network may be back (an answer came, or the phone says so): time to try what waited. */
export function onMaybeBack(listener: () => void): () => void {
  backListeners.add(listener);
  return () => backListeners.delete(listener);
}

onNetworkChange((online) => {
  if (!online) set(true);
  // The phone's word is a hint only: the next answer says whether the service is there.
  else for (const listener of backListeners) listener();
});
