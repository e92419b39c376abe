// The queue mode against one process with the same number of conversion threads: one process
// with N threads, then a front without workers and three worker processes of N/3 threads each
// over a private Redis, under the same conversion load at 1, 8 and 16 clients. Prints
// conversions/s, p50 and p95 for each, the throughput ratio at 16 clients and the queue's cost
// per job (p50 at 1 client, queue minus one process). Bounded in count and time; loopback only.
import type { ChildProcess } from 'node:child_process';

interface Level {
  clients: number;
  conversions: number;
}

/**
 * The closing ratio and cost look up the levels with 16 and 1 clients and assume they exist, so
 * both must stay in this list.
 */
const LEVELS: Level[] = [
  { clients: 1, conversions: 40 },
  { clients: 8, conversions: 120 },
  { clients: 16, conversions: 200 },
];

/**
 * One run of one level. Rate and percentiles count successful conversions only; failed ones appear
 * just in `failures`.
 */
interface Figures {
  perSecond: number;
  p50: number;
  p95: number;
  failures: number;
}

async function queueComparison(argv: string[]): Promise<void> {
  const { parseArgs } = await import('node:util');
  const { spawn } = await import('node:child_process');
  const { join } = await import('node:path');
  const { availableParallelism } = await import('node:os');
  const { encodeWav } = await import('../server/src/audio/wav.ts');
  const { voicedSample } = await import('../server/test/helpers/signals.ts');
  const { HAS_REDIS, startTestRedis } = await import('../server/test/helpers/redis.ts');
  const { SENTENCES } = await import('./serverWorkload.mts');

  const { values } = parseArgs({
    args: argv,
    options: {
      queue: { type: 'boolean' },
      threads: { type: 'string', default: '6' },
      rounds: { type: 'string', default: '3' },
      'own-every': { type: 'string', default: '4' },
      'time-limit': { type: 'string', default: '300' },
    },
  });
  const threads = Number(values.threads);
  // The queue setup splits the threads evenly over three worker processes, so 6 becomes 3 × 2.
  // Text that isn't a number gives NaN and is refused here too.
  if (!Number.isInteger(threads) || threads < 3 || threads % 3 !== 0) {
    throw new Error('--threads must be a multiple of 3');
  }
  if (!HAS_REDIS) throw new Error('redis-server is not installed');
  const ownEvery = Number(values['own-every']);
  const rounds = Number(values.rounds);
  // The clock starts before the servers do, so start-up and warm-up use up part of the limit. It
  // is checked between conversions only: one already under way still finishes.
  const deadline = Date.now() + Number(values['time-limit']) * 1000;
  const samples = [110, 170, 230].map((f0) => encodeWav(voicedSample({ f0, seconds: 6 })));
  const serverDir = join(__dirname, '..', 'server');
  const children: ChildProcess[] = [];

  /** A server process; resolves with its address, or once it says `ready`. */
  function start(script: string, args: string[], ready: RegExp): Promise<string> {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: serverDir,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Registered before it is ready, so that `stopAll` also reaches a child whose start fails.
    children.push(child);
    return new Promise((resolve, reject) => {
      let seen = '';
      const read = (chunk: Buffer) => {
        // Output arrives in arbitrary chunks, so the pattern is tried on everything seen so far,
        // which also gives the error below its text.
        seen += chunk.toString();
        const match = ready.exec(seen);
        if (!match) return;
        // Keep reading the request log so the process never blocks on a full pipe.
        child.stdout!.off('data', read);
        child.stdout!.resume();
        // The worker's pattern has no capture group, so a worker resolves with an empty string and
        // only its readiness counts.
        resolve(match[1] ?? '');
      };
      child.stdout!.on('data', read);
      // This matters only before the ready line: once the promise has resolved, the rejection from
      // a later exit, such as the one `stopAll` causes, has no effect.
      child.once('exit', (code) => reject(new Error(`${script} stopped (${code}): ${seen}`)));
    });
  }
  // The servers are started with port 0, which lets the system choose a free port, so this line is
  // where the address comes from.
  const LISTENING = /Filter server listening on (http:\/\/\S+)/;

  async function convertOnce(base: string, filters: string[], index: number): Promise<void> {
    const text = SENTENCES[index % SENTENCES.length];
    let res: Response;
    // With the default of 4, indexes 3, 7, 11 and so on upload a recording, and those three take
    // samples 0, 1 and 2. A value of 0 turns uploads off.
    if (ownEvery > 0 && index % ownEvery === ownEvery - 1) {
      const form = new FormData();
      form.append('text', text);
      form.append('file', new Blob([samples[index % samples.length]]), 'record.wav');
      res = await fetch(`${base}/api`, { method: 'POST', body: form });
    } else {
      const filename = `${filters[index % filters.length]}.mp3`;
      res = await fetch(`${base}/api`, {
        method: 'POST',
        body: new URLSearchParams({ filename, text }),
      });
    }
    const body = (await res.json()) as { status: string; result?: string; message?: string };
    if (body.status !== 'ok') throw new Error(body.message ?? `status ${res.status}`);
    const audio = await fetch(`${base}/${body.result}`);
    // Reading the whole body puts the download inside the latency that `load` measures around this
    // call.
    if (audio.status !== 200 || (await audio.arrayBuffer()).byteLength === 0) {
      throw new Error('no audio');
    }
  }

  async function load(base: string, { clients, conversions }: Level): Promise<Figures> {
    const { filters } = (await (await fetch(`${base}/filters`)).json()) as { filters: string[] };
    const latencies: number[] = [];
    let started = 0;
    let failures = 0;
    const begin = performance.now();
    const client = async () => {
      while (started < conversions && Date.now() < deadline) {
        // Nothing is awaited between the loop's check and this increment, so the clients sharing
        // the counter never take the same index or pass the total: 200 conversions use indexes 0
        // to 199, however many clients run.
        const index = started++;
        const t = performance.now();
        try {
          await convertOnce(base, filters, index);
          latencies.push(performance.now() - t);
        } catch {
          // A failure uses up its index and is not retried, and its time stays out of the
          // percentiles.
          failures++;
        }
      }
    };
    await Promise.all(Array.from({ length: clients }, client));
    const seconds = (performance.now() - begin) / 1000;
    latencies.sort((a, b) => a - b);
    // Picks by rank from the sorted list: with 200 latencies, p95 is index 190 and p50 index 100.
    // The upper bound keeps the index inside the list for a `p` of 1.
    const at = (p: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))];
    return { perSecond: latencies.length / seconds, p50: at(0.5), p95: at(0.95), failures };
  }

  // Starts three conversions per thread at once, 18 by default. Unlike in `load`, a single failure
  // here rejects and ends the whole comparison.
  async function warm(base: string): Promise<string[]> {
    const { filters } = (await (await fetch(`${base}/filters`)).json()) as { filters: string[] };
    // Every thread converts a few times first, so start-up costs stay out of the figures.
    await Promise.all(Array.from({ length: threads * 3 }, (_, i) => convertOnce(base, filters, i)));
    return filters;
  }

  /** The better of `rounds` runs per level, the two setups taking turns, for a shared machine. */
  async function compare(setups: [string, string][]): Promise<Map<string, Map<number, Figures>>> {
    // Setup name, then client count, then figures. Each level keeps its own best, so the levels of
    // one setup may come from different rounds.
    const best = new Map(setups.map(([name]) => [name, new Map<number, Figures>()]));
    for (let round = 0; round < rounds; round++) {
      for (const level of LEVELS) {
        // Odd rounds run the setups in reverse, so neither always goes first. The copy is needed
        // because `reverse` changes the array in place.
        for (const [name, base] of round % 2 === 0 ? setups : [...setups].reverse()) {
          const f = await load(base, level);
          const kept = best.get(name)!;
          const before = kept.get(level.clients);
          // The rate alone decides, and the run is kept whole: its percentiles and failures are
          // those of the fastest run, not the lowest seen.
          if (!before || f.perSecond > before.perSecond) kept.set(level.clients, f);
        }
      }
    }
    for (const [name, figures] of best) {
      for (const [clients, f] of figures) {
        console.log(
          `${name.padEnd(32)} ${String(clients).padStart(2)} clients  ` +
            `${f.perSecond.toFixed(1).padStart(6)} conversions/s  p50=${f.p50.toFixed(1).padStart(7)} ms  ` +
            `p95=${f.p95.toFixed(1).padStart(7)} ms  failures=${f.failures}`,
        );
      }
    }
    return best;
  }

  const stopAll = async () => {
    await Promise.all(
      children.splice(0).map(
        (child) =>
          new Promise<void>((resolve) => {
            // A child that has already ended won't emit `exit` again, so waiting for it would
            // hang. One killed by a signal has a null exit code, hence the second test.
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    );
  };

  const redis = await startTestRedis();
  try {
    const singleName = `one process, ${threads} threads`;
    const queueName = `queue: front + 3 × ${threads / 3} threads`;
    const single = start('src/main.ts', ['--port', '0', '--workers', String(threads)], LISTENING);
    const front = start(
      'src/main.ts',
      ['--port', '0', '--queue', redis.url, '--workers', '0'],
      LISTENING,
    );
    // The single process and the front are already starting while the workers do. The front has no
    // conversion threads, so its warm-up must wait until the workers take jobs.
    await Promise.all(
      [0, 1, 2].map(() =>
        start(
          'src/workerMain.ts',
          ['--queue', redis.url, '--workers', String(threads / 3)],
          /Conversion worker taking jobs/,
        ),
      ),
    );
    const setups: [string, string][] = [
      [singleName, await single],
      [queueName, await front],
    ];
    // The setups warm up one after the other, so they don't compete for the cores.
    for (const [, base] of setups) await warm(base);
    console.log(
      `queue mode against one process, ${threads} conversion threads each way, ` +
        `best of ${rounds} rounds taken in turns, ${availableParallelism()} cores`,
    );
    const figures = await compare(setups);
    const [one, queued] = [figures.get(singleName)!, figures.get(queueName)!];
    // For example, 19 conversions/s through the queue against 20 in one process gives 0.95, which
    // meets the target.
    const ratio = queued.get(16)!.perSecond / one.get(16)!.perSecond;
    // Both medians come from each setup's fastest run at 1 client, where no other client's job
    // competes: 52 ms against 45 ms would be a cost of 7 ms.
    const cost = queued.get(1)!.p50 - one.get(1)!.p50;
    console.log(
      `throughput at 16 clients, queue / one process: ${ratio.toFixed(2)} (target ≥ 0.90)`,
    );
    console.log(`queue's cost per job, p50 at 1 client: ${cost.toFixed(1)} ms (target < 10 ms)`);
    console.log('(latency includes downloading the voice)');
  } finally {
    // The processes go first, so that the front and workers still have their Redis while they shut
    // down.
    await stopAll();
    await redis.stop();
  }
}

// --scale is a comparison of its own: front and worker processes against one process.
if (process.argv.includes('--scale')) void import('./server-scale.ts');
else
  queueComparison(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    // Setting the code, rather than calling `process.exit`, lets pending output be written before
    // the process ends.
    process.exitCode = 1;
  });
