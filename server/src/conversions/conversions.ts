import type { ConversionJob } from '../workers/jobs.ts';

/** What a finished conversion tells the request that asked for it. */
export interface ConversionDone {
  resultId: string;
  durationSeconds: number;
  /** Median pitch of the voice as synthesized, where it was measured anyway. */
  pitchHz?: number;
  /** Median pitch measured in the user's sample, for own filters. */
  samplePitchHz?: number;
}

/** A converted voice to serve: a file on this machine, or bytes from the shared store. */
export type StoredVoice = { path: string } | { bytes: Uint8Array };

/**
 * Where conversions run and where their voices are kept: worker threads of this process with
 * the voices on its disk, or a job queue shared by many processes with the voices beside it.
 */
export interface Conversions {
  /** Throws the refusal a new conversion would meet now, so a large body need not be read. */
  admit(): Promise<void>;
  /** `abandoned` fires when the client has gone: a job nobody has started is then dropped. */
  convert(job: ConversionJob, abandoned?: AbortSignal): Promise<ConversionDone>;
  findVoice(id: string): Promise<StoredVoice | undefined>;
  /** A filter's voice saying `text`, as AAC in MP4 bytes that own their buffer, kept nowhere. */
  speak(entry: string, text: string): Promise<Uint8Array>;
  /**
   * Takes no new jobs into this process's threads, lets the ones running finish for up to
   * `graceMs`, and hands the rest back for others to run.
   */
  drain(graceMs: number): Promise<void>;
  /** Takes no more work and fails what is still waiting here. */
  stop(): Promise<void>;
  /** Lets go of the voices' store, once no reply needs it any more. */
  close(): Promise<void>;
}

/** The shared queue cannot be reached: conversions are refused until it can. */
export class QueueUnreachableError extends Error {}
