import type { MadeCache } from './cache/madeCache.ts';
import type { Catalogue } from './catalogue.ts';
import type { Conversions } from './conversions/conversions.ts';
import type { RequestTracker } from './http/requestTracker.ts';
import type { UploadGate } from './http/uploadGate.ts';
import type { Limits } from './options.ts';
import type { SocialPages } from './routes/redirect.ts';
import type { FaultQueue } from './testControl.ts';
import type { AssetOutput } from './workers/assetJobs.ts';
import type { AssetPool } from './workers/assetPool.ts';

/** What the request handlers share for the life of one server. */
export interface ServerContext {
  catalogue: Catalogue;
  /** Filter pictures by format and entry. */
  pictures: MadeCache<AssetOutput>;
  /** Sample voices by entry. */
  samples: MadeCache<AssetOutput>;
  /** Runs conversions and keeps their voices. */
  conversions: Conversions;
  /** Draws pictures and encodes samples, off the thread that serves requests. */
  assets: AssetPool;
  limits: Limits;
  uploads: UploadGate;
  requests: RequestTracker;
  webDir?: string;
  socialPages: SocialPages;
  /** Present only in test mode. */
  faults?: FaultQueue;
  log: (line: string) => void;
}
