/*
 * Plants an own filter whose `audio` points somewhere other than a kept sample, then checks that a
 * typed conversion ends in the missing-sample message without any traffic. Two records are
 * compared: `window.__fetched`, filled by a wrapper round the page's `fetch`, and `requested`,
 * filled from the browser's request events. Both are emptied just before Process is pressed, so
 * loading the page does not count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, E2E_PORT, openApp } from './support/app';

/** Every address the page fetches, kept on the page, data: texts and relative paths included. */
const fetchRecorder = `
  window.__fetched = [];
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    window.__fetched.push(url);
    return send(input, init);
  };
`;

describe("an own filter's sample location in the browser", () => {
  let app: AppSession;
  const requested: string[] = [];

  before(async () => {
    app = await openApp();
    // Runs again in every new document, so the reload in each case gets a fresh wrapper and an
    // empty list.
    await app.page.addInitScript({ content: fetchRecorder });
    app.page.on('request', (request) => requested.push(request.url()));
  });
  after(() => app?.stop());

  for (const [what, location] of [
    [
      "another origin's voice",
      `http://localhost:${E2E_PORT}/filters/audio/Actors/Brock_Steelman.mp3`,
    ],
    ["another origin's catalogue", `http://localhost:${E2E_PORT}/filters`],
    ['a data: text', 'data:audio/wav;base64,UklGRiQAAABXQVZF'],
    ['a path up from the page', '../../../etc/passwd'],
    ["a path of the app's own origin", '/filters'],
    ['a kept sample that has gone', 'indexeddb://tamberlo-samples/sample-k0-00000000.wav'],
  ]) {
    it(`reads ${what} as a missing sample and sends nothing`, async () => {
      const { page } = app;
      // The page must be on the app's origin before its `localStorage` can be written; the later
      // reload makes the app start from the planted record.
      await page.goto(app.server.url);
      await page.evaluate((audio) => {
        const filter = { name: 'Elsewhere', audio, image: { asset: 'image2' }, custom: true };
        localStorage.setItem('root', JSON.stringify({ targetModel: '{}', models: [filter] }));
      }, location);
      await page.reload();
      await page.getByRole('button', { name: 'Elsewhere: type a text', exact: true }).click();
      await page.getByLabel('Text to speak').fill('Whose voice is this?');
      requested.length = 0;
      await page.evaluate(() => {
        (window as unknown as { __fetched: string[] }).__fetched.length = 0;
      });
      await page.getByText('Process', { exact: true }).click();

      // A typed conversion that fails gives its text back in the dialog, with the reason.
      await page
        .getByRole('alert')
        .getByText(`No voice sample is kept at ${location}.`, { exact: true })
        .waitFor();
      // Read only after the failure message has appeared, when the conversion has already given
      // up.
      const fetched = await page.evaluate(
        () => (window as unknown as { __fetched: string[] }).__fetched,
      );
      assert.deepEqual(fetched, [], `the page fetched ${fetched.join(', ')}`);
      // Pictures may still load; nothing else goes out, the conversion least of all.
      const sent = requested.filter((url) => !url.includes('/filters/image/'));
      // The picture exception is narrow: a request for `/filters` or `/filters/audio/...` does not
      // contain `/filters/image/`, so it would stay in the list and fail the case.
      assert.deepEqual(sent, [], 'nothing else went over the network');
      assert.equal(await page.getByLabel('Text to speak').inputValue(), 'Whose voice is this?');
    });
  }
});
