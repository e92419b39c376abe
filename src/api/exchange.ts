import { FilterServerError, type FilterServerRequest } from './problem';

/** How one request is sent and its reply read. */
export interface ExchangeOptions<T> {
  /** The request's method, headers and body; a plain GET when left out. */
  init?: RequestInit;
  /** The limit of the whole exchange, body included. */
  timeoutMs: number;
  read: (response: Response) => Promise<T>;
  /** Lets the user stop the exchange sooner. */
  cancel?: AbortSignal;
}

/** What a caller of an api function may choose: its time limit and a way to stop it. */
export interface RequestOptions {
  timeoutMs?: number;
  cancel?: AbortSignal;
}

/**
 * Sends one request and reads its reply within a time limit that covers the whole exchange,
 * body included; `cancel` lets the user stop it sooner. Whatever goes wrong comes out as a
 * `FilterServerError`: a failure of `read` that is one already, a timeout, a cancel, or no
 * connection.
 */
export async function exchange<T>(
  request: FilterServerRequest,
  url: string,
  { init = {}, timeoutMs, read, cancel }: ExchangeOptions<T>,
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
