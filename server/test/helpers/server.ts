import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import { type FilterServerOptions, startFilterServer } from '../../src/index.ts';

export interface TestServer {
  url: string;
  logs: string[];
  close(): Promise<void>;
}

export async function startTestServer(options: FilterServerOptions = {}): Promise<TestServer> {
  const logs: string[] = [];
  const server = await startFilterServer({
    port: 0,
    workers: 2,
    ...options,
    log: (line) => logs.push(line),
  });
  return { url: server.url, logs, close: () => server.close() };
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with the path sent exactly as written: fetch would normalise "..", "%2e" and "\". */
export function rawGet(
  base: string,
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<RawReply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

export function postForm(base: string, fields: Record<string, string>): Promise<Response> {
  return fetch(`${base}/api`, { method: 'POST', body: new URLSearchParams(fields) });
}

/** The multipart body the app sends for an own filter: the text, then the sample file. */
export function postSample(base: string, text: string, wav: Uint8Array): Promise<Response> {
  const form = new FormData();
  form.append('text', text);
  form.append('file', new Blob([wav], { type: 'audio/m4a' }), 'record.wav');
  return fetch(`${base}/api`, { method: 'POST', body: form });
}

/** A bare connection, for requests sent in pieces or never finished. */
export interface RawConnection {
  socket: Socket;
  /** Everything the server has sent so far. */
  received(): string;
  /** Resolves once what the server sent matches. */
  waitFor(pattern: RegExp): Promise<string>;
  /** Resolves with everything the server sent once it has closed the connection. */
  closed: Promise<string>;
}

export async function openRaw(base: string): Promise<RawConnection> {
  const { hostname, port } = new URL(base);
  const socket = connect(Number(port), hostname);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  let text = '';
  const watchers = new Set<() => void>();
  socket.on('data', (chunk: Buffer) => {
    text += chunk.toString('latin1');
    for (const watch of watchers) watch();
  });
  // A reset after the server's reply is still a closed connection here.
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(text)));
  return {
    socket,
    received: () => text,
    waitFor: (pattern) =>
      new Promise((resolve, reject) => {
        const watch = () => {
          if (!pattern.test(text)) return;
          watchers.delete(watch);
          resolve(text);
        };
        watchers.add(watch);
        watch();
        void closed.then(() => {
          if (watchers.delete(watch)) reject(new Error(`closed before ${pattern}: ${text}`));
        });
      }),
    closed,
  };
}

/** The status line, headers and body of the last reply in `text`. */
export function lastReply(text: string): { status: number; headers: string; body: string } {
  const start = text.lastIndexOf('HTTP/1.1 ');
  const reply = text.slice(start);
  const split = reply.indexOf('\r\n\r\n');
  return {
    status: Number(reply.slice(9, 12)),
    headers: reply.slice(0, split),
    body: reply.slice(split + 4),
  };
}
