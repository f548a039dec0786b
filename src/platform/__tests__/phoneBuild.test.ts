// The phone build as Expo's plugins make it (`expo config --type introspect`), with the manifests of
// the native modules it links: what it asks for, which addresses open it, where plain HTTP may go.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Three levels up from this folder is the project root, where the Expo command runs and where
 * node_modules and assets are looked up.
 */
const root = join(__dirname, '../../..');
const phone: typeof import('../../../scripts/phoneConfig.cjs') = require('../../../scripts/phoneConfig.cjs');

/**
 * An XML element as parsed from the manifest: `$` holds its attributes and the other keys hold its
 * child elements.
 */
type Node = { $?: Record<string, string>; [child: string]: unknown };
type Introspected = {
  version: string;
  icon?: string;
  android: { versionCode?: number; adaptiveIcon?: { foregroundImage?: string; backgroundColor?: string } };
  plugins: unknown[];
  extra: { linkHost?: string; pushWhileClosed?: boolean };
  _internal: { autolinkedModules: string[]; modResults: { android: { manifest: { manifest: { 'uses-permission': Node[]; application: Node[] } } } } };
};

/**
 * Runs the Expo command line in a child process and parses the JSON it prints. A command that
 * exits with an error throws here, which fails the whole group from beforeAll.
 */
function introspect(env: Record<string, string>): Introspected {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: '', EXPO_PUBLIC_LINK_HOST: '', GOOGLE_SERVICES_JSON: '', ...env },
  });
  return JSON.parse(out);
}

// Android's dangerous permissions (the ones a customer is asked for), and the special ones that reach
// as far: drawing over other apps, knowing when the screen is captured.
const DANGEROUS = new Set(
  [
    'READ_CALENDAR', 'WRITE_CALENDAR', 'CAMERA', 'READ_CONTACTS', 'WRITE_CONTACTS', 'GET_ACCOUNTS', 'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION', 'ACCESS_BACKGROUND_LOCATION', 'RECORD_AUDIO', 'READ_PHONE_STATE', 'READ_PHONE_NUMBERS', 'CALL_PHONE',
    'ANSWER_PHONE_CALLS', 'ADD_VOICEMAIL', 'USE_SIP', 'READ_CALL_LOG', 'WRITE_CALL_LOG', 'PROCESS_OUTGOING_CALLS', 'BODY_SENSORS',
    'BODY_SENSORS_BACKGROUND', 'SEND_SMS', 'RECEIVE_SMS', 'READ_SMS', 'RECEIVE_WAP_PUSH', 'RECEIVE_MMS', 'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE', 'ACCESS_MEDIA_LOCATION', 'ACTIVITY_RECOGNITION', 'POST_NOTIFICATIONS', 'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO', 'READ_MEDIA_VISUAL_USER_SELECTED', 'NEARBY_WIFI_DEVICES', 'BLUETOOTH_SCAN',
    'BLUETOOTH_CONNECT', 'BLUETOOTH_ADVERTISE', 'UWB_RANGING', 'ACCEPT_HANDOVER', 'SYSTEM_ALERT_WINDOW', 'DETECT_SCREEN_CAPTURE',
    'MANAGE_EXTERNAL_STORAGE', 'REQUEST_INSTALL_PACKAGES', 'WRITE_SETTINGS',
  ].map((p) => `android.permission.${p}`),
);

/** The permissions of the merged manifest: the app's own, and each linked module's that the app does not remove. */
function mergedPermissions(config: Introspected): Set<string> {
  // Both sets come from the app's own entries: those marked tools:node="remove" are refusals, the
  // others are requests. Refusals are gathered before the modules are read, because they must hold
  // against each module.
  const own = config._internal.modResults.android.manifest.manifest['uses-permission'];
  const removed = new Set(own.filter((p) => p.$?.['tools:node'] === 'remove').map((p) => p.$!['android:name']));
  const kept = new Set(own.filter((p) => p.$?.['tools:node'] !== 'remove').map((p) => p.$!['android:name']));
  for (const module of config._internal.autolinkedModules) {
    const file = join(root, 'node_modules', module, 'android/src/main/AndroidManifest.xml');
    // A linked module without a manifest at this path adds nothing and is skipped.
    if (!existsSync(file)) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      // If the app removes a permission that a module's manifest asks for, it stays out of the
      // result; otherwise the set takes it once, however many modules name it.
      if (!removed.has(m[1])) kept.add(m[1]);
    }
  }
  return kept;
}

/**
 * Finds the main activity by its name. The result is asserted to exist, so a manifest without that
 * activity makes `filters` throw instead of returning an empty list.
 */
const activity = (config: Introspected) =>
  ((config._internal.modResults.android.manifest.manifest.application[0].activity as Node[]) ?? []).find((a) => a.$?.['android:name'] === '.MainActivity')!;
/**
 * Filters are compared as JSON text, so the order of keys and of child elements counts, not just
 * their content.
 */
const filters = (config: Introspected) => (activity(config)['intent-filter'] as Node[]).map((f) => JSON.stringify(f));

