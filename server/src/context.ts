import type { Catalogue } from './catalogue.ts';
import type { RequestTracker } from './http/requestTracker.ts';
import type { UploadGate } from './http/uploadGate.ts';
import type { PictureCache } from './images/pictureCache.ts';
import type { Limits } from './options.ts';
import type { ResultStore } from './results/resultStore.ts';
import type { FaultQueue } from './testControl.ts';
import type { ConversionJob, ConversionOutput } from './workers/jobs.ts';
import type { WorkerPool } from './workers/pool.ts';

/** What the request handlers share for the life of one server. */
export interface ServerContext {
  catalogue: Catalogue;
  pictures: PictureCache;
  pool: WorkerPool<ConversionJob, ConversionOutput>;
  results: ResultStore;
  limits: Limits;
  uploads: UploadGate;
  requests: RequestTracker;
  webDir?: string;
  /** Present only in test mode. */
  faults?: FaultQueue;
  log: (line: string) => void;
}
