/*
 * Shows that the first page fills its catalogue without waiting on, or even making, a request for
 * microphone or camera, by replacing the page's getUserMedia with one that logs each call and
 * never settles.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, openApp } from './support/app';

describe('device prompts in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });
  after(() => app?.stop());

  it('shows the catalogue at once although a device prompt would never be answered', async () => {
    const { page } = app;
    // A prompt the user never answers: the request neither grants nor refuses.
    await page.addInitScript(() => {
      // The stub pushes into the same array that window.deviceRequests points to, so the test can
      // read the calls after the load.
      const asked: unknown[] = [];
      Object.assign(window, { deviceRequests: asked });
      navigator.mediaDevices.getUserMedia = (constraints) => {
        asked.push(constraints);
        return new Promise<MediaStream>(() => undefined);
      };
    });
    await page.goto(app.server.url);
    await page
      .getByRole('button', { name: 'Brock Steelman: voice', exact: true })
      .waitFor({ timeout: 1000 });
    assert.deepEqual(
      await page.evaluate(() => (window as { deviceRequests?: unknown[] }).deviceRequests),
      [],
    );
  });
});
