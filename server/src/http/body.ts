import type { IncomingMessage } from 'node:http';

import { HttpError } from './httpError.ts';

/**
 * Past this many bytes of an oversized body the connection is cut instead of drained. Below it
 * the rest is read and dropped, so the client gets to read the 413 instead of a reset.
 */
export const DRAIN_CAP = 64 * 1024 * 1024;

export function bodyTooLarge(limit: number): HttpError {
  return new HttpError(413, `the request body is larger than ${limit} bytes`);
}

/** Reads the whole body, keeping at most `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    req.on('data', (chunk: Buffer) => {
      total += chunk.length;
      if (total <= limit) chunks.push(chunk);
      else if (total > DRAIN_CAP) req.destroy();
    });
    req.on('end', () => {
      if (total > limit) reject(bodyTooLarge(limit));
      else resolve(Buffer.concat(chunks, total));
    });
    req.on('error', (error) =>
      reject(new HttpError(400, `the request body broke off: ${error.message}`)),
    );
    req.on('close', () => {
      if (!req.complete) reject(new HttpError(400, 'the request body broke off'));
    });
    if (declared > DRAIN_CAP) {
      req.destroy();
      reject(bodyTooLarge(limit));
    }
  });
}

/**
 * Reads and drops the rest of a body that will not be used, so the client can finish sending
 * and read the reply instead of meeting a reset; past DRAIN_CAP the connection is cut.
 */
export function discardBody(req: IncomingMessage): void {
  let total = 0;
  req.on('data', (chunk: Buffer) => {
    total += chunk.length;
    if (total > DRAIN_CAP) req.destroy();
  });
  req.resume();
}
