import type { UpdatesAdapter } from './updatesTypes';

/** A web build is always the newest the server has; there is nothing to update in place. */
export function checkForUpdateOnce(): void {}

export const updatesAdapter = { checkForUpdateOnce } satisfies UpdatesAdapter;
