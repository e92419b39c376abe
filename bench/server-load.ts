// Load figures for the reference filter server: concurrent conversions, and the filter list
// requested while they run. Bounded in count and time; talks to 127.0.0.1 only.
// The repository root is not an ES module package, so the server's modules come in through
// dynamic import, which loads them as the ES modules they are.
import type { PcmAudio } from '../server/src/audio/wav.ts';

async function main(): Promise<void> {
  const { availableParallelism } = await import('node:os');
  const { parseArgs } = await import('node:util');
  const { encodeWav } = await import('../server/src/audio/wav.ts');
  const { startFilterServer } = await import('../server/src/index.ts');

  const { values } = parseArgs({
    options: {
      clients: { type: 'string', default: '16' },
      conversions: { type: 'string', default: '200' },
      workers: { type: 'string' },
      'own-every': { type: 'string', default: '4' },
      'list-clients': { type: 'string', default: '4' },
      'time-limit': { type: 'string', default: '120' },
    },
  });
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

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
