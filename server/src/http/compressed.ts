import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { fileMemo } from './fileMemo.js';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Text, scripts, the manifest, fonts and pictures drawn as text shrink; media and PNGs are
 * packed already.
 */
const COMPRESSIBLE =
  /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;

export const isCompressible = (type: string) => COMPRESSIBLE.test(type);

/** A weight as HTTP writes it, from 0 to 1 with up to three decimals. */
const QVALUE = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/;

/**
 * The weight of one coding: 1 without a "q" parameter, and 0 for a "q" that is no weight at all
 * ("q=", "q=-1", "q=high"), so a malformed offer is never taken as the strongest one.
 */
export function weight(params: string[]): number {
  const q = params.map((p) => p.trim()).find((p) => /^q\s*=/.test(p));
  if (q === undefined) return 1;
  const value = q.slice(q.indexOf('=') + 1).trim();
  return QVALUE.test(value) ? Number(value) : 0;
}

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name) offered.set(name.trim(), weight(params));
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

const compressedFiles = fileMemo<Buffer>((bytes, key) =>
  key.startsWith('br:')
    ? // Quality 9 packs nearly as well as 11 at a twentieth of the time.
      brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
    : gzipped(bytes, { level: 9 }),
);

/** A file compressed in the encoding, kept while the file is unchanged. */
const compressedFile = (path: string, encoding: Encoding): Promise<Buffer | undefined> =>
  compressedFiles(`${encoding}:${path}`, path);

/** The last text compressed in each encoding, so a reply that repeats is packed once. */
const lastText = new Map<Encoding, { text: string; body: Promise<Buffer> }>();

/** A text, such as a long JSON reply, compressed in the encoding. */
export function compressedText(text: string, encoding: Encoding): Promise<Buffer> {
  const kept = lastText.get(encoding);
  if (kept?.text === text) return kept.body;
  const bytes = Buffer.from(text);
  // Replies are packed while the client waits: a lighter setting than for files kept for good.
  const body =
    encoding === 'br'
      ? brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipped(bytes, { level: 6 });
  lastText.set(encoding, { text, body });
  body.catch(() => lastText.delete(encoding));
  return body;
}

/** Sends a file compressed in the encoding; resolves false when there is no file at the path. */
export async function sendCompressed(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  encoding: Encoding,
  headers: Record<string, string>,
): Promise<boolean> {
  const body = await compressedFile(path, encoding).catch(() => undefined);
  if (!body) return false;
  res.writeHead(200, {
    ...headers,
    'Content-Encoding': encoding,
    'Content-Length': body.length,
    Vary: 'Accept-Encoding',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
