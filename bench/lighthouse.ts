/**
 * Lighthouse benchmark: the web build served by the reference filter server with a 200-filter
 * catalogue, beside its anchor built in the same run: the bare Expo app of the same versions that
 * fetches and lists the same catalogue, served the same way by a second server. Lighthouse's
 * performance category with its mobile defaults (mobile form factor, simulated throttling, the
 * default screen emulation), each run in a Chromium of its own with a fresh profile, the app and
 * the bare app interleaved. Prints the medians of the score, LCP, FCP, TBT, Speed Index and bytes
 * transferred, the app/bare ratios of LCP and TBT, a verdict against each target, and the app's
 * largest opportunities and diagnostics from its median run (Lighthouse's own choice of run).
 *
 * Nothing leaves the machine: Lighthouse's Node side speaks only to Chromium's DevTools port, and
 * Chromium runs with the launcher's quiet defaults (no background networking, component updates,
 * sync, translation or default apps) and a proxy on loopback for everything that is not
 * loopback. That proxy is this process's own trap: it answers nothing, closes each connection and
 * counts it. A run that tried to reach anything outside, or any request Lighthouse saw for a host
 * other than loopback, fails the benchmark.
 * Run: npm run bench:lighthouse [-- --runs 3] [--port 8131] [--anchor-port 8132]
 *   [--reports DIR] (each run's Lighthouse report as JSON, to open in its viewer)
 */
import type { Flags, Result } from 'lighthouse';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { findChromium, keepOnLoopback } from '../e2e/support/browser';
import type { FilterServerProcess } from '../src/api/testing/filterServerProcess';

import { BARE_CATALOGUE_APP } from './bareCatalogueApp';
import { buildWeb, median, root, serveBuild, writeBareApp, writeCatalogue } from './bareExpo';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '3' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8131' },
    'anchor-port': { type: 'string', default: process.env.BENCH_ANCHOR_PORT ?? '8132' },
    reports: { type: 'string' },
  },
});
const RUNS = Number(options.runs);
const PORT = Number(options.port);
const ANCHOR_PORT = Number(options['anchor-port']);
const FILTERS = 200;
// Only ratios to the anchor measured in the same run: a busy machine moves both alike.
const TARGETS = { lcpRatio: 1.0, tbtRatio: 1.0 };
/** How many opportunities and diagnostics to show, and how many of each one's items. */
const TOP = 8;
const TOP_ITEMS = 3;
const SOURCE_MAPS = ['--source-maps'];

/**
 * Chromium's switches: those of the browser tests where they matter to a page load; no sandbox,
 * as Playwright launches it here, since Chromium refuses its sandbox to root; and everything
 * that is not for loopback sent to the trap. Chromium 156 still calls its time, sign-in,
 * component-update and model services despite `--disable-background-networking` and
 * `--disable-component-update`, so those are turned off or pointed at the trap too. One
 * `--disable-features` holds the launcher's own list as well, since the last one given wins.
 */
function chromiumFlags(trapPort: number): string[] {
  const trap = `http://127.0.0.1:${trapPort}`;
  return [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-features=' +
      [
        'Translate',
        'MediaRouter',
        'OptimizationHints',
        'OptimizationHintsFetching',
        'OptimizationGuideModelDownloading',
        'NetworkTimeServiceQuerying',
      ].join(','),
    ...keepOnLoopback(trap),
    // Chromium keeps loopback off any proxy, so only outside traffic reaches the trap this way.
    `--proxy-server=${trap}`,
  ];
}

interface Figures {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  speedIndex: number;
  bytes: number;
}

interface Trap {
  port: number;
  /** Requests that were headed off the machine, each by its request line. */
  outside: string[];
  /** How many of Chromium's own service calls were pointed here instead. */
  services: number;
  close(): void;
}

/**
 * A server that answers nothing: it remembers each request's first line and hangs up. As
 * Chromium's proxy it gets what is headed off the machine, as a proxy is asked (`CONNECT
 * host:443` or a whole address); the services pointed at it ask for a bare path.
 */
