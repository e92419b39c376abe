import type { RemoteConfigAdapter, RemoteConfigPair } from './types';

/** Whether the build set it up, the values in force, or an Error that the read fails with. */
export const remoteConfigState: {
  setUp: boolean;
  values: RemoteConfigPair[] | Error;
  reads: number;
} = {
  setUp: true,
  values: [],
  reads: 0,
};

export const isSetUp = (): boolean => remoteConfigState.setUp;

export async function readValuesInForce(): Promise<RemoteConfigPair[]> {
  remoteConfigState.reads += 1;
  if (remoteConfigState.values instanceof Error) throw remoteConfigState.values;
  return remoteConfigState.values;
}

isSetUp satisfies RemoteConfigAdapter['isSetUp'];
readValuesInForce satisfies RemoteConfigAdapter['readValuesInForce'];
