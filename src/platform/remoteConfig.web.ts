import type { RemoteConfigAdapter, RemoteConfigPair } from './remoteConfigTypes';

/** Remote configuration has no browser part: the web build never sets it up. */
export const isSetUp = (): boolean => false;

export async function readValuesInForce(): Promise<RemoteConfigPair[]> {
  return [];
}

export const remoteConfigAdapter = { isSetUp, readValuesInForce } satisfies RemoteConfigAdapter;
