import { parseArgs } from 'node:util';

import type { FilterServerOptions } from '../options.ts';

export const USAGE = `Usage: npm start -- [--port 8080] [--host 127.0.0.1] [--catalogue FILE] [--web DIR]
       [--out DIR] [--test-control] [--workers N] [--result-ttl SECONDS] [--max-results N]
       [--min-body-rate BYTES_PER_SECOND]`;

export class UsageError extends Error {}

function whole(
  name: string,
  value: string | undefined,
  min: number,
  max: number,
): number | undefined {
  if (value === undefined) return undefined;
  const number = Number(value);
  if (!/^\d+$/.test(value) || number < min || number > max) {
    throw new UsageError(`--${name} must be a whole number from ${min} to ${max}`);
  }
  return number;
}

export function parseCommandLine(argv: string[]): FilterServerOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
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
      },
    }));
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const ttlSeconds = whole('result-ttl', values['result-ttl'], 1, 7 * 24 * 3600);
  const minBodyRate = whole('min-body-rate', values['min-body-rate'], 0, 1_000_000_000);
  return {
    port: whole('port', values.port, 0, 65535),
    host: values.host,
    catalogue: values.catalogue,
    web: values.web,
    out: values.out,
    testControl: values['test-control'] ?? false,
    workers: whole('workers', values.workers, 1, 64),
    resultTtlMs: ttlSeconds === undefined ? undefined : ttlSeconds * 1000,
    maxResults: whole('max-results', values['max-results'], 1, 1_000_000),
    ...(minBodyRate === undefined ? {} : { limits: { minBodyBytesPerSecond: minBodyRate } }),
  };
}
