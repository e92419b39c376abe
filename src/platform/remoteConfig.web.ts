import { log } from '../lib/log';
import type { RemoteConfigAdapter, RemoteConfigPair } from './remoteConfigTypes';

let told = false;

/** Remote configuration has no browser part here: no values are in force. */
export async function readValuesInForce(): Promise<RemoteConfigPair[]> {
  if (!told) {
    told = true;
    log.info('remote configuration: no remote configuration in the browser');
  }
  return [];
}

export const remoteConfigAdapter = { readValuesInForce } satisfies RemoteConfigAdapter;
