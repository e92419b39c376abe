/**
 * Typed-text conversion benchmark: the web build in Chromium against the reference filter
 * server, beside a guard page served next to it: a minimal page that posts the same form to
 * `/api`, downloads the voice as a blob and plays it. Runs alternate between the two in the
 * same browser, each page in a context of its own: the app's as a user has it, with its service
 * worker; the guard's without one, as the app's worker would answer its address with the app.
 * For the app a filter's "type a text" tile, a sentence and "Process", for the guard its one
 * button, each pressed once the page is quiet (a user types first) and timed until the voice
 * plays by the same marks in both pages. Prints the medians and ranges of the time from the
 * press to the voice playing, of the server's reply and of the download (from the request on
 * the wire to its last byte), what each page adds to the two (its own share) step by step,
 * and the ratio of the app's share to the guard's against the guard of 1.0; the process exits
 * with 1 when the app's share is above it.
 * Run: npm run bench:conversion [-- --runs 15] [--port 8093]
 */
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { BrowserContext, Page } from 'playwright-core';

import { openBrowser } from '../e2e/support/browser';
import { startFilterServer } from '../src/api/testing/filterServerProcess';

import { buildWeb, median, root } from './bareExpo';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '15' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8093' },
  },
});
const PORT = Number(options.port);
const RUNS = Number(options.runs);
const TARGET_RATIO = 1.0;
const webDir = join(root, 'dist-bench');
const GUARD_PAGE = 'conversion-guard.html';
const GUARD_TITLE = 'Conversion guard';
// The server's content policy allows scripts of its own origin only, so not inline.
const GUARD_SCRIPT = 'conversion-guard.js';
const SENTENCE = 'The quick brown fox jumps over the lazy dog near the river bank.';
// A page is quiet once no resource has come for this long.
const QUIET_MS = 300;

// In both pages alike: when "Process" was pressed and when the voice began to play, and room
// for every resource's timing (the app's first page loads more than the 250 kept by default).
// Plain text, so the TypeScript runner's helpers never reach the page.
const probe = `
  window.__marks = { pressed: 0, playing: 0 };
  performance.setResourceTimingBufferSize(100000);
  window.addEventListener('click', (event) => {
    const control = event.target instanceof Element && event.target.closest('button, [role="button"]');
    if (control && control.textContent === 'Process') window.__marks.pressed = performance.now();
  }, true);
  document.addEventListener('playing', (event) => {
    if (event.target instanceof HTMLMediaElement && !window.__marks.playing) {
      window.__marks.playing = performance.now();
    }
  }, true);
`;

// The least a page can do for the same conversion. The form's fields come in the address, as
// the app sent them.
const guardPage = `<!doctype html>
<html><head><meta charset="utf-8"><title>${GUARD_TITLE}</title></head>
<body><button id="process">Process</button><script src="/${GUARD_SCRIPT}"></script></body></html>
`;
const guardScript = `
  document.getElementById('process').addEventListener('click', async () => {
    const form = new URLSearchParams(location.search);
    const reply = await fetch('/api', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    const { result } = await reply.json();
    const voice = await (await fetch('/' + result)).blob();
    // In the document, as the app's is, so that the probe hears it begin.
    const audio = document.body.appendChild(new Audio(URL.createObjectURL(voice)));
    await audio.play();
  });
`;

/** The points of one conversion, in ms of the page's clock. */
interface Points {
  pressed: number;
  playing: number;
  /** The conversion request: asked by the page, on the wire, last byte of the reply. */
  api: { asked: number; sent: number; end: number };
  download: { asked: number; sent: number; end: number };
}

// Read in either page, as plain text for the same reason as the probe.
const readPoints = `(() => {
  const entries = performance.getEntriesByType('resource');
  const points = (match) => {
    const entry = entries.filter((e) => match(new URL(e.name).pathname)).pop();
    return entry
      ? { asked: entry.startTime, sent: entry.requestStart, end: entry.responseEnd }
      : { asked: NaN, sent: NaN, end: NaN };
  };
  return {
    ...window.__marks,
    api: points((path) => path === '/api'),
    download: points((path) => /^\\/out\\/.+\\.m4a$/.test(path)),
  };
})()`;

/** The steps from the press to the voice playing; the server's and the download's are apart. */
const steps = {
  'press → request asked': (p: Points) => p.api.asked - p.pressed,
  'request asked → on the wire': (p: Points) => p.api.sent - p.api.asked,
  'server reply': (p: Points) => p.api.end - p.api.sent,
  'reply → download asked': (p: Points) => p.download.asked - p.api.end,
  'download asked → on the wire': (p: Points) => p.download.sent - p.download.asked,
  download: (p: Points) => p.download.end - p.download.sent,
  'downloaded → playing': (p: Points) => p.playing - p.download.end,
};
const NOT_OWN = new Set(['server reply', 'download']);

const total = (p: Points) => p.playing - p.pressed;
/** What a page adds to the server's reply and the download. */
const ownShare = (p: Points) => total(p) - steps['server reply'](p) - steps.download(p);

const waitForVoice = (page: Page) =>
  page.waitForFunction(
    () => (window as unknown as { __marks: { playing: number } }).__marks.playing > 0,
    null,
    // The marks are the page's own; a slow poll keeps the waiting out of the page's way.
    { timeout: 60_000, polling: 100 },
  );

