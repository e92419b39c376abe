/**
 * First-start benchmark: the web build in Chromium against the reference filter server with a
 * 200-filter catalogue on loopback, beside its anchor built in the same run: a bare Expo app of
 * the same versions whose Home creates its store (redux, react-redux, redux-thunk), fetches the
 * same `/filters` and draws the filters in a FlatList (a picture and three buttons a row),
 * served the same way by a second server; and the same bare app inside a navigation container
 * and a native stack, as any app of more than one screen has, from a third. Runs rotate among
 * the three, each in a fresh
 * browser context (empty storage and cache, as a first visit), and take the time from
 * navigation to the first row painted. Prints both medians and their ratio, and the median time
 * of each of the app's steps, read from its own `tamberlo:` marks in the order a start passes
 * them and the page's resource timing.
 * Run: npm run bench:start [-- --runs 10] [--port 8097] [--anchor-port 8096]
 *   [--stack-anchor-port 8095] [--rebuild]
 */
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';

import { openBrowser } from '../e2e/support/browser';
import type { FilterServerProcess } from '../src/api/testing/filterServerProcess';

import { BARE_CATALOGUE_APP, BARE_CATALOGUE_APP_IN_STACK } from './bareCatalogueApp';
import { buildWeb, median, root, serveBuild, writeBareApp, writeCatalogue } from './bareExpo';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '10' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8097' },
    'anchor-port': { type: 'string', default: process.env.BENCH_ANCHOR_PORT ?? '8096' },
    'stack-anchor-port': { type: 'string', default: process.env.BENCH_STACK_ANCHOR_PORT ?? '8095' },
    rebuild: { type: 'boolean', default: false },
  },
});
const RUNS = Number(options.runs);
const PORT = Number(options.port);
const ANCHOR_PORT = Number(options['anchor-port']);
const STACK_ANCHOR_PORT = Number(options['stack-anchor-port']);
const FILTERS = 200;
const TARGET_MS = 300;
const apiServer = `http://127.0.0.1:${PORT}`;
const anchorServer = `http://127.0.0.1:${ANCHOR_PORT}`;
const stackAnchorServer = `http://127.0.0.1:${STACK_ANCHOR_PORT}`;
// Outside dist/, which the browser tests serve, and apart from the other benchmarks' builds.
const webDir = join(tmpdir(), `tamberlo-bench-start-${PORT}`);
const stampFile = join(webDir, '.bench-build.json');

/** What goes into the web build; a build older than any of it is stale. */
const BUILD_INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/setup.mjs',
  'scripts/build-web.mjs',
  'scripts/webApp.mjs',
];

function newestInput(): number {
  let newest = 0;
  for (const input of BUILD_INPUTS) {
    const path = join(root, input);
    if (!existsSync(path)) continue;
    const stat = statSync(path);
    newest = Math.max(newest, stat.mtimeMs);
    if (!stat.isDirectory()) continue;
    for (const entry of readdirSync(path, { recursive: true, withFileTypes: true })) {
      if (entry.isFile())
        newest = Math.max(newest, statSync(join(entry.parentPath, entry.name)).mtimeMs);
    }
  }
  return newest;
}

function buildIsFresh(): boolean {
  if (!existsSync(stampFile)) return false;
  const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as {
    apiServer: string;
    startedAt: number;
  };
  return stamp.apiServer === apiServer && stamp.startedAt > newestInput();
}

async function buildApp(): Promise<void> {
  if (!options.rebuild && buildIsFresh()) {
    console.log(`Reusing the web build in ${webDir}`);
    return;
  }
  const startedAt = Date.now();
  const seconds = await buildWeb(root, webDir, apiServer);
  writeFileSync(stampFile, JSON.stringify({ apiServer, startedAt }));
  console.log(`Built the web build in ${seconds.toFixed(1)} s`);
}

