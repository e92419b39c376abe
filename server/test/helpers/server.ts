import { request } from 'node:http';

import { startFilterServer, type FilterServerOptions } from '../../src/index.ts';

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
export function rawGet(base: string, path: string, method = 'GET'): Promise<RawReply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method }, (res) => {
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
