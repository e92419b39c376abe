// Load figures for the reference filter server, which runs as its own process: typed
// conversions at several client counts, own-voice conversions, a mix of both with the filter
// list requested meanwhile, then a flood of large own-voice uploads with the list's latency and
// the server's peak memory. The server's CPU per typed conversion is set beside native espeak-ng
// and ffmpeg doing the same work in the same run, where they are installed. Bounded in count
// and time; talks to 127.0.0.1 only.
// The repository root is not an ES module package, so the server's modules come in through
// dynamic import, which loads them as the ES modules they are.

import type { PcmAudio } from '../server/src/audio/wav.ts';
import type { VoiceDescription } from '../server/src/voices/voiceDescription.ts';

const USAGE = `npm run bench:server -- [--only conversions|uploads|sweep|idle|abandoned] [--port 0] [--workers N]
    [--clients 1,8,16] [--conversions 300] [--own-clients 1] [--own-conversions 40]
    [--mixed-clients 16] [--own-every 4] [--list-clients 4] [--time-limit 120] [--warm-up 250]
    [--upload-clients 100] [--upload-seconds 20] [--server DIR]
    [--filters 2000] [--idle-connections 520] [--abandoned 256]`;

async function main(): Promise<void> {
  // The queue mode's comparison is a run of its own, which starts when loaded.
  if (process.argv.includes('--queue')) {
    await import('./server-queue.ts');
    return;
  }
  const { parseArgs } = await import('node:util');
  const { join, resolve } = await import('node:path');

  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '0' },
      workers: { type: 'string' },
      server: { type: 'string', default: join(__dirname, '..', 'server') },
      clients: { type: 'string', default: '1,8,16' },
      conversions: { type: 'string', default: '300' },
      'own-clients': { type: 'string', default: '1' },
      'own-conversions': { type: 'string', default: '40' },
      'mixed-clients': { type: 'string', default: '16' },
      'own-every': { type: 'string', default: '4' },
      'list-clients': { type: 'string', default: '4' },
      'time-limit': { type: 'string', default: '120' },
      'warm-up': { type: 'string', default: '250' },
      'upload-clients': { type: 'string', default: '100' },
      'upload-seconds': { type: 'string', default: '20' },
      // For the fairness figures (bench/server-fairness.ts).
      filters: { type: 'string', default: '2000' },
      'idle-connections': { type: 'string', default: '520' },
      abandoned: { type: 'string', default: '256' },
      /** conversions, uploads, sweep, idle or abandoned; all of them when absent. */
      only: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const server: ServerOptions = {
    port: Number(values.port),
    workers: values.workers ? Number(values.workers) : undefined,
    folder: resolve(values.server),
  };
  const { only } = values;
  if (!only || only === 'conversions') {
    await conversionLoad({
      server,
      typedClients: values.clients.split(',').map(Number),
      typedConversions: Number(values.conversions),
      ownClients: Number(values['own-clients']),
      ownConversions: Number(values['own-conversions']),
      mixedClients: Number(values['mixed-clients']),
      ownEvery: Number(values['own-every']),
      listClients: Number(values['list-clients']),
      phaseSeconds: Number(values['time-limit']),
      warmUp: Number(values['warm-up']),
    });
  }
  if (!only || only === 'uploads') {
    await uploadLoad({
      clients: Number(values['upload-clients']),
      seconds: Number(values['upload-seconds']),
      server,
    });
  }
  if (!only || only === 'sweep' || only === 'idle' || only === 'abandoned') {
    const { fairnessLoad } = await import('./server-fairness.mts');
    await fairnessLoad({
      serverDir: server.folder,
      workers: values.workers ? Number(values.workers) : undefined,
      filters: Number(values.filters),
      idleConnections: Number(values['idle-connections']),
      abandoned: Number(values.abandoned),
      only: only as 'sweep' | 'idle' | 'abandoned' | undefined,
    });
  }
}

interface ServerOptions {
  /** 0 takes any free port. */
  port: number;
  workers?: number;
  /** The server's folder: this checkout's, or another one's to compare with. */
  folder: string;
}

