/** A request that is answered with a JSON error of this HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
    /**
     * The reply is sent before the body is read, and the body is then read and dropped:
     * for refusals that must not cost the memory or time of taking the body in.
     */
    readonly beforeBody = false,
  ) {
    super(message);
  }
}

/** The most of a client's own words that a message repeats back. */
export const ECHOED_CHARS = 200;

/** A name from the request, cut short for a message: a path may bring kilobytes of it. */
export function echoed(text: string): string {
  const chars = [...text];
  return chars.length > ECHOED_CHARS ? `${chars.slice(0, ECHOED_CHARS).join('')}…` : text;
}
