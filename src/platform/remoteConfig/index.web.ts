import type { RemoteConfigAdapter, RemoteConfigPair } from './types';

/** Remote configuration has no browser part: the web build never sets it up. */
export const isSetUp = (): boolean => false;

export async function readValuesInForce(): Promise<RemoteConfigPair[]> {
  return [];
}

isSetUp satisfies RemoteConfigAdapter['isSetUp'];
readValuesInForce satisfies RemoteConfigAdapter['readValuesInForce'];