/** Starts the filter server as a process of its own and resolves once it listens. */
async function spawnServer(options: ServerOptions) {
  const { startServerProcess } = await import('./serverProcess.mts');
  const args = options.workers ? ['--workers', String(options.workers)] : [];
  return startServerProcess(options.folder, args, options.port);
}

type Request = (
  url: string,
  init?: { method?: string; body?: Buffer; headers?: Record<string, string | number> },
) => Promise<{ status: number; body: Buffer }>;

/** A minimal HTTP client on kept-alive connections: fetch's own cost would show in the figures. */
async function httpClient(): Promise<{ request: Request; close(): void }> {
  const http = await import('node:http');
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const request: Request = (url, init = {}) =>
    new Promise((resolve, reject) => {
      const req = http.request(url, { method: init.method ?? 'GET', agent, headers: init.headers });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      });
      req.on('error', (error: NodeJS.ErrnoException) => {
        // A kept-alive connection the server closed as idle just as it was reused: send again.
        if (req.reusedSocket && error.code === 'ECONNRESET')
          request(url, init).then(resolve, reject);
        else reject(error);
      });
      req.end(init.body);
    });
  return { request, close: () => agent.destroy() };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** One line of figures; `seconds` is the time in which these requests were made. */
function report(
  name: string,
  latencies: number[],
  seconds: number,
  failures: number,
  extra = '',
): void {
  const sorted = [...latencies].sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  console.log(
    `${name.padEnd(26)} n=${String(sorted.length).padStart(6)}  p50=${fmt(percentile(sorted, 50)).padStart(9)}  ` +
      `p95=${fmt(percentile(sorted, 95)).padStart(9)}  max=${fmt(sorted.at(-1) ?? NaN).padStart(9)}  ` +
      `${(sorted.length / seconds).toFixed(1).padStart(7)}/s  failures=${failures}${extra}`,
  );
}

/** Server CPU per typed conversion against native espeak-ng and ffmpeg's, at most. */
const CPU_RATIO_TARGET = 1.5;

/** Conversions a worker does in each round of warm-up. */
const WARM_UP_ROUND = 25;

interface ConversionLoadOptions {
  server: ServerOptions;
  typedClients: number[];
  typedConversions: number;
  ownClients: number;
  ownConversions: number;
  mixedClients: number;
  ownEvery: number;
  listClients: number;
  /** Conversions each worker does before anything is measured. */
  warmUp: number;
  /** Each phase stops starting conversions after this many seconds. */
  phaseSeconds: number;
}

type Kind = 'typed' | 'own';

interface PhaseResult {
  latencies: Record<Kind, number[]>;
  failures: number;
  seconds: number;
  serverCpuMs: number;
}

