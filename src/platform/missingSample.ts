/** The longest part of a location a message repeats; a stored location may be any length. */
const SHOWN_LOCATION_LENGTH = 80;

/**
 * The failure of a conversion whose own sample is not kept where its filter says: the sample
 * is gone, or the location is not one of the app's own sample store, which is never read.
 */
export function missingSampleError(location: string): Error {
  const shown =
    location.length > SHOWN_LOCATION_LENGTH
      ? `${location.slice(0, SHOWN_LOCATION_LENGTH)}…`
      : location;
  return new Error(`No voice sample is kept at ${shown}.`);
}
