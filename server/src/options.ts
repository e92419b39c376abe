import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

import { resolveSocialPages, type SocialPages } from './routes/redirect.ts';
import { DEFAULT_SPEECH_LIMITS } from './voices/speechBudget.ts';

export interface Limits {
  /** Largest URL-encoded form body, in bytes. */
  formBytes: number;
  /** Longest text to speak, in characters. */
  textChars: number;
  /** Largest voice sample file, in bytes. */
  sampleBytes: number;
  /** Longest voice sample, in seconds. */
  sampleSeconds: number;
  /** Least voiced sound a sample must hold, in seconds. */
  minVoicedSeconds: number;
  /** Conversions that may wait for a worker before new ones are turned away. */
  queuedConversions: number;
  conversionTimeoutMs: number;
  /**
   * With a queue, how long a request waits for its conversion's outcome: the app's own time
   * for a conversion plus its download's, so every client is answered before it gives up.
   */
  queueWaitMs: number;
  /** Speech may last this many times the text's usual speaking time (plus a few seconds)… */
  speechStretch: number;
  /** …and never longer than this, in seconds. */
  maxSpeechSeconds: number;
  /** Own-voice requests in flight at once, from their first byte until they are answered. */
  uploads: number;
  /** Bytes those requests may declare between them; each counts its Content-Length. */
  uploadBytes: number;
  /** Time for a client to send a request's headers. */
  headersTimeoutMs: number;
  /** Time for a client to send a whole request, body included; the conversion is not counted. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /**
   * Open connections. Past it an idle one is closed to make room, else one whose body is behind
   * the minimum rate; with neither, the new one is closed as soon as it arrives.
   */
  maxConnections: number;
  /** Bytes a request body must bring in each window, or all it has left; 0 turns this off. */
  minBodyBytesPerSecond: number;
  bodyRateWindowMs: number;
  /** On close, how long requests in progress get to finish before they are answered 503. */
  shutdownGraceMs: number;
  /** Bytes of filter pictures kept in memory; the least recently used go first. */
  pictureCacheBytes: number;
  /** Bytes of sample voices kept in memory, likewise. */
  sampleCacheBytes: number;
}

export interface FilterServerOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  /** Path of the catalogue file. */
  catalogue?: string;
  /** Folder of the app's web build, served for every path the API does not take. */
  web?: string;
  /** Folder for converted voices; a private temporary folder when absent. */
  out?: string;
  /** Adds the /__control routes that script faults for client tests. */
  testControl?: boolean;
  /**
   * `redis://host:port` of a Redis shared by several instances: conversions become jobs of a
   * queue there, run by any instance's workers, and converted voices are kept there.
   */
  queue?: string;
  /** Conversion worker threads; 0, with a queue, leaves the conversions to other processes. */
  workers?: number;
  /** Threads that draw pictures and encode samples; 2 by default, 1 with a single worker. */
  assetWorkers?: number;
  resultTtlMs?: number;
  maxResults?: number;
  limits?: Partial<Limits>;
  /** Where /redirect.html?target=… sends the app's social links. */
  socialPages?: Partial<SocialPages>;
  /** Receives one line per request and per fault; stdout when absent. */
  log?: (line: string) => void;
}

export type ResolvedOptions = Required<
  Omit<FilterServerOptions, 'web' | 'out' | 'queue' | 'limits' | 'socialPages'>
> & {
  web?: string;
  out?: string;
  queue?: string;
  limits: Limits;
  socialPages: SocialPages;
};

export const DEFAULT_CATALOGUE = fileURLToPath(new URL('../catalogue.json', import.meta.url));

