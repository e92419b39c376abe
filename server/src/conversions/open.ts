import type { Catalogue } from '../catalogue.ts';
import type { ResolvedOptions } from '../options.ts';
import { ResultStore } from '../results/resultStore.ts';
import { startConversionPool } from '../workers/conversionPool.ts';

import type { Conversions } from './conversions.ts';
import { EmbeddedConversions } from './embedded.ts';

// The queue's modules (BullMQ, the Redis client) load only for the queue mode.
const queueModules = async () => ({
  ...(await import('../queue/queueWorker.ts')),
  ...(await import('../queue/redisConversions.ts')),
  ...(await import('../queue/redisSetup.ts')),
});

/** Fails at once, in one sentence, when the queue's Redis is out of reach. */
export async function checkQueue(settings: ResolvedOptions): Promise<void> {
  if (!settings.queue) return;
  const { checkReachable, redisOptions } = await queueModules();
  await checkReachable(redisOptions(settings.queue));
}

/** This process's threads by default; with a queue, its threads join those of the others. */
export async function openConversions(
  settings: ResolvedOptions,
  catalogue: Catalogue,
): Promise<Conversions> {
  const { limits } = settings;
  if (!settings.queue) {
    const pool = await startConversionPool(catalogue, limits, settings.workers);
    try {
      const results = await ResultStore.open({
        dir: settings.out,
        ttlMs: settings.resultTtlMs,
        maxCount: settings.maxResults,
        log: settings.log,
      });
      return new EmbeddedConversions(pool, results);
    } catch (error) {
      await pool.close();
      throw error;
    }
  }
  const { QueueWorker, RedisConversions, redisOptions } = await queueModules();
  const redis = redisOptions(settings.queue);
  const worker =
    settings.workers > 0
      ? await QueueWorker.start({
          redis,
          catalogue,
          limits,
          threads: settings.workers,
          log: settings.log,
        })
      : undefined;
  try {
    return await RedisConversions.open({
      redis,
      limits,
      keep: { ttlMs: settings.resultTtlMs, maxCount: settings.maxResults },
      worker,
      log: settings.log,
    });
  } catch (error) {
    await worker?.close(0);
    throw error;
  }
}
