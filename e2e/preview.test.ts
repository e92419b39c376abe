/*
 * Drives a real page through long presses and the H key to check when a filter's sample starts,
 * when it stops and how often the server is asked for it. One app session serves all the tests;
 * before each, the request list is emptied and the server reset, but the browser stays the same.
 * Sound is judged from the paused state and position of the page's audio elements, requests from a
 * listener on the page. The listener and the message counter are both in place before the first
 * load.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { type AppSession, openApp } from './support/app';

// Counts each time the message is put on the page, so a message shown twice is seen twice
// even when the first has gone meanwhile.
const messageCounter = `
  window.__noSample = 0;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node.textContent && node.textContent.includes('No sample for this voice')) window.__noSample++;
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

const picture = (page: Page, name: string) =>
  page.getByRole('button', { name: `${name}: picture, video`, exact: true });

/** The element's box once it has stopped moving, as a sheet does when it has slid open. */
async function settledBox(page: Page, target: Locator) {
  // Boxes are compared as JSON text because every reading is a new object. An element without a
  // box reads as "null" twice, so the loop ends and gives null.
  let last = JSON.stringify(await target.boundingBox());
  // Two equal readings 100 ms apart count as rest. There is no limit of its own here: an element
  // that keeps moving keeps the loop going.
  for (;;) {
    await page.waitForTimeout(100);
    const now = JSON.stringify(await target.boundingBox());
    if (now === last)
      return JSON.parse(now) as { x: number; y: number; width: number; height: number } | null;
    last = now;
  }
}

/** Holds the pointer on the element until its long press has been taken. */
async function longPress(page: Page, target: Locator) {
  // The pointer is aimed once, at fixed coordinates, so the box has to be at rest first or the
  // press would land where the element used to be.
  const box = await settledBox(page, target);
  assert.ok(box, 'the picture is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** Waits until some audio element of the page is playing past the given second. */
const samplePlaysPast = (page: Page, seconds: number) =>
  page.waitForFunction(
    (past) =>
      [...document.querySelectorAll('audio')].some((a) => !a.paused && a.currentTime > past),
    seconds,
    { timeout: 20_000 },
  );

/**
 * Looks once and does not wait, for the places where silence must already hold.
 */
const anyAudioPlaying = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused));

describe('hearing a filter’s sample before choosing it', () => {
  let app: AppSession;
  let sampleRequests: string[];

  before(async () => {
    app = await openApp();
    await app.page.addInitScript({ content: messageCounter });
    app.page.on('request', (request) => {
      // The callback reads the variable anew at each request, so it fills the fresh array that
      // beforeEach assigns.
      if (request.url().includes('/filters/audio/')) sampleRequests.push(request.url());
    });
  });
  after(() => app?.stop());
  beforeEach(async () => {
    sampleRequests = [];
    await app.server.reset();
  });

  it('plays the sample on a long press, marks the picture, and a press stops it', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    const brock = picture(page, 'Brock Steelman');
    await brock.waitFor();

    await longPress(page, brock);
    await samplePlaysPast(page, 0.3);
    // Comparing the whole list also proves that one press made one request. The space in the name
    // becomes an underscore in the path.
    assert.deepEqual(sampleRequests, [`${app.server.url}/filters/audio/Actors/Brock_Steelman.mp3`]);
    assert.equal(await brock.getAttribute('aria-valuetext'), 'playing');

    await brock.click();
    await page.waitForFunction(
      () => ![...document.querySelectorAll('audio')].some((a) => !a.paused),
    );
    assert.equal(await brock.getAttribute('aria-valuetext'), null);
    // The press stopped the sample instead of opening the conversion.
    assert.equal(new URL(page.url()).pathname, '/');
  });

  it('offers the action to the keyboard and in the picture’s description', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    const robot = picture(page, 'Tin Man_Two');
    await robot.waitFor();
    const describedBy = await robot.getAttribute('aria-describedby');
    assert.ok(describedBy);
    // Matching on the id attribute takes the id as plain text, where a # selector would need
    // characters such as colons escaped.
    const description = await page.locator(`[id="${describedBy}"]`).textContent();
    assert.match(description ?? '', /^Hear Tin Man_Two/);
    assert.equal(await robot.getAttribute('aria-keyshortcuts'), 'H');

    await robot.focus();
    await page.keyboard.press('h');
    await samplePlaysPast(page, 0.2);
    // Leaving the screen stops the sample.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('screen-Settings').waitFor();
    await page.waitForFunction(
      () => ![...document.querySelectorAll('audio')].some((a) => !a.paused),
    );
  });

  it('plays one sample at a time, also from the filter sheet', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await longPress(page, picture(page, 'Brock Steelman'));
    await samplePlaysPast(page, 0.2);
    await page.getByRole('button', { name: 'Tin Man_Two: type a text', exact: true }).click();
    await page.getByLabel('Text to speak').waitFor();
    // By the time the text field shows, the sample has to be silent already, so this check does
    // not wait.
    assert.equal(await anyAudioPlaying(page), false);

    await page.getByText('Cancel', { exact: true }).click();
    await page.getByRole('button', { name: 'Choose a filter' }).click();
    const tile = page
      .getByTestId('filter-grid')
      .getByRole('button', { name: 'Brock Steelman', exact: true });
    await longPress(page, tile);
    await samplePlaysPast(page, 0.2);
    assert.equal(await tile.getAttribute('aria-valuetext'), 'playing');
    assert.equal(
      await page.evaluate(
        () => [...document.querySelectorAll('audio')].filter((a) => !a.paused).length,
      ),
      1,
    );
  });

  it('tells once that a server has no samples, and asks it no more', async () => {
    const { page } = app;
    await app.server.fault({ path: '/filters/audio/', status: 404, count: 10 });
    await page.goto(app.server.url);
    // Filters not heard before in this browser, whose samples it has not cached.
    await longPress(page, picture(page, 'Marty McQuill'));
    // The first refusal must have been told before the next presses, or they could not show that
    // it is remembered.
    await page.getByText('No sample for this voice').first().waitFor();

    await longPress(page, picture(page, 'Vivienne De_Lacroix'));
    await longPress(page, picture(page, 'Marty McQuill'));
    // Three long presses on two filters, one request: the first 404 stands for the whole server,
    // not just for one sample.
    assert.equal(sampleRequests.length, 1);
    assert.equal(
      await page.evaluate(() => (window as unknown as { __noSample: number }).__noSample),
      1,
    );
    assert.equal(await anyAudioPlaying(page), false);
  });
});
