/*
 * Counts each request for an update check and does nothing else.
 */
import type { UpdatesAdapter } from '../updatesTypes';

export const updateChecks = { count: 0 };

export function checkForUpdateOnce(): void {
  updateChecks.count += 1;
}

export const updatesAdapter = { checkForUpdateOnce } satisfies UpdatesAdapter;
