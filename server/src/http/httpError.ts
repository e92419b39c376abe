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
