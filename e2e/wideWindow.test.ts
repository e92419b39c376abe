/*
 * Measures, in a window 1280 px wide, whether the filter sheet and the request sheet stay within a
 * centred column of 440 px. The tests share one app session, whose viewport is set once; each
 * loads the page again and passes through the typing dialog to reach the sheets. The shared check
 * waits for the content, lets the sheet come to rest, then compares bounding boxes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator } from 'playwright-core';

import { type AppSession, openApp } from './support/app';

const WINDOW = { width: 1280, height: 800 };
const COLUMN = 440;

describe('the conversion screen in a wide window', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
    await app.page.setViewportSize(WINDOW);
  });
  after(() => app?.stop());

  async function openScreen() {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByRole('button', { name: 'Brock Steelman: type a text', exact: true }).click();
    await page.getByLabel('Text to speak').waitFor();
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByRole('button', { name: 'Choose a filter' }).click();
  }

  /** The sheet keeps to the app's column, centred in the window, and so does what is in it. */
  async function keepsToTheColumn(sheet: Locator, inside: Locator) {
    await inside.waitFor();
    // Measured once the slide has ended: its box stops moving.
    let box = await sheet.boundingBox();
    // Two readings 100 ms apart must match. A sheet with no box reads null twice, which also ends
    // the loop, and the assertion after it fails.
    for (let settled = false; !settled;) {
      await app.page.waitForTimeout(100);
      const next = await sheet.boundingBox();
      settled = JSON.stringify(next) === JSON.stringify(box);
      box = next;
    }
    assert.ok(box);
    assert.ok(box.width <= COLUMN, `the sheet is ${box.width} px wide`);
    // At the full 440 px the sheet runs from 420 to 860 with its centre at 640; one pixel either
    // way is tolerated.
    assert.ok(Math.abs(box.x + box.width / 2 - WINDOW.width / 2) <= 1, 'the sheet is centred');
    const content = await inside.boundingBox();
    assert.ok(content);
    assert.ok(
      content.x >= box.x - 1 && content.x + content.width <= box.x + box.width + 1,
      `what the sheet holds, ${JSON.stringify(content)}, stays in ${JSON.stringify(box)}`,
    );
  }

  it('keeps the filter sheet and its grid to the app column', async () => {
    const { page } = app;
    await openScreen();
    // nth counts from zero, so the grid's fourth button is measured.
    await keepsToTheColumn(
      page.getByTestId('filter-sheet'),
      page.getByTestId('filter-grid').getByRole('button').nth(3),
    );
  });

  it('keeps the request sheet to the app column', async () => {
    const { page } = app;
    await openScreen();
    await page.getByRole('button', { name: 'Request a celebrity' }).click();
    await keepsToTheColumn(
      page.getByTestId('request-sheet'),
      page.getByText('REQUEST CELEBRITY', { exact: true }),
    );
  });
});
