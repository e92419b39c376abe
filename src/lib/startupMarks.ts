/** The moments of a start that the start-up benchmark reads back from the page. */
export type StartupPoint =
  | 'script-run'
  | 'store-restored'
  | 'catalogue-requested'
  | 'catalogue-answered'
  | 'first-row-drawn';

export const STARTUP_MARK_PREFIX = 'tamberlo:';

const marked = new Set<StartupPoint>();

/**
 * Records the first time a start reaches a point, as a User Timing mark. Later reloads of the
 * catalogue are not a start, so each point is marked once; where the runtime has no
 * `performance.mark` it does nothing.
 */
export function markStartup(point: StartupPoint): void {
  if (marked.has(point)) return;
  marked.add(point);
  const timing = (globalThis as { performance?: Partial<Performance> }).performance;
  if (typeof timing?.mark !== 'function') return;
  try {
    timing.mark(`${STARTUP_MARK_PREFIX}${point}`);
  } catch {
    // A mark is only a measurement; it must never break the start.
  }
}
