import { FilterServerError, type FilterServerRequest } from './problem';

/**
 * Sends one request and reads its reply within a time limit that covers the whole exchange,
 * body included; `cancel` lets the user stop it sooner. Whatever goes wrong comes out as a
 * `FilterServerError`: a failure of `read` that is one already, a timeout, a cancel, or no
 * connection.
 */
export async function exchange<T>(
  request: FilterServerRequest,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
  cancel?: AbortSignal,
): Promise<T> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  const stop = () => abort.abort();
  cancel?.addEventListener('abort', stop);
  try {
    if (cancel?.aborted) throw new FilterServerError(request, { kind: 'cancelled' });
    return await read(await fetch(url, { ...init, signal: abort.signal }));
  } catch (error) {
    if (cancel?.aborted) throw new FilterServerError(request, { kind: 'cancelled' });
    if (error instanceof FilterServerError) throw error;
    throw new FilterServerError(request, { kind: timedOut ? 'timeout' : 'cannot-connect' });
  } finally {
    clearTimeout(timer);
    cancel?.removeEventListener('abort', stop);
  }
}
