// Lets the release app reach a filter server that speaks plain http, and nothing else over
// plain http. Android: a network security configuration that permits clear text to that one
// host (debug builds keep permitting it everywhere, for the bundler). iOS: an App Transport
// Security exception for that one host. An https server needs neither.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const CONFIG_NAME = 'network_security_config';

const escapeXml = (text) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c],
  );

/** The release configuration: clear text to the filter server's host only, if to any. */
function releaseConfig(host) {
  const exception = host
    ? [
        '  <domain-config cleartextTrafficPermitted="true">',
        `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...exception,
    '</network-security-config>',
    '',
  ].join('\n');
}

// A debug build loads its code from the bundler on the developer's machine over plain http.
const DEBUG_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

function writeConfig(projectRoot, sourceSet, text) {
  const folder = join(projectRoot, 'app', 'src', sourceSet, 'res', 'xml');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${CONFIG_NAME}.xml`), text);
}

const withAndroidTraffic = (config, host) => {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const androidRoot = modConfig.modRequest.platformProjectRoot;
      writeConfig(androidRoot, 'main', releaseConfig(host));
      writeConfig(androidRoot, 'debug', DEBUG_CONFIG);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return modConfig;
  });
};

const withIosTraffic = (config, host) =>
  withInfoPlist(config, (modConfig) => {
    const security = { ...(modConfig.modResults.NSAppTransportSecurity ?? {}) };
    security.NSAllowsArbitraryLoads = false;
    if (host) {
      security.NSExceptionDomains = {
        [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      };
    } else {
      delete security.NSExceptionDomains;
    }
    modConfig.modResults.NSAppTransportSecurity = security;
    return modConfig;
  });

/** `host`: the filter server's host when it is reached over plain http, else null. */
module.exports = function withFilterServerTraffic(config, { host }) {
  return withIosTraffic(withAndroidTraffic(config, host), host);
};
