import { realpath } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, sep } from 'node:path';

import { chooseEncoding, isCompressible, sendCompressed } from '../http/compressed.ts';
import { fileTag, holdsTag } from '../http/fileTag.ts';
import { sendFile } from '../http/sendFile.ts';
import { WEB_PAGE_HEADERS } from '../http/webPolicy.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.wav': 'audio/wav',
  '.webm': 'video/webm',
};

/** The web build's service worker, which browsers must check at every start. */
const SERVICE_WORKER = 'sw.js';

const typeOf = (path: string) => TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';

/** The bundler names what it builds by a hash of the content, so such a file never changes. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

const NO_CACHE = 'no-cache';

function headersFor(path: string): Record<string, string> {
  const type = typeOf(path);
  const page = type.startsWith('text/html');
  // The page and the service worker must be fetched anew so that a rebuilt bundle is picked up.
  const cache =
    page || basename(path) === SERVICE_WORKER
      ? NO_CACHE
      : HASHED.test(path)
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=300';
  return {
    'Content-Type': type,
    'Cache-Control': cache,
    // Caches must keep the compressed and the plain copy apart, whichever this one is.
    ...(isCompressible(type) ? { Vary: 'Accept-Encoding' } : {}),
    ...(page ? WEB_PAGE_HEADERS : {}),
  };
}

/**
 * A whole file, compressed where the type gains from it and the client accepts it. Files
 * checked at every use carry a tag of their content, so an unchanged one costs a 304.
 */
async function send(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
  const headers = headersFor(path);
  if (headers['Cache-Control'] === NO_CACHE) {
    const tag = await fileTag(path);
    if (!tag) return false;
    headers.ETag = tag;
    if (holdsTag(req, tag)) {
      res.writeHead(304, { ETag: tag, 'Cache-Control': NO_CACHE, Vary: 'Accept-Encoding' });
      res.end();
      return true;
    }
  }
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  if (encoding && !req.headers.range && isCompressible(headers['Content-Type'])) {
    return sendCompressed(req, res, path, encoding, headers);
  }
  return sendFile(req, res, path, headers);
}

/** Resolves symbolic links and refuses anything that ends up outside the web folder. */
async function insideRoot(root: string, path: string): Promise<string | undefined> {
  try {
    const real = await realpath(path);
    return real === root || real.startsWith(root + sep) ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A plain 404 for a file the build does not have: a page that asked for a script of an older
 * build gets nothing it could take for one.
 */
function sendMissing(req: IncomingMessage, res: ServerResponse): void {
  const body = 'not found\n';
  res.writeHead(404, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Files of the app's web build. Paths without an extension that match no file get index.html,
 * so that the app's own routes load the app.
 */
export async function serveWeb(
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
  webDir: string,
): Promise<void> {
  const root = await realpath(webDir);
  const parts = segments.at(-1) === '' ? segments.slice(0, -1) : segments;
  if (parts.some((part) => part === '')) return sendMissing(req, res);
  const index = join(root, 'index.html');
  const wanted = await insideRoot(root, join(root, ...parts));
  if (wanted) {
    if (await send(req, res, wanted)) return;
    const folderIndex = await insideRoot(root, join(wanted, 'index.html'));
    if (folderIndex && (await send(req, res, folderIndex))) return;
  }
  const last = parts.at(-1) ?? '';
  if (!extname(last) && (await send(req, res, index))) return;
  sendMissing(req, res);
}
