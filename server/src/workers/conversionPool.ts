/*
 * Starts the pool that runs conversions, turning the catalogue and the limits into the setup each
 * thread receives.
 */
import { compileFfmpeg } from '../audio/aac.ts';
import type { Catalogue } from '../catalogue.ts';
import type { Limits } from '../options.ts';

import type { ConversionJob, ConversionOutput } from './jobs.ts';
import { WorkerPool } from './pool.ts';

export type ConversionPool = WorkerPool<ConversionJob, ConversionOutput>;

/** Worker threads that each hold every catalogue voice, ready to convert. */
export async function startConversionPool(
  catalogue: Catalogue,
  limits: Limits,
  size: number,
): Promise<ConversionPool> {
  // The core is compiled while the options are built, so a failed compile rejects before any
  // thread exists. The pool keeps these options, so a replacement worker gets the same setup
  // without compiling again.
  return WorkerPool.start<ConversionJob, ConversionOutput>({
    size,
    entry: new URL('./conversionWorker.ts', import.meta.url),
    workerData: {
      setup: {
        voices: catalogue.filters.map(({ entry, voice }) => ({ entry, voice })),
        ffmpeg: await compileFfmpeg(),
        sampleLimits: {
          maxSeconds: limits.sampleSeconds,
          minVoicedSeconds: limits.minVoicedSeconds,
        },
        speechLimits: { stretch: limits.speechStretch, maxSeconds: limits.maxSpeechSeconds },
      },
    },
    maxQueue: limits.queuedConversions,
    jobTimeoutMs: limits.conversionTimeoutMs,
  });
}
