// Fairness figures for the reference filter server, each against an anchor measured in the same
// run: the filter list's latency on a quiet server. The server runs in a process of its own, so
// the clients here do not take its time; `--server DIR` points at another copy of the server
// (an older commit's, say) to compare before and after. Talks to 127.0.0.1 only.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServerProcess } from './serverProcess.mts';

export interface FairnessOptions {
  /** The server's folder (with src/main.ts). */
  serverDir: string;
  workers?: number;
  /** Filters in the generated catalogue for the picture and sample sweep. */
  filters: number;
  idleConnections: number;
  abandoned: number;
  only?: 'sweep' | 'idle' | 'abandoned';
}

/** A GET answered in full, its time in milliseconds; each on a fresh connection unless `agent`. */
function timedGet(
  url: string,
  headers: Record<string, string> = {},
  agent: Agent | false = false,
  timeoutMs = 30_000,
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(url, { headers, agent }, (res) => {
      res.resume();
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }),
      );
      res.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    });
    req.setTimeout(timeoutMs, () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end();
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Asks for the list, one request at a time, until `running()` is false. */
async function listLatencies(url: string, running: () => boolean, pauseMs = 20): Promise<number[]> {
  const times: number[] = [];
  while (running()) {
    const { status, ms: took } = await timedGet(`${url}/filters`);
    if (status === 200) times.push(took);
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
  return times;
}

/** The list's latency on a quiet server: the anchor every figure here is set against. */
async function quietList(url: string, count = 200): Promise<number> {
  let left = count;
  const times = await listLatencies(url, () => left-- > 0, 5);
  return percentile(times, 95);
}

function catalogueOf(size: number): string {
  const base = JSON.parse(
    readFileSync(new URL('../server/catalogue.json', import.meta.url), 'utf8'),
  ) as { filters: { name: string; voice: unknown }[] };
  const filters = Array.from({ length: size }, (_, i) => ({
    name: `Bench${i % 20}/Voice_Number_${i}`,
    voice: base.filters[i % base.filters.length].voice,
  }));
  const dir = mkdtempSync(join(tmpdir(), 'bench-catalogue-'));
  const file = join(dir, 'catalogue.json');
  writeFileSync(file, JSON.stringify({ filters }));
  return file;
}

/** Every picture and every sample of a large catalogue, with the list asked for meanwhile. */
async function sweep(options: FairnessOptions, workerArgs: string[]): Promise<void> {
  const file = catalogueOf(options.filters);
  const server = await startServerProcess(options.serverDir, [...workerArgs, '--catalogue', file]);
  try {
    const anchor = await quietList(server.url);
    const { filters } = (await (await fetch(`${server.url}/filters`)).json()) as {
      filters: string[];
    };
    const addresses = filters.flatMap((entry) => {
      const [category, name] = entry.split('/');
      return [
        `/filters/image/${encodeURIComponent(category)}/${encodeURIComponent(name)}`,
        `/filters/audio/${encodeURIComponent(category)}/${encodeURIComponent(name)}.mp3`,
      ];
    });
    let next = 0;
    let failures = 0;
    let sweeping = true;
    const begin = performance.now();
    const listing = listLatencies(server.url, () => sweeping);
    // As many at once as a few browsers would ask for.
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (next < addresses.length) {
          const { status } = await timedGet(`${server.url}${addresses[next++]}`, {
            Accept: 'image/avif,image/webp,*/*',
          });
          if (status !== 200) failures++;
        }
      }),
    );
    sweeping = false;
    const times = await listing;
    const seconds = (performance.now() - begin) / 1000;
    const p95 = percentile(times, 95);
    console.log(
      `sweep of ${filters.length} pictures and samples: ${seconds.toFixed(1)} s, failures=${failures}; ` +
        `/filters during it n=${times.length} p50=${ms(percentile(times, 50))} p95=${ms(p95)}; ` +
        `quiet p95=${ms(anchor)}; ratio ${(p95 / anchor).toFixed(2)}`,
    );
  } finally {
    await server.stop();
    rmSync(join(file, '..'), { recursive: true, force: true });
  }
}

