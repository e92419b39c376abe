// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');

const { addressProblems } = require('./src/config/settingRules');

// A malformed address would only surface as failed requests in the built app; refuse the build.
const problems = addressProblems(process.env);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}

const config = getDefaultConfig(__dirname);

// The public build settings are inlined when a module is transformed, and Metro keeps
// transforms across builds. Keying the cache on their values keeps a build made for one
// filter server from reusing code made for another.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings).digest('hex')}`;

module.exports = config;
