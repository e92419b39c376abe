import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { fileMemo } from './fileMemo.js';

const tagOf = fileMemo<string>(
  (bytes) => `W/"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`,
);

/**
 * A tag made from a file's content, or undefined when there is no file. It is weak: the same
 * content goes out as brotli, gzip or as it is, and each of them answers to it.
 */
export function fileTag(path: string): Promise<string | undefined> {
  return tagOf(path, path).catch(() => undefined);
}

/** Whether the client already holds the content of `tag` (compared weakly, as for GET). */
export function holdsTag(req: IncomingMessage, tag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((value) => value.trim() === '*' || bare(value) === bare(tag));
}