export const DEFAULT_LIMITS: Limits = {
  formBytes: 64 * 1024,
  textChars: 500,
  sampleBytes: 8 * 1024 * 1024,
  sampleSeconds: 30,
  minVoicedSeconds: 0.5,
  queuedConversions: 256,
  conversionTimeoutMs: 60_000,
  queueWaitMs: 60_000 + 30_000,
  speechStretch: DEFAULT_SPEECH_LIMITS.stretch,
  maxSpeechSeconds: DEFAULT_SPEECH_LIMITS.maxSeconds,
  uploads: 16,
  uploadBytes: 128 * 1024 * 1024,
  headersTimeoutMs: 10_000,
  // An 8 MiB sample still arrives over an uplink of 0.6 Mbit/s.
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 512,
  // 4 KB/s is a fifteenth of the uplink the request time allows for; over ten seconds, a
  // moment's stall on a phone network does not cut a sample off.
  minBodyBytesPerSecond: 4096,
  bodyRateWindowMs: 10_000,
  shutdownGraceMs: 10_000,
  // A picture is 2–4 KB and a sample about 30 KB: room for a few thousand of each.
  pictureCacheBytes: 16 * 1024 * 1024,
  sampleCacheBytes: 64 * 1024 * 1024,
};

// One core is left to the event loop that serves lists, pictures and files.
export function defaultWorkerCount(): number {
  return Math.max(1, availableParallelism() - 1);
}

/** Room for the part headers and boundaries around a voice sample. */
export const MULTIPART_OVERHEAD = 64 * 1024;

/** The largest own-voice request body the limits allow. */
export function uploadBodyBytes(limits: Limits): number {
  return limits.sampleBytes + MULTIPART_OVERHEAD;
}

function checkLimits(limits: Limits): void {
  for (const [name, value] of Object.entries(limits)) {
    if (typeof value !== 'number' || !(value >= 0) || !Number.isFinite(value)) {
      throw new Error(`the limit ${name} must be a number of at least 0`);
    }
  }
  for (const name of ['uploads', 'maxConnections'] as const) {
    if (limits[name] < 1) throw new Error(`the limit ${name} must be at least 1`);
  }
  if (limits.minBodyBytesPerSecond > 0 && limits.bodyRateWindowMs < 100) {
    throw new Error('the limit bodyRateWindowMs must be at least 100');
  }
  // Otherwise a sample of the largest allowed size could never be let in.
  if (limits.uploadBytes < uploadBodyBytes(limits)) {
    throw new Error(`the limit uploadBytes must be at least sampleBytes + ${MULTIPART_OVERHEAD}`);
  }
  // Node refuses a header time longer than the time for the whole request; 0 turns either off.
  const { headersTimeoutMs, requestTimeoutMs } = limits;
  if (headersTimeoutMs > 0 && requestTimeoutMs > 0 && headersTimeoutMs > requestTimeoutMs) {
    throw new Error('the limit headersTimeoutMs may not exceed requestTimeoutMs');
  }
}

export function resolveOptions(options: FilterServerOptions): ResolvedOptions {
  const workers = options.workers ?? defaultWorkerCount();
  // Without a queue, a process with no workers could convert nothing.
  const fewest = options.queue ? 0 : 1;
  if (!Number.isInteger(workers) || workers < fewest || workers > 64) {
    throw new Error(`workers must be a whole number from ${fewest} to 64`);
  }
  // A front without conversion workers still draws pictures and encodes samples.
  const assetWorkers = options.assetWorkers ?? Math.max(1, Math.min(2, workers));
  if (!Number.isInteger(assetWorkers) || assetWorkers < 1 || assetWorkers > 16) {
    throw new Error('assetWorkers must be a whole number from 1 to 16');
  }
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  checkLimits(limits);
  return {
    port: options.port ?? 8080,
    host: options.host ?? '127.0.0.1',
    catalogue: options.catalogue ?? DEFAULT_CATALOGUE,
    web: options.web,
    out: options.out,
    testControl: options.testControl ?? false,
    queue: options.queue,
    workers,
    assetWorkers,
    resultTtlMs: options.resultTtlMs ?? 30 * 60 * 1000,
    maxResults: options.maxResults ?? 500,
    limits,
    socialPages: resolveSocialPages(options.socialPages),
    log: options.log ?? ((line) => console.log(line)),
  };
}