async function conversionLoad(options: ConversionLoadOptions): Promise<void> {
  const { availableParallelism } = await import('node:os');
  const { encodeWav } = await import('../server/src/audio/wav.ts');
  const { SENTENCES } = await import('./serverWorkload.mts');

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
  const ownBodies = [110, 170, 230].map((f0) =>
    multipartBody(SENTENCES[0], Buffer.from(sampleWav(f0))),
  );

  const server = await spawnServer(options.server);
  const { request, close } = await httpClient();
  try {
    const listed = await request(`${server.url}/filters`);
    const { filters } = JSON.parse(listed.body.toString()) as { filters: string[] };
    /** The typed conversion number `index`: every filter with every sentence, in turn. */
    const typedJob = (index: number) => ({
      entry: filters[index % filters.length],
      text: SENTENCES[index % SENTENCES.length],
    });

    async function convertOnce(kind: Kind, index: number): Promise<number> {
      let reply;
      if (kind === 'own') {
        const { body, contentType } = ownBodies[index % ownBodies.length];
        reply = await request(`${server.url}/api`, {
          method: 'POST',
          body,
          headers: { 'Content-Type': contentType, 'Content-Length': body.length },
        });
      } else {
        const { entry, text } = typedJob(index);
        const body = Buffer.from(
          new URLSearchParams({ filename: `${entry}.mp3`, text }).toString(),
        );
        reply = await request(`${server.url}/api`, {
          method: 'POST',
          body,
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'Content-Length': body.length,
          },
        });
      }
      const answer = JSON.parse(reply.body.toString()) as {
        status: string;
        result?: string;
        message?: string;
        durationSeconds?: number;
      };
      if (answer.status !== 'ok') throw new Error(answer.message ?? `status ${reply.status}`);
      const audio = await request(`${server.url}/${answer.result}`);
      if (audio.status !== 200 || audio.body.length === 0) throw new Error('no audio');
      return answer.durationSeconds ?? 0;
    }

    /**
     * `clients` clients each converting one after another until `total` have been started;
     * every `ownEvery`-th is an own voice (0: none, 1: all).
     */
    async function phase(clients: number, total: number, ownEvery: number): Promise<PhaseResult> {
      const latencies: Record<Kind, number[]> = { typed: [], own: [] };
      const deadline = Date.now() + options.phaseSeconds * 1000;
      let started = 0;
      const failures: string[] = [];
      const cpuBefore = server.cpuMs();
      const begin = performance.now();
      const client = async () => {
        while (started < total && Date.now() < deadline) {
          const index = started++;
          const kind: Kind = ownEvery > 0 && index % ownEvery === ownEvery - 1 ? 'own' : 'typed';
          const t = performance.now();
          try {
            await convertOnce(kind, index);
            latencies[kind].push(performance.now() - t);
          } catch (error) {
            failures.push((error as Error).message);
          }
        }
      };
      await Promise.all(Array.from({ length: clients }, client));
      const seconds = (performance.now() - begin) / 1000;
      if (failures.length > 0) {
        console.log(`  failed: ${[...new Set(failures)].slice(0, 3).join('; ')}`);
      }
      return {
        latencies,
        failures: failures.length,
        seconds,
        serverCpuMs: server.cpuMs() - cpuBefore,
      };
    }

    // Each worker's JIT compiles espeak's code over its first few hundred conversions, the
    // first hundred at several times the settled cost; the figures are for a server that has
    // been running a while, so every worker converts `warmUp` texts first, in rounds.
    const workers = options.server.workers ?? Math.max(1, availableParallelism() - 1);
    const warmUpCpu: string[] = [];
    const rounds = Math.ceil(options.warmUp / WARM_UP_ROUND);
    for (let round = 0; round < rounds; round++) {
      const result = await phase(workers + 2, workers * WARM_UP_ROUND, 4);
      const done = result.latencies.typed.length + result.latencies.own.length;
      warmUpCpu.push((result.serverCpuMs / done).toFixed(0));
    }

    console.log(
      `filter server load: ${workers} workers, ${availableParallelism()} cores; ` +
        `the clients run in this process, the server in its own`,
    );
    console.log(
      '(latency includes downloading the result; CPU is the server process, all threads)',
    );
    console.log(
      `warm-up: ${rounds * WARM_UP_ROUND} conversions a worker; server CPU per conversion in ` +
        `rounds of ${workers * WARM_UP_ROUND}: ${warmUpCpu.join(', ')} ms`,
    );
    const typedCpuMs = new Map<number, number>();
    for (const clients of options.typedClients) {
      const result = await phase(clients, options.typedConversions, 0);
      const cpuMs = result.serverCpuMs / result.latencies.typed.length;
      typedCpuMs.set(clients, cpuMs);
      const label = `typed, ${clients} client${clients > 1 ? 's' : ''}`;
      const cpu = `  CPU ${cpuMs.toFixed(1)} ms/conversion`;
      report(label, result.latencies.typed, result.seconds, result.failures, cpu);
    }
    if (options.ownClients > 0 && options.ownConversions > 0) {
      const result = await phase(options.ownClients, options.ownConversions, 1);
      const cpu = `  CPU ${(result.serverCpuMs / result.latencies.own.length).toFixed(1)} ms/conversion`;
      const label = `own voice, ${options.ownClients} client${options.ownClients > 1 ? 's' : ''}`;
      report(label, result.latencies.own, result.seconds, result.failures, cpu);
    }
    if (options.mixedClients > 0 && options.ownEvery > 0) {
      const listing = listLoad(request, server.url, options.listClients, options.phaseSeconds);
      const result = await phase(options.mixedClients, options.typedConversions, options.ownEvery);
      const list = await listing.stop();
      console.log(
        `mixed, ${options.mixedClients} clients, one in ${options.ownEvery} an own voice, ` +
          `${options.listClients} clients asking for the list meanwhile:`,
      );
      const { typed, own } = result.latencies;
      report('  conversions (all)', [...typed, ...own], result.seconds, result.failures);
      report('  typed', typed, result.seconds, 0);
      report('  own voice', own, result.seconds, 0);
      report('  GET /filters', list.latencies, list.seconds, list.failures);
    }

    // The same typed conversions, one after another and as many at once as the most clients.
    const jobs = Array.from({ length: filters.length * SENTENCES.length }, (_, i) => typedJob(i));
    const anchor = await nativeAnchor();
    if (anchor) {
      try {
        for (const clients of new Set([1, Math.max(...options.typedClients)])) {
          const { speakMs, encodeMs } = await anchor.run(jobs, clients);
          const total = speakMs + encodeMs;
          const at = `${clients} at a time`;
          console.log(
            `anchor, ${at}: native espeak-ng ${speakMs.toFixed(1)} ms + ffmpeg ${encodeMs.toFixed(1)} ms ` +
              `= ${total.toFixed(1)} ms of CPU per conversion (${jobs.length} of the same ` +
              `texts and voices, process start-up left out)`,
          );
          const server = typedCpuMs.get(clients);
          if (server !== undefined) {
            console.log(
              `  server CPU per typed conversion at ${clients} client${clients > 1 ? 's' : ''}: ` +
                `${server.toFixed(1)} ms = ${(server / total).toFixed(2)}× the native tools ` +
                `(target ≤ ${CPU_RATIO_TARGET.toFixed(2)}: ` +
                `${server / total <= CPU_RATIO_TARGET ? 'met' : 'NOT MET'})`,
            );
          }
        }
      } finally {
        anchor.dispose();
      }
    }
  } finally {
    close();
    await server.stop();
  }
}

