import { log } from '../lib/log';

import { exchange } from './exchange';
import { FilterServerError } from './problem';

/** The time limit of a catalogue request, for the whole exchange. */
export const FETCH_TIMEOUT_MS = 10_000;

/** A reply's body, with the headers it came with. */
export interface FetchedReply {
  body: string;
  headers: Headers;
}

/**
 * Sends a request without a body and completes with the reply body as text. Only status 200
 * succeeds; any other, 2xx included, fails with the reply's status text as the message.
 */
export async function customFetch(
  url: string,
  { method = 'GET', timeoutMs = FETCH_TIMEOUT_MS }: { method?: string; timeoutMs?: number } = {},
): Promise<string> {
  return (await customFetchReply(url, { method, timeoutMs })).body;
}

/** `customFetch`, also giving the reply's headers. */
export async function customFetchReply(
  url: string,
  { method = 'GET', timeoutMs = FETCH_TIMEOUT_MS }: { method?: string; timeoutMs?: number } = {},
): Promise<FetchedReply> {
  log.debug('url', url);
  return exchange('catalogue', url, {
    init: { method },
    timeoutMs,
    read: async (response) => {
      const body = await response.text();
      if (response.status !== 200) {
        throw new FilterServerError('catalogue', {
          kind: 'http',
          status: response.status,
          statusText: response.statusText ?? '',
        });
      }
      return { body, headers: response.headers };
    },
  });
}
