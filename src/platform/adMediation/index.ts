import { NativeModules } from 'react-native';

import { log } from '../../lib/log';

import type { AdMediationAdapter } from './types';

/** The name under which a build that carries the ad-mediation service registers its bridge. */
export const AD_MEDIATION_MODULE = 'RNTapdaq';

interface AdMediationModule {
  initialize(applicationId: string, clientKey: string, config?: unknown): Promise<unknown>;
}

let toldAbsent = false;

// The service ships no package for this app; its bridge is found by name when linked in.
export async function initAdMediation(applicationId: string, clientKey: string): Promise<unknown> {
  const bridge = NativeModules[AD_MEDIATION_MODULE] as AdMediationModule | undefined;
  if (!bridge?.initialize) {
    if (!toldAbsent) log.info('ad mediation: this build does not carry the service');
    toldAbsent = true;
    return undefined;
  }
  return bridge.initialize(applicationId, clientKey);
}

initAdMediation satisfies AdMediationAdapter['initAdMediation'];
