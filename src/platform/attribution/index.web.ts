import { log } from '../../lib/log';

import type { AttributionAdapter } from './types';

let told = false;

/** The attribution service has no browser part; the page says so once. */
export function initAttribution(): void {
  if (told) return;
  told = true;
  log.info('attribution: no attribution service in the browser');
}

initAttribution satisfies AttributionAdapter['initAttribution'];
