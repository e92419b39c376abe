import type { RemoteConfigAdapter, RemoteConfigPair } from '../remoteConfigTypes';

/** The values in force, or an Error that the read fails with. */
export const remoteConfigState: { values: RemoteConfigPair[] | Error; reads: number } = {
  values: [],
  reads: 0,
};

export async function readValuesInForce(): Promise<RemoteConfigPair[]> {
  remoteConfigState.reads += 1;
  if (remoteConfigState.values instanceof Error) throw remoteConfigState.values;
  return remoteConfigState.values;
}

export const remoteConfigAdapter = { readValuesInForce } satisfies RemoteConfigAdapter;
