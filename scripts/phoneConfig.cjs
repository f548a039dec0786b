// The phone build's settings, as rules: the service's address a phone build must carry, where plain
// HTTP may go, the host whose https links open the app, the version code, the permissions the app asks
// for and the ones it blocks. app.config.js applies them; metro.config.js refuses a phone bundle
// without the address; the tests read them and the config Expo's plugins make from them.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

/** The brand green, from the app's theme (the splash, the adaptive icon's ground, notifications). */
function brandColour() {
  const theme = fs.readFileSync(path.join(ROOT, 'src/ui/theme.ts'), 'utf8');
  const found = /brand:\s*'(#[0-9A-Fa-f]{6})'/.exec(theme);
  if (!found) throw new Error('no brand colour in src/ui/theme.ts');
  return found[1];
}

const HOW = 'Set EXPO_PUBLIC_API_URL to the sandbox the phone reaches, for example EXPO_PUBLIC_API_URL=http://192.168.1.20:8080 npm run build:android (the README\'s "A phone build against a sandbox").';

/** Why a bundle for `platform` cannot be made with these settings, or nothing when it can. */
function apiUrlProblem(platform, env) {
  // The web preview is served by the sandbox and talks to its own origin.
  if (!platform || platform === 'web') return undefined;
  const value = env.EXPO_PUBLIC_API_URL;
  if (!value) return `A phone build needs the sandbox's address, and EXPO_PUBLIC_API_URL is not set. ${HOW}`;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_API_URL is not an address: ${value}. ${HOW}`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `EXPO_PUBLIC_API_URL must start with http:// or https://: ${value}.`;
  return undefined;
}

/** The one host plain HTTP may reach: the sandbox's, when its address is http://. */
function cleartextHost(env) {
  try {
    const url = new URL(env.EXPO_PUBLIC_API_URL ?? '');
    return url.protocol === 'http:' ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

/** Android's network security config: no plain HTTP anywhere but the sandbox's host, when there is one. */
function networkSecurityXml(host) {
  const domain = host
    ? `
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">${host}</domain>
  </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />${domain}
</network-security-config>
`;
}

/**
 * The https host whose /pay/ and /qr/ addresses open the app (payment links are made on the sandbox's
 * PUBLIC_URL): EXPO_PUBLIC_LINK_HOST, else the host of an https EXPO_PUBLIC_API_URL, else none.
 */
function linkHost(env) {
  if (env.EXPO_PUBLIC_LINK_HOST) return env.EXPO_PUBLIC_LINK_HOST.trim().toLowerCase();
  try {
    const url = new URL(env.EXPO_PUBLIC_API_URL ?? '');
    return url.protocol === 'https:' ? url.host.toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

/** "0.1.4" is 104: each later version gets a larger code, as the store requires. */
function versionCode(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`version ${version} is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch go up to 99`);
  return major * 10000 + minor * 100 + patch;
}

// What the app asks the customer for: the camera (scanning, identity photos), contacts to read (paying
// a contact), notifications, and the biometric check. Everything else that a module's manifest or
// plugin adds is blocked.
const ASKED = ['android.permission.CAMERA', 'android.permission.READ_CONTACTS', 'android.permission.POST_NOTIFICATIONS', 'android.permission.USE_BIOMETRIC'];
const BLOCKED = [
  'android.permission.RECORD_AUDIO', // the camera's video sound; the app takes photos only
  'android.permission.WRITE_CONTACTS', // the contacts module asks for both; the app only reads
  'android.permission.READ_MEDIA_IMAGES', // screenshot detection; the system photo picker needs none
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.DETECT_SCREEN_CAPTURE', // the app blocks screenshots, it does not watch for them
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/** The app config for these settings, from the static one in app.json. */
function phoneConfig(config, env) {
  const brand = brandColour();
  const host = linkHost(env);
  const googleServicesFile = env.GOOGLE_SERVICES_JSON || undefined;
  const links = host
    ? [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: ['/pay/', '/qr/'].map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
        },
      ]
    : [];
  return {
    ...config,
    icon: './assets/icon.png',
    android: {
      ...config.android,
      versionCode: versionCode(config.version),
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: brand },
      permissions: [...new Set([...(config.android?.permissions ?? []), ...ASKED])],
      blockedPermissions: BLOCKED,
      intentFilters: links,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    plugins: [
      ...(config.plugins ?? []),
      ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 96, resizeMode: 'contain', backgroundColor: brand }],
      ['expo-camera', { recordAudioAndroid: false, microphonePermission: false }],
      ['expo-image-picker', { microphonePermission: false }],
      ['expo-notifications', { icon: './assets/notification-icon.png', color: brand }],
      ['./plugins/androidSafety.cjs', { cleartextHost: cleartextHost(env) }],
    ],
    extra: { ...config.extra, linkHost: host, pushWhileClosed: !!googleServicesFile },
  };
}

module.exports = { ASKED, BLOCKED, apiUrlProblem, brandColour, cleartextHost, linkHost, networkSecurityXml, phoneConfig, versionCode };
