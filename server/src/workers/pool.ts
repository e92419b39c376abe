import { Worker } from 'node:worker_threads';

import type { JobMessage, WorkerMessage } from './protocol.ts';

export interface PoolOptions {
  size: number;
  /** The worker's TypeScript entry, loaded through the bootstrap. */
  entry: URL;
  workerData: unknown;
  /** Jobs waiting beyond this many are turned away. */
  maxQueue: number;
  /** A job running longer takes its worker down with it; the worker is replaced. */
  jobTimeoutMs: number;
}

/** A job did not complete. `userFacing` marks failures caused by the request, not the server. */
export class JobError extends Error {
  constructor(
    message: string,
    readonly userFacing = false,
  ) {
    super(message);
  }
}

/** The job ran past the time it is allowed; trying it again would take as long. */
export class JobTimeoutError extends JobError {
  constructor() {
    super('the conversion took too long');
  }
}

export class PoolBusyError extends Error {}

/** The job's client went away while it waited, so it was never run. */
export class JobAbandonedError extends JobError {
  constructor() {
    super('the client went away before the job ran');
  }
}

/** The pool was closed before the job could finish. */
export class PoolClosedError extends JobError {
  constructor() {
    super('the server is shutting down');
  }
}

interface Pending<J, R> {
  job: J;
  transfer: ArrayBuffer[];
  resolve: (result: R) => void;
  reject: (error: Error) => void;
}

interface Slot<J, R> {
  worker: Worker;
  ready: boolean;
  current?: { id: number; pending: Pending<J, R>; timer: NodeJS.Timeout };
}

const BOOTSTRAP = new URL('./bootstrap.mjs', import.meta.url);

/** Fixed-size pool of worker threads, one job per worker at a time, first come first served. */
export class WorkerPool<J, R> {
  private readonly slots = new Set<Slot<J, R>>();
  private readonly queue: Pending<J, R>[] = [];
  private nextId = 1;
  private closed = false;

  private constructor(private readonly options: PoolOptions) {}

  /** Resolves once every worker has loaded; a worker that cannot start fails the whole pool. */
  static async start<J, R>(options: PoolOptions): Promise<WorkerPool<J, R>> {
    const pool = new WorkerPool<J, R>(options);
    try {
      await Promise.all(Array.from({ length: options.size }, () => pool.spawn()));
    } catch (error) {
      await pool.close();
      throw error;
    }
    return pool;
  }

  /**
   * Runs the job when a worker is free. Once `signal` aborts, a job still waiting is taken out
   * of the queue; one already running finishes, since a worker cannot be stopped midway without
   * being started again, which costs more than any one job.
   */
  run(job: J, transfer: ArrayBuffer[] = [], signal?: AbortSignal): Promise<R> {
    if (signal?.aborted) return Promise.reject(new JobAbandonedError());
    if (this.closed) return Promise.reject(new PoolClosedError());
    if (this.slots.size === 0)
      return Promise.reject(new JobError('no conversion worker is running'));
    if (this.queue.length >= this.options.maxQueue) {
      return Promise.reject(new PoolBusyError('too many conversions are waiting; try again soon'));
    }
    return new Promise<R>((resolve, reject) => {
      const abandon = () => {
        const index = this.queue.indexOf(pending);
        if (index === -1) return;
        this.queue.splice(index, 1);
        reject(new JobAbandonedError());
      };
      const settled = () => signal?.removeEventListener('abort', abandon);
      const pending: Pending<J, R> = {
        job,
        transfer,
        resolve: (result) => {
          settled();
          resolve(result);
        },
        reject: (error) => {
          settled();
          reject(error);
        },
      };
      signal?.addEventListener('abort', abandon, { once: true });
      this.queue.push(pending);
      this.dispatch();
    });
  }

  /** Jobs waiting for a worker. */
  get waiting(): number {
    return this.queue.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.queue.splice(0)) {
      pending.reject(new PoolClosedError());
    }
    const workers = [...this.slots].map((slot) => {
      this.finish(slot, new PoolClosedError());
      return slot.worker;
    });
    this.slots.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private spawn(): Promise<void> {
    const worker = new Worker(BOOTSTRAP, {
      workerData: { entry: this.options.entry.href, ...(this.options.workerData as object) },
    });
    const slot: Slot<J, R> = { worker, ready: false };
    this.slots.add(slot);
    return new Promise<void>((resolve, reject) => {
      worker.on('message', (message: WorkerMessage<R>) => {
        if (message.type === 'ready') {
          slot.ready = true;
          resolve();
          this.dispatch();
        } else if (message.type === 'init-failed') {
          reject(new Error(`a conversion worker could not start: ${message.message}`));
          this.slots.delete(slot);
          slot.worker.removeAllListeners();
          void slot.worker.terminate();
        } else {
          this.settle(slot, message);
        }
      });
      worker.on('error', (error) => {
        reject(error);
        this.replace(slot, `the conversion worker failed: ${error.message}`);
      });
      worker.on('exit', (code) => {
        reject(new Error(`a conversion worker exited while starting (code ${code})`));
        this.replace(slot, `the conversion worker stopped (code ${code})`);
      });
    });
  }

  private settle(slot: Slot<J, R>, message: WorkerMessage<R>): void {
    const current = slot.current;
    if (!current || !('id' in message) || message.id !== current.id) return;
    clearTimeout(current.timer);
    slot.current = undefined;
    if (message.type === 'done') current.pending.resolve(message.result);
    else if (message.type === 'failed') {
      current.pending.reject(new JobError(message.message, message.userFacing));
      // After an unexpected failure the worker's engines cannot be trusted any more.
      if (!message.userFacing) this.replace(slot, 'replaced after a failure');
    }
    this.dispatch();
  }

  private finish(slot: Slot<J, R>, error: Error): void {
    if (!slot.current) return;
    clearTimeout(slot.current.timer);
    slot.current.pending.reject(error);
    slot.current = undefined;
  }

  /** Drops a broken worker, fails its job, and starts a fresh one in its place. */
  private replace(slot: Slot<J, R>, reason: string | JobError): void {
    if (!this.slots.delete(slot)) return;
    this.finish(slot, typeof reason === 'string' ? new JobError(reason) : reason);
    slot.worker.removeAllListeners();
    void slot.worker.terminate();
    if (!this.closed) {
      this.spawn().catch(() => {
        // A worker that cannot start again leaves the pool smaller; jobs still run on the rest,
        // and with none left they fail instead of waiting for ever.
        if (this.slots.size > 0) return;
        for (const pending of this.queue.splice(0)) {
          pending.reject(new JobError('no conversion worker is running'));
        }
      });
    }
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (this.queue.length === 0) return;
      if (!slot.ready || slot.current) continue;
      const pending = this.queue.shift()!;
      const id = this.nextId++;
      const timer = setTimeout(
        () => this.replace(slot, new JobTimeoutError()),
        this.options.jobTimeoutMs,
      );
      slot.current = { id, pending, timer };
      const message: JobMessage<J> = { id, job: pending.job };
      slot.worker.postMessage(message, pending.transfer);
    }
  }
}
