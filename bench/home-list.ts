/**
 * Home list benchmark: the web build in Chromium against the reference filter server with a
 * generated catalogue of 1 000 and 10 000 filters, beside the bare Expo app that lists the same
 * catalogue (see bareCatalogueApp.ts), built in the same run and served by a second server; runs
 * alternate between the two. Prints, for each size, the medians over the runs of the time from
 * the catalogue reply to the first rows painted for both and their ratio, for one search keystroke
 * the time to the next frame (how long typing waits) and to the narrowed rows painted, and the
 * JS heap afterwards. Rows count as painted at the end of the frame that follows their entry
 * into the document.
 * Run: npm run bench:home [-- --runs 10] [--sizes 1000,10000] [--port 8093] [--anchor-port 8094]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { openBrowser } from '../e2e/support/browser';
import {
  type FilterServerProcess,
  startFilterServer,
} from '../src/api/testing/filterServerProcess';

import { BARE_CATALOGUE_APP } from './bareCatalogueApp';
import { buildWeb, median, root, writeBareApp, writeCatalogue } from './bareExpo';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    sizes: { type: 'string', default: '1000,10000' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8093' },
    'anchor-port': { type: 'string', default: process.env.BENCH_ANCHOR_PORT ?? '8094' },
  },
});
const PORT = Number(options.port);
const ANCHOR_PORT = Number(options['anchor-port']);
const SIZES = options.sizes.split(',').map(Number);
const RUNS = Number(options.runs);
const webDir = join(root, 'dist-bench');

// In the page: when the catalogue reply ended, when the first rows were painted, and a clock
// for keystrokes that stops when the rows changed after a key are painted. A task posted from
// the animation callback of the frame after a change runs once that frame is painted. Plain
// text, so the TypeScript runner's helpers never reach the page.
const probe = `
  const marks = { replyEnd: 0, firstRows: 0, keyDown: 0, nextFrame: 0, rowsChanged: 0 };
  window.__marks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.endsWith('/filters')) marks.replyEnd = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const channel = new MessageChannel();
  const painted = [];
  channel.port1.onmessage = () => painted.shift()(performance.now());
  const afterPaint = (record) => {
    painted.push(record);
    requestAnimationFrame(() => channel.port2.postMessage(0));
  };
  const firstRow = () => {
    const tile = document.querySelector('[data-testid="filter-row"] [aria-label$=": voice"]');
    return tile ? tile.getAttribute('aria-label') : null;
  };
  let shown = null;
  let rowsSeen = false;
  let changeSeen = false;
  new MutationObserver(() => {
    const first = firstRow();
    if (!rowsSeen && first) {
      rowsSeen = true;
      afterPaint((at) => { marks.firstRows = at; });
    }
    if (marks.keyDown && !changeSeen && first !== shown) {
      changeSeen = true;
      afterPaint((at) => { marks.rowsChanged = at; });
    }
    shown = first;
  }).observe(document, { childList: true, subtree: true, attributes: true });
  window.addEventListener('keydown', () => {
    marks.keyDown = performance.now();
    marks.rowsChanged = 0;
    marks.nextFrame = 0;
    changeSeen = false;
    afterPaint((at) => { marks.nextFrame = at; });
  }, true);
`;

interface Figures {
  drawMs: number;
  keystrokeMs: number;
  narrowedMs: number;
  heapMb: number;
}

type Session = Awaited<ReturnType<typeof openBrowser>>;

/** Opens a page of the server's web app, and waits for its first rows painted. */
async function openList(server: FilterServerProcess): Promise<Session> {
  const session = await openBrowser();
  try {
    // Hold the catalogue back until the screen has asked for its permissions, so the figure
    // is the list's own work.
    await server.fault({ path: '/filters', delayMs: 1500 });
    await session.page.addInitScript({ content: probe });
    await session.page.goto(server.url);
    await session.page.waitForFunction(
      () => (window as unknown as { __marks: { firstRows: number } }).__marks.firstRows > 0,
      undefined,
      { timeout: 60_000 },
    );
    return session;
  } catch (error) {
    await session.close();
    throw error;
  }
}

/** The anchor's catalogue reply to first rows painted. */
async function measureAnchor(server: FilterServerProcess): Promise<number> {
  const session = await openList(server);
  try {
    const marks = await session.page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks,
    );
    return marks.firstRows - marks.replyEnd;
  } finally {
    await session.close();
  }
}

async function measure(server: FilterServerProcess): Promise<Figures> {
  const session = await openList(server);
  try {
    const { page } = session;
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

async function main(): Promise<void> {
  if (!Number.isInteger(RUNS) || RUNS < 1)
    throw new Error(`--runs must be a positive whole number`);
  if (SIZES.some((size) => !Number.isInteger(size) || size < 1))
    throw new Error(`--sizes must be positive whole numbers, comma-separated`);
  await buildWeb(root, webDir, `http://127.0.0.1:${PORT}`);
  const work = mkdtempSync(join(tmpdir(), 'tamberlo-bench-home-'));
  try {
    const bareProject = join(work, 'bare');
    const bareWeb = join(work, 'bare-web');
    writeBareApp(bareProject, BARE_CATALOGUE_APP);
    await buildWeb(bareProject, bareWeb, `http://127.0.0.1:${ANCHOR_PORT}`);
    console.log(
      `\nHome list, web build in Chromium beside a bare Expo app listing the same catalogue, ` +
        `median of ${RUNS} runs each, interleaved`,
    );
    console.log(
      'filters  reply→rows painted  bare Expo  ratio  key→next frame  key→rows narrowed (painted)  JS heap',
    );
    for (const size of SIZES) {
      const catalogue = writeCatalogue(work, size);
      const servers = await Promise.all([
        startFilterServer({ port: PORT, web: webDir, workers: 1, catalogue }),
        startFilterServer({ port: ANCHOR_PORT, web: bareWeb, workers: 1, catalogue }),
      ]);
      const [server, anchorServer] = servers;
      try {
        const runs: Figures[] = [];
        const anchor: number[] = [];
        // Alternating which goes first, so a slow spell of the machine falls on both alike.
        for (let run = 0; run < RUNS; run++) {
          if (run % 2 === 1) anchor.push(await measureAnchor(anchorServer));
          runs.push(await measure(server));
          if (run % 2 === 0) anchor.push(await measureAnchor(anchorServer));
        }
        const pick = (key: keyof Figures) => median(runs.map((figures) => figures[key]));
        const anchorMs = median(anchor);
        console.log(
          [
            String(size).padStart(7),
            `${pick('drawMs').toFixed(1).padStart(15)} ms`,
            `${anchorMs.toFixed(1).padStart(6)} ms`,
            (pick('drawMs') / anchorMs).toFixed(2).padStart(5),
            `${pick('keystrokeMs').toFixed(1).padStart(11)} ms`,
            `${pick('narrowedMs').toFixed(1).padStart(25)} ms`,
            `${pick('heapMb').toFixed(1).padStart(5)} MB`,
          ].join('  '),
        );
      } finally {
        await Promise.all(servers.map((one) => one.stop()));
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
