// The phone's bundle holds every screen; only the web preview loads screens on demand.
export function deferSharedChunk(): void {}
