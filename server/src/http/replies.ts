import type { IncomingMessage, ServerResponse } from 'node:http';

import { chooseEncoding, compressedText } from './compressed.ts';

/** Below this a JSON reply fits in a packet or two and compressing it saves next to nothing. */
const COMPRESS_FROM_BYTES = 1024;

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * A JSON reply that can be long (the catalogue), compressed when the client takes brotli or gzip
 * and it is worth it.
 */
export async function sendLongJson(
  req: IncomingMessage,
  res: ServerResponse,
  body: unknown,
): Promise<void> {
  const text = JSON.stringify(body);
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  if (!encoding || Buffer.byteLength(text) < COMPRESS_FROM_BYTES) {
    // Another client may be sent it compressed: caches keep the two apart.
    return sendJson(res, 200, body, { Vary: 'Accept-Encoding' });
  }
  const packed = await compressedText(text, encoding);
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Encoding': encoding,
    'Content-Length': packed.length,
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
  });
  res.end(packed);
}

/** Every refusal has the same shape, so clients can show `message` whatever went wrong. */
export function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { status: 'error', message }, headers);
}
