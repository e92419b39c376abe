import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, openApp } from './support/app';

describe('the camera test screen in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });
  after(() => app?.stop());

  it('opens at /video with the camera preview and the page strip', async () => {
    const { page } = app;
    await page.goto(`${app.server.url}/video`);
    await page.getByTestId('screen-Video').waitFor();
    // The fake camera's picture plays in the preview.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('video')].some((video) => video.readyState >= 2),
    );
    const sample = page.frameLocator('iframe[title="Sample voice page"]');
    await sample.getByText('No sample yet: tap the record button.').waitFor();
  });

  it("shows the sample's source and size in the page after a tap, and can play it", async () => {
    const { page } = app;
    const source = `${app.server.url}/filters/audio/Actors/Brock_Steelman.mp3`;
    const expected = (await (await fetch(source)).arrayBuffer()).byteLength;
    const download = page.waitForResponse(source);
    await page.getByRole('button', { name: 'Send the sample voice to the page' }).click();
    assert.equal((await download).status(), 200);
    const sample = page.frameLocator('iframe[title="Sample voice page"]');
    await sample.getByText(`Source: ${source}`).waitFor();
    await sample.getByText(`Size: ${expected} bytes`).waitFor();
    assert.ok(await sample.getByRole('button', { name: 'Play' }).isEnabled());
  });

  it('ignores a message from a window other than the app', async () => {
    const { page } = app;
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    assert.ok(frame);
    // The page posting to itself stands for any other window: its message is not from the host.
    // A marker posted after it arrives once the page has handled it.
    await frame.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener('message', (event) => event.data === 'marker' && resolve());
          const foreign = { type: 'init', data: 'AAAA', source: 'http://elsewhere.invalid/x.mp3' };
          window.postMessage(JSON.stringify(foreign), '*');
          window.postMessage('marker', '*');
        }),
    );
    const text = await frame.locator('body').innerText();
    assert.doesNotMatch(text, /elsewhere/);
  });
});
