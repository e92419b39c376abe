/**
 * Keeps an own filter's voice sample where the platform keeps user data, not in a cache the
 * system may empty. Each kept sample has a file of its own.
 */
export interface SamplesAdapter {
  /** Copies a finished take to a new file of its own; gives that file's location. */
  keepSample(takeLocation: string): Promise<string>;
}
