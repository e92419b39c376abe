/*
 * Checks Home through what a browser adds to it: clicks outside a field, keys, tab order, links
 * that open a tab, and wide windows. The tests share one session and page, but each loads Home
 * anew, so an open menu or a typed search does not carry over to the next. The tests at phone size
 * start through openHome, while the last one sets its own wide window.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, openApp } from './support/app';

describe('Home as a browser user meets it', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });
  after(() => app?.stop());

  // The size is set before loading, so Home is laid out at phone width from the start, whatever
  // size the page had before. Returning only once a row shows lets callers act on a drawn list.
  async function openHome() {
    await app.page.setViewportSize({ width: 390, height: 844 });
    await app.page.goto(app.server.url);
    await app.page.getByTestId('filter-row').first().waitFor();
  }

  it('says so when there are no own filters yet, and how to record one', async () => {
    const { page } = app;
    await openHome();
    await page.getByLabel('Filter menu').click();
    await page.getByRole('menuitem', { name: 'Your own filters' }).click();
    await page.getByText(/no voice filters of your own yet.*\+ ADD YOUR OWN/).waitFor();
  });

  // The actions are functions because app is still unassigned while this loop registers the tests.
  // The click at (200, 600) lies within the 390 by 844 window that openHome sets.
  for (const [name, leave] of [
    ['a click outside the field', (app: AppSession) => app.page.mouse.click(200, 600)],
    ['the Escape key', (app: AppSession) => app.page.keyboard.press('Escape')],
  ] as const) {
    it(`leaves the search on ${name} and brings the header back`, async () => {
      const { page } = app;
      await openHome();
      // Without exact, the label would match as a substring, and "Clear the search" would count
      // too.
      await page.getByLabel('Search', { exact: true }).click();
      const field = page.getByPlaceholder('Find a Celebrity');
      await field.fill('Brock');
      await leave(app);
      await field.waitFor({ state: 'detached' });
      await page.getByLabel('Settings').waitFor();
      await page.getByLabel('Clear the search').waitFor();
    });
  }

  it('still takes a click on the request picture while searching', async () => {
    const { page } = app;
    await openHome();
    await page.getByLabel('Search', { exact: true }).click();
    await page.getByPlaceholder('Find a Celebrity').fill('nobody by that name');
    await page.getByLabel('Request a celebrity').click();
    await page.getByTestId('alert').getByText('Request Celebrity Addition').waitFor();

    // Its review link is the store's web page, which a browser can open.
    await app.context.route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, body: 'store' }),
    );
    // The wait starts together with the click, so the new tab can't open unnoticed. The route
    // above is set on the context because one set on this page would not cover the tab it opens.
    const [store] = await Promise.all([
      app.context.waitForEvent('page'),
      page.getByTestId('alert').getByRole('button', { name: 'Request', exact: true }).click(),
    ]);
    assert.match(
      store.url(),
      /^https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.tamberlo/,
    );
    await store.close();
  });

  it("takes the keyboard in the screen's order, the menu before the rows", async () => {
    const { page } = app;
    await openHome();
    const order: string[] = [];
    // Both the menu and a row must come within nine stops. An element without a label is recorded
    // as '', which keeps each index equal to its step.
    for (let step = 0; step < 9; step += 1) {
      await page.keyboard.press('Tab');
      order.push(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      );
    }
    const menu = order.findIndex((name) => name.startsWith('Filter menu'));
    const firstRow = order.findIndex((name) => name.endsWith(': picture, video'));
    // A missing name gives -1. Checking the menu for that is enough, since a missing row can't
    // come after it: with the menu at 2, a row at 4 passes and -1 fails.
    assert.ok(menu >= 0 && firstRow > menu, `tab order: ${order.join(' | ')}`);

    // The menu works from the keyboard: open it, choose a category, and the rows follow.
    await page.getByRole('button', { name: /^Filter menu/ }).focus();
    await page.keyboard.press('Enter');
    const own = page.getByRole('menuitem', { name: 'Your own filters' });
    await own.focus();
    await page.keyboard.press('Enter');
    await page.getByText(/no voice filters of your own yet/).waitFor();
  });

  it('keeps a phone-wide column in the middle of a wide window', async () => {
    const { page } = app;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(app.server.url);
    const row = page.getByTestId('filter-row').first();
    await row.waitFor();
    const screen = await page.getByTestId('screen-Home').boundingBox();
    assert.ok(screen);
    assert.ok(screen.width <= 440, `the column is ${screen.width} px wide`);
    // 640 is half of the 1280 px window: a 440 px column starting at 420 has its middle at 420 +
    // 220 = 640. One pixel is left for rounding.
    assert.ok(Math.abs(screen.x + screen.width / 2 - 640) <= 1, 'the column is centred');
    const rowBox = await row.boundingBox();
    assert.ok(
      rowBox && rowBox.x >= screen.x && rowBox.x + rowBox.width <= screen.x + screen.width + 1,
    );
  });
});
