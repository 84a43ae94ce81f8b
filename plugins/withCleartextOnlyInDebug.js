// Android network security: release builds speak https only; debug builds (Metro, the local demo service) may use http.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';

const networkSecurityConfig = (cleartext, why) => `<?xml version="1.0" encoding="utf-8"?>
<!-- ${why} -->
<network-security-config>
  <base-config cleartextTrafficPermitted="${cleartext}" />
</network-security-config>
`;

// The debug source sets override the main resource of the same name, so only release keeps "false".
const FILES = {
  main: networkSecurityConfig(false, 'Release builds: https only.'),
  debug: networkSecurityConfig(true, 'Debug builds: http for Metro and the local demo service.'),
  debugOptimized: networkSecurityConfig(true, 'Debug builds: http for Metro and the local demo service.'),
};

const withCleartextOnlyInDebug = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    // Ignored once a network security config is set; dropped so the manifest does not say otherwise.
    delete application.$['android:usesCleartextTraffic'];
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      for (const [sourceSet, text] of Object.entries(FILES)) {
        const dir = path.join(config.modRequest.platformProjectRoot, 'app', 'src', sourceSet, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), text);
      }
      return config;
    },
  ]);
};

module.exports = withCleartextOnlyInDebug;