/** Clients asking for the filter list one after another, until told to stop. */
function listLoad(request: Request, url: string, clients: number, maxSeconds: number) {
  const latencies: number[] = [];
  let failures = 0;
  let running = true;
  const deadline = Date.now() + maxSeconds * 1000;
  const begin = performance.now();
  const client = async () => {
    while (running && Date.now() < deadline && latencies.length < 200_000) {
      const t = performance.now();
      try {
        const res = await request(`${url}/filters`);
        if (res.status !== 200) throw new Error(String(res.status));
        latencies.push(performance.now() - t);
      } catch {
        failures++;
      }
    }
  };
  const done = Promise.all(Array.from({ length: clients }, client));
  return {
    async stop() {
      running = false;
      await done;
      return { latencies, failures, seconds: (performance.now() - begin) / 1000 };
    },
  };
}

interface AnchorFigures {
  /** CPU milliseconds per conversion. */
  speakMs: number;
  encodeMs: number;
}

interface NativeAnchor {
  run(jobs: { entry: string; text: string }[], concurrency: number): Promise<AnchorFigures>;
  dispose(): void;
}

/**
 * Native espeak-ng and ffmpeg doing a typed conversion's work: the same texts in the same
 * voices (stock variants with their pitch and rate, generated variants written as files), then
 * AAC in MP4 with the server's settings. Sonic shaping, which four voices add, is left out.
 * espeak-ng's CPU is read from this process's waited-for children, less the same runs on no
 * text; ffmpeg reports its own. Nothing when either tool is missing.
 */
