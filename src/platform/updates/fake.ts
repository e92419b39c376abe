/*
 * Counts update checks and reload requests in one shared object; nothing is fetched, and a reload
 * request resolves to false.
 */
import type { UpdatesAdapter } from './types';

export const updateChecks = { count: 0, reloads: 0 };

export function checkForUpdateOnce(): void {
  updateChecks.count += 1;
}

export async function reloadForNewBuild(): Promise<boolean> {
  updateChecks.reloads += 1;
  return false;
}

checkForUpdateOnce satisfies UpdatesAdapter['checkForUpdateOnce'];
reloadForNewBuild satisfies UpdatesAdapter['reloadForNewBuild'];