async function startTrap(): Promise<Trap> {
  const trap: Trap = { port: 0, outside: [], services: 0, close: () => server.close() };
  const server: Server = createServer((socket) => {
    socket.once('data', (chunk) => {
      const line = chunk.toString('latin1').split('\r\n')[0];
      if (/^\S+ \//.test(line)) trap.services += 1;
      else trap.outside.push(line);
      socket.destroy();
    });
    socket.on('error', () => socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('trap has no port');
  trap.port = address.port;
  return trap;
}

const isLoopback = (url: string): boolean => {
  if (/^(data|blob|chrome|about):/.test(url)) return true;
  const host = new URL(url).hostname;
  return host === 'localhost' || host === '[::1]' || /^127\./.test(host);
};

/** One Lighthouse run in a Chromium of its own with an empty profile. */
async function audit(url: string, trapPort: number): Promise<Result> {
  const [{ default: lighthouse }, { launch }] = await Promise.all([
    import('lighthouse'),
    import('chrome-launcher'),
  ]);
  const profile = mkdtempSync(join(tmpdir(), 'tamberlo-lighthouse-profile-'));
  const chrome = await launch({
    chromePath: findChromium(),
    userDataDir: profile,
    chromeFlags: chromiumFlags(trapPort),
  }).catch((error: unknown) => {
    rmSync(profile, { recursive: true, force: true });
    throw error;
  });
  try {
    const flags: Flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    };
    const result = await lighthouse(url, flags);
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    if (lhr.runWarnings.length) console.log(`  Lighthouse warns: ${lhr.runWarnings.join('; ')}`);
    const requests = lhr.audits['network-requests']?.details;
    const outside =
      requests?.type === 'table'
        ? requests.items.map((item) => String(item.url)).filter((one) => !isLoopback(one))
        : [];
    if (outside.length) throw new Error(`${url} asked outside the machine: ${outside.join(', ')}`);
    return lhr;
  } finally {
    // Chromium writes to its profile until it has gone.
    const gone = chrome.process.exitCode === null ? once(chrome.process, 'exit') : undefined;
    chrome.kill();
    await gone;
    rmSync(profile, { recursive: true, force: true });
  }
}

function figures(lhr: Result): Figures {
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: lhr.categories.performance?.score ?? NaN,
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    speedIndex: value('speed-index'),
    bytes: value('total-byte-weight'),
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms: number) => `${Math.round(ms)} ms`;
const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const shortUrl = (url: string) => (/^https?:/.test(url) ? new URL(url).pathname : url);

function report(app: Figures[], bare: Figures[]): void {
  const pick = (of: Figures[], key: keyof Figures) => median(of.map((one) => one[key]));
  const rows: [string, keyof Figures, (value: number) => string][] = [
    ['performance score', 'score', (value) => value.toFixed(2)],
    ['LCP', 'lcp', seconds],
    ['FCP', 'fcp', seconds],
    ['TBT', 'tbt', millis],
    ['Speed Index', 'speedIndex', seconds],
    ['transferred', 'bytes', kilobytes],
  ];
  console.log(
    `\nLighthouse ${RUNS}× each, mobile defaults (simulated throttling), ${FILTERS} filters, ` +
      'fresh profile per run, interleaved; medians',
  );
  console.log(`  ${'figure'.padEnd(18)} ${'app'.padStart(9)} ${'bare'.padStart(9)}  app/bare`);
  for (const [name, key, format] of rows) {
    const ours = pick(app, key);
    const theirs = pick(bare, key);
    const ratio = key === 'lcp' || key === 'tbt' ? (ours / theirs).toFixed(2) : '';
    console.log(
      `  ${name.padEnd(18)} ${format(ours).padStart(9)} ${format(theirs).padStart(9)}  ${ratio}`,
    );
  }
  const score = pick(app, 'score');
  const bareScore = pick(bare, 'score');
  const lcpRatio = pick(app, 'lcp') / pick(bare, 'lcp');
  const tbtRatio = pick(app, 'tbt') / pick(bare, 'tbt');
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  console.log('\n  targets');
  console.log(
    `  performance ≥ the bare app's ${bareScore.toFixed(2)}: ${score.toFixed(2)}, ` +
      verdict(score >= bareScore),
  );
  console.log(
    `  LCP ≤ ${TARGETS.lcpRatio.toFixed(2)}× the bare app's: ${lcpRatio.toFixed(2)}×, ` +
      verdict(lcpRatio <= TARGETS.lcpRatio),
  );
  console.log(
    `  TBT ≤ ${TARGETS.tbtRatio.toFixed(2)}× the bare app's: ${tbtRatio.toFixed(2)}×, ` +
      verdict(tbtRatio <= TARGETS.tbtRatio),
  );
}

/** The first items of a table-like detail, each as its address (or label) and its saving. */
function topItems(details: NonNullable<Result['audits'][string]['details']>): string[] {
  if (details.type !== 'opportunity' && details.type !== 'table') return [];
  return details.items.slice(0, TOP_ITEMS).map((item) => {
    const label =
      typeof item.url === 'string'
        ? shortUrl(item.url)
        : String(item.groupLabel ?? item.label ?? item.name ?? item.group ?? '');
    const parts: string[] = [];
    if (typeof item.wastedBytes === 'number') parts.push(`${kilobytes(item.wastedBytes)} to save`);
    else if (typeof item.totalBytes === 'number') parts.push(kilobytes(item.totalBytes));
    if (typeof item.wastedMs === 'number') parts.push(`${millis(item.wastedMs)} to save`);
    else if (typeof item.duration === 'number') parts.push(millis(item.duration));
    else if (typeof item.total === 'number') parts.push(millis(item.total));
    const sources =
      item.subItems?.type === 'subitems'
        ? item.subItems.items.map(
            (sub) =>
              `\n        ${String(sub.source)} (${kilobytes(Number(sub.sourceWastedBytes))} of ` +
              `${kilobytes(Number(sub.sourceBytes))} unused)`,
          )
        : [];
    return `${label}${parts.length ? ` (${parts.join(', ')})` : ''}${sources.join('')}`;
  });
}

/** The app's opportunities by estimated saving, then its diagnostics that did not pass. */
function advise(lhr: Result): void {
  const refs = lhr.categories.performance?.auditRefs ?? [];
  const audits = refs.map((ref) => ({ ref, audit: lhr.audits[ref.id] })).filter((one) => one.audit);
  const saving = (audit: Result['audits'][string]) => {
    const details = audit.details;
    const ms = details?.type === 'opportunity' ? (details.overallSavingsMs ?? 0) : 0;
    const metric = Math.max(0, ...Object.values(audit.metricSavings ?? {}).map(Number));
    const bytes = details?.type === 'opportunity' ? (details.overallSavingsBytes ?? 0) : 0;
    return { ms: Math.max(ms, metric), bytes };
  };
  const opportunities = audits
    .filter(({ audit }) => audit.details?.type === 'opportunity' && (audit.score ?? 1) < 1)
    .map(({ audit }) => ({ audit, ...saving(audit) }))
    .filter((one) => one.ms > 0 || one.bytes > 0)
    .sort((a, b) => b.ms - a.ms || b.bytes - a.bytes)
    .slice(0, TOP);
  console.log(`\nThe app's opportunities, median run (estimated savings)`);
  for (const { audit, ms, bytes } of opportunities) {
    const savings = [ms > 0 ? millis(ms) : '', bytes > 0 ? kilobytes(bytes) : '']
      .filter(Boolean)
      .join(', ');
    console.log(`  ${audit.title}: ${savings}`);
    for (const item of topItems(audit.details!)) console.log(`      ${item}`);
  }
  const diagnostics = audits
    .filter(
      ({ ref, audit }) =>
        ref.group === 'diagnostics' &&
        audit.details?.type !== 'opportunity' &&
        audit.scoreDisplayMode !== 'informative' &&
        audit.score !== null &&
        audit.score < 1,
    )
    .map(({ audit }) => ({ audit, ...saving(audit) }))
    .sort((a, b) => b.ms - a.ms || (a.audit.score ?? 0) - (b.audit.score ?? 0))
    .slice(0, TOP);
  console.log(`\nThe app's diagnostics that did not pass, median run`);
  for (const { audit, ms } of diagnostics) {
    const shown = [audit.displayValue ?? '', ms > 0 ? `${millis(ms)} to save` : '']
      .filter(Boolean)
      .join('; ');
    console.log(`  ${audit.title}${shown ? `: ${shown}` : ''}`);
    if (audit.details) for (const item of topItems(audit.details)) console.log(`      ${item}`);
  }
  const lcpElement = lhr.audits['largest-contentful-paint-element']?.details;
  if (lcpElement?.type === 'list') {
    const node = lcpElement.items[0];
    if (node?.type === 'table' && node.items[0]?.node) {
      const { snippet, nodeLabel } = node.items[0].node as { snippet?: string; nodeLabel?: string };
      console.log(`\nThe app's LCP element: ${nodeLabel ?? ''} ${snippet ?? ''}`.trimEnd());
    }
    const phases = lcpElement.items[1];
    if (phases?.type === 'table') {
      const text = phases.items
        .map((phase) => `${String(phase.phase)} ${millis(Number(phase.timing))}`)
        .join(', ');
      console.log(`  ${text}`);
    }
  }
}

/**
 * What the page had loaded by its observed LCP, by kind and largest first: the simulated LCP
 * charges each of these at the throttled network's speed.
 */
function loadedBeforeLcp(name: string, lhr: Result): void {
  const metrics = lhr.audits.metrics?.details;
  const requests = lhr.audits['network-requests']?.details;
  if (metrics?.type !== 'debugdata' || requests?.type !== 'table') return;
  const observed = Number(metrics.items?.[0]?.observedLargestContentfulPaint);
  const before = requests.items
    .filter((item) => Number(item.networkEndTime) <= observed)
    .map((item) => ({
      url: String(item.url),
      kind: String(item.resourceType ?? 'Other'),
      bytes: Number(item.transferSize ?? 0),
    }));
  const byKind = new Map<string, number>();
  for (const one of before) byKind.set(one.kind, (byKind.get(one.kind) ?? 0) + one.bytes);
  const total = before.reduce((sum, one) => sum + one.bytes, 0);
  const kinds = [...byKind]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, b]) => `${kind} ${kilobytes(b)}`);
  console.log(
    `  ${name}: LCP observed at ${millis(observed)} unthrottled, after ${before.length} requests, ` +
      `${kilobytes(total)} (${kinds.join(', ')})`,
  );
  for (const one of before.sort((a, b) => b.bytes - a.bytes).slice(0, TOP_ITEMS + 1))
    console.log(`      ${shortUrl(one.url)} (${kilobytes(one.bytes)})`);
}

