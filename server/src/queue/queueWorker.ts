import { type Job, UnrecoverableError, WaitingError, Worker } from 'bullmq';
import { Redis, type RedisOptions } from 'ioredis';

import type { Catalogue } from '../catalogue.ts';
import type { Limits } from '../options.ts';
import { type ConversionPool, startConversionPool } from '../workers/conversionPool.ts';
import type { ConversionJob } from '../workers/jobs.ts';
import { JobAbandonedError, JobError, JobTimeoutError, PoolClosedError } from '../workers/pool.ts';

import { takeJob } from './admission.ts';
import { blockingConnection, watchConnection } from './redisSetup.ts';
import { saveVoice } from './redisVoices.ts';
import {
  LOCK_MS,
  MAX_STALLS,
  QUEUE_NAME,
  type QueuedJob,
  type QueuedResult,
  REQUEST_FAULT,
  STALLED_CHECK_MS,
} from './wire.ts';

export interface QueueWorkerOptions {
  redis: RedisOptions;
  catalogue: Catalogue;
  limits: Limits;
  /** Worker threads, each taking one job at a time. */
  threads: number;
  log: (line: string) => void;
}

/** Handed back to the queue rather than finished here. */
const HAND_BACK = Symbol('hand back');

/**
 * Jobs taken beyond the threads: each waits in this process for the next free thread, so a
 * thread starts again at once instead of idling through the round trips that store a voice,
 * finish its job and fetch another (several milliseconds on a conversion of some thirty).
 */
const JOBS_AHEAD = 1;

/** Takes conversion jobs from the shared queue and runs them on this process's threads. */
export class QueueWorker {
  private handBack!: () => void;
  private readonly handingBack = new Promise<typeof HAND_BACK>((resolve) => {
    this.handBack = () => resolve(HAND_BACK);
  });
  private closing?: Promise<void>;
  /** Aborted at close: a job not yet on a thread goes back to the queue at once. */
  private readonly stopTaking = new AbortController();

  private constructor(
    private readonly worker: Worker,
    private readonly client: Redis,
    private readonly pool: ConversionPool,
  ) {}

  static async start(options: QueueWorkerOptions): Promise<QueueWorker> {
    const pool = await startConversionPool(options.catalogue, options.limits, options.threads);
    const client = new Redis({ ...options.redis, maxRetriesPerRequest: null });
    watchConnection(client, 'conversion worker', options.log);
    let self: QueueWorker | undefined;
    const worker = new Worker<QueuedJob, QueuedResult>(
      QUEUE_NAME,
      (job, token) => self!.process(job, token, options.catalogue),
      {
        connection: blockingConnection(options.redis),
        concurrency: options.threads + JOBS_AHEAD,
        lockDuration: LOCK_MS,
        stalledInterval: STALLED_CHECK_MS,
        maxStalledCount: MAX_STALLS,
        autorun: false,
      },
    );
    // Connection trouble is told once by the watch above; the worker retries by itself.
    worker.on('error', () => undefined);
    self = new QueueWorker(worker, client, pool);
    void worker.run().catch(() => undefined);
    await worker.waitUntilReady();
    return self;
  }

  /**
   * Stops taking jobs; the ones running get `graceMs` to finish, then go back to the queue
   * unlocked, for another worker to take at once.
   */
  close(graceMs: number): Promise<void> {
    this.stopTaking.abort();
    const timer = setTimeout(this.handBack, graceMs).unref();
    if (graceMs <= 0) this.handBack();
    this.closing ??= (async () => {
      await this.worker.close();
      clearTimeout(timer);
      await this.pool.close();
      this.client.disconnect();
    })();
    return this.closing;
  }

  private async process(
    job: Job<QueuedJob, QueuedResult>,
    token: string | undefined,
    catalogue: Catalogue,
  ): Promise<QueuedResult> {
    // Its front gave it up (its client left, its wait ran out, Redis restarted under it): the
    // voice would be made for nobody and take a result's place.
    const startBy = job.data.startBy ?? Number.MAX_SAFE_INTEGER;
    if (!(await takeJob(this.client, job.id!, startBy))) {
      throw new UnrecoverableError('nobody waits for this conversion any more');
    }
    const conversion = await this.conversionOf(job.data, catalogue);
    let output;
    try {
      const running = this.pool.run(
        conversion,
        conversion.kind === 'own' ? [conversion.sample.buffer as ArrayBuffer] : [],
        this.stopTaking.signal,
      );
      running.catch(() => undefined);
      const first = await Promise.race([running, this.handingBack]);
      if (first === HAND_BACK) throw new PoolClosedError();
      output = first;
    } catch (error) {
      if (error instanceof PoolClosedError || error instanceof JobAbandonedError) {
        await job.moveToWait(token);
        throw new WaitingError();
      }
      if (error instanceof JobError && error.userFacing) {
        throw new UnrecoverableError(REQUEST_FAULT + error.message);
      }
      // Another try would run as long again.
      if (error instanceof JobTimeoutError) throw new UnrecoverableError(error.message);
      throw error;
    }
    const resultId = await saveVoice(this.client, output.m4a, job.data.keep);
    return {
      resultId,
      durationSeconds: output.durationSeconds,
      pitchHz: output.pitchHz,
      samplePitchHz: output.samplePitchHz,
    };
  }

  private async conversionOf(data: QueuedJob, catalogue: Catalogue): Promise<ConversionJob> {
    if (data.kind === 'catalogue') {
      if (!catalogue.filters.some(({ entry }) => entry === data.entry)) {
        throw new UnrecoverableError(`this worker's catalogue has no filter ${data.entry}`);
      }
      return { kind: 'catalogue', entry: data.entry, text: data.text };
    }
    const bytes = await this.client.getBuffer(data.sampleKey);
    if (!bytes) throw new UnrecoverableError('the voice sample expired before a worker took it');
    // A copy of its own, so the buffer can move to the thread whole.
    return { kind: 'own', text: data.text, sample: new Uint8Array(bytes) };
  }
}
