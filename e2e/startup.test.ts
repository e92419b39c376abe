import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, openApp } from './support/app';

const FIRST_RUN =
  '{"targetModel":{},"models":[],"video":{},"viewMode":0,"config":{},"categories":{}}';

describe('start-up in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });
  after(() => app?.stop());

  it('gives way from the spinner to Home and writes the first-run record', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByTestId('screen-Home').waitFor();
    assert.equal(await page.getByTestId('app-loading').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('root')), FIRST_RUN);
  });

  it('keeps the record as it was across a reload', async () => {
    const { page } = app;
    await page.reload();
    await page.getByTestId('screen-Home').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('root')), FIRST_RUN);
  });

  it('starts from the first run, keeping a copy, when the stored record is broken', async () => {
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('root', '{"models":[{"name":'));
    await page.reload();
    await page.getByTestId('screen-Home').waitFor();
    const stored = await page.evaluate(() => ({ ...localStorage }));
    assert.equal(stored.root, FIRST_RUN);
    const backups = Object.entries(stored).filter(([key]) => key.startsWith('root.backup.'));
    assert.deepEqual(
      backups.map(([, value]) => value),
      ['{"models":[{"name":'],
    );
  });

  it('shows an alert in front that only its buttons close', async () => {
    const { page } = app;
    await page.getByLabel('Search').click();
    await page.getByPlaceholder('Find a Celebrity').fill('no such celebrity');
    await page.getByLabel('Request a celebrity').click();
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    assert.match(
      await alert.innerText(),
      /Request Celebrity Addition[\s\S]*Your celebrity is not here\?/,
    );

    await page.mouse.click(5, 5);
    assert.equal(await alert.count(), 1);
    await alert.getByRole('button', { name: 'Later' }).click();
    await alert.waitFor({ state: 'detached' });
  });
});
