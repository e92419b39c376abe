import type { ResultStore } from '../results/resultStore.ts';
import type { ConversionJob, ConversionOutput } from '../workers/jobs.ts';
import { JobAbandonedError, type WorkerPool } from '../workers/pool.ts';

import type { ConversionDone, Conversions, StoredVoice } from './conversions.ts';

/** The worker threads of this process, with the voices in a folder on its disk. */
export class EmbeddedConversions implements Conversions {
  constructor(
    private readonly pool: WorkerPool<ConversionJob, ConversionOutput>,
    private readonly results: ResultStore,
  ) {}

  // The pool's own bound decides when the job is handed to it.
  async admit(): Promise<void> {}

  async convert(job: ConversionJob, abandoned?: AbortSignal): Promise<ConversionDone> {
    // The sample owns its buffer, which moves to the worker thread without a copy.
    const output = await this.pool.run(
      job,
      job.kind === 'own' ? [job.sample.buffer as ArrayBuffer] : [],
      abandoned,
    );
    // Nobody is left to fetch it.
    if (abandoned?.aborted) throw new JobAbandonedError();
    const stored = await this.results.save(output.m4a);
    return {
      resultId: stored.id,
      durationSeconds: output.durationSeconds,
      pitchHz: output.pitchHz,
      samplePitchHz: output.samplePitchHz,
    };
  }

  async findVoice(id: string): Promise<StoredVoice | undefined> {
    const result = this.results.get(id);
    return result && { path: result.path };
  }

  // Nothing runs here but for the requests in progress, which the server waits for.
  async drain(): Promise<void> {}

  async speak(entry: string, text: string): Promise<Uint8Array> {
    return (await this.pool.run({ kind: 'catalogue', entry, text })).m4a;
  }

  stop(): Promise<void> {
    return this.pool.close();
  }

  close(): Promise<void> {
    return this.results.close();
  }
}