async function nativeAnchor(): Promise<NativeAnchor | undefined> {
  const { execFile, spawnSync } = await import('node:child_process');
  const fs = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { promisify } = await import('node:util');
  const { Catalogue } = await import('../server/src/catalogue.ts');
  const { DEFAULT_CATALOGUE } = await import('../server/src/options.ts');
  const { variantFileText } = await import('../server/src/voices/variantFile.ts');
  const run = promisify(execFile);

  const version = spawnSync('espeak-ng', ['--version'], { encoding: 'utf8' });
  const ffmpeg = spawnSync('ffmpeg', ['-version'], { encoding: 'utf8' });
  const dataDir = /Data at: (\S+)/.exec(version.stdout ?? '')?.[1];
  if (version.status !== 0 || ffmpeg.status !== 0 || !dataDir) {
    console.log(
      'anchor skipped: native espeak-ng and ffmpeg are not both installed ' +
        '(apt-get install -y espeak-ng ffmpeg)',
    );
    return undefined;
  }

  const work = fs.mkdtempSync(join(tmpdir(), 'bench-anchor-'));
  // A copy of espeak's data folder made of links, with the generated variants added.
  const data = join(work, 'espeak-ng-data');
  const linkAllBut = (from: string, to: string, except: string) => {
    fs.mkdirSync(to);
    for (const name of fs.readdirSync(from)) {
      if (name !== except) fs.symlinkSync(join(from, name), join(to, name));
    }
  };
  linkAllBut(dataDir, data, 'voices');
  linkAllBut(join(dataDir, 'voices'), join(data, 'voices'), '!v');
  linkAllBut(join(dataDir, 'voices', '!v'), join(data, 'voices', '!v'), '');

  const catalogue = await Catalogue.load(DEFAULT_CATALOGUE);
  const voiceArgs = new Map<string, string[]>();
  catalogue.filters.forEach((filter, index) => {
    const voice: VoiceDescription = filter.voice;
    let variant = voice.variant ?? 'm3';
    if (voice.custom) {
      variant = `tb_${index}`;
      fs.writeFileSync(join(data, 'voices', '!v', variant), variantFileText(variant, voice.custom));
    }
    const name = `${voice.language}+${variant}`;
    voiceArgs.set(filter.entry, [`--path=${work}`, '-v', name, '-p', String(voice.pitch)]);
    voiceArgs.get(filter.entry)!.push('-s', String(voice.rate));
  });

  const childCpuMs = () => {
    const stat = fs.readFileSync('/proc/self/stat', 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // cutime and cstime, fields 16 and 17: children that have been waited for.
    return (Number(fields[13]) + Number(fields[14])) * 10;
  };
  /** Runs `task` for every job, `concurrency` at a time. */
  const each = async <T>(count: number, concurrency: number, task: (i: number) => Promise<T>) => {
    const results: T[] = [];
    let next = 0;
    const lane = async () => {
      while (next < count) {
        const i = next++;
        results[i] = await task(i);
      }
    };
    await Promise.all(Array.from({ length: concurrency }, lane));
    return results;
  };
  const wav = (i: number) => join(work, `speech-${i}.wav`);

  return {
    async run(jobs, concurrency) {
      const speak = (i: number, text: string, file: string) =>
        run('espeak-ng', [...voiceArgs.get(jobs[i].entry)!, '-w', file, text]);
      const before = childCpuMs();
      await each(jobs.length, concurrency, (i) => speak(i, jobs[i].text, wav(i)));
      const speaking = childCpuMs() - before;
      const idle = childCpuMs();
      await each(jobs.length, concurrency, (i) => speak(i, '', join(work, `silence-${i}.wav`)));
      const startUp = childCpuMs() - idle;

      const encodes = await each(jobs.length, concurrency, async (i) => {
        const { stderr } = await run('ffmpeg', [
          ...['-nostdin', '-hide_banner', '-benchmark', '-y'],
          ...['-f', 'wav', '-i', wav(i)],
          ...['-c:a', 'aac', '-aac_coder', 'fast', '-b:a', '64k'],
          ...['-movflags', '+faststart', '-map_metadata', '-1', join(work, `voice-${i}.m4a`)],
        ]);
        const bench = /bench: utime=([\d.]+)s stime=([\d.]+)s/.exec(stderr);
        if (!bench) throw new Error(`ffmpeg gave no figures: ${stderr.slice(-300)}`);
        return (Number(bench[1]) + Number(bench[2])) * 1000;
      });
      return {
        speakMs: Math.max(0, speaking - startUp) / jobs.length,
        encodeMs: encodes.reduce((sum, ms) => sum + ms, 0) / jobs.length,
      };
    },
    dispose: () => fs.rmSync(work, { recursive: true, force: true }),
  };
}

interface UploadLoadOptions {
  clients: number;
  seconds: number;
  server: ServerOptions;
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
  const { EventEmitter } = await import('node:events');
  const once = EventEmitter.once;
  const { readFileSync } = await import('node:fs');
  const http = await import('node:http');
  const { Worker } = await import('node:worker_threads');

  const server = await spawnServer(options.server);
  const url = server.url;
  const peakRssMb = () => {
    const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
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
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
