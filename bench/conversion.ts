/**
 * Typed-text conversion benchmark: the web build in Chromium against the reference filter
 * server. Ten times: a filter's "type a text" tile, a sentence, "Process", until the voice
 * plays. Prints the medians of the time from the press on "Process" to the voice playing, of
 * the server's reply time and of the download time, measured in the same runs, and what the
 * app adds to the two.
 * Run: npm run bench:conversion
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { openBrowser } from '../e2e/support/browser';
import { startFilterServer } from '../src/api/testing/filterServerProcess';

const PORT = Number(process.env.BENCH_PORT ?? 8093);
const RUNS = 10;
const root = join(__dirname, '..');
const webDir = join(root, 'dist-bench');
const SENTENCE = 'The quick brown fox jumps over the lazy dog near the river bank.';

async function buildWeb(): Promise<void> {
  const { webBuild } = await import('../scripts/setup.mjs');
  const build = webBuild(webDir, `http://127.0.0.1:${PORT}`);
  const result = spawnSync(build.command, build.args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...build.env },
  });
  if (result.status !== 0) throw new Error('web build failed');
}

// In the page: when "Process" was pressed, when the voice began to play, and the timings of
// the conversion request and the download. Plain text, so the TypeScript runner's helpers
// never reach the page.
const probe = `
  window.__marks = { pressed: 0, playing: 0 };
  window.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[role="button"]')?.textContent === 'Process') {
      window.__marks.pressed = performance.now();
    }
  }, true);
  document.addEventListener('playing', (event) => {
    if (event.target instanceof HTMLAudioElement && !window.__marks.playing) {
      window.__marks.playing = performance.now();
    }
  }, true);
`;

// Read in the page, as plain text for the same reason.
const readFigures = `(() => {
  const { pressed, playing } = window.__marks;
  const entries = performance.getEntriesByType('resource');
  const took = (match) => {
    const entry = entries.filter((e) => match(e.name)).pop();
    return entry ? entry.responseEnd - entry.startTime : NaN;
  };
  return {
    totalMs: playing - pressed,
    serverMs: took((url) => url.endsWith('/api')),
    downloadMs: took((url) => /\\/out\\/.+\\.m4a$/.test(url)),
  };
})()`;

interface Figures {
  totalMs: number;
  serverMs: number;
  downloadMs: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main(): Promise<void> {
  await buildWeb();
  const server = await startFilterServer({ port: PORT, web: webDir, workers: 2 });
  const session = await openBrowser();
  try {
    const { page } = session;
    await page.addInitScript({ content: probe });
    const runs: Figures[] = [];
    // One run more than counted: the first warms the server's workers and the browser's caches.
    for (let run = 0; run <= RUNS; run++) {
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Brock Steelman: type a text', exact: true }).click();
      const field = page.getByLabel('Text to speak');
      await field.waitFor();
      await field.fill(`${SENTENCE} Run ${run}.`);
      await page.getByText('Process', { exact: true }).click();
      await page.waitForFunction(
        () => (window as unknown as { __marks: { playing: number } }).__marks.playing > 0,
        null,
        { timeout: 60_000 },
      );
      const figures = (await page.evaluate(readFigures)) as Figures;
      if (run > 0) runs.push(figures);
    }
    const pick = (key: keyof Figures) => median(runs.map((figures) => figures[key]));
    const added = median(runs.map((f) => f.totalMs - f.serverMs - f.downloadMs));
    console.log(`\nTyped-text conversion, web build in Chromium, median of ${RUNS} runs`);
    console.log('Process→voice playing  server reply  download  app adds');
    console.log(
      [
        `${pick('totalMs').toFixed(1).padStart(18)} ms`,
        `${pick('serverMs').toFixed(1).padStart(9)} ms`,
        `${pick('downloadMs').toFixed(1).padStart(6)} ms`,
        `${added.toFixed(1).padStart(5)} ms`,
      ].join('  '),
    );
  } finally {
    await session.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
