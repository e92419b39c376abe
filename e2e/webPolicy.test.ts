/*
 * Loads the app's screens in a browser while recording what the Content Security Policy blocks,
 * then tries to embed the app in a foreign page. The recorder is an init script on the shared
 * context, so it starts an empty list in each new document before the page's own scripts run. A
 * navigation therefore discards the previous list, and the tests read it before moving on.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type AppSession, openApp } from './support/app';
import { serveFolder } from './support/staticServer';

declare global {
  interface Window {
    policyViolations?: string[];
  }
}

describe('the web app under its Content Security Policy', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
    // Init scripts run outside the page's policy, so they can watch it.
    await app.context.addInitScript(() => {
      window.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.policyViolations!.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
  });
  after(() => app?.stop());

  // Reads the main frame's list; an iframe has a window, and so a list, of its own.
  const violations = () => app.page.evaluate(() => window.policyViolations ?? []);

  it('loads Home with its pictures, Settings and the camera test page, blocking nothing', async () => {
    const { page } = app;
    const reply = await page.goto(app.server.url);
    // Browsers honour frame-ancestors only in the response header, not in a meta element, so the
    // header is what gets checked.
    assert.match(reply?.headers()['content-security-policy'] ?? '', /frame-ancestors 'none'/);
    await page.getByTestId('filter-row').first().waitFor();
    await page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll('img')];
      // A broken picture also counts as complete, but its natural width is 0. The length check is
      // needed because every() is true for an empty list.
      return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
    });
    assert.deepEqual(await violations(), []);

    await page.goto(`${app.server.url}/settings`);
    await page.getByTestId('screen-Settings').waitFor();
    assert.deepEqual(await violations(), []);

    await page.goto(`${app.server.url}/video`);
    await page.getByTestId('screen-Video').waitFor();
    await page.getByRole('button', { name: 'Send the sample voice to the page' }).click();
    const sample = page.frameLocator('iframe[title="Sample voice page"]');
    // Waiting for the size line puts the sample's download and its handover to the frame before
    // the last reading.
    await sample.getByText(/^Size: \d+ bytes$/).waitFor();
    assert.deepEqual(await violations(), []);
  });

  it('may not be framed by a page of another origin', async () => {
    const { page } = app;
    const folder = mkdtempSync(join(tmpdir(), 'framing-page-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>another site</title>');
    // The system picks a free port, and the port is part of an origin, so this page is foreign to
    // the app.
    const other = await serveFolder(folder);
    try {
      await page.goto(`${other.url}/index.html`);
      // A refused frame still fires its load event, on the browser's error page.
      await page.evaluate(
        (url) =>
          new Promise<void>((resolve) => {
            const frame = document.createElement('iframe');
            frame.onload = () => resolve();
            frame.src = url;
            document.body.append(frame);
          }),
        `${app.server.url}/`,
      );
      const framed = page.frames().find((frame) => frame !== page.mainFrame());
      assert.ok(framed);
      // count() does not wait, so the result means something only because the load event came
      // first.
      assert.equal(await framed.locator('#root').count(), 0, framed.url());
    } finally {
      await other.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