/** Audits this Lighthouse could not compute from this Chromium's trace; they count for nothing. */
function failedAudits(lhr: Result): void {
  const failed = Object.values(lhr.audits).filter((audit) => audit.scoreDisplayMode === 'error');
  if (failed.length === 0) return;
  const reasons = [
    ...new Set(failed.map((audit) => audit.errorMessage?.split(':').at(-1)?.trim())),
  ];
  console.log(
    `\nAudits Lighthouse ${lhr.lighthouseVersion} could not compute with ${lhr.environment.hostUserAgent.match(/Chrome\/\S+/)?.[0] ?? 'this browser'}: ` +
      `${failed.map((audit) => audit.id).join(', ')} (${reasons.join('; ')})`,
  );
}

async function main(): Promise<void> {
  if (!Number.isInteger(RUNS) || RUNS < 1)
    throw new Error(`--runs must be a positive whole number`);
  const work = mkdtempSync(join(tmpdir(), 'tamberlo-bench-lighthouse-'));
  const servers: FilterServerProcess[] = [];
  const trap = await startTrap();
  try {
    const appWeb = join(work, 'app-web');
    const bareProject = join(work, 'bare');
    const bareWeb = join(work, 'bare-web');
    // With source maps, so that Lighthouse names the modules behind its script findings.
    const appSeconds = await buildWeb(root, appWeb, `http://127.0.0.1:${PORT}`, SOURCE_MAPS);
    console.log(`Built the web build in ${appSeconds.toFixed(1)} s`);
    writeBareApp(bareProject, BARE_CATALOGUE_APP);
    const bareSeconds = await buildWeb(
      bareProject,
      bareWeb,
      `http://127.0.0.1:${ANCHOR_PORT}`,
      SOURCE_MAPS,
    );
    console.log(`Built the bare Expo app in ${bareSeconds.toFixed(1)} s`);
    const catalogue = writeCatalogue(work, FILTERS);
    // Each page from its own server, with the same catalogue.
    const serve = async (port: number, web: string) => {
      const server = await serveBuild(port, web, catalogue);
      servers.push(server);
      return `${server.url}/`;
    };
    const appUrl = await serve(PORT, appWeb);
    const bareUrl = await serve(ANCHOR_PORT, bareWeb);
    const appRuns: Result[] = [];
    const bareRuns: Result[] = [];
    // Alternating which goes first, so a slow spell of the machine falls on both alike.
    for (let run = 0; run < RUNS; run++) {
      const order: [string, Result[]][] = [
        [appUrl, appRuns],
        [bareUrl, bareRuns],
      ];
      if (run % 2 === 1) order.reverse();
      for (const [url, into] of order) {
        const lhr = await audit(url, trap.port);
        into.push(lhr);
        if (options.reports) {
          mkdirSync(options.reports, { recursive: true });
          const name = `${url === appUrl ? 'app' : 'bare'}-${run + 1}.json`;
          writeFileSync(join(options.reports, name), JSON.stringify(lhr));
        }
        const one = figures(lhr);
        console.log(
          `  run ${run + 1} ${url === appUrl ? 'app ' : 'bare'}: score ${one.score.toFixed(2)}, ` +
            `LCP ${seconds(one.lcp)}, TBT ${millis(one.tbt)}`,
        );
      }
    }
    if (trap.outside.length)
      throw new Error(`Chromium tried to reach outside the machine: ${trap.outside.join('; ')}`);
    console.log(`Chromium's own service calls turned back on loopback: ${trap.services}`);
    report(appRuns.map(figures), bareRuns.map(figures));
    const { computeMedianRun } = await import('lighthouse/core/lib/median-run.js');
    const appMedian = computeMedianRun(appRuns);
    advise(appMedian);
    console.log(`\nLoaded before the LCP, median runs`);
    loadedBeforeLcp('app ', appMedian);
    loadedBeforeLcp('bare', computeMedianRun(bareRuns));
    failedAudits(appMedian);
  } finally {
    trap.close();
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
