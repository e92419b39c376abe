import type { ShareAdapter, ShareRequest } from './types';

/** The share sheets opened so far, oldest first. */
export const sharedResults: ShareRequest[] = [];
/** When set, every share sheet fails with it. */
export const shareControl: { failure: Error | null } = { failure: null };

async function shareResult(request: ShareRequest): Promise<void> {
  sharedResults.push(request);
  if (shareControl.failure) throw shareControl.failure;
}

shareResult satisfies ShareAdapter['shareResult'];
export { shareResult };
