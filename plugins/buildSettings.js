// The native build's settings, read from the environment of `expo prebuild` (and of the native
// build after it): the same variables the app's code is built with, so the phone project opens
// exactly what the app will use. Plain CommonJS: app.config.ts and react-native.config.js read it.
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');

const { addressProblems, DEFAULT_API_SERVER } = require('../src/config/settingRules');

const root = resolve(__dirname, '..');
const text = (value) => (value ?? '').trim();

/** The Google service files that remote configuration needs, when both are given. */
function googleServiceFiles(env) {
  const android = text(env.GOOGLE_SERVICES_JSON);
  const ios = text(env.GOOGLE_SERVICE_INFO_PLIST);
  if (android === '' && ios === '') return null;
  const missing = [
    ['GOOGLE_SERVICES_JSON', android],
    ['GOOGLE_SERVICE_INFO_PLIST', ios],
  ].filter(([, path]) => path === '' || !existsSync(resolve(root, path)));
  if (missing.length > 0) {
    const names = missing.map(([name, path]) => `${name} (${path || 'not set'})`).join(', ');
    throw new Error(`remote configuration needs both Google service files; missing: ${names}`);
  }
  return { android, ios };
}

/** What the phone build is made with. */
function buildSettings(env = process.env) {
  const problems = addressProblems(env);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const apiServer = text(env.EXPO_PUBLIC_API_SERVER) || DEFAULT_API_SERVER;
  const server = new URL(apiServer);
  return {
    /** The filter server's host, when it is reached over plain http. */
    clearTextHost: server.protocol === 'http:' ? server.hostname.replace(/^\[|\]$/g, '') : null,
    updatesUrl: text(env.EXPO_PUBLIC_UPDATES_URL) || null,
    googleServiceFiles: googleServiceFiles(env),
  };
}

/** The native libraries of remote configuration, linked only into builds that set it up. */
const REMOTE_CONFIG_LIBRARIES = [
  '@react-native-firebase/app',
  '@react-native-firebase/remote-config',
  '@react-native-firebase/analytics',
];

module.exports = { buildSettings, googleServiceFiles, REMOTE_CONFIG_LIBRARIES };
