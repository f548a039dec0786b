// The service's address on the phone: the build setting, fixed when the bundle is made. A phone has no
// page origin (the bundler's runtime sets `window.location` to its own server, which is not the
// sandbox), so nothing else is read; the bundler refuses a phone build without the setting
// (metro.config.js). The string tables need this, so it imports only its text rule.
import { withoutTrailingSlash } from './apiUrlText';

// Only tests run without the setting.
const UNBUNDLED = 'http://localhost:8080';

export const API_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_API_URL || UNBUNDLED);
