/**
 * Typed-text conversion benchmark: the web build in Chromium against the reference filter
 * server, beside a guard page served next to it: a minimal page that posts the same form to
 * `/api`, downloads the voice as a blob and plays it. Runs alternate between the two in the
 * same browser: for the app a filter's "type a text" tile, a sentence and "Process", for the
 * guard its one button, each until the voice plays. Prints the medians of the time from the
 * press to the voice playing, of the server's reply and of the download, measured in the same
 * runs, what each adds to the two (its own share), and the ratio of the app's share to the
 * guard's.
 * Run: npm run bench:conversion [-- --runs 10] [--port 8093]
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';

import { openBrowser } from '../e2e/support/browser';
import { startFilterServer } from '../src/api/testing/filterServerProcess';

import { buildWeb, median, root } from './bareExpo';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8093' },
  },
});
const PORT = Number(options.port);
const RUNS = Number(options.runs);
const TARGET_RATIO = 1.0;
const webDir = join(root, 'dist-bench');
const GUARD_PAGE = 'conversion-guard.html';
// The server's content policy allows scripts of its own origin only, so not inline.
const GUARD_SCRIPT = 'conversion-guard.js';
const SENTENCE = 'The quick brown fox jumps over the lazy dog near the river bank.';

// In the app's page: when "Process" was pressed and when the voice began to play. Plain text,
// so the TypeScript runner's helpers never reach the page.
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

// The least a page can do for the same conversion; it keeps the same marks as the probe. The
// form's fields come in the address, as the app sent them.
const guardPage = `<!doctype html>
<html><head><meta charset="utf-8"><title>Conversion guard</title></head>
<body><button id="process">Process</button><script src="/${GUARD_SCRIPT}"></script></body></html>
`;
const guardScript = `
  window.__marks = { pressed: 0, playing: 0 };
  document.getElementById('process').addEventListener('click', async () => {
    window.__marks.pressed = performance.now();
    const form = new URLSearchParams(location.search);
    const reply = await fetch('/api', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    const { result } = await reply.json();
    const voice = await (await fetch('/' + result)).blob();
    const audio = new Audio(URL.createObjectURL(voice));
    audio.addEventListener('playing', () => { window.__marks.playing = performance.now(); }, { once: true });
    await audio.play();
  });
`;

// Read in either page, as plain text for the same reason.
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

const waitForVoice = (page: Page) =>
  page.waitForFunction(
    () => (window as unknown as { __marks: { playing: number } }).__marks.playing > 0,
    null,
    { timeout: 60_000 },
  );

/** One conversion in the app; gives its figures and the form the app posted. */
async function convertInApp(page: Page, url: string, text: string) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Brock Steelman: type a text', exact: true }).click();
  const field = page.getByLabel('Text to speak');
  await field.waitFor();
  await field.fill(text);
  const posted = page.waitForRequest((request) => new URL(request.url()).pathname === '/api');
  await page.getByText('Process', { exact: true }).click();
  const form = (await posted).postData() ?? '';
  await waitForVoice(page);
  return { figures: (await page.evaluate(readFigures)) as Figures, form };
}

/** One conversion in the guard page, posting the app's form with the given text. */
async function convertInGuard(page: Page, url: string, form: string, text: string) {
  const fields = new URLSearchParams(form);
  fields.set('text', text);
  await page.goto(`${url}/${GUARD_PAGE}?${fields.toString()}`);
  await page.getByRole('button', { name: 'Process', exact: true }).click();
  await waitForVoice(page);
  return (await page.evaluate(readFigures)) as Figures;
}

/** What a page adds to the server's reply and the download. */
const ownShare = (figures: Figures) => figures.totalMs - figures.serverMs - figures.downloadMs;

async function main(): Promise<void> {
  if (!Number.isInteger(RUNS) || RUNS < 1)
    throw new Error(`--runs must be a positive whole number`);
  await buildWeb(root, webDir, `http://127.0.0.1:${PORT}`);
  writeFileSync(join(webDir, GUARD_PAGE), guardPage);
  writeFileSync(join(webDir, GUARD_SCRIPT), guardScript);
  const server = await startFilterServer({ port: PORT, web: webDir, workers: 2 });
  const session = await openBrowser();
  try {
    const { page } = session;
    await page.addInitScript({ content: probe });
    const app: Figures[] = [];
    const guard: Figures[] = [];
    // Texts differ from run to run and page to page, so no conversion is the same as another.
    const text = (run: number, who: string) => `${SENTENCE} Run ${run} ${who}.`;
    // The form the app posted last; the first round puts the app first, so it is known.
    let form = '';
    // One round more than counted: the first warms the server's workers and the browser's caches.
    for (let run = 0; run <= RUNS; run++) {
      // Alternating which goes first, so a slow spell of the machine falls on both alike.
      let inGuard =
        run % 2 === 1 ? await convertInGuard(page, server.url, form, text(run, 'guard')) : null;
      const inApp = await convertInApp(page, server.url, text(run, 'app'));
      form = inApp.form;
      inGuard ??= await convertInGuard(page, server.url, form, text(run, 'guard'));
      if (run > 0) {
        app.push(inApp.figures);
        guard.push(inGuard);
      }
    }
    const row = (name: string, runs: Figures[]) => {
      const pick = (key: keyof Figures) => median(runs.map((figures) => figures[key]));
      console.log(
        [
          name.padEnd(6),
          `${pick('totalMs').toFixed(1).padStart(18)} ms`,
          `${pick('serverMs').toFixed(1).padStart(9)} ms`,
          `${pick('downloadMs').toFixed(1).padStart(6)} ms`,
          `${median(runs.map(ownShare)).toFixed(1).padStart(8)} ms`,
        ].join('  '),
      );
    };
    console.log(
      `\nTyped-text conversion, web build in Chromium beside a minimal page, median of ${RUNS} runs each, interleaved`,
    );
    console.log('        Process→voice playing  server reply  download  own share');
    row('app', app);
    row('guard', guard);
    const ratio = median(app.map(ownShare)) / median(guard.map(ownShare));
    const verdict = ratio <= TARGET_RATIO ? 'within' : 'above';
    console.log(
      `ratio of the own shares ${ratio.toFixed(2)} (${verdict} the target of ${TARGET_RATIO})`,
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
