import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type BrowserSession, openBrowser } from './support/browser';
import { type RunningServer, serveFolder } from '../scripts/staticServer';

const FIRST_RUN =
  '{"targetModel":{},"models":[],"video":{},"viewMode":0,"config":{},"categories":{}}';

describe('start-up in the browser', () => {
  let server: RunningServer;
  let session: BrowserSession;

  before(async () => {
    server = await serveFolder(process.env.WEB_DIR ?? 'dist');
    session = await openBrowser();
  });
  after(async () => {
    await session?.close();
    await server?.close();
  });

  it('gives way from the spinner to Home and writes the first-run record', async () => {
    const { page } = session;
    await page.goto(server.url);
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    assert.equal(await page.getByTestId('app-loading').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('root')), FIRST_RUN);
  });

  it('keeps the record as it was across a reload', async () => {
    const { page } = session;
    await page.reload();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('root')), FIRST_RUN);
  });

  it('shows a message at the top of the screen', async () => {
    const { page } = session;
    await page.getByText('Show a message').click();
    const message = page.getByText('Messages show here');
    await message.waitFor();
    const box = await message.boundingBox();
    assert.ok(box && box.y < 120, `message drawn at y=${box?.y}`);
  });

  it('shows an alert that only its "Ok" closes', async () => {
    const { page } = session;
    await page.getByText('Show an alert').click();
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    assert.match(await alert.innerText(), /Notice[\s\S]*Alerts show here/);

    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    assert.equal(await alert.count(), 1);

    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it('opens a route and comes back', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.getByText('‹ Back').click();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
  });
});