describe('the phone build, as introspected', () => {
  let sandbox: Introspected;
  let released: Introspected;
  beforeAll(() => {
    // The sandbox build has a plain HTTP address, no link host and no Google services file; the
    // released one has HTTPS and both of the others. Each introspection starts a process, so the
    // two are made once, shared by the tests and given 60 seconds.
    sandbox = introspect({ EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8080' });
    released = introspect({ EXPO_PUBLIC_API_URL: 'https://api.sarvo.test', EXPO_PUBLIC_LINK_HOST: 'pay.sarvo.test', GOOGLE_SERVICES_JSON: './google-services.json' });
  }, 60000);

  test('asks for the camera, reading contacts, notifications and biometrics, and no other dangerous permission', () => {
    for (const config of [sandbox, released]) {
      const merged = mergedPermissions(config);
      // Comparing a list with an empty one, instead of counting, makes a failure print the names
      // of the extra permissions.
      expect([...merged].filter((p) => DANGEROUS.has(p) && !phone.ASKED.includes(p)).sort()).toEqual([]);
      for (const asked of phone.ASKED) expect(merged).toContain(asked);
    }
  });

  test('the scheme opens only the three code forms; App Links only where a host is claimed, verified', () => {
    // Built with action, category and data in that order because the match is on the exact text.
    // One filter carries all three hosts.
    const scheme = JSON.stringify({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }, { $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: ['pay', 'qr', 'card'].map((host) => ({ $: { 'android:scheme': 'sarvo', 'android:host': host } })),
    });
    expect(filters(sandbox)).toContain(scheme);
    expect(filters(sandbox).filter((f) => f.includes('"https"'))).toEqual([]);
    // The expected array has one element, so a second https filter would fail the test, as would a
    // path prefix beyond the two listed.
    const web = filters(released).filter((f) => f.includes('"https"'));
    expect(web.map((f) => JSON.parse(f))).toEqual([
      expect.objectContaining({
        $: expect.objectContaining({ 'android:autoVerify': 'true' }),
        data: ['/pay/', '/qr/'].map((pathPrefix) => ({ $: { 'android:scheme': 'https', 'android:host': 'pay.sarvo.test', 'android:pathPrefix': pathPrefix } })),
      }),
    ]);
    // Every VIEW filter of the activity is one of these: no path of the app is open to any address.
    expect(filters(released).filter((f) => f.includes('intent.action.VIEW'))).toHaveLength(2);
    // The two builds differ here in the Google services file: with it set, pushWhileClosed is
    // true; with it blank, false.
    expect(released.extra).toMatchObject({ linkHost: 'pay.sarvo.test', pushWhileClosed: true });
    expect(sandbox.extra).toMatchObject({ pushWhileClosed: false });
  });

  test('plain HTTP is off but for the sandbox host, by a network security config', () => {
    for (const config of [sandbox, released]) {
      const app = config._internal.modResults.android.manifest.manifest.application[0].$!;
      expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
      expect(app['android:usesCleartextTraffic']).toBe('false');
    }
    // The host comes back without scheme or port, and only for a plain HTTP address; an HTTPS one
    // needs no exception and gives undefined.
    expect(phone.cleartextHost({ EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8080' })).toBe('192.168.1.20');
    expect(phone.cleartextHost({ EXPO_PUBLIC_API_URL: 'https://api.sarvo.test' })).toBeUndefined();
    const sandboxXml = phone.networkSecurityXml('192.168.1.20');
    expect(sandboxXml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The pattern takes each domain tag with its text, so equality with a single entry proves that
    // one host is exempt and its subdomains are not.
    expect(sandboxXml.match(/<domain[ >][^<]*/g)).toEqual(['<domain includeSubdomains="false">192.168.1.20']);
    expect(phone.networkSecurityXml(undefined)).not.toContain('cleartextTrafficPermitted="true"');
  });

  test('looks like an app: its icons, native splash in the brand green and notification icon, and a version code', () => {
    const brand = phone.brandColour();
    // The expected code is computed from the version in the same config, so raising the version
    // needs no change here.
    expect(sandbox.android.versionCode).toBe(phone.versionCode(sandbox.version));
    expect(sandbox.android.adaptiveIcon).toEqual({ foregroundImage: './assets/adaptive-icon.png', backgroundColor: brand });
    expect(sandbox.plugins).toEqual(
      expect.arrayContaining([
        ['expo-splash-screen', expect.objectContaining({ image: './assets/splash-icon.png', backgroundColor: brand })],
        ['expo-notifications', expect.objectContaining({ icon: './assets/notification-icon.png', color: brand })],
      ]),
    );
    // The config only names these pictures; this checks that the files exist, which the
    // comparisons above would not notice.
    for (const file of ['icon', 'adaptive-icon', 'splash-icon', 'notification-icon']) expect(existsSync(join(root, 'assets', `${file}.png`))).toBe(true);
  });
});

describe('the sandbox address of a phone build', () => {
  // Each row gives a platform, its environment and the expected message, or undefined when the
  // address is acceptable. Android and iOS need an address with an http scheme, while the web
  // build may go without one. The row lacking a scheme accepts either of two messages.
  test.each([
    ['android', {}, /EXPO_PUBLIC_API_URL is not set/],
    ['ios', {}, /EXPO_PUBLIC_API_URL is not set/],
    ['android', { EXPO_PUBLIC_API_URL: '192.168.1.20:8080' }, /not an address|must start with http/],
    ['android', { EXPO_PUBLIC_API_URL: 'ftp://192.168.1.20' }, /must start with http/],
    ['android', { EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8080' }, undefined],
    ['web', {}, undefined],
  ])('%s with %p', (platform, env, problem) => {
    const found = phone.apiUrlProblem(platform, env);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });

  test('the version code grows with the version', () => {
    // For 0.1.4 the minor part gives 100 and the patch 4, hence 104. The next two lines test the
    // carry: a patch or minor of 99 must still rank below the next minor or major version.
    expect(phone.versionCode('0.1.4')).toBe(104);
    expect(phone.versionCode('0.2.0')).toBeGreaterThan(phone.versionCode('0.1.99'));
    expect(phone.versionCode('1.0.0')).toBeGreaterThan(phone.versionCode('0.99.99'));
  });
});
