import type { KeptCatalogue } from '../../api/catalogue';
import { problemOf, problemText } from '../../api/problem';
import { pullsToRefresh } from '../../platform/capabilities';

/** The hint the catalogue's failure ends with where the list can be pulled down. */
const PULL_HINT = ' Pull down to try again.';

/**
 * A load failure the user can read, also when the transport gave no words for it. Where there
 * is no pull-down, the hint to pull is left out: the "Try again" button beside it does that.
 */
export function loadFailureMessage(error: unknown): string {
  const text = problemText('catalogue', problemOf(error));
  return !pullsToRefresh() && text.endsWith(PULL_HINT) ? text.slice(0, -PULL_HINT.length) : text;
}

/** When the kept catalogue was listed, as the device writes a date and a time. */
export const listedWhen = (listedAt: Date): string =>
  listedAt.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });

/** The note over a catalogue the device kept, while it believes it is online. */
export function keptCatalogueText({ listedAt }: KeptCatalogue): string {
  const when = listedAt === null ? 'last' : `on ${listedWhen(listedAt)}`;
  return `The filter server cannot be reached. These are the filters it listed ${when}.`;
}
