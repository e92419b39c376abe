import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';

/** Tags by path, each kept while its file is unchanged. */
const tags = new Map<string, { mtimeMs: number; size: number; tag: Promise<string> }>();

/**
 * A tag made from a file's content, or undefined when there is no file. It is weak: the same
 * content goes out as brotli, gzip or as it is, and each of them answers to it.
 */
export async function fileTag(path: string): Promise<string | undefined> {
  let info;
  try {
    info = await stat(path);
  } catch {
    return undefined;
  }
  if (!info.isFile()) return undefined;
  const kept = tags.get(path);
  if (kept && kept.mtimeMs === info.mtimeMs && kept.size === info.size) return kept.tag;
  const tag = readFile(path).then(
    (bytes) => `W/"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`,
  );
  tags.set(path, { mtimeMs: info.mtimeMs, size: info.size, tag });
  tag.catch(() => tags.delete(path));
  return tag.catch(() => undefined);
}

/** Whether the client already holds the content of `tag` (compared weakly, as for GET). */
export function holdsTag(req: IncomingMessage, tag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((value) => value.trim() === '*' || bare(value) === bare(tag));
}
