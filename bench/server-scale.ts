// How the queue mode scales out: for each N asked for, a front without conversion threads and
// N worker processes of 2 threads each on one Redis of their own, against one process with
// 2 threads, all under typed conversions with as many clients per thread. One process with 2N
// threads runs too: how far the machine itself scales, whatever the queue does. In each round
// every N runs back to back with the single process (and that one process), so each ratio
// compares runs that met the same load on a shared machine; the verdict takes the median of the
// rounds' ratios: ≥ 0.8 of linear (N × the single's rate), p95 no worse than the single's.
// Loopback only.
//   npm run bench:server -- --queue --scale 1,2,4 [--clients-per-thread 4] [--seconds 6]
//     [--rounds 5] [--warm-up SECONDS] [--server DIR]
import type { ServerProcess } from './serverProcess.mts';

const THREADS = 2;
const LINEAR_TARGET = 0.8;

interface Figures {
  perSecond: number;
  p50: number;
  p95: number;
  failures: number;
  /** CPU of every process of the setup, per conversion. */
  cpuMs: number;
  /** The front's share of it, with a queue. */
  frontCpuMs?: number;
}

interface Setup {
  name: string;
  /** Worker processes behind the front; 0 for one process. */
  workers: number;
  /** Conversion threads in all. */
  threads: number;
  url: string;
  cpuMs(): number;
  frontCpuMs?: () => number;
  rounds: Figures[];
}

