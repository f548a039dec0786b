// Screens that show balances hear here when a new notification says money moved, so a popup saying
// "sent you SDG 75.50" never sits over a balance that has not moved.
const listeners = new Set<() => void>();

export function onMoneyNotice(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceMoneyNotice(): void {
  listeners.forEach((listener) => listener());
}
