// The phone's bundle holds every screen: nothing is fetched, so nothing can stall.
export function installCodeLoader(): void {}

export function codeStalled(): boolean {
  return false;
}

export function onCodeStallChange(_listener: () => void): () => void {
  return () => undefined;
}

export function retryCode(): void {}

export function prefetchScreens(): void {}

export function prefetchScreensSoon(): () => void {
  return () => undefined;
}

export function prefetchHome(): void {}

export function loadInBackground<T>(load: () => Promise<T>): Promise<T> {
  return load();
}
