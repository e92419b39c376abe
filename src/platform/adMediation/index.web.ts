import { log } from '../../lib/log';

import type { AdMediationAdapter } from './types';

let told = false;

/** Ad mediation has no browser part; the page says so once. */
export async function initAdMediation(): Promise<unknown> {
  if (!told) log.info('ad mediation: no ad-mediation service in the browser');
  told = true;
  return undefined;
}

initAdMediation satisfies AdMediationAdapter['initAdMediation'];
