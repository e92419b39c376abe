/*
 * Drives the /video screen in a browser and checks both the app and the sample page that it embeds
 * in an iframe. The tests share one session, and only the first navigates: the later ones carry on
 * in the page it loaded, so they depend on it and on their order. After the sample has been sent
 * across once, the remaining tests probe the border between the two windows, first by what the
 * frame can reach and then by which messages it takes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, openApp } from './support/app';

// What a script of the page can reach of the app: the error's name where it is stopped. Plain
// text, so the TypeScript runner's helpers never reach the page.
const reachProbe = `(async () => {
  const attempt = async (what) => {
    try {
      await what();
      return 'reached';
    } catch (error) {
      return error.name;
    }
  };
  return {
    origin: self.origin,
    frameElement: window.frameElement === null ? 'null' : 'reached',
    parentDocument: await attempt(() => window.parent.document.body.innerHTML),
    parentStorage: await attempt(() => window.parent.localStorage.getItem('root')),
    ownStorage: await attempt(() => window.localStorage.getItem('root')),
    database: await attempt(
      () =>
        new Promise((resolve, reject) => {
          const request = indexedDB.open('tamberlo-samples');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        }),
    ),
  };
})()`;

describe('the camera test screen in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });
  // If openApp rejects, app stays undefined, and the optional call keeps this hook from throwing a
  // TypeError of its own.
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
    // The expected size is measured from the served file, so another recording under the same name
    // needs no change here. This fetch runs in Node, so the page's response wait below cannot pick
    // it up.
    const expected = (await (await fetch(source)).arrayBuffer()).byteLength;
    // Left unawaited until after the click: a wait begun later could miss a quick response.
    const download = page.waitForResponse(source);
    await page.getByRole('button', { name: 'Send the sample voice to the page' }).click();
    assert.equal((await download).status(), 200);
    const sample = page.frameLocator('iframe[title="Sample voice page"]');
    await sample.getByText(`Source: ${source}`).waitFor();
    await sample.getByText(`Size: ${expected} bytes`).waitFor();
    assert.ok(await sample.getByRole('button', { name: 'Play' }).isEnabled());
  });

  it('runs the page in an origin of its own, from which the app is out of reach', async () => {
    const { page } = app;
    assert.ok(await page.evaluate(() => localStorage.getItem('root')), 'the app keeps a record');
    // Takes the first frame that is not the main one, which relies on the screen holding a single
    // iframe.
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    assert.ok(frame);
    const reached = await frame.evaluate(reachProbe);
    // An opaque origin reads as the string 'null'. A 'reached' in any of the last four fields
    // would mean that the isolation is gone. For the database, open() throws inside the Promise
    // executor, which becomes a rejection that attempt catches.
    assert.deepEqual(reached, {
      origin: 'null',
      frameElement: 'null',
      parentDocument: 'SecurityError',
      parentStorage: 'SecurityError',
      ownStorage: 'SecurityError',
      database: 'SecurityError',
    });
  });

  it('takes from the app only a message of the exact "init" shape', async () => {
    const { page } = app;
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    assert.ok(frame);
    // The baseline is whatever the earlier tests left in the frame, so an accepted message would
    // show as a difference from it.
    const before = await frame.locator('body').innerText();
    // The marker, posted after the others, arrives once the page has handled them.
    await frame.evaluate(() => {
      const marked = new Promise<void>((resolve) => {
        window.addEventListener('message', (event) => event.data === 'marker' && resolve());
      });
      // The promise is parked on window instead of returned: evaluate waits for a returned
      // promise, and this one settles only after the next step has posted the marker.
      Object.assign(window, { marked });
    });
    await page.evaluate(() => {
      const sample = document.querySelector('iframe')!.contentWindow!;
      // Each entry misses the shape in one way: an extra key, a number as data, another type.
      for (const message of [
        { type: 'init', data: 'AAAA', source: 'http://extra.invalid/x.mp3', more: 1 },
        { type: 'init', data: 4, source: 'http://number.invalid/x.mp3' },
        { type: 'other', data: 'AAAA', source: 'http://other.invalid/x.mp3' },
      ]) {
        // The frame's opaque origin can't be named as a target, so only '*' gets a message
        // delivered to it.
        sample.postMessage(JSON.stringify(message), '*');
      }
      sample.postMessage(
        JSON.stringify([{ type: 'init', data: 'AAAA', source: 'http://list.invalid/' }]),
        '*',
      );
      sample.postMessage('marker', '*');
    });
    // The marker may have arrived already; a settled promise simply returns at once.
    await frame.evaluate(() => (window as unknown as { marked: Promise<void> }).marked);
    assert.equal(await frame.locator('body').innerText(), before);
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
          // This message has exactly the three expected fields, which leaves its sender as the
          // only ground for refusing it.
          const foreign = { type: 'init', data: 'AAAA', source: 'http://elsewhere.invalid/x.mp3' };
          window.postMessage(JSON.stringify(foreign), '*');
          window.postMessage('marker', '*');
        }),
    );
    const text = await frame.locator('body').innerText();
    assert.doesNotMatch(text, /elsewhere/);
  });
});
