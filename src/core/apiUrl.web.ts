// The service's address in the web preview: the build setting when there is one, else the page's own
// origin, as the sandbox serves the preview itself.
import { withoutTrailingSlash } from './apiUrlText';

function resolveApiUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  if (configured) return withoutTrailingSlash(configured);
  return typeof window !== 'undefined' && window.location?.origin ? window.location.origin : '';
}

export const API_URL = resolveApiUrl();