async function scaleOut(argv: string[]): Promise<void> {
  const { parseArgs } = await import('node:util');
  const { join, resolve } = await import('node:path');
  const { availableParallelism } = await import('node:os');
  const http = await import('node:http');
  const { startServerProcess, startWorkerProcess } = await import('./serverProcess.mts');
  const { HAS_REDIS, startTestRedis } = await import('../server/test/helpers/redis.ts');
  const { SENTENCES } = await import('./serverWorkload.mts');

  const { values } = parseArgs({
    args: argv,
    options: {
      queue: { type: 'boolean' },
      scale: { type: 'string', default: '1,2,4' },
      'clients-per-thread': { type: 'string', default: '4' },
      seconds: { type: 'string', default: '6' },
      rounds: { type: 'string', default: '5' },
      'warm-up': { type: 'string', default: '4' },
      /** Another checkout's server folder, to measure it instead. */
      server: { type: 'string' },
    },
  });
  if (!HAS_REDIS) throw new Error('redis-server is not installed');
  const counts = values.scale.split(',').map(Number);
  if (counts.some((n) => !Number.isInteger(n) || n < 1)) {
    throw new Error('--scale takes worker process counts, such as 1,2,4');
  }
  const perThread = Number(values['clients-per-thread']);
  const seconds = Number(values.seconds);
  const rounds = Number(values.rounds);
  const warmUp = Number(values['warm-up']);
  const serverDir = resolve(values.server ?? join(__dirname, '..', 'server'));

  const agent = new http.Agent({ keepAlive: true, maxSockets: 1024 });
  /** A plain kept-alive client: fetch's own cost would show at these rates. */
  const request = (url: string, body?: string) =>
    new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
      const req = http.request(url, {
        method: body === undefined ? 'GET' : 'POST',
        agent,
        headers:
          body === undefined
            ? {}
            : {
                'Content-Type': 'application/x-www-form-urlencoded',
                'Content-Length': Buffer.byteLength(body),
              },
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });

  async function convertOnce(base: string, filters: string[], index: number): Promise<void> {
    const filename = `${filters[index % filters.length]}.mp3`;
    const text = SENTENCES[index % SENTENCES.length];
    const reply = await request(`${base}/api`, new URLSearchParams({ filename, text }).toString());
    const answer = JSON.parse(reply.body.toString()) as { status: string; result?: string };
    if (answer.status !== 'ok') throw new Error(`status ${reply.status}`);
    const audio = await request(`${base}/${answer.result}`);
    if (audio.status !== 200 || audio.body.length === 0) throw new Error('no audio');
  }

  /** `clients` clients converting one after another for `limit` seconds. */
  async function load(setup: Setup, clients: number, limit: number): Promise<Figures> {
    const listed = await request(`${setup.url}/filters`);
    const { filters } = JSON.parse(listed.body.toString()) as { filters: string[] };
    const latencies: number[] = [];
    let index = 0;
    let failures = 0;
    const cpuBefore = setup.cpuMs();
    const frontBefore = setup.frontCpuMs?.();
    const begin = performance.now();
    const deadline = begin + limit * 1000;
    const client = async () => {
      while (performance.now() < deadline) {
        const t = performance.now();
        try {
          await convertOnce(setup.url, filters, index++);
          latencies.push(performance.now() - t);
        } catch {
          failures++;
        }
      }
    };
    await Promise.all(Array.from({ length: clients }, client));
    const elapsed = (performance.now() - begin) / 1000;
    latencies.sort((a, b) => a - b);
    const at = (p: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))];
    return {
      perSecond: latencies.length / elapsed,
      p50: at(0.5),
      p95: at(0.95),
      failures,
      cpuMs: (setup.cpuMs() - cpuBefore) / Math.max(1, latencies.length),
      frontCpuMs:
        frontBefore === undefined
          ? undefined
          : (setup.frontCpuMs!() - frontBefore) / Math.max(1, latencies.length),
    };
  }

  const stops: (() => Promise<void>)[] = [];
  try {
    const setups: Setup[] = [];
    const single = await startServerProcess(serverDir, ['--workers', String(THREADS)]);
    stops.push(single.stop);
    setups.push({
      name: `one process, ${THREADS} threads`,
      workers: 0,
      threads: THREADS,
      url: single.url,
      cpuMs: single.cpuMs,
      rounds: [],
    });
    // One process with as many threads as N workers have: what the machine itself gives.
    for (const n of counts.filter((count) => count > 1)) {
      const wide = await startServerProcess(serverDir, ['--workers', String(THREADS * n)]);
      stops.push(wide.stop);
      setups.push({
        name: `one process, ${THREADS * n} threads`,
        workers: 0,
        threads: THREADS * n,
        url: wide.url,
        cpuMs: wide.cpuMs,
        rounds: [],
      });
    }
    for (const n of counts) {
      const redis = await startTestRedis();
      stops.push(redis.stop);
      const front = await startServerProcess(serverDir, ['--queue', redis.url, '--workers', '0']);
      stops.unshift(front.stop);
      const workers: ServerProcess[] = await Promise.all(
        Array.from({ length: n }, () =>
          startWorkerProcess(serverDir, ['--queue', redis.url, '--workers', String(THREADS)]),
        ),
      );
      for (const worker of workers) stops.unshift(worker.stop);
      const all = [front, ...workers];
      setups.push({
        name: `front + ${n} × ${THREADS} threads`,
        workers: n,
        threads: THREADS * n,
        url: front.url,
        cpuMs: () => all.reduce((sum, p) => sum + p.cpuMs(), 0),
        frontCpuMs: front.cpuMs,
        rounds: [],
      });
    }
    // Every thread converts a while first, so start-up and compilation stay out of the figures.
    for (const setup of setups) {
      const clients = perThread * setup.threads;
      await load(setup, clients, warmUp);
    }
    console.log(
      `queue scale-out: ${THREADS} threads a worker process, ${perThread} clients a thread, ` +
        `typed conversions, ${seconds} s a run, ${rounds} rounds in turns, ` +
        `${availableParallelism()} cores (shared)`,
    );
    // Each N is measured beside the single process (and one process with as many threads) in
    // the same round, back to back, so that the ratios compare runs the machine's load shared.
    const groups = counts.map((n) => ({
      n,
      members: setups.filter(
        (setup) => setup === setups[0] || (setup.threads === THREADS * n && setup !== setups[0]),
      ),
      linear: [] as number[],
      p95: [] as number[],
      wideLinear: [] as number[],
      wideP95: [] as number[],
      ofWide: [] as number[],
    }));
    for (let round = 0; round < rounds; round++) {
      for (const group of round % 2 === 0 ? groups : [...groups].reverse()) {
        const order = round % 2 === 0 ? group.members : [...group.members].reverse();
        const figures = new Map<Setup, Figures>();
        for (const setup of order) {
          const f = await load(setup, perThread * setup.threads, seconds);
          setup.rounds.push(f);
          figures.set(setup, f);
        }
        const one = figures.get(setups[0])!;
        const queued = group.members.find((setup) => setup.workers > 0)!;
        const wide = group.members.find((setup) => setup.workers === 0 && setup !== setups[0]);
        const q = figures.get(queued)!;
        group.linear.push(q.perSecond / (group.n * one.perSecond));
        group.p95.push(q.p95 / one.p95);
        if (wide) {
          const w = figures.get(wide)!;
          group.wideLinear.push(w.perSecond / (group.n * one.perSecond));
          group.wideP95.push(w.p95 / one.p95);
          group.ofWide.push(q.perSecond / w.perSecond);
        }
      }
    }
    const middle = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    // Each setup's figures are those of its run with the median rate.
    for (const setup of setups) {
      const f = [...setup.rounds].sort((a, b) => a.perSecond - b.perSecond)[
        Math.floor(setup.rounds.length / 2)
      ];
      console.log(
        `${setup.name.padEnd(24)} ${String(perThread * setup.threads).padStart(3)} clients ` +
          `${f.perSecond.toFixed(1).padStart(6)}/s  p50=${f.p50.toFixed(0).padStart(4)} ms  ` +
          `p95=${f.p95.toFixed(0).padStart(4)} ms  CPU ${f.cpuMs.toFixed(1)} ms/conversion` +
          (f.frontCpuMs === undefined ? '' : ` (front ${f.frontCpuMs.toFixed(1)})`) +
          `  failures=${setup.rounds.reduce((sum, r) => sum + r.failures, 0)}` +
          `  runs: ${setup.rounds.map((r) => r.perSecond.toFixed(0)).join(', ')}/s`,
      );
    }
    const list = (values: number[]) => values.map((v) => v.toFixed(2)).join(', ');
    let met = true;
    for (const group of groups) {
      const linear = middle(group.linear);
      const p95 = middle(group.p95);
      const ok = linear >= LINEAR_TARGET && p95 <= 1;
      met &&= ok;
      console.log(
        `${group.n} worker process${group.n > 1 ? 'es' : ''}: ${linear.toFixed(2)} of linear ` +
          `(rounds ${list(group.linear)}), p95 ${p95.toFixed(2)}× the single's ` +
          `(${list(group.p95)})  ${ok ? 'met' : 'NOT MET'}`,
      );
      if (group.wideLinear.length > 0) {
        console.log(
          `  one process with ${THREADS * group.n} threads: ${middle(group.wideLinear).toFixed(2)} ` +
            `of linear (${list(group.wideLinear)}), p95 ${middle(group.wideP95).toFixed(2)}× ` +
            `the single's (${list(group.wideP95)}); the queue gives ` +
            `${middle(group.ofWide).toFixed(2)}× its rate (${list(group.ofWide)})`,
        );
      }
    }
    console.log(
      `target: ≥ ${LINEAR_TARGET} of linear with p95 no worse than one process's, ` +
        `medians of the rounds: ${met ? 'met' : 'NOT MET'}`,
    );
    console.log('(latency includes downloading the voice; CPU counts every process of a setup)');
  } finally {
    agent.destroy();
    for (const stop of stops) await stop();
  }
}

scaleOut(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
