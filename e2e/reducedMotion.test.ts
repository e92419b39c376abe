/*
 * Drives the app in a browser context that asks for less motion and checks that a sentence and a
 * sheet appear without movement. Two scripts injected into the page record what each watched frame
 * shows into window globals, and the tests read those records afterwards, so no frame is missed
 * between two calls from Node. Both tests share one page, and each starts with a navigation that
 * runs the scripts anew and so empties the records.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, openApp } from './support/app';

// What the page shows in the first frame after the voice starts: the overlay's texts, read in
// a frame callback asked for by the voice's first `playing` event. Plain text, so the
// TypeScript runner's helpers never reach the page.
const firstFrameOfVoice = `
  window.__firstFrame = null;
  document.addEventListener('playing', (event) => {
    const voice = event.target;
    if (!(voice instanceof HTMLAudioElement) || voice.dataset.testid !== 'voice-player') return;
    if (window.__firstFrame !== null) return;
    window.__firstFrame = 'asked';
    requestAnimationFrame(() => {
      window.__firstFrame = [...document.querySelectorAll('div[dir="auto"]')].map(
        (node) => node.textContent,
      );
    });
  }, true);
`;

// Where the filter sheet stands in every frame while it opens: its vertical shift and opacity.
const sheetFrames = `
  window.__sheetFrames = [];
  const look = () => {
    const sheet = document.querySelector('[data-testid="filter-sheet"]');
    if (sheet) {
      const style = getComputedStyle(sheet);
      window.__sheetFrames.push({
        shift: new DOMMatrix(style.transform === 'none' ? '' : style.transform).f,
        opacity: Number(style.opacity),
      });
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

type Frame = { shift: number; opacity: number };

describe('the app where the browser asks for less motion', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp([], { reducedMotion: 'reduce' });
    // Init scripts run before the page's own scripts at every navigation. Registered here, ahead
    // of the first goto, they are listening before the app can play or open something.
    await app.page.addInitScript({ content: firstFrameOfVoice });
    await app.page.addInitScript({ content: sheetFrames });
  });
  after(() => app?.stop());

  it('shows the whole typed sentence in the first frame of its voice', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByRole('button', { name: 'Brock Steelman: type a text', exact: true }).click();
    const sentence = 'Hello there, this is Brock speaking to you.';
    await page.getByLabel('Text to speak').fill(sentence);
    await page.getByText('Process', { exact: true }).click();

    const shown = await page.waitForFunction(
      () => {
        // The global goes from null to 'asked' to an array. Returning null for the first two keeps
        // the wait going until the frame callback has stored its texts.
        const frame = (window as unknown as { __firstFrame: unknown }).__firstFrame;
        return Array.isArray(frame) ? frame : null;
      },
      undefined,
      { timeout: 20_000 },
    );
    const texts = (await shown.jsonValue()) as string[];
    const typed = texts.filter((text) => text.startsWith('Hello'));
    // Comparing whole lists catches a partly typed sentence and a doubled one. A first frame with
    // "Hello th|" would give that shorter text, and one with "H|" would give an empty list; both
    // fail.
    assert.deepEqual(typed, [`${sentence}|`], 'the first frame of the voice');
  });

  it('fades the filter sheet in where it stands, without sliding it up', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByRole('button', { name: 'Brock Steelman: type a text', exact: true }).click();
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByRole('button', { name: 'Choose a filter' }).click();
    await page.getByPlaceholder('Search here ...').waitFor();
    // Until it stands fully shown.
    await page.waitForFunction(() =>
      (window as unknown as { __sheetFrames: Frame[] }).__sheetFrames.some(
        ({ opacity }) => opacity === 1,
      ),
    );
    const frames = await page.evaluate(
      () => (window as unknown as { __sheetFrames: Frame[] }).__sheetFrames,
    );
    // The shift is the vertical part of the transform, so a frame drawn 40 pixels too low is kept
    // here and printed on failure. The wait above needs a recorded frame of opacity 1, so an empty
    // result cannot come from an empty record.
    assert.deepEqual(
      frames.filter(({ shift }) => shift !== 0),
      [],
      'the sheet moved while it opened',
    );
  });
});
