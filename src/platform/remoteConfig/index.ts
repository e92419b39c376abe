import Constants from 'expo-constants';

import type { RemoteConfigAdapter, RemoteConfigPair } from './types';

type RemoteConfigModule = typeof import('@react-native-firebase/remote-config');

/** Loaded on first use, so that a build without the native part still starts. */
function remoteConfig(): RemoteConfigModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when used
  return require('@react-native-firebase/remote-config');
}

/** Set by app.config.ts: the build was made with the Google service files. */
export function isSetUp(): boolean {
  return Constants.expoConfig?.extra?.remoteConfig === true;
}

export async function readValuesInForce(): Promise<RemoteConfigPair[]> {
  const { getAll, getRemoteConfig } = remoteConfig();
  return Object.entries(getAll(getRemoteConfig())).map(([key, value]) => [
    key,
    { value: value.asString() },
  ]);
}

isSetUp satisfies RemoteConfigAdapter['isSetUp'];
readValuesInForce satisfies RemoteConfigAdapter['readValuesInForce'];
