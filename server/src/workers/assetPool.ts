import { HttpError } from '../http/httpError.ts';

import type { AssetJob, AssetOutput, AssetWorkerSetup } from './assetJobs.ts';
import { JobError, PoolBusyError, PoolClosedError, WorkerPool } from './pool.ts';

export type AssetPool = WorkerPool<AssetJob, AssetOutput>;

// Pictures and samples are small and quick; many may wait, as a catalogue page asks for many.
const MAX_WAITING = 4096;
const JOB_TIMEOUT_MS = 30_000;

export function startAssetPool(size: number, setup: AssetWorkerSetup): Promise<AssetPool> {
  return WorkerPool.start<AssetJob, AssetOutput>({
    size,
    entry: new URL('./assetWorker.ts', import.meta.url),
    workerData: { setup },
    maxQueue: MAX_WAITING,
    jobTimeoutMs: JOB_TIMEOUT_MS,
  });
}

const RETRY_AFTER = { 'Retry-After': '2' };

/** The reply for a picture or sample that could not be made. */
export function assetFailure(error: unknown, what: string): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof PoolBusyError || error instanceof PoolClosedError) {
    return new HttpError(503, error.message, RETRY_AFTER);
  }
  const reason = error instanceof JobError ? error.message : (error as Error).message;
  return new HttpError(500, `${what}: ${reason}`);
}
