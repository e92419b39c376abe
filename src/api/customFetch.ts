import { log } from '../lib/log';

/** The time limit of a catalogue request, for the whole exchange. */
export const FETCH_TIMEOUT_MS = 10_000;

/** A failed request; `message` is the reply's status text, "" for a transport failure, or "Timeout". */
export class FetchError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'FetchError';
  }
}

/**
 * Sends a request without a body and completes with the reply body as text. Only status 200
 * succeeds; any other, 2xx included, fails with the reply's status text.
 */
export async function customFetch(
  url: string,
  method = 'GET',
  timeoutMs = FETCH_TIMEOUT_MS,
): Promise<string> {
  log.debug('url', url);
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { method, signal: abort.signal });
    // The limit covers the body too, so read it before the timer is cleared.
    const body = await response.text();
    if (response.status !== 200) throw new FetchError(response.statusText ?? '', response.status);
    return body;
  } catch (error) {
    if (error instanceof FetchError) throw error;
    throw new FetchError(timedOut ? 'Timeout' : '');
  } finally {
    clearTimeout(timer);
  }
}
