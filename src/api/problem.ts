/** The requests the app sends to the filter server. */
export type FilterServerRequest = 'catalogue' | 'conversion' | 'download' | 'sample';

/** Every way an exchange with the filter server can fail; callers switch on `kind`. */
export type FilterServerProblem =
  /** No reply within the request's time limit. */
  | { kind: 'timeout' }
  /** The user stopped the request. */
  | { kind: 'cancelled' }
  /** The exchange failed below HTTP: refused, no route, dropped. */
  | { kind: 'cannot-connect' }
  /** A reply whose status the request does not accept. */
  | { kind: 'http'; status: number; statusText: string }
  /** A reply the app cannot read; `body` is the text as it came, with its HTTP status if known. */
  | { kind: 'bad-data'; reason: string; body: string; status?: number; statusText?: string }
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
    case 'cancelled':
      return 'Cancelled';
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
/** A filter server without sample voices answers 404 where they would be. */
export const NO_SAMPLE = 'No sample for this voice';

/** Longest plain reply shown as it came; anything longer is a page, not a reason. */
const SHORT_REPLY = 200;

/** Markup: a tag, a comment or a document type. */
const MARKUP = /<\s*[a-z!/?][^>]*>/i;

/**
 * What the user reads about a conversion reply that is not JSON: a short plain text is the
 * server's own words and says more than ours would; a page (a proxy's error page, say) is
 * never shown, only its status and that the reply was no conversion.
 */
function unreadableReplyText(problem: Extract<FilterServerProblem, { kind: 'bad-data' }>): string {
  const body = problem.body.trim();
  if (body !== '' && body.length <= SHORT_REPLY && !MARKUP.test(body)) return body;
  if (problem.status === undefined) {
    return body === '' ? UNREACHABLE : `The filter server could not be read. ${NOT_A_CONVERSION}`;
  }
  const status = [problem.status, problem.statusText].filter(Boolean).join(' ');
  return `The filter server answered ${status}. ${NOT_A_CONVERSION}`;
}

const NOT_A_CONVERSION = 'Its reply was not a conversion; please try again later.';

/**
 * The failure in the user's words, or "" when the transport said nothing. A reply whose status
 * came without words (HTTP/2 has none) was still an answer, so its number is named rather than
 * calling the server unreachable.
 */
function saidOf(problem: FilterServerProblem): string {
  const message = requestMessage(problem);
  if (message !== '' || problem.kind !== 'http') return message;
  return `The filter server answered ${problem.status}.`;
}

/** What the user is told about a failed request. */
export function problemText(request: FilterServerRequest, problem: FilterServerProblem): string {
  if (request === 'download') return 'Error downloading file. Please try again.';
  if (request === 'sample') {
    if (problem.kind === 'http' && problem.status === 404) return NO_SAMPLE;
    return `The sample voice cannot be played. ${saidOf(problem) || UNREACHABLE}`;
  }
  if (request === 'conversion') {
    switch (problem.kind) {
      case 'refused':
        return 'Please record and speak more';
      case 'bad-data':
        return unreadableReplyText(problem);
      default:
        return saidOf(problem) || UNREACHABLE;
    }
  }
  return saidOf(problem) || `${UNREACHABLE} Pull down to try again.`;
}
