import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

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
  workers?: number;
  resultTtlMs?: number;
  maxResults?: number;
  limits?: Partial<Limits>;
  /** Receives one line per request and per fault; stdout when absent. */
  log?: (line: string) => void;
}

export type ResolvedOptions = Required<Omit<FilterServerOptions, 'web' | 'out' | 'limits'>> & {
  web?: string;
  out?: string;
  limits: Limits;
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
};

// One core is left to the event loop that serves lists, pictures and files.
export function defaultWorkerCount(): number {
  return Math.max(1, availableParallelism() - 1);
}

export function resolveOptions(options: FilterServerOptions): ResolvedOptions {
  const workers = options.workers ?? defaultWorkerCount();
  if (!Number.isInteger(workers) || workers < 1 || workers > 64) {
    throw new Error('workers must be a whole number from 1 to 64');
  }
  return {
    port: options.port ?? 8080,
    host: options.host ?? '127.0.0.1',
    catalogue: options.catalogue ?? DEFAULT_CATALOGUE,
    web: options.web,
    out: options.out,
    testControl: options.testControl ?? false,
    workers,
    resultTtlMs: options.resultTtlMs ?? 30 * 60 * 1000,
    maxResults: options.maxResults ?? 500,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    log: options.log ?? ((line) => console.log(line)),
  };
}
