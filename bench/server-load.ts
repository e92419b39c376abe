// Load figures for the reference filter server: concurrent conversions, and the filter list
// requested while they run; then a flood of large own-voice uploads, with the list's latency and
// the server's peak memory. Bounded in count and time; talks to 127.0.0.1 only.
// The repository root is not an ES module package, so the server's modules come in through
// dynamic import, which loads them as the ES modules they are.
import type { PcmAudio } from '../server/src/audio/wav.ts';

async function main(): Promise<void> {
  const { parseArgs } = await import('node:util');

  const { values } = parseArgs({
    options: {
      clients: { type: 'string', default: '16' },
      conversions: { type: 'string', default: '200' },
      workers: { type: 'string' },
      'own-every': { type: 'string', default: '4' },
      'list-clients': { type: 'string', default: '4' },
      'time-limit': { type: 'string', default: '120' },
      'upload-clients': { type: 'string', default: '100' },
      'upload-seconds': { type: 'string', default: '20' },
      only: { type: 'string' },
    },
  });
  if (values.only !== 'uploads') await conversionLoad(values);
  if (values.only !== 'conversions') {
    await uploadLoad({
      clients: Number(values['upload-clients']),
      seconds: Number(values['upload-seconds']),
      workers: values.workers ? Number(values.workers) : undefined,
    });
  }
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function report(name: string, latencies: number[], seconds: number, failures: number): void {
  const sorted = [...latencies].sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  console.log(
    `${name.padEnd(22)} n=${String(sorted.length).padStart(6)}  p50=${fmt(percentile(sorted, 50)).padStart(9)}  ` +
      `p95=${fmt(percentile(sorted, 95)).padStart(9)}  max=${fmt(sorted.at(-1) ?? NaN).padStart(9)}  ` +
      `${(sorted.length / seconds).toFixed(1).padStart(7)}/s  failures=${failures}`,
  );
}

async function conversionLoad(values: Record<string, string | boolean | undefined>): Promise<void> {
  const { availableParallelism } = await import('node:os');
  const { encodeWav } = await import('../server/src/audio/wav.ts');
  const { startFilterServer } = await import('../server/src/index.ts');
  const clients = Number(values.clients);
  const total = Number(values.conversions);
  const ownEvery = Number(values['own-every']);
  const listClients = Number(values['list-clients']);
  const deadline = Date.now() + Number(values['time-limit']) * 1000;
  const MAX_LIST_REQUESTS = 200_000;

  const SENTENCES = [
    'Hello everybody, it is great to be here tonight.',
    'Thank you so much, you are all wonderful.',
    'The weather today is sunny with a light breeze from the west.',
    'Please remember to bring your tickets & a smile = a great show!',
  ];

  /** A voiced 6 s sample like the app's own-filter recording: 16 kHz, 16-bit mono. */
  function sampleWav(f0: number): Uint8Array {
    const rate = 16000;
    const samples = new Float32Array(rate * 6).map((_, i) => {
      const t = i / rate;
      const envelope = (t * 4) % 1 < 0.66 ? Math.sin(((t * 4) % 1) * Math.PI * 1.5) : 0;
      let v = 0;
      for (let k = 1; k <= 12; k++) v += Math.sin(2 * Math.PI * k * f0 * t) / k;
      return 0.3 * v * envelope;
    });
    const audio: PcmAudio = { sampleRate: rate, samples };
    return encodeWav(audio);
  }

  const workers = values.workers ? Number(values.workers) : undefined;
  const server = await startFilterServer({
    port: 0,
    host: '127.0.0.1',
    workers,
    log: () => undefined,
  });
  const { filters } = (await (await fetch(`${server.url}/filters`)).json()) as {
    filters: string[];
  };
  const samples = [110, 170, 230].map(sampleWav);

  async function convertOnce(index: number): Promise<'form' | 'own'> {
    const text = SENTENCES[index % SENTENCES.length];
    let res: Response;
    let kind: 'form' | 'own';
    if (ownEvery > 0 && index % ownEvery === ownEvery - 1) {
      kind = 'own';
      const form = new FormData();
      form.append('text', text);
      form.append(
        'file',
        new Blob([samples[index % samples.length]], { type: 'audio/m4a' }),
        'record.wav',
      );
      res = await fetch(`${server.url}/api`, { method: 'POST', body: form });
    } else {
      kind = 'form';
      const filename = `${filters[index % filters.length]}.mp3`;
      res = await fetch(`${server.url}/api`, {
        method: 'POST',
        body: new URLSearchParams({ filename, text }),
      });
    }
    const body = (await res.json()) as { status: string; result?: string; message?: string };
    if (body.status !== 'ok') throw new Error(body.message ?? `status ${res.status}`);
    const audio = await fetch(`${server.url}/${body.result}`);
    if (audio.status !== 200 || (await audio.arrayBuffer()).byteLength === 0)
      throw new Error('no audio');
    return kind;
  }

  try {
    // One conversion per worker first, so that start-up costs stay out of the figures.
    const warm = workers ?? Math.max(1, availableParallelism() - 1);
    await Promise.all(Array.from({ length: warm }, (_, i) => convertOnce(i * ownEvery)));

    const latencies = { form: [] as number[], own: [] as number[] };
    const listLatencies: number[] = [];
    let started = 0;
    let failures = 0;
    let listFailures = 0;
    let converting = true;
    const begin = performance.now();

    const converter = async () => {
      while (started < total && Date.now() < deadline) {
        const index = started++;
        const t = performance.now();
        try {
          const kind = await convertOnce(index);
          latencies[kind].push(performance.now() - t);
        } catch {
          failures++;
        }
      }
    };
    const lister = async () => {
      while (converting && listLatencies.length < MAX_LIST_REQUESTS && Date.now() < deadline) {
        const t = performance.now();
        try {
          const res = await fetch(`${server.url}/filters`);
          await res.arrayBuffer();
          if (res.status !== 200) throw new Error(String(res.status));
          listLatencies.push(performance.now() - t);
        } catch {
          listFailures++;
        }
      }
    };

    const listing = Array.from({ length: listClients }, lister);
    await Promise.all(Array.from({ length: clients }, converter));
    const seconds = (performance.now() - begin) / 1000;
    converting = false;
    await Promise.all(listing);

    console.log(
      `filter server load: ${clients} conversion clients, ${listClients} list clients, ` +
        `${warm} workers, ${availableParallelism()} cores, ${seconds.toFixed(1)} s`,
    );
    report('conversions (all)', [...latencies.form, ...latencies.own], seconds, failures);
    report('  catalogue filter', latencies.form, seconds, 0);
    report('  own voice sample', latencies.own, seconds, 0);
    report('GET /filters meanwhile', listLatencies, seconds, listFailures);
    console.log('(conversion latency includes downloading the result)');
  } finally {
    await server.close();
  }
}

interface UploadLoadOptions {
  clients: number;
  seconds: number;
  workers?: number;
}

/** 32-bit PCM stereo at 48 kHz: 20 s of it is a 7.7 MB WAV, the size of a long phone recording. */
function largeSampleWav(f0: number, seconds: number): Buffer {
  const rate = 48000;
  const frames = rate * seconds;
  const bytes = Buffer.alloc(44 + frames * 8);
  bytes.write('RIFF', 0, 'latin1');
  bytes.writeUInt32LE(36 + frames * 8, 4);
  bytes.write('WAVEfmt ', 8, 'latin1');
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(2, 22);
  bytes.writeUInt32LE(rate, 24);
  bytes.writeUInt32LE(rate * 8, 28);
  bytes.writeUInt16LE(8, 32);
  bytes.writeUInt16LE(32, 34);
  bytes.write('data', 36, 'latin1');
  bytes.writeUInt32LE(frames * 8, 40);
  for (let i = 0; i < frames; i++) {
    const t = i / rate;
    const envelope = (t * 4) % 1 < 0.66 ? Math.sin(((t * 4) % 1) * Math.PI * 1.5) : 0;
    let v = 0;
    if (envelope > 0) for (let k = 1; k <= 8; k++) v += Math.sin(2 * Math.PI * k * f0 * t) / k;
    const value = Math.round(0.3 * v * envelope * 2 ** 31);
    bytes.writeInt32LE(value, 44 + i * 8);
    bytes.writeInt32LE(value, 48 + i * 8);
  }
  return bytes;
}

function multipartBody(text: string, wav: Buffer): { body: Buffer; contentType: string } {
  const boundary = 'benchBoundary7MQ4';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="text"\r\n\r\n${text}\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="record.wav"\r\n` +
    `Content-Type: audio/wav\r\n\r\n`;
  const body = Buffer.concat([Buffer.from(head), wav, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

// Plain JavaScript for a worker thread: the list is timed away from the thread that writes the
// uploads, so only the server's delays show in its figures.
const LIST_TIMER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const stop = new Int32Array(workerData.stop);
const agent = new http.Agent({ keepAlive: true });
const latencies = [];
let failures = 0;
const once = () => new Promise((resolve) => {
  const started = performance.now();
  http.get(workerData.url + '/filters', { agent }, (res) => {
    res.resume();
    res.on('end', () => {
      if (res.statusCode === 200) latencies.push(performance.now() - started);
      else failures++;
      resolve();
    });
  }).on('error', () => { failures++; setTimeout(resolve, 50); });
});
const client = async () => {
  while (Atomics.load(stop, 0) === 0) {
    await once();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};
Promise.all(Array.from({ length: workerData.clients }, client)).then(() => {
  parentPort.postMessage({ latencies, failures });
});
`;

/**
 * Many clients send own-voice samples of 7–8 MB at once, retrying when told to, while the
 * filter list is timed. The server runs as its own process so that its peak memory can be read.
 */
async function uploadLoad(options: UploadLoadOptions): Promise<void> {
  if (options.clients <= 0) return;
  const { spawn } = await import('node:child_process');
  const { EventEmitter } = await import('node:events');
  const once = EventEmitter.once;
  const { readFileSync } = await import('node:fs');
  const http = await import('node:http');
  const { join } = await import('node:path');
  const { Worker } = await import('node:worker_threads');

  const args = ['--import', 'tsx', 'src/main.ts', '--port', '0'];
  if (options.workers) args.push('--workers', String(options.workers));
  const child = spawn(process.execPath, args, {
    cwd: join(__dirname, '..', 'server'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Filter server listening on (http:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`the server stopped (${code}) before listening`)),
    );
  });
  // Keep reading the request log so the server never blocks on a full pipe.
  child.stdout!.resume();
  const peakRssMb = () => {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
  };

  try {
    const { body, contentType } = multipartBody(
      'Hello everybody, it is great to be here tonight.',
      largeSampleWav(150, 20),
    );
    const idleRssMb = peakRssMb();
    const agent = new http.Agent({ keepAlive: true, maxSockets: options.clients });
    const statuses = new Map<string, number>();
    const tally = (key: string) => statuses.set(key, (statuses.get(key) ?? 0) + 1);
    const upload = () =>
      new Promise<{ status: number; retryAfter: number; error?: string }>((resolve) => {
        const req = http.request(
          `${url}/api`,
          {
            method: 'POST',
            agent,
            headers: { 'Content-Type': contentType, 'Content-Length': body.length },
          },
          (res) => {
            res.resume();
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                retryAfter: Number(res.headers['retry-after'] ?? 0),
              }),
            );
          },
        );
        req.on('error', (error: NodeJS.ErrnoException) =>
          resolve({ status: 0, retryAfter: 0, error: error.code ?? error.message }),
        );
        req.end(body);
      });
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    const stop = new SharedArrayBuffer(4);
    const timer = new Worker(LIST_TIMER, { eval: true, workerData: { url, clients: 4, stop } });
    const listed = once(timer, 'message') as Promise<[{ latencies: number[]; failures: number }]>;

    const begin = performance.now();
    const end = Date.now() + options.seconds * 1000;
    const uploader = async () => {
      while (Date.now() < end) {
        const { status, retryAfter, error } = await upload();
        tally(status === 0 ? `connection error ${error}` : String(status));
        if (status === 503) await pause(Math.min(retryAfter || 1, 5) * 1000);
        else if (status === 0) await pause(200);
      }
    };
    await Promise.all(Array.from({ length: options.clients }, uploader));
    const seconds = (performance.now() - begin) / 1000;
    Atomics.store(new Int32Array(stop), 0, 1);
    const [{ latencies, failures }] = await listed;
    await timer.terminate();
    agent.destroy();

    console.log(
      `\nupload flood: ${options.clients} clients sending ${(body.length / 1e6).toFixed(1)} MB ` +
        `own-voice requests for ${seconds.toFixed(1)} s`,
    );
    const replies = [...statuses].sort().map(([key, count]) => `${key}: ${count}`);
    console.log(`replies                ${replies.join(', ')}`);
    report('GET /filters meanwhile', latencies, seconds, failures);
    console.log(
      `server peak RSS        ${peakRssMb().toFixed(0)} MB (${idleRssMb.toFixed(0)} MB once started)`,
    );
  } finally {
    child.kill('SIGTERM');
    if (child.exitCode === null) await once(child, 'exit');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
