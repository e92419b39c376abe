import type { UpdatesAdapter } from './types';

/** A web build is always the newest the server has; there is nothing to update in place. */
export function checkForUpdateOnce(): void {}

checkForUpdateOnce satisfies UpdatesAdapter['checkForUpdateOnce'];
