/*
 * Checks that results are kept on the device in two places: the list in localStorage and the voice
 * files in IndexedDB. Conversions are made through the real screens, while the size limit is
 * tested with hand-written entries that only claim their size. A listener collects the requests
 * sent to the app's server, so a test can empty the list and then show that an action stayed on
 * the device. Before each test the list of results is removed, but the stored files are not
 * touched.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, openApp } from './support/app';

/** How many files the history keeps in the origin's IndexedDB. */
const keptFileCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Version and store name must match the app's own database, since both open the same one.
        const open = indexedDB.open('tamberlo-history', 1);
        // Runs only if the database does not exist yet. Without the store, opening the transaction
        // below would throw instead of giving a count of 0.
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('files').objectStore('files').count();
          count.onsuccess = () => {
            // An open connection would block a later deletion or upgrade of the database by the
            // app, so it is closed before the count is handed over.
            open.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );

const MEGABYTE = 1024 * 1024;

/** A stored entry that claims a size, for the bound to count. */
const claimed = (id: string, text: string, time: number, megabytes: number) => ({
  id,
  filter: { name: 'Tin Man_Two', audio: 'Tin_Man_Two.mp3', category: 'Robots' },
  text,
  mode: 'text',
  time,
  voice: { location: `indexeddb://tamberlo-history/${id}.m4a`, bytes: megabytes * MEGABYTE },
});

describe('the history of results in the browser', () => {
  let app: AppSession;
  let serverRequests: string[];

  before(async () => {
    app = await openApp();
    app.page.on('request', (request) => {
      // Requests to other schemes or origins, such as blob: addresses of stored voices, are not
      // counted.
      if (request.url().startsWith(app.server.url)) serverRequests.push(request.url());
    });
  });
  after(() => app?.stop());
  beforeEach(async () => {
    // Has to come before the goto, as the listener pushes into this array and it has no value
    // until here.
    serverRequests = [];
    await app.server.reset();
    await app.page.goto(app.server.url);
    // localStorage belongs to an origin, so the entry can be removed only once a page of the app
    // is loaded.
    await app.page.evaluate(() => localStorage.removeItem('history'));
  });

  /** Types the sentence for the filter and waits until its voice plays. */
  async function convertTyped(sentence: string, name = 'Brock Steelman') {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByRole('button', { name: `${name}: type a text`, exact: true }).click();
    await page.getByLabel('Text to speak').fill(sentence);
    await page.getByText('Process', { exact: true }).click();
    // Returns only when sound is running, which means that the conversion and the download are
    // over. Conversion time is included, hence the longer limit.
    await page.waitForFunction(
      () => {
        const audio = document.querySelector<HTMLAudioElement>('audio[data-testid="voice-player"]');
        return audio !== null && !audio.paused && audio.currentTime > 0.2;
      },
      undefined,
      { timeout: 30_000 },
    );
  }

  it('keeps a typed conversion, which survives a reload, plays from the device and deletes', async () => {
    const { page } = app;
    const sentence = 'Keep this one for later, please.';
    await convertTyped(sentence);
    // A full navigation, so what is listed was read back from storage and not from the memory of
    // the previous page.
    await page.goto(`${app.server.url}/history`);
    await page.getByText(sentence).waitFor();
    await page.getByText('1 result kept', { exact: false }).waitFor();
    assert.equal(await keptFileCount(page), 1);

    await page.reload();
    await page.getByText(sentence).waitFor();
    await page.getByText('Brock Steelman', { exact: true }).waitFor();

    // Emptied after the reload, whose own requests would otherwise be counted. From here on only
    // playing can add to it.
    serverRequests = [];
    await page.getByRole('button', { name: /^Play: Brock Steelman/ }).click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('audio')].some((a) => !a.paused && a.currentTime > 0.2),
    );
    assert.deepEqual(serverRequests, []);

    // Pressed while the voice is still running: deleting must remove the row, silence the player
    // and take the file out of IndexedDB.
    await page.getByRole('button', { name: /^Delete: Brock Steelman/ }).click();
    await page.getByText(sentence).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => ![...document.querySelectorAll('audio')].some((a) => !a.paused),
    );
    assert.equal(await keptFileCount(page), 0);
    await page.reload();
    await page.getByText('0 results kept', { exact: false }).waitFor();
  });

  it('drops the oldest results beyond 100 MB', async () => {
    const { page } = app;
    // The two claims of 61 and 39 MB make exactly 100 MB, so any new voice goes over the limit.
    // Dropping either one would make room, so the result shows that the lower time, 1,000,
    // decides. What remains is 39 MB plus the new voice, two results.
    await page.evaluate(
      (entries) => localStorage.setItem('history', JSON.stringify({ version: 1, entries })),
      [
        claimed('older', 'The oldest words', 1_000, 61),
        claimed('newer', 'The middle words', 2_000, 39),
      ],
    );
    await convertTyped('The newest words');
    await page.goto(`${app.server.url}/history`);
    await page.getByText('The newest words').waitFor();
    await page.getByText('The middle words').waitFor();
    assert.equal(await page.getByText('The oldest words').count(), 0);
    await page.getByText('2 results kept', { exact: false }).waitFor();
    // Entries whose files are gone say so and can be removed.
    await page.getByText('The file of this result is gone from this device.').waitFor();
    // No file was ever stored for the claimed entries, so this row offers Remove where a playable
    // one offers Delete.
    await page.getByRole('button', { name: /^Remove: Tin Man_Two/ }).click();
    await page.getByText('The middle words').waitFor({ state: 'detached' });
  });

  it('opens from Home’s header', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.getByTestId('screen-History').waitFor();
    assert.equal(new URL(page.url()).pathname, '/history');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('screen-Home').waitFor();
  });
});
