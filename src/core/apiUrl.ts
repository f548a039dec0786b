// The service's address, with no imports at all: the string tables need it, and they must load
// without the platform layer or React Native behind them.

function resolveApiUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  if (configured) return configured.endsWith('/') ? configured.slice(0, -1) : configured;
  // The web preview is served by the service itself. On the phone `window` is the global object and
  // has no location.
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (origin) return origin;
  // Development fallback for a phone build without the setting (emulator with a port forward).
  return 'http://localhost:8080';
}

export const API_URL = resolveApiUrl();
