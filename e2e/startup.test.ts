/*
 * Checks what the app makes of the `root` record in `localStorage` when it starts, and how
 * messages appear on Home. The tests share one page and depend on their order: the first loads the
 * app and leaves a record, the second reloads it, the third breaks it, and the fourth works on the
 * Home screen left behind. The last loads the app afresh with slowed scripts and a failing
 * catalogue.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, openApp } from './support/app';

/**
 * Compared as a string, so the order of the keys matters as well as their values.
 */
const FIRST_RUN =
  '{"targetModel":{},"models":[],"video":{},"viewMode":0,"config":{},"categories":{}}';

describe('start-up in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });
  after(() => app?.stop());

  it('gives way from the spinner to Home and writes the first-run record', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByTestId('screen-Home').waitFor();
    assert.equal(await page.getByTestId('app-loading').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('root')), FIRST_RUN);
  });

  it('keeps the record as it was across a reload', async () => {
    const { page } = app;
    await page.reload();
    await page.getByTestId('screen-Home').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('root')), FIRST_RUN);
  });

  it('starts from the first run, keeping a copy, when the stored record is broken', async () => {
    const { page } = app;
    // JSON cut off in the middle, which cannot be parsed.
    await page.evaluate(() => localStorage.setItem('root', '{"models":[{"name":'));
    await page.reload();
    await page.getByTestId('screen-Home').waitFor();
    // The spread turns the storage into a plain object that can be handed back from the page.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    assert.equal(stored.root, FIRST_RUN);
    const backups = Object.entries(stored).filter(([key]) => key.startsWith('root.backup.'));
    // Exactly one backup may exist, holding the broken text unchanged; the rest of its key is left
    // open.
    assert.deepEqual(
      backups.map(([, value]) => value),
      ['{"models":[{"name":'],
    );
  });

  it('shows an alert in front that only its buttons close', async () => {
    const { page } = app;
    await page.getByLabel('Search').click();
    await page.getByPlaceholder('Find a Celebrity').fill('no such celebrity');
    await page.getByLabel('Request a celebrity').click();
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    assert.match(
      await alert.innerText(),
      /Request Celebrity Addition[\s\S]*Your celebrity is not here\?/,
    );

    // A press near the corner, away from the alert's buttons, must leave it open.
    await page.mouse.click(5, 5);
    assert.equal(await alert.count(), 1);
    await alert.getByRole('button', { name: 'Later' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it('shows a message posted before the message area has loaded', async () => {
    const { page } = app;
    // Fetched by the test itself, not the page, to learn which scripts the HTML names. Those pass
    // without delay below; the others wait 1.5 seconds, which leaves time for the catalogue to
    // fail first.
    const html = await (await fetch(app.server.url)).text();
    const firstPage = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
    // Scripts fetched on demand arrive late; the catalogue fails at once.
    await page.route('**/_expo/static/js/**', async (route) => {
      if (!firstPage.has(new URL(route.request().url()).pathname))
        await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.route('**/filters', (route) => route.fulfill({ status: 503, body: '' }));
    try {
      // Routes do not see what a service worker fetches, so the page starts without one.
      await page.goto(app.server.url);
      await page.evaluate(async () => {
        const registrations = await navigator.serviceWorker.getRegistrations();
        await Promise.all(registrations.map((registration) => registration.unregister()));
      });
      // The first visit was only needed to reach the registrations; this load is the one under
      // test.
      await page.goto(app.server.url);
      const failure = page.getByTestId('catalogue-failure');
      await failure.waitFor();
      // Only the panel's first line is the message. `nth(1)` counts from zero, so the wait below
      // ends when a second element shows the same text.
      const message = (await failure.innerText()).trim().split('\n')[0];
      // Once in the failure panel, and once at the top when the message area is in.
      await page.getByText(message, { exact: true }).nth(1).waitFor();
    } finally {
      // Runs even when a wait times out, so the slowed and failing routes do not stay on the
      // shared page.
      await page.unrouteAll();
    }
  });
});
