/*
 * Drives the built app in a real browser to check that the conversion screen and the address bar
 * agree in both directions. One session is opened before the tests and shared by them; each test
 * starts with its own goto, so none depends on the screen the previous one left. The tests wait
 * for the screen first and then for the URL, because the address is read only once when it is
 * compared. The address names a filter as category/name with underscores, while pictures are
 * looked up by the display name with a space.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, openApp } from './support/app';

/** The address bar's path and query. */
const address = (page: Page) => {
  // The origin is left out, so the expected strings hold whatever host and port the server got.
  // Decoding makes a slash sent as %2F compare equal to a plain one, as in
  // filter=Actors/Brock_Steelman.
  const url = new URL(page.url());
  return decodeURIComponent(`${url.pathname}${url.search}`);
};

/** Waits until the conversion screen shows the filter's picture, asked for by its display name. */
const showsFilter = (page: Page, category: string, name: string) =>
  page.waitForFunction(
    (ending) => {
      const picture = document.querySelector<HTMLImageElement>(
        '[data-testid="selected-picture"] img',
      );
      // The src property is absolute and percent-encoded, so "Brock Steelman" arrives as
      // Brock%20Steelman. Decoding and comparing only the ending avoids both the encoding and the
      // origin.
      return picture !== null && decodeURI(picture.src).endsWith(ending);
    },
    `/filters/image/${category}/${name}`,
    { timeout: 20_000 },
  );

describe('the conversion screen’s address in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });
  // If openApp fails, app is still undefined here; the optional call keeps that first error from
  // being joined by a second one.
  after(() => app?.stop());

  it('names the filter and the mode, and a reload opens the same', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByRole('button', { name: 'Brock Steelman: voice', exact: true }).click();
    await page.getByRole('button', { name: 'Record' }).waitFor();
    await page.waitForURL(/\/camera\?/);
    assert.equal(address(page), '/camera?filter=Actors/Brock_Steelman&mode=voice');

    await page.reload();
    await page.getByRole('button', { name: 'Record' }).waitFor();
    await showsFilter(page, 'Actors', 'Brock Steelman');
    // count() does not wait, so these two checks mean something only after the Record button and
    // the picture have appeared. No camera preview shows that the reload kept voice mode instead
    // of video.
    assert.equal(await page.getByText('This filter is no longer in the catalogue.').count(), 0);
    assert.equal(await page.getByTestId('camera-preview').count(), 0);
  });

  it('opens the filter and mode of an address typed in, and the browser’s Forward too', async () => {
    const { page } = app;
    await page.goto(`${app.server.url}/camera?filter=Robots/Tin_Man_Two&mode=video`);
    await page.getByTestId('camera-preview').waitFor();
    await page.getByRole('button', { name: 'Record' }).waitFor();

    // Home, a filter, back to Home, then the browser's Forward.
    await page.goto(app.server.url);
    await page.getByRole('button', { name: 'Lyra Belle: video', exact: true }).click();
    await page.getByTestId('camera-preview').waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByTestId('filter-row').first().waitFor();
    // Forward has somewhere to go only if Close went back in the browser's history. Had it pushed
    // Home as a new entry, the filter's entry would be gone.
    await page.goForward();
    await page.getByTestId('camera-preview').waitFor();
    assert.equal(address(page), '/camera?filter=Singers/Lyra_Belle&mode=video');
  });

  it('follows the filter chosen from the sheet', async () => {
    const { page } = app;
    await page.goto(`${app.server.url}/camera?filter=Robots/Tin_Man_Two&mode=voice`);
    await page.getByRole('button', { name: 'Choose a filter' }).click();
    await page.getByRole('button', { name: 'Lyra Belle', exact: true }).click();
    await showsFilter(page, 'Singers', 'Lyra Belle');
    // The new picture does not prove that the address has changed too, so it gets its own wait
    // before the single read below.
    await page.waitForURL(/Lyra_Belle/);
    assert.equal(address(page), '/camera?filter=Singers/Lyra_Belle&mode=voice');
  });

  it('without a filter, leads back to Home', async () => {
    const { page } = app;
    await page.goto(`${app.server.url}/camera`);
    await page.getByTestId('filter-row').first().waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    assert.equal(await page.getByText('This filter is no longer in the catalogue.').count(), 0);
  });

  it('with a filter the catalogue does not have, leads back to Home and says so', async () => {
    const { page } = app;
    await page.goto(`${app.server.url}/camera?filter=Robots/Gone_Away&mode=voice`);
    await page.getByText('This filter is no longer in the catalogue.').waitFor();
    await page.getByTestId('filter-row').first().waitFor();
    await page.waitForURL((url) => url.pathname === '/');
  });
});
