import { Queue, QueueEvents } from 'bullmq';
import { Redis, type RedisOptions } from 'ioredis';
import { randomUUID } from 'node:crypto';

import {
  type ConversionDone,
  type Conversions,
  QueueUnreachableError,
  type StoredVoice,
} from '../conversions/conversions.ts';
import type { Limits } from '../options.ts';
import type { ConversionJob } from '../workers/jobs.ts';
import { JobError, PoolBusyError, PoolClosedError } from '../workers/pool.ts';

import { admitJob, countWaiting, giveUpJobs } from './admission.ts';
import type { QueueWorker } from './queueWorker.ts';
import { blockingConnection, watchConnection } from './redisSetup.ts';
import { findVoice } from './redisVoices.ts';
import {
  ATTEMPTS,
  QUEUE_NAME,
  type QueuedJob,
  type QueuedResult,
  REQUEST_FAULT,
  sampleKey,
  spokenKey,
  type VoiceKeeping,
} from './wire.ts';

export interface RedisConversionsOptions {
  redis: RedisOptions;
  limits: Limits;
  keep: VoiceKeeping;
  /** This instance's own share of the work, when it has worker threads. */
  worker?: QueueWorker;
  log: (line: string) => void;
}

interface Waiter {
  resolve: (result: QueuedResult) => void;
  reject: (error: Error) => void;
}

// How long a command may take before Redis counts as unreachable.
const COMMAND_TIMEOUT_MS = 1500;
// Time for a sample's key to outlive the wait for its job: a job never finds it gone.
const SAMPLE_SPARE_MS = 5000;

// A voice read back at once by the instance that asked for it, then dropped; the results'
// bound never counts it.
const SPOKEN_ONCE: VoiceKeeping = { ttlMs: 60_000, spoken: true };

const unreachable = () =>
  new QueueUnreachableError('the conversion queue cannot be reached; try again soon');
const busy = () => new PoolBusyError('too many conversions are waiting; try again soon');
// Redis at its memory limit refuses every write: the queue is there, only full.
const full = () => new PoolBusyError('the conversion queue is full; try again soon');
const isOutOfMemory = (error: unknown) => /\bOOM\b/.test(String((error as Error)?.message));

async function runId(client: Redis): Promise<string> {
  return /run_id:(\w+)/.exec(await client.info('server'))?.[1] ?? '';
}

/**
 * Conversions as jobs of a queue in Redis, run by whichever worker takes them; the request
 * that made a job waits here for its outcome, and its voice is kept in Redis for every instance.
 */
export class RedisConversions implements Conversions {
  private readonly waiters = new Map<string, Waiter>();
  /** Jobs this front stopped waiting for, to be marked so once Redis can be told. */
  private readonly givenUp = new Set<string>();
  private stopped = false;

  private constructor(
    private readonly client: Redis,
    private readonly queue: Queue,
    private readonly events: QueueEvents,
    private readonly options: RedisConversionsOptions,
  ) {
    events.on('completed', ({ jobId, returnvalue }) => {
      this.settle(jobId)?.resolve(returnvalue as unknown as QueuedResult);
    });
    events.on('failed', ({ jobId, failedReason }) => {
      const waiter = this.settle(jobId);
      if (!waiter) return;
      if (failedReason.startsWith(REQUEST_FAULT)) {
        waiter.reject(new JobError(failedReason.slice(REQUEST_FAULT.length), true));
      } else waiter.reject(new JobError(failedReason));
    });
    // The stream of events says nothing while it is cut off: a job's outcome may never come.
    events.on('error', () => undefined);
  }

