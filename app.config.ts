import type { ConfigContext, ExpoConfig } from 'expo/config';

// The phone project is made from app.json and the build settings in the environment of
// `expo prebuild`; see README.md, "Build settings".
// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, shared with react-native.config.js
const { buildSettings } = require('./plugins/buildSettings');

type ConfigPlugin = string | [string, unknown];

export default ({ config }: ConfigContext): ExpoConfig => {
  const { clearTextHost, updatesUrl, googleServiceFiles } = buildSettings();
  const plugins: ConfigPlugin[] = [
    ...((config.plugins ?? []) as ConfigPlugin[]),
    ['./plugins/withFilterServerTraffic', { host: clearTextHost }],
  ];
  // Remote configuration needs the project's Google service files, which no clone holds.
  if (googleServiceFiles)
    plugins.push('@react-native-firebase/app', './plugins/withStaticFrameworks');
  return {
    ...config,
    name: config.name ?? 'tamberlo',
    slug: config.slug ?? 'tamberlo',
    ios: {
      ...config.ios,
      ...(googleServiceFiles ? { googleServicesFile: googleServiceFiles.ios } : {}),
    },
    android: {
      ...config.android,
      ...(googleServiceFiles ? { googleServicesFile: googleServiceFiles.android } : {}),
    },
    // Without an address the update service stays off; with one, the app checks at every start.
    runtimeVersion: { policy: 'appVersion' },
    updates: updatesUrl
      ? { ...config.updates, enabled: true, url: updatesUrl, checkAutomatically: 'NEVER' }
      : { ...config.updates, enabled: false },
    plugins,
    extra: { ...config.extra, remoteConfig: googleServiceFiles !== null },
  };
};
