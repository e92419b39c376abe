import { Catalogue } from './catalogue.ts';
import { DEFAULT_CATALOGUE, defaultWorkerCount, type Limits, resolveOptions } from './options.ts';
import { QueueWorker } from './queue/queueWorker.ts';
import { checkReachable, describeRedis, redisOptions } from './queue/redisSetup.ts';

export interface ConversionWorkerOptions {
  /** `redis://host:port` of the queue the filter servers put their conversions on. */
  queue: string;
  /** Worker threads; cores − 1 when absent. */
  workers?: number;
  /** The same catalogue file as the filter servers'. */
  catalogue?: string;
  limits?: Partial<Limits>;
  log?: (line: string) => void;
}

export interface RunningConversionWorker {
  /** Where it takes jobs from, and with how many threads, for its first line. */
  description: string;
  /** Takes no new jobs, gives the running ones the grace period, hands the rest back. */
  close(): Promise<void>;
}

/** A process that only runs conversions from the shared queue: it listens on no port. */
export async function startConversionWorker(
  options: ConversionWorkerOptions,
): Promise<RunningConversionWorker> {
  const workers = options.workers ?? defaultWorkerCount();
  const { limits, log } = resolveOptions({
    queue: options.queue,
    workers,
    limits: options.limits,
    log: options.log,
  });
  const catalogue = await Catalogue.load(options.catalogue ?? DEFAULT_CATALOGUE);
  const redis = redisOptions(options.queue);
  await checkReachable(redis);
  const worker = await QueueWorker.start({ redis, catalogue, limits, threads: workers, log });
  return {
    description: `${describeRedis(redis)} with ${workers} threads`,
    close: () => worker.close(limits.shutdownGraceMs),
  };
}