  static async open(options: RedisConversionsOptions): Promise<RedisConversions> {
    // Without an offline queue, commands fail at once while Redis is away instead of waiting.
    const client = new Redis({
      ...options.redis,
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      commandTimeout: COMMAND_TIMEOUT_MS,
    });
    let conversions: RedisConversions | undefined;
    watchConnection(client, 'conversion queue', options.log, () => conversions?.failWaiting());
    try {
      await new Promise<void>((resolve, reject) => {
        client.once('ready', resolve);
        setTimeout(() => reject(unreachable()), COMMAND_TIMEOUT_MS * 2).unref();
      });
    } catch (error) {
      client.disconnect();
      throw error;
    }
    // A Redis restarted without its data has lost the jobs waited for, however quickly it is back.
    let server = await runId(client);
    client.on('ready', () => {
      void runId(client).then(
        (id) => {
          if (id !== server) conversions?.failWaiting();
          server = id;
          // A Redis that kept its data still holds the jobs given up while it was away.
          void conversions?.markGivenUp();
        },
        () => undefined,
      );
    });
    const queue = new Queue(QUEUE_NAME, {
      connection: client,
      defaultJobOptions: {
        attempts: ATTEMPTS,
        removeOnComplete: true,
        removeOnFail: true,
      },
    });
    queue.on('error', () => undefined);
    // Events are read from the latest one on, so none that comes after a job is added is missed.
    const [latest] = await client.xrevrange(queue.keys.events, '+', '-', 'COUNT', 1);
    const events = new QueueEvents(QUEUE_NAME, {
      connection: blockingConnection(options.redis),
      autorun: false,
      lastEventId: latest?.[0] ?? '0-0',
    });
    conversions = new RedisConversions(client, queue, events, options);
    void events.run().catch(() => undefined);
    await events.waitUntilReady();
    return conversions;
  }

  /** The longest a request waits for its job, started or not. */
  private get waitMs(): number {
    return this.options.limits.queueWaitMs;
  }

  /** A look at the bound, before a sample's body is read; the job itself is let in atomically. */
  async admit(): Promise<void> {
    if (this.stopped) throw new PoolClosedError();
    const waiting = await this.call(() => countWaiting(this.client));
    if (waiting >= this.options.limits.queuedConversions) throw busy();
  }

  async convert(job: ConversionJob, abandoned?: AbortSignal): Promise<ConversionDone> {
    return this.enqueue(job, this.options.keep, abandoned);
  }

  async speak(entry: string, text: string): Promise<Uint8Array> {
    const { resultId } = await this.enqueue({ kind: 'catalogue', entry, text }, SPOKEN_ONCE);
    const key = spokenKey(resultId);
    const bytes = await this.call(() => this.client.getBuffer(key));
    void this.client.del(key).catch(() => undefined);
    if (!bytes) throw new JobError('the voice expired before it was read');
    // A copy of its own: the client's buffer may hold more than this reply.
    return new Uint8Array(bytes);
  }

  private async enqueue(
    job: ConversionJob,
    keep: VoiceKeeping,
    abandoned?: AbortSignal,
  ): Promise<ConversionDone> {
    if (this.stopped) throw new PoolClosedError();
    const jobId = randomUUID();
    const { queuedConversions } = this.options.limits;
    const startBy = await this.call(() =>
      admitJob(this.client, jobId, queuedConversions, this.waitMs),
    );
    if (startBy === undefined) throw busy();
    try {
      return await this.run(jobId, startBy, job, keep, abandoned);
    } catch (error) {
      // Whatever went wrong, its place is given back and the job, if it exists, is not run.
      this.giveUp([jobId]);
      throw error;
    }
  }