// In the page: when the first row entered the document, and the end of the frame that drew it
// (a task posted from that frame's animation callback runs once the frame is painted). Also how
// long the page waited on device prompts. Plain text, so the TypeScript runner's helpers never
// reach the page.
const probe = `
  const start = { rowInDocument: 0, rowOnScreen: 0, deviceAsks: 0, deviceMs: 0 };
  window.__start = start;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { start.rowOnScreen = performance.now(); };
  const observer = new MutationObserver(() => {
    if (start.rowInDocument || !document.querySelector('[data-testid="filter-row"]')) return;
    start.rowInDocument = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => channel.port2.postMessage(0));
  });
  observer.observe(document, { childList: true, subtree: true });
  const media = navigator.mediaDevices;
  if (media && media.getUserMedia) {
    const ask = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const asked = performance.now();
      start.deviceAsks += 1;
      try { return await ask(constraints); } finally { start.deviceMs += performance.now() - asked; }
    };
  }
`;

/** The points of a start, in the order a start passes them, with their names in the table. */
const POINTS = [
  ['html', 'page HTML received'],
  ['scriptLoaded', 'script loaded'],
  ['scriptRun', 'script run (modules evaluated)'],
  ['storeRestored', 'store restored'],
  ['catalogueRequested', 'catalogue requested'],
  ['catalogueReceived', 'catalogue reply received (network)'],
  ['catalogueAnswered', 'catalogue answered (the app has it)'],
  ['firstRowDrawn', 'first row drawn (rows in the document)'],
  ['firstRowOnScreen', 'first row on screen (frame painted)'],
] as const;

type Point = (typeof POINTS)[number][0];
/** Main-thread time up to the first row, from Chromium's own counters. */
const MAIN_THREAD = [
  ['TaskDuration', 'all tasks'],
  ['ScriptDuration', 'script (compile and run)'],
  ['RecalcStyleDuration', 'style'],
  ['LayoutDuration', 'layout'],
] as const;

type Counter = (typeof MAIN_THREAD)[number][0];
type Run = Record<Point | Counter, number> & { deviceAsks: number; deviceMs: number };

