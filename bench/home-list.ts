/**
 * Home list benchmark: the web build in Chromium against the reference filter server with a
 * generated catalogue of 1 000 and 10 000 filters. Prints, for each size, the time from the
 * catalogue reply to the first rows drawn, for one search keystroke the time to the next frame
 * (how long typing waits) and to the narrowed rows, and the JS heap afterwards.
 * Run: npm run bench:home
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBrowser } from '../e2e/support/browser';
import {
  type FilterServerProcess,
  startFilterServer,
} from '../src/api/testing/filterServerProcess';

const PORT = Number(process.env.BENCH_PORT ?? 8093);
const SIZES = [1_000, 10_000];
const RUNS = 3;
const root = join(__dirname, '..');
const webDir = join(root, 'dist-bench');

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

function writeCatalogue(size: number): string {
  const categories = Math.max(5, Math.round(size / 100));
  const filters = Array.from({ length: size }, (_, i) => ({
    name: `Category ${i % categories}/Voice_${i}_${(i * 7919) % 100_000}`,
    voice: { variant: 'm3' },
  }));
  const file = join(mkdtempSync(join(tmpdir(), 'tamberlo-bench-')), 'catalogue.json');
  writeFileSync(file, JSON.stringify({ filters }));
  return file;
}

// In the page: when the catalogue reply ended, when the first row appeared, and a clock for
// keystrokes that stops when the first row changes after a key. Plain text, so the TypeScript
// runner's helpers never reach the page.
const probe = `
  const marks = { replyEnd: 0, firstRows: 0, keyDown: 0, nextFrame: 0, rowsChanged: 0 };
  window.__marks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.endsWith('/filters')) marks.replyEnd = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const firstRow = () => {
    const tile = document.querySelector('[data-testid="filter-row"] [aria-label$=": voice"]');
    return tile ? tile.getAttribute('aria-label') : null;
  };
  let shown = null;
  new MutationObserver(() => {
    const first = firstRow();
    if (!marks.firstRows && first) marks.firstRows = performance.now();
    if (marks.keyDown && !marks.rowsChanged && first !== shown) marks.rowsChanged = performance.now();
    shown = first;
  }).observe(document, { childList: true, subtree: true, attributes: true });
  // The next frame after the key: painted once the frame's callbacks and a task after them ran.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { marks.nextFrame = performance.now(); };
  window.addEventListener('keydown', () => {
    marks.keyDown = performance.now();
    marks.rowsChanged = 0;
    marks.nextFrame = 0;
    requestAnimationFrame(() => channel.port2.postMessage(0));
  }, true);
`;

interface Figures {
  drawMs: number;
  keystrokeMs: number;
  narrowedMs: number;
  heapMb: number;
}

async function measure(server: FilterServerProcess): Promise<Figures> {
  const session = await openBrowser();
  try {
    const { page } = session;
    // Hold the catalogue back until the screen has asked for its permissions, so the figure
    // is the list's own work.
    await server.fault({ path: '/filters', delayMs: 1500 });
    const url = server.url;
    await page.addInitScript({ content: probe });
    await page.goto(url);
    await page.getByTestId('filter-row').first().waitFor({ timeout: 60_000 });
    const marks = () =>
      page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
    const loaded = await marks();

    await page.getByLabel('Search').click();
    const field = page.getByPlaceholder('Find a Celebrity');
    await field.waitFor();
    await field.focus();
    // "_1" narrows the list to about a tenth of the filters.
    await page.keyboard.type('_');
    await page.waitForTimeout(300);
    await page.keyboard.press('1');
    await page.waitForFunction(() => {
      const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
      return marks.rowsChanged > 0 && marks.nextFrame > 0;
    });
    const typed = await marks();

    const cdp = await session.context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      drawMs: loaded.firstRows - loaded.replyEnd,
      keystrokeMs: typed.nextFrame - typed.keyDown,
      narrowedMs: typed.rowsChanged - typed.keyDown,
      heapMb: heap.usedSize / 1024 / 1024,
    };
  } finally {
    await session.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  await buildWeb();
  console.log(`\nHome list, web build in Chromium, median of ${RUNS} runs`);
  console.log('filters  reply→rows drawn  key→next frame  key→rows narrowed  JS heap');
  for (const size of SIZES) {
    const server = await startFilterServer({
      port: PORT,
      web: webDir,
      workers: 1,
      catalogue: writeCatalogue(size),
    });
    try {
      const runs: Figures[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await measure(server));
      const pick = (key: keyof Figures) => median(runs.map((figures) => figures[key]));
      console.log(
        [
          String(size).padStart(7),
          `${pick('drawMs').toFixed(1).padStart(13)} ms`,
          `${pick('keystrokeMs').toFixed(1).padStart(11)} ms`,
          `${pick('narrowedMs').toFixed(1).padStart(14)} ms`,
          `${pick('heapMb').toFixed(1).padStart(5)} MB`,
        ].join('  '),
      );
    } finally {
      await server.stop();
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