  private async run(
    jobId: string,
    startBy: number,
    job: ConversionJob,
    keep: VoiceKeeping,
    abandoned?: AbortSignal,
  ): Promise<ConversionDone> {
    let data: QueuedJob;
    let sample: string | undefined;
    if (job.kind === 'own') {
      sample = sampleKey(jobId);
      const bytes = Buffer.from(job.sample.buffer, job.sample.byteOffset, job.sample.byteLength);
      await this.call(() => this.client.set(sample!, bytes, 'PX', this.waitMs + SAMPLE_SPARE_MS));
      data = { kind: 'own', text: job.text, sampleKey: sample, keep, startBy };
    } else {
      data = { kind: 'catalogue', entry: job.entry, text: job.text, keep, startBy };
    }
    try {
      // Waiting starts before the job exists, so not even the quickest outcome goes unheard.
      const outcome = this.outcome(jobId);
      try {
        await this.call(() => this.queue.add('convert', data, { jobId }));
      } catch (error) {
        outcome.catch(() => undefined);
        this.settle(jobId)?.reject(error as Error);
        throw error;
      }
      if (abandoned?.aborted) void this.drop(jobId);
      abandoned?.addEventListener('abort', () => void this.drop(jobId), { once: true });
      return await outcome;
    } finally {
      if (sample) void this.client.del(sample).catch(() => undefined);
    }
  }

  async findVoice(id: string): Promise<StoredVoice | undefined> {
    return this.call(() => findVoice(this.client, id));
  }

  async drain(graceMs: number): Promise<void> {
    await this.options.worker?.close(graceMs);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    const ids = [...this.waiters.keys()];
    for (const id of ids) this.settle(id)?.reject(new PoolClosedError());
    // Nobody will wait for them any more: no worker is to start them.
    for (const id of ids) this.givenUp.add(id);
    await this.markGivenUp();
    await this.options.worker?.close(0);
  }

  async close(): Promise<void> {
    await this.stop();
    await Promise.allSettled([this.events.close(), this.queue.close()]);
    this.client.disconnect();
  }

  /** A job whose request has gone is given up while no worker has it; one being run finishes. */
  private async drop(jobId: string): Promise<void> {
    if (!this.waiters.has(jobId)) return;
    const [waited] = await giveUpJobs(this.client, [jobId], this.waitMs).catch(() => [false]);
    if (!waited) return;
    this.settle(jobId)?.reject(new PoolClosedError());
    void this.queue.remove(jobId).catch(() => 0);
  }

  /** Fails the requests still waiting once Redis has been gone too long for them to hear back. */
  private failWaiting(): void {
    const ids = [...this.waiters.keys()];
    for (const id of ids) this.settle(id)?.reject(unreachable());
    this.giveUp(ids);
  }

  /** Marks jobs nobody here waits for any more, now or once Redis is back, so none is run. */
  private giveUp(ids: string[]): void {
    for (const id of ids) this.givenUp.add(id);
    void this.markGivenUp();
  }

  private async markGivenUp(): Promise<void> {
    const ids = [...this.givenUp];
    if (ids.length === 0 || this.client.status !== 'ready') return;
    try {
      await giveUpJobs(this.client, ids, this.waitMs);
    } catch {
      return;
    }
    for (const id of ids) this.givenUp.delete(id);
    for (const id of ids) void this.queue.remove(id).catch(() => 0);
  }

  private outcome(jobId: string): Promise<QueuedResult> {
    return new Promise<QueuedResult>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.settle(jobId)) return;
        // A job no worker took yet was kept waiting by the queue's length; one being run, by
        // its worker. Either way no worker is to start it now.
        giveUpJobs(this.client, [jobId], this.waitMs).then(
          ([waited]) => {
            reject(waited ? busy() : new JobError('the conversion took too long'));
            if (waited) void this.queue.remove(jobId).catch(() => 0);
          },
          () => {
            this.giveUp([jobId]);
            reject(unreachable());
          },
        );
      }, this.waitMs);
      this.waiters.set(jobId, {
        resolve: (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
    });
  }

  private settle(jobId: string): Waiter | undefined {
    const waiter = this.waiters.get(jobId);
    this.waiters.delete(jobId);
    return waiter;
  }

  /** Any Redis failure on the way in is the queue being out of reach, answered 503. */
  private async call<T>(command: () => Promise<T>): Promise<T> {
    if (this.client.status !== 'ready') throw unreachable();
    try {
      return await command();
    } catch (error) {
      this.options.log(`conversion queue: ${(error as Error).message}`);
      throw isOutOfMemory(error) ? full() : unreachable();
    }
  }
}