interface PageFigures {
  marks: Record<string, number>;
  html: number;
  script: number;
  catalogueReceived: number;
  start: { rowInDocument: number; rowOnScreen: number; deviceAsks: number; deviceMs: number };
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: probe });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __start: { rowOnScreen: number } }).__start.rowOnScreen > 0,
      undefined,
      {
        timeout: 30_000,
      },
    );
    const figures: PageFigures = await page.evaluate(() => {
      const marks: Record<string, number> = {};
      for (const mark of performance.getEntriesByType('mark')) {
        if (mark.name.startsWith('tamberlo:'))
          marks[mark.name.slice('tamberlo:'.length)] = mark.startTime;
      }
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const script = resources.find((entry) => /\/_expo\/static\/js\/.*\.js$/.test(entry.name));
      const catalogue = resources.find((entry) => new URL(entry.name).pathname === '/filters');
      const navigation = performance.getEntriesByType(
        'navigation',
      )[0] as PerformanceNavigationTiming;
      return {
        marks,
        html: navigation.responseEnd,
        script: script?.responseEnd ?? NaN,
        catalogueReceived: catalogue?.responseEnd ?? NaN,
        start: (window as unknown as { __start: PageFigures['start'] }).__start,
      };
    });
    // Read right after the first row, so they run a poll or two past it.
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const counter = (name: Counter) =>
      1000 * (metrics.find((metric) => metric.name === name)?.value ?? NaN);
    const mark = (name: string) => figures.marks[name] ?? NaN;
    return {
      html: figures.html,
      scriptLoaded: figures.script,
      scriptRun: mark('script-run'),
      storeRestored: mark('store-restored'),
      catalogueRequested: mark('catalogue-requested'),
      catalogueReceived: figures.catalogueReceived,
      catalogueAnswered: mark('catalogue-answered'),
      firstRowDrawn: mark('first-row-drawn'),
      firstRowOnScreen: figures.start.rowOnScreen,
      TaskDuration: counter('TaskDuration'),
      ScriptDuration: counter('ScriptDuration'),
      RecalcStyleDuration: counter('RecalcStyleDuration'),
      LayoutDuration: counter('LayoutDuration'),
      deviceAsks: figures.start.deviceAsks,
      deviceMs: figures.start.deviceMs,
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');

function report(runs: Run[], anchorRuns: Run[], stackAnchorRuns: Run[]): void {
  const onScreen = (of: Run[]) => {
    const totals = of.map((run) => run.firstRowOnScreen);
    return {
      median: median(totals),
      range: `min ${ms(Math.min(...totals))}, max ${ms(Math.max(...totals))}`,
    };
  };
  const app = onScreen(runs);
  const anchor = onScreen(anchorRuns);
  const stackAnchor = onScreen(stackAnchorRuns);
  console.log(
    `\nFirst start, web build in Chromium, ${FILTERS} filters on loopback, ` +
      `${runs.length} fresh browser contexts each, interleaved`,
  );
  console.log(`navigation → first row on screen (median)`);
  console.log(
    `  app                    ${ms(app.median).padStart(9)}  (${app.range}; target ${TARGET_MS} ms)`,
  );
  console.log(`  bare Expo              ${ms(anchor.median).padStart(9)}  (${anchor.range})`);
  console.log(
    `  bare Expo, with stack  ${ms(stackAnchor.median).padStart(9)}  (${stackAnchor.range})`,
  );
  console.log(`  ratio to the bare app             ${(app.median / anchor.median).toFixed(2)}`);
  console.log(
    `  ratio to the bare app with stack  ${(app.median / stackAnchor.median).toFixed(2)}`,
  );
  console.log(
    `\n  ${'median of the runs'.padEnd(40)} since navigation  step from the point before`,
  );
  let before: Point | null = null;
  for (const [point, name] of POINTS) {
    const at = median(runs.map((run) => run[point]));
    // The median of each run's own step, so that one slow run does not shift the other steps.
    const step: number =
      before === null ? at : median(runs.map((run) => run[point] - run[before!]));
    console.log(`  ${name.padEnd(40)} ${ms(at).padStart(9)}  ${ms(step).padStart(9)}`);
    before = point;
  }
  console.log(`\n  main thread up to the first row (median)`);
  for (const [counter, name] of MAIN_THREAD) {
    console.log(`  ${name.padEnd(40)} ${ms(median(runs.map((run) => run[counter]))).padStart(9)}`);
  }
  const asks = median(runs.map((run) => run.deviceAsks));
  console.log(
    `\ndevice prompts before the first row: ${asks} (${ms(median(runs.map((run) => run.deviceMs)))})`,
  );
}

async function main(): Promise<void> {
  if (!Number.isInteger(RUNS) || RUNS < 1)
    throw new Error(`--runs must be a positive whole number`);
  await buildApp();
  const work = mkdtempSync(join(tmpdir(), 'tamberlo-bench-'));
  const servers: FilterServerProcess[] = [];
  try {
    const bareProject = join(work, 'bare');
    const bareWeb = join(work, 'bare-web');
    writeBareApp(bareProject, BARE_CATALOGUE_APP);
    const bareSeconds = await buildWeb(bareProject, bareWeb, anchorServer);
    console.log(`Built the bare Expo app in ${bareSeconds.toFixed(1)} s`);
    const stackProject = join(work, 'bare-stack');
    const stackWeb = join(work, 'bare-stack-web');
    writeBareApp(stackProject, BARE_CATALOGUE_APP_IN_STACK);
    const stackSeconds = await buildWeb(stackProject, stackWeb, stackAnchorServer);
    console.log(`Built the bare Expo app with a stack in ${stackSeconds.toFixed(1)} s`);
    const catalogue = writeCatalogue(work, FILTERS);
    // Each page from its own server, with the same catalogue.
    const serve = async (port: number, web: string) => {
      const server = await serveBuild(port, web, catalogue);
      servers.push(server);
      return server.url;
    };
    const appUrl = await serve(PORT, webDir);
    const anchorUrl = await serve(ANCHOR_PORT, bareWeb);
    const stackAnchorUrl = await serve(STACK_ANCHOR_PORT, stackWeb);
    const session = await openBrowser();
    try {
      // One start of each that is not counted, so the figures are not the servers' first requests.
      const pages = [appUrl, anchorUrl, stackAnchorUrl];
      for (const url of pages) await measure(session.browser, url);
      const figures: Run[][] = pages.map(() => []);
      // Rotating which goes first, so a slow spell of the machine falls on all alike.
      for (let run = 0; run < RUNS; run++) {
        for (let step = 0; step < pages.length; step++) {
          const which = (run + step) % pages.length;
          figures[which].push(await measure(session.browser, pages[which]));
        }
      }
      report(figures[0], figures[1], figures[2]);
    } finally {
      await session.close();
    }
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
