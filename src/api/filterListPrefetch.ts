import { filterListUrl } from './catalogue';
import { customFetch } from './customFetch';

let early: Promise<string> | undefined;

/**
 * Sends the catalogue request as the app starts, so that its reply is on its way while the
 * store is restored and Home is drawn. The reply is kept for the first load only.
 */
export function prefetchFilterList(): void {
  if (early) return;
  early = customFetch(filterListUrl(), 'GET');
  // Unclaimed, a failure would be reported as unhandled; the load that claims it reports it.
  early.catch(() => undefined);
}

/** The catalogue's body: the early request's, the first time, else a new request's. */
export function fetchFilterList(): Promise<string> {
  const claimed = early;
  early = undefined;
  return claimed ?? customFetch(filterListUrl(), 'GET');
}