/** Connections that each keep one place: a GET every few seconds, or a form's slow trickle. */
function holdConnections(url: string, count: number, kind: 'keep-alive' | 'trickle'): () => void {
  const { hostname, port } = new URL(url);
  const sockets: Socket[] = [];
  const timers: NodeJS.Timeout[] = [];
  let stopped = false;
  const open = () => {
    if (stopped) return;
    const socket = connect(Number(port), hostname);
    sockets.push(socket);
    socket.on('error', () => undefined);
    socket.resume();
    // Like a determined client, each connection comes back when it is closed.
    socket.once('close', () => setTimeout(open, 100));
    if (kind === 'keep-alive') {
      const ask = () => socket.writable && socket.write(`GET /filters HTTP/1.1\r\nHost: b\r\n\r\n`);
      socket.once('connect', ask);
      timers.push(setInterval(ask, 4000));
    } else {
      socket.once('connect', () =>
        socket.write(
          'POST /api HTTP/1.1\r\nHost: b\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
            'Content-Length: 200\r\n\r\n',
        ),
      );
      timers.push(setInterval(() => socket.writable && socket.write('f'), 2000));
    }
  };
  for (let i = 0; i < count; i++) open();
  return () => {
    stopped = true;
    timers.forEach(clearInterval);
    sockets.forEach((socket) => socket.destroy());
  };
}

/** Fresh clients while hundreds of connections hold their places. */
async function idleConnections(options: FairnessOptions, workerArgs: string[]): Promise<void> {
  for (const kind of ['keep-alive', 'trickle'] as const) {
    const server = await startServerProcess(options.serverDir, workerArgs);
    try {
      const anchor = await quietList(server.url);
      const release = holdConnections(server.url, options.idleConnections, kind);
      await new Promise((resolve) => setTimeout(resolve, 3000));
      // Sixty fresh clients over 30 s, each given 5 s.
      const FRESH = 60;
      const asked: Promise<{ status: number; ms: number }>[] = [];
      for (let i = 0; i < FRESH; i++) {
        asked.push(timedGet(`${server.url}/filters`, {}, false, 5000));
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      const replies = await Promise.all(asked);
      release();
      const answered = replies.filter((reply) => reply.status === 200).map((reply) => reply.ms);
      const p95 = percentile(answered, 95);
      console.log(
        `${options.idleConnections} ${kind} connections: fresh /filters answered ` +
          `${answered.length}/${FRESH}, p50=${ms(percentile(answered, 50))} p95=${ms(p95)}; ` +
          `quiet p95=${ms(anchor)}; ratio ${(p95 / anchor).toFixed(2)}`,
      );
    } finally {
      await server.stop();
    }
  }
}

const FILTER = 'Robots/Tin_Man_Two.mp3';
const HEAVY = 'The quick brown fox jumps over the lazy dog again and again. '.repeat(8);

async function convertOnce(url: string, text: string, signal?: AbortSignal): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${url}/api`, {
    method: 'POST',
    body: new URLSearchParams({ filename: FILTER, text }),
    signal,
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`status ${res.status}`);
  return performance.now() - started;
}

/** A fresh conversion after a burst of heavy ones whose clients hung up after a second. */
async function abandonedBurst(options: FairnessOptions, workerArgs: string[]): Promise<void> {
  const server = await startServerProcess(options.serverDir, workerArgs);
  try {
    await convertOnce(server.url, 'Warm up');
    const anchor = await convertOnce(server.url, 'Hello');
    const gone = new AbortController();
    const burst = Array.from({ length: options.abandoned }, () =>
      convertOnce(server.url, HEAVY, gone.signal).catch(() => 0),
    );
    await new Promise((resolve) => setTimeout(resolve, 1000));
    gone.abort();
    await Promise.all(burst);
    const fresh = await convertOnce(server.url, 'Hello');
    console.log(
      `fresh one-word conversion after ${options.abandoned} abandoned heavy ones: ${ms(fresh)}; ` +
        `on a quiet server ${ms(anchor)}; ratio ${(fresh / anchor).toFixed(1)}`,
    );
  } finally {
    await server.stop();
  }
}

export async function fairnessLoad(options: FairnessOptions): Promise<void> {
  const workerArgs = options.workers ? ['--workers', String(options.workers)] : [];
  if (!options.only || options.only === 'sweep') await sweep(options, workerArgs);
  if (!options.only || options.only === 'idle') await idleConnections(options, workerArgs);
  if (!options.only || options.only === 'abandoned') await abandonedBurst(options, workerArgs);
}
