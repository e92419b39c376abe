import { type IncomingMessage, type Server, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { applyCors } from './cors.ts';
import { sendError } from './replies.ts';

/** Node's parser errors, with the status Node itself would answer and words of our own. */
const REFUSALS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'the request headers are too large'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'the request has too large chunk extensions'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'the request took too long to arrive'],
};
const MALFORMED: [number, string] = [400, 'the request is not well-formed HTTP'];

// Left unanswered, a client that never reads would keep the socket open.
const LAST_WRITE_MS = 2000;

/** The raw bytes of a refusal in the server's JSON error shape, for a socket with no reply. */
export function refusalBytes(status: number, message: string): string {
  const body = JSON.stringify({ status: 'error', message });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\n' +
    'Access-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n' +
    body
  );
}

/**
 * Requests Node refuses before any handler sees them (malformed, headers too large, too slow,
 * an expectation it cannot meet) get the same JSON error shape as every other refusal, instead
 * of Node's empty bodies. `replying` says whether a reply has begun on a socket, in which case
 * nothing more can be written and the connection is only cut.
 */
export function answerClientErrors(server: Server, replying: (socket: Socket) => boolean): void {
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable || replying(socket)) {
      socket.destroy();
      return;
    }
    const [status, message] = REFUSALS[error.code ?? ''] ?? MALFORMED;
    const timer = setTimeout(() => socket.destroy(), LAST_WRITE_MS);
    timer.unref();
    socket.end(refusalBytes(status, message), () => {
      clearTimeout(timer);
      socket.destroy();
    });
  });
  server.on('checkExpectation', (req: IncomingMessage, res: ServerResponse) => {
    applyCors(req, res);
    // The body the client holds back may still come; the connection cannot be reused.
    sendError(res, 417, 'only "Expect: 100-continue" is understood', { Connection: 'close' });
  });
}
