import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, openApp } from './support/app';
import { answerAlert, hold } from './support/recordButton';
import { catalogueKept, keptCatalogueTimeOf } from './support/serviceWorker';

/** The width and height a PNG's header gives. */
function pngSize(body: Buffer): [number, number] {
  // Byte 0 of a PNG is not a letter; the three after it spell its name. The 8-byte signature, a
  // 4-byte length and a 4-byte chunk type put the width at byte 16 and the height at byte 20, both
  // big-endian.
  assert.equal(body.subarray(1, 4).toString('ascii'), 'PNG');
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

/** A date and a time as the app writes them, in the page's own locale and zone. */
const inPage = (page: Page, iso: string) =>
  page.evaluate(
    (time) => new Date(time).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' }),
    iso,
  );

describe('the web app installs and opens offline', () => {
  let app: AppSession;
  // Starts as an empty array because the listener may add to it in the first test, before any test
  // assigns it.
  let serverRequests: string[] = [];

  before(async () => {
    app = await openApp();
    app.page.on('request', (request) => {
      if (request.url().startsWith(app.server.url)) serverRequests.push(request.url());
    });
  });
  after(() => app?.stop());

  it('links a manifest whose icons load', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.equal(href, '/manifest.webmanifest');
    // Fetched directly and not through the page, so the header is the server's own.
    const reply = await page.request.get(`${app.server.url}${href}`);
    assert.match(reply.headers()['content-type'], /^application\/manifest\+json/);
    const manifest = await reply.json();
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.ok(
      manifest.name && manifest.short_name && manifest.theme_color && manifest.background_color,
    );
    const sizes = [];
    for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
      const image = await page.request.get(new URL(icon.src, app.server.url).href);
      assert.equal(image.status(), 200);
      assert.equal(image.headers()['content-type'], icon.type);
      const [width, height] = pngSize(await image.body());
      // The manifest's claim, such as "192x192", is compared with the real picture, so an icon
      // saved in the wrong size is noticed.
      assert.equal(`${width}x${height}`, icon.sizes);
      sizes.push(width);
    }
    // The order of the icons in the manifest does not matter. The numeric comparison is needed
    // because sort would otherwise order the numbers as text.
    assert.deepEqual(
      sizes.sort((a, b) => a - b),
      [192, 512],
    );
    const worker = await page.request.get(`${app.server.url}/sw.js`);
    // no-cache makes the browser ask the server before it reuses the script, so a changed worker
    // is not hidden by an old copy.
    assert.equal(worker.headers()['cache-control'], 'no-cache');

    // Chromium's own check of what an installable app needs, once the worker has started.
    await catalogueKept(page);
    // The check is reached through the DevTools protocol, which exists only in Chromium-based
    // browsers.
    const devtools = await app.context.newCDPSession(page);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    await devtools.detach();
    // The test browser's profile is a private one, which no app installs into.
    const errors = installabilityErrors.map(({ errorId }) => errorId);
    assert.deepEqual(
      errors.filter((errorId) => errorId !== 'in-incognito'),
      [],
    );
  });

  it('opens offline after one visit with the last catalogue and a note, and sends nothing', async () => {
    const { page, context } = app;
    await page.goto(app.server.url);
    await page.getByTestId('filter-row').first().waitFor();
    await catalogueKept(page);
    assert.equal(await page.getByTestId('offline-note').count(), 0);

    await context.setOffline(true);
    try {
      await page.reload();
      // Chromium 150 lets the emulation go at a reload: the page then believes it is online
      // while nothing reaches the network. Applied again, the page hears that it is offline;
      // Playwright sends only a change, hence off and on.
      await context.setOffline(false);
      await context.setOffline(true);
      await page.getByTestId('offline-note').waitFor();
      await page.getByText('You are offline.', { exact: false }).waitFor();
      await page
        .getByRole('button', { name: 'Brock Steelman: type a text', exact: true })
        .waitFor();
      assert.ok((await page.getByTestId('filter-row').count()) > 3);
      // The offline note says where the rows come from; Home adds nothing of its own.
      await page.getByTestId('kept-catalogue-note').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('catalogue-failure').count(), 0);

      serverRequests = [];
      await page.getByRole('button', { name: 'Brock Steelman: type a text', exact: true }).click();
      await page.getByLabel('Text to speak').fill('Nobody will hear this.');
      await page.getByText('Process', { exact: true }).click();
      await page.getByText('This needs the network. Connect and try again.').first().waitFor();
      // The typed text stays for a later try.
      assert.equal(await page.getByLabel('Text to speak').inputValue(), 'Nobody will hear this.');
      await page.getByText('Cancel', { exact: true }).click();
      await page.getByRole('button', { name: 'Close' }).first().click();
      await page.getByRole('button', { name: 'Brock Steelman: voice', exact: true }).click();
      await hold(page, 300);
      await answerAlert(page, 'Make sure you are connected to the internet.', 'Error');
      await page.getByRole('button', { name: 'Record' }).waitFor();
      assert.deepEqual(
        serverRequests.filter((url) => /\/(api|out)\b/.test(url)),
        [],
      );
    } finally {
      await context.setOffline(false);
    }
    await page.getByTestId('offline-note').waitFor({ state: 'detached' });
  });

  it('opens with the last catalogue when the server has stopped, says since when, and tries again', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByTestId('filter-row').first().waitFor();
    await catalogueKept(page);
    const listed = await inPage(page, await keptCatalogueTimeOf(page));

    // The page and its server are gone; the worker opens the app and lists what it kept.
    await app.server.stop();
    let stopped = true;
    try {
      await page.reload();
      const note = page.getByTestId('kept-catalogue-note');
      await note
        .getByText(
          `The filter server cannot be reached. These are the filters it listed on ${listed}.`,
          { exact: true },
        )
        .waitFor();
      await page.getByRole('button', { name: 'Brock Steelman: voice', exact: true }).waitFor();
      assert.ok((await page.getByTestId('filter-row').count()) > 3);
      // The device is online: it is the server that is away, and no failure hides the rows.
      assert.equal(await page.getByTestId('offline-note').count(), 0);
      assert.equal(await page.getByTestId('catalogue-failure').count(), 0);

      // Still away: the try is answered with the kept reply again, and the note stays.
      const answered = page.waitForResponse((reply) => reply.url().endsWith('/filters'));
      await note.getByRole('button', { name: 'Try again' }).click();
      assert.equal((await answered).headers()['x-catalogue-kept'], await keptCatalogueTimeOf(page));
      await note.getByText('These are the filters it listed', { exact: false }).waitFor();

      await app.restartServer();
      stopped = false;
      await note.getByRole('button', { name: 'Try again' }).click();
      await note.waitFor({ state: 'detached' });
      assert.ok((await page.getByTestId('filter-row').count()) > 3);
    } finally {
      if (stopped) await app.restartServer();
    }
  });
});
