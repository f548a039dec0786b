// Two settings of the Android manifest that no module's plugin makes:
// - plain HTTP only to the sandbox's own host (a network security config), nowhere else;
// - the app's scheme opens only its three code forms (sarvo://pay/…, sarvo://qr/…, sarvo://card/…).
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { networkSecurityXml } = require('../scripts/phoneConfig.cjs');

const CODE_HOSTS = ['pay', 'qr', 'card'];

function limitScheme(manifest, scheme) {
  const activity = manifest.manifest.application?.[0]?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
  for (const filter of activity?.['intent-filter'] ?? []) {
    const data = filter.data ?? [];
    if (data.length === 1 && data[0].$['android:scheme'] === scheme && !data[0].$['android:host']) {
      filter.data = CODE_HOSTS.map((host) => ({ $: { 'android:scheme': scheme, 'android:host': host } }));
    }
  }
}

module.exports = function withAndroidSafety(config, { cleartextHost } = {}) {
  config = withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application[0];
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    app.$['android:usesCleartextTraffic'] = 'false';
    if (cfg.scheme) limitScheme(cfg.modResults, cfg.scheme);
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'network_security_config.xml'), networkSecurityXml(cleartextHost));
      return cfg;
    },
  ]);
};