/**
 * Waits until the page has fetched nothing for a while and has an idle moment: a user reads
 * and types before pressing, so neither page is still busy loading when it is pressed.
 */
const settle = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    let seen = -1;
    const poll = () => {
      const count = performance.getEntriesByType('resource').length;
      if (count !== seen) {
        seen = count;
        setTimeout(poll, ${QUIET_MS});
      } else {
        requestIdleCallback(() => resolve(), { timeout: 1000 });
      }
    };
    poll();
  })`);

/** One conversion in the app; gives its points and the form the app posted. */
async function convertInApp(page: Page, url: string, text: string) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Brock Steelman: type a text', exact: true }).click();
  const field = page.getByLabel('Text to speak');
  await field.waitFor();
  await field.fill(text);
  await settle(page);
  const posted = page.waitForRequest((request) => new URL(request.url()).pathname === '/api');
  await page.getByText('Process', { exact: true }).click();
  const form = (await posted).postData() ?? '';
  await waitForVoice(page);
  return { points: (await page.evaluate(readPoints)) as Points, form };
}

/** One conversion in the guard page, posting the app's form with the given text. */
async function convertInGuard(page: Page, url: string, form: string, text: string) {
  const fields = new URLSearchParams(form);
  fields.set('text', text);
  await page.goto(`${url}/${GUARD_PAGE}?${fields.toString()}`);
  // A service worker of the app's would have answered with the app.
  if ((await page.title()) !== GUARD_TITLE) throw new Error('The guard page did not load.');
  await settle(page);
  await page.getByRole('button', { name: 'Process', exact: true }).click();
  await waitForVoice(page);
  return (await page.evaluate(readPoints)) as Points;
}

async function pageIn(context: BrowserContext): Promise<Page> {
  await context.addInitScript({ content: probe });
  return context.newPage();
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Median and range of a figure over the runs. */
function spread(values: number[]) {
  const known = values.filter((value) => Number.isFinite(value));
  return {
    median: median(known),
    text: `${ms(median(known)).padStart(9)}  (${ms(Math.min(...known))}–${ms(Math.max(...known))})`,
  };
}

function report(app: Points[], guard: Points[], load: { before: number[]; after: number[] }) {
  const loads = (values: number[]) => values.map((value) => value.toFixed(2)).join(' ');
  console.log(
    `\nTyped-text conversion, web build in Chromium beside a minimal page, ${app.length} runs each, interleaved`,
  );
  console.log(
    `load average (1, 5, 15 min): ${loads(load.before)} before, ${loads(load.after)} after`,
  );
  const width = 30;
  console.log(`\n${'median (min–max)'.padEnd(width)}  ${'app'.padEnd(28)}  guard`);
  const line = (name: string, figure: (p: Points) => number) =>
    console.log(
      `${name.padEnd(width)}  ${spread(app.map(figure)).text.padEnd(28)}  ${spread(guard.map(figure)).text}`,
    );
  line('Process → voice playing', total);
  for (const [name, figure] of Object.entries(steps)) {
    line(`${NOT_OWN.has(name) ? '' : '  '}${name}`, figure);
  }
  line('own share (the indented steps)', ownShare);
  const ratio = spread(app.map(ownShare)).median / spread(guard.map(ownShare)).median;
  const within = ratio <= TARGET_RATIO;
  console.log(
    `\n${within ? 'PASS' : 'FAIL'}: the app's own share is ${ratio.toFixed(2)}× the minimal page's ` +
      `(${within ? 'within' : 'above'} the guard of ${TARGET_RATIO.toFixed(1)}×)`,
  );
  return within;
}

async function main(): Promise<boolean> {
  if (!Number.isInteger(RUNS) || RUNS < 1)
    throw new Error(`--runs must be a positive whole number`);
  await buildWeb(root, webDir, `http://127.0.0.1:${PORT}`);
  writeFileSync(join(webDir, GUARD_PAGE), guardPage);
  writeFileSync(join(webDir, GUARD_SCRIPT), guardScript);
  const server = await startFilterServer({ port: PORT, web: webDir, workers: 2 });
  const session = await openBrowser();
  try {
    const appPage = await pageIn(session.context);
    const guardPage = await pageIn(
      await session.browser.newContext({
        viewport: session.page.viewportSize(),
        serviceWorkers: 'block',
      }),
    );
    const app: Points[] = [];
    const guard: Points[] = [];
    // Texts differ from run to run and page to page, so no conversion is the same as another.
    const text = (run: number, who: string) => `${SENTENCE} Run ${run} ${who}.`;
    // The form the app posted last; the first round puts the app first, so it is known.
    let form = '';
    const before = loadavg();
    // One round more than counted: the first warms the server's workers, the browser's caches
    // and the app's service worker.
    for (let run = 0; run <= RUNS; run++) {
      // Alternating which goes first, so a slow spell of the machine falls on both alike.
      let inGuard =
        run % 2 === 1
          ? await convertInGuard(guardPage, server.url, form, text(run, 'guard'))
          : null;
      const inApp = await convertInApp(appPage, server.url, text(run, 'app'));
      form = inApp.form;
      inGuard ??= await convertInGuard(guardPage, server.url, form, text(run, 'guard'));
      if (run > 0) {
        app.push(inApp.points);
        guard.push(inGuard);
      }
    }
    return report(app, guard, { before, after: loadavg() });
  } finally {
    await session.close();
    await server.stop();
  }
}

main().then(
  (within) => process.exit(within ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
