import { once } from 'node:events';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';

import { HttpError } from './httpError.ts';

/**
 * One "bytes=a-b" range, which is what media players ask for. A header that is not a well-formed
 * range ("bytes=5-2", "bytes=-") is ignored and the whole file sent; a well-formed one that lies
 * past the end of the file is 'unsatisfiable'.
 */
export function parseRange(
  header: string,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, from, to] = match;
  if (!from && !to) return undefined;
  if (!from) {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  if (to && Number(to) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: to ? Math.min(Number(to), size - 1) : size - 1 };
}

type Range = { start: number; end: number };

/** The range a request asks for within `size` bytes, or the whole; 416 for one that cannot be met. */
function wantedRange(req: IncomingMessage, size: number): { range?: Range; whole: Range } {
  const range = req.headers.range ? parseRange(req.headers.range, size) : undefined;
  if (range === 'unsatisfiable') {
    throw new HttpError(416, 'the requested range is not satisfiable', {
      'Content-Range': `bytes */${size}`,
    });
  }
  return { range, whole: range ?? { start: 0, end: size - 1 } };
}

function writeHead(
  res: ServerResponse,
  headers: Record<string, string>,
  size: number,
  { start, end }: Range,
  ranged: boolean,
): void {
  res.writeHead(ranged ? 206 : 200, {
    ...headers,
    'Accept-Ranges': 'bytes',
    'Content-Length': size > 0 ? end - start + 1 : 0,
    ...(ranged ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
}

/** Streams a regular file; resolves false when there is none at the path. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  headers: Record<string, string>,
): Promise<boolean> {
  let size: number;
  try {
    const info = await stat(path);
    if (!info.isFile()) return false;
    size = info.size;
  } catch {
    return false;
  }
  const { range, whole } = wantedRange(req, size);
  const stream = createReadStream(path, size > 0 ? whole : {});
  try {
    await once(stream, 'open');
  } catch (error) {
    // A file removed between stat and open is simply gone.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
  writeHead(res, headers, size, whole, range !== undefined);
  if (req.method === 'HEAD' || size === 0) {
    stream.destroy();
    res.end();
    return true;
  }
  // A client that goes away mid-file is no error of ours.
  await pipeline(stream, res).catch(() => undefined);
  return true;
}

/** Sends bytes held in memory exactly as `sendFile` sends a file of them. */
export function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Uint8Array,
  headers: Record<string, string>,
): void {
  const { range, whole } = wantedRange(req, bytes.length);
  writeHead(res, headers, bytes.length, whole, range !== undefined);
  if (req.method === 'HEAD' || bytes.length === 0) res.end();
  else res.end(bytes.subarray(whole.start, whole.end + 1));
}
