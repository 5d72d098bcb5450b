// The order server may speak plain http (the stand-in does). Android refuses clear-text traffic in a
// release build, so a network security config allows it for the configured server's host alone, and
// for nothing when the server is https. Debug builds also talk to the development server (Metro) over
// http on whatever address the developer uses, so their own copy of the config allows clear text.
const { AndroidConfig, withAndroidManifest, withDangerousMod, withGradleProperties } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { RECORD, givenAddress } = require('./serverAddress');

const RESOURCE = 'network_security_config';

function serverUrl(defaultServerBaseUrl) {
  const given = givenAddress();
  const text = given === '' ? defaultServerBaseUrl : given;
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`EXPO_PUBLIC_SERVER_BASE_URL is not an address: ${JSON.stringify(text)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`The server address must be http or https: ${text}`);
  return url;
}

/** The release rules: clear text to the server's host only, and only when it is plain http. */
function releaseConfig(url) {
  const server =
    url.protocol === 'http:'
      ? `  <domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="false">${url.hostname.replace(/^\[|\]$/g, '')}</domain>\n  </domain-config>\n`
      : '';
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="false" />\n${server}</network-security-config>\n`;
}

const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds load the bundle from the development server over http, at any address. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function writeResource(root, sourceSet, contents) {
  const dir = join(root, 'app', 'src', sourceSet, 'res', 'xml');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${RESOURCE}.xml`), contents);
}

module.exports = function withServerCleartext(config, { defaultServerBaseUrl }) {
  const url = serverUrl(defaultServerBaseUrl);
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const root = config.modRequest.platformProjectRoot;
      writeResource(root, 'main', releaseConfig(url));
      writeResource(root, 'debug', DEBUG_CONFIG);
      return config;
    },
  ]);
  // What the bundle step must be given too (metro.config.js compares).
  config = withGradleProperties(config, (config) => {
    config.modResults = config.modResults.filter((item) => !(item.type === 'property' && item.key === RECORD));
    config.modResults.push({ type: 'property', key: RECORD, value: givenAddress() });
    return config;
  });
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    delete application.$['android:usesCleartextTraffic'];
    return config;
  });
};
