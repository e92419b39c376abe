/*
 * Exercises the Settings screen: its sections, switches, rating dialog and links out. One context
 * serves all the tests, so stored data carries over, but each test loads the app and opens
 * Settings anew. Outside addresses get a stub answer, which lets a new tab finish loading. Tabs
 * are followed in two ways: `opened` collects addresses for checking that there were none, and
 * `nextOpened` waits for one and has to be started before the click that opens it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, openApp } from './support/app';

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.tamberlo';

describe('settings in the browser', () => {
  let app: AppSession;
  /** Pages the app tried to open in a new tab; none of them leaves the machine. */
  let opened: string[];

  before(async () => {
    // The route and the listener below are set on the context rather than the page, so they also
    // cover tabs the app opens.
    app = await openApp();
    // Outside addresses are answered here, never fetched; the redirect page is the web site's.
    await app.context.route(
      (url) => url.hostname !== '127.0.0.1' || url.pathname === '/redirect.html',
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>elsewhere</p>' }),
    );
    app.context.on('page', (page) => {
      if (page !== app.page) opened.push(page.url());
    });
  });
  after(() => app?.stop());

  beforeEach(async () => {
    opened = [];
    await openSettings(app.page);
  });

  // Goes in through Home's button after a full load, so a dialog left open by an earlier test is
  // gone.
  async function openSettings(page: Page): Promise<void> {
    await page.goto(app.server.url);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByTestId('screen-Settings').waitFor();
  }

  /** Waits until the app has opened a new tab, and gives its address. */
  async function nextOpened(): Promise<string> {
    // Only tabs opened after this call are seen. An async function runs up to its first `await` at
    // once, so a caller that keeps the promise and then clicks is already listening.
    const popup = await app.context.waitForEvent('page');
    await popup.waitForLoadState('domcontentloaded');
    const url = popup.url();
    // Closed here so that tabs do not pile up in the shared context.
    await popup.close();
    return url;
  }

  it('opens from Home at its own address, with its sections in order', async () => {
    const { page } = app;
    assert.equal(new URL(page.url()).pathname, '/settings');
    const screen = page.getByTestId('screen-Settings');
    const text = await screen.innerText();
    const order = ['SETTINGS', 'FEEDBACK', 'PERMISSIONS', 'NOTIFICATIONS', 'SOCIAL MEDIA'];
    const positions = order.map((title) => text.indexOf(title));
    // A missing title gives -1 and fails the first condition; positions such as 0, 40, 30 fail at
    // the third, as 30 is not above 40. The screen's text is printed on failure.
    assert.ok(
      positions.every((at, i) => at >= 0 && (i === 0 || at > positions[i - 1])),
      text,
    );
    // The fake camera and microphone grant at once.
    for (const name of ['Camera access', 'Microphone access']) {
      await page
        .locator(`[role="switch"][aria-label="${name}"][aria-checked="true"]`)
        .waitFor({ timeout: 5000 });
    }
  });

  it('stays on Settings across a reload, and goes back to Home', async () => {
    const { page } = app;
    await page.reload();
    await page.getByTestId('screen-Settings').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('screen-Home').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  });

  it('switches notifications on and off', async () => {
    const notifications = app.page.getByRole('switch', { name: 'Send notifications' });
    // `getAttribute` does not retry until a value fits, so the switch must show its new state by
    // the time it is read. The test ends with the switch off, as it found it.
    assert.equal(await notifications.getAttribute('aria-checked'), 'false');
    await notifications.click();
    assert.equal(await notifications.getAttribute('aria-checked'), 'true');
    await notifications.click();
    assert.equal(await notifications.getAttribute('aria-checked'), 'false');
  });

  it("opens the store's web page for 5 stars", async () => {
    const { page } = app;
    await page.getByText('Rate us', { exact: true }).click();
    const dialog = page.getByTestId('rating-dialog');
    await dialog.waitFor();
    // No star is pressed here: the dialog must open with the top rating's wording, and Rate then
    // leads to the store.
    assert.match(await dialog.innerText(), /Great/);
    const store = nextOpened();
    await dialog.getByRole('button', { name: 'Rate' }).click();
    assert.equal(await store, STORE_PAGE);
    await dialog.waitFor({ state: 'detached' });
  });

  it('takes feedback for 2 stars, refusing it empty, and hands it to a mail', async () => {
    const { page } = app;
    await page.getByText('Rate us', { exact: true }).click();
    const dialog = page.getByTestId('rating-dialog');
    await dialog.getByRole('radio', { name: '2 stars' }).click();
    assert.match(await dialog.innerText(), /Bad/);
    // With 2 stars the same button brings up the feedback field instead of a store tab.
    await dialog.getByRole('button', { name: 'Rate' }).click();
    const field = dialog.getByLabel('Your feedback');
    await field.waitFor();
    await dialog.getByRole('button', { name: 'Send' }).click();
    await dialog.getByText('Empty comment error message').waitFor();
    await field.fill('More robots, please.');
    assert.equal(await dialog.getByText('Empty comment error message').count(), 0);
    // Waiting starts before the click, or the request could pass unseen.
    const mail = page.waitForRequest((request) => request.url().startsWith('mailto:'));
    await dialog.getByRole('button', { name: 'Send' }).click();
    // Decoding turns `%20` and `%2C` back into a space and a comma. It leaves a `+` alone, so
    // spaces encoded that way would fail.
    assert.equal(
      decodeURIComponent((await mail).url()),
      'mailto:?subject=Feedback&body=More robots, please.',
    );
    const thanks = page.getByTestId('alert');
    await thanks.getByText('Thank you for your feedback!').waitFor();
    await thanks.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(opened, []);
  });

  it('opens a social page through the web site', async () => {
    const social = nextOpened();
    await app.page.getByRole('link', { name: 'Instagram' }).click();
    assert.equal(await social, 'http://127.0.0.1:8080/redirect.html?target=instagram');
  });

  it('tells where the browser keeps the site permissions', async () => {
    const { page } = app;
    // The selector asks for the checked state, so the click waits until access has been granted.
    const camera = page.locator('[role="switch"][aria-label="Camera access"][aria-checked="true"]');
    await camera.click();
    await page.getByText(/Your browser keeps this site's permissions/).waitFor();
  });
});
