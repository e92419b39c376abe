/*
 * Turns the command lines of the server and of the worker-only process into typed options. Both go
 * through one strict reader, which yields strings and booleans, and then a shared check makes
 * whole numbers of the numeric ones. Input refused at either step surfaces as a UsageError, while
 * an option left out stays undefined or absent, except the test control switch, which becomes
 * false.
 */
import { parseArgs, type ParseArgsConfig } from 'node:util';

import type { FilterServerOptions } from '../options.ts';

export const USAGE = `Usage: npm start -- [--port 8080] [--host 127.0.0.1] [--catalogue FILE] [--web DIR]
       [--out DIR] [--test-control] [--workers N] [--result-ttl SECONDS] [--max-results N]
       [--min-body-rate BYTES_PER_SECOND] [--queue redis://HOST:PORT] [--queue-wait SECONDS]`;

export class UsageError extends Error {}

function whole(
  name: string,
  value: string | undefined,
  min: number,
  max: number,
): number | undefined {
  if (value === undefined) return undefined;
  const number = Number(value);
  // The digit pattern refuses what Number would accept: an empty value becomes 0, "1e3" 1000 and
  // "0x10" 16, all within the range of a port.
  if (!/^\d+$/.test(value) || number < min || number > max) {
    throw new UsageError(`--${name} must be a whole number from ${min} to ${max}`);
  }
  return number;
}

/** Named options only; anything else is a usage error. */
function readOptions<const T extends NonNullable<ParseArgsConfig['options']>>(
  argv: string[],
  options: T,
) {
  try {
    return parseArgs({
      args: argv,
      strict: true as const,
      allowPositionals: false as const,
      options,
    }).values;
  } catch (error) {
    // Rethrown under the same class as a bad number, so a caller has one error type to tell apart
    // from real failures.
    throw new UsageError((error as Error).message);
  }
}

export function parseCommandLine(argv: string[]): FilterServerOptions {
  const values = readOptions(argv, {
    port: { type: 'string' },
    host: { type: 'string' },
    catalogue: { type: 'string' },
    web: { type: 'string' },
    out: { type: 'string' },
    'test-control': { type: 'boolean' },
    workers: { type: 'string' },
    'result-ttl': { type: 'string' },
    'max-results': { type: 'string' },
    'min-body-rate': { type: 'string' },
    queue: { type: 'string' },
    'queue-wait': { type: 'string' },
  });
  const ttlSeconds = whole('result-ttl', values['result-ttl'], 1, 7 * 24 * 3600);
  const minBodyRate = whole('min-body-rate', values['min-body-rate'], 0, 1_000_000_000);
  const queueWaitSeconds = whole('queue-wait', values['queue-wait'], 1, 3600);
  // Keys not given are left out, because spreading an undefined value over defaults would
  // overwrite them. The test is against undefined, so a rate of 0 is kept; a queue wait of 30
  // becomes 30000 ms.
  const limits = {
    ...(minBodyRate === undefined ? {} : { minBodyBytesPerSecond: minBodyRate }),
    ...(queueWaitSeconds === undefined ? {} : { queueWaitMs: queueWaitSeconds * 1000 }),
  };
  return {
    port: whole('port', values.port, 0, 65535),
    host: values.host,
    catalogue: values.catalogue,
    web: values.web,
    out: values.out,
    testControl: values['test-control'] ?? false,
    queue: values.queue,
    // With a queue, 0 makes an instance that only takes requests.
    workers: whole('workers', values.workers, values.queue ? 0 : 1, 64),
    resultTtlMs: ttlSeconds === undefined ? undefined : ttlSeconds * 1000,
    maxResults: whole('max-results', values['max-results'], 1, 1_000_000),
    ...(Object.keys(limits).length > 0 ? { limits } : {}),
  };
}

export const WORKER_USAGE = `Usage: npm run worker -- --queue redis://HOST:PORT [--workers N] [--catalogue FILE]`;

export interface WorkerCommandLine {
  queue: string;
  workers?: number;
  catalogue?: string;
}

/** The worker-only process: jobs from the queue, no HTTP port. */
export function parseWorkerCommandLine(argv: string[]): WorkerCommandLine {
  const values = readOptions(argv, {
    queue: { type: 'string' },
    workers: { type: 'string' },
    catalogue: { type: 'string' },
  });
  // Strict parsing refuses unknown options but not missing ones, so this is checked here; an empty
  // value is refused too.
  if (!values.queue) throw new UsageError('--queue redis://HOST:PORT is needed');
  return {
    queue: values.queue,
    workers: whole('workers', values.workers, 1, 64),
    catalogue: values.catalogue,
  };
}
