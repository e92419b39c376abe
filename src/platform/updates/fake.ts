/*
 * Counts calls in shared state and contacts no update service.
 */
import type { UpdatesAdapter } from './types';

export const updateChecks = { count: 0 };

export function checkForUpdateOnce(): void {
  updateChecks.count += 1;
}

checkForUpdateOnce satisfies UpdatesAdapter['checkForUpdateOnce'];
