/** The requests the app sends to the filter server. */
export type FilterServerRequest = 'catalogue' | 'conversion' | 'download';

/** Every way an exchange with the filter server can fail; callers switch on `kind`. */
export type FilterServerProblem =
  /** No reply within the request's time limit. */
  | { kind: 'timeout' }
  /** The exchange failed below HTTP: refused, no route, dropped. */
  | { kind: 'cannot-connect' }
  /** A reply whose status the request does not accept. */
  | { kind: 'http'; status: number; statusText: string }
  /** A reply the app cannot read; `body` is the text as it came. */
  | { kind: 'bad-data'; reason: string; body: string }
  /** A readable reply whose `status` is not "ok". */
  | { kind: 'refused'; reply: unknown };

/** A failed exchange with the filter server. */
export class FilterServerError extends Error {
  constructor(
    readonly request: FilterServerRequest,
    readonly problem: FilterServerProblem,
  ) {
    super(requestMessage(problem));
    this.name = 'FilterServerError';
  }
}

/**
 * The message a failed request carries: the reply's status text, "" when the transport gave no
 * words for it, or "Timeout"; what was wrong with a reply that could not be read.
 */
export function requestMessage(problem: FilterServerProblem): string {
  switch (problem.kind) {
    case 'timeout':
      return 'Timeout';
    case 'cannot-connect':
      return '';
    case 'http':
      return problem.statusText;
    case 'bad-data':
      return problem.reason;
    case 'refused':
      return 'The filter server refused the request.';
  }
}

/** The problem behind a failure; anything that is not the client's own counts as no connection. */
export function problemOf(error: unknown): FilterServerProblem {
  return error instanceof FilterServerError ? error.problem : { kind: 'cannot-connect' };
}

const UNREACHABLE = 'The filter server could not be reached.';

/** What the user is told about a failed request. */
export function problemText(request: FilterServerRequest, problem: FilterServerProblem): string {
  if (request === 'download') return 'Error downloading file. Please try again.';
  if (request === 'conversion') {
    switch (problem.kind) {
      case 'refused':
        return 'Please record and speak more';
      case 'bad-data':
        // The server's own words, whatever they are, tell the user more than ours would.
        return problem.body || UNREACHABLE;
      default:
        return requestMessage(problem) || UNREACHABLE;
    }
  }
  return requestMessage(problem) || `${UNREACHABLE} Pull down to try again.`;
}
