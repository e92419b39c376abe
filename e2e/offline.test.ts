/*
 * Checks that the app can be installed and that it opens without a network after one visit. Both
 * tests first wait until the service worker controls the page and exactly one catalogue reply is
 * in its cache, because going offline or asking the browser earlier would test a half-finished
 * start. Requests to the server are collected throughout, and the offline test empties the list
 * before it tries to convert, to show that no conversion is attempted. The network is cut for the
 * whole browser context while the server itself keeps running.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, openApp } from './support/app';
import { answerAlert, hold } from './support/recordButton';

/** The width and height a PNG's header gives. */
function pngSize(body: Buffer): [number, number] {
  // Byte 0 of a PNG is not a letter; the three after it spell its name. The 8-byte signature, a
  // 4-byte length and a 4-byte chunk type put the width at byte 16 and the height at byte 20, both
  // big-endian.
  assert.equal(body.subarray(1, 4).toString('ascii'), 'PNG');
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

// Plain text, so the TypeScript runner's helpers never reach the page.
const waitForKeptCatalogue = `(async () => {
  for (;;) {
    const kept =
      navigator.serviceWorker.controller !== null &&
      (await caches.has('catalogue')) &&
      (await (await caches.open('catalogue')).keys()).length === 1;
    if (kept) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
})()`;

/** Waits until the service worker controls the page and keeps a catalogue reply. */
const catalogueKept = (page: Page) => page.evaluate(waitForKeptCatalogue);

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
    // The rows can be on screen before the worker has stored anything. Going offline at that
    // moment would leave the reload with nothing to open.
    await catalogueKept(page);
    assert.equal(await page.getByTestId('offline-note').count(), 0);

    await context.setOffline(true);
    try {
      // Both the page and the catalogue now have to come from what the device keeps, as no request
      // can reach the server.
      await page.reload();
      await page.getByTestId('offline-note').waitFor();
      await page.getByText('You are offline.', { exact: false }).waitFor();
      await page
        .getByRole('button', { name: 'Brock Steelman: type a text', exact: true })
        .waitFor();
      assert.ok((await page.getByTestId('filter-row').count()) > 3);

      // The reload made requests of its own; from here on the list holds only what the attempts to
      // convert cause.
      serverRequests = [];
      await page.getByRole('button', { name: 'Brock Steelman: type a text', exact: true }).click();
      await page.getByLabel('Text to speak').fill('Nobody will hear this.');
      await page.getByText('Process', { exact: true }).click();
      await page.getByText('This needs the network. Connect and try again.').first().waitFor();
      // The typed text stays for a later try.
      assert.equal(await page.getByLabel('Text to speak').inputValue(), 'Nobody will hear this.');
      // The dialog lies over the conversion screen, so it is cancelled first and the screen closed
      // after it, to reach Home for the voice attempt.
      await page.getByText('Cancel', { exact: true }).click();
      await page.getByRole('button', { name: 'Close' }).first().click();
      await page.getByRole('button', { name: 'Brock Steelman: voice', exact: true }).click();
      // A recording held for 300 ms takes the other way into a conversion. It must end in an alert
      // about the connection and return to the Record button once that is answered.
      await hold(page, 300);
      await answerAlert(page, 'Make sure you are connected to the internet.', 'Error');
      await page.getByRole('button', { name: 'Record' }).waitFor();
      // A request is listed when it is issued, even if it then fails offline, so an empty result
      // means that none was tried. Only /api and /out matter here; other requests are allowed.
      assert.deepEqual(
        serverRequests.filter((url) => /\/(api|out)\b/.test(url)),
        [],
      );
    } finally {
      // Restored even after a failed check, since the context is shared. The note must then
      // disappear by itself, without a reload.
      await context.setOffline(false);
    }
    await page.getByTestId('offline-note').waitFor({ state: 'detached' });
  });
});
