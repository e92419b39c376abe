/*
 * Drives the app in a real browser to check that results of typed conversions stay on the device,
 * in two stores that must agree: a list under the localStorage key 'history' and the files in
 * IndexedDB. The helpers at the top read, empty or fill those stores from inside the page, and the
 * tests then check what the screens say. One session and one page serve the whole suite, so
 * beforeEach clears both stores and the request log. convertTyped takes app.page anew at each
 * call; one test swaps that page for its own and must put it back.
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
        const open = indexedDB.open('tamberlo-history', 1);
        // Runs when the database does not exist yet. Without the store made here,
        // transaction('files') below would throw; with it, a fresh browser simply counts 0 files.
        // The other helpers repeat this step because each of them may be the first to open the
        // database.
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('files').objectStore('files').count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );

/** Waits until the history keeps this many files; deletes run after the list is written. */
const fileCountComes = (page: Page, count: number) =>
  page.waitForFunction(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        // Each poll opens the database anew and Playwright awaits the promise, so a file deleted
        // between two polls shows in the next one. The wanted count comes in as an argument
        // because page code cannot see the test's variables.
        const open = indexedDB.open('tamberlo-history', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onsuccess = () => {
          const counting = open.result.transaction('files').objectStore('files').count();
          counting.onsuccess = () => {
            open.result.close();
            resolve(counting.result === wanted);
          };
        };
      }),
    count,
    { timeout: 30_000, polling: 250 },
  );

/** Empties the history's file store, so that every test starts from no files. */
const forgetKeptFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tamberlo-history', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('files', 'readwrite');
          transaction.objectStore('files').clear();
          // Waits for the transaction and not just for the clear request: only then is the
          // deletion committed.
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );

const MEGABYTE = 1024 * 1024;

/** The names of the files the stored list names, and of the files IndexedDB holds. */
const listAndFiles = (page: Page) =>
  page.evaluate(async () => {
    const text = localStorage.getItem('history');
    const entries: { voice: { location: string }; video?: { location: string } }[] = text
      ? JSON.parse(text).entries
      : [];
    const listed = entries
      .flatMap((entry) => [entry.voice, entry.video])
      .filter((file) => file !== undefined)
      .map((file) => file.location.split('/').pop()!);
    const files = await new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('tamberlo-history', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const keys = open.result.transaction('files').objectStore('files').getAllKeys();
        keys.onsuccess = () => {
          open.result.close();
          resolve(keys.result.map(String));
        };
        keys.onerror = () => reject(keys.error);
      };
    });
    return { listed: listed.sort(), files: files.sort() };
  });

/** Fills the origin's localStorage until it takes no more; gives the keys it used. */
const fillLocalStorage = (page: Page) =>
  page.evaluate(() => {
    const keys: string[] = [];
    // Starts at 4,194,304 characters and halves the size whenever the browser refuses, down to 1.
    // Big pieces alone would leave a gap in which a short list still fits. Halving 1 gives 0,
    // which ends the loop.
    for (let size = 4 * 1024 * 1024; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        // Numbered by successes, so a refused key is tried again with a smaller value and no
        // earlier filler is overwritten.
        const key = `filler-${keys.length}`;
        try {
          localStorage.setItem(key, 'x'.repeat(size));
          keys.push(key);
        } catch {
          break;
        }
      }
    }
    return keys;
  });

const emptyLocalStorageOf = (page: Page, keys: string[]) =>
  page.evaluate((filler) => filler.forEach((key) => localStorage.removeItem(key)), keys);

const NO_ROOM = 'This result could not be kept. This device has no room to keep it in the History.';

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
    // Registered once, for the shared page. It reads the variable at each request, so assigning a
    // new array starts the log afresh.
    app.page.on('request', (request) => {
      if (request.url().startsWith(app.server.url)) serverRequests.push(request.url());
    });
  });
  after(() => app?.stop());
  beforeEach(async () => {
    serverRequests = [];
    await app.server.reset();
    // Both stores belong to an origin, so the page must be at the app's address before they can be
    // emptied.
    await app.page.goto(app.server.url);
    await app.page.evaluate(() => localStorage.removeItem('history'));
    await forgetKeptFiles(app.page);
  });

  /** Types the sentence for the filter and waits until its voice plays. */
  async function convertTyped(sentence: string, name = 'Brock Steelman') {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByRole('button', { name: `${name}: type a text`, exact: true }).click();
    await page.getByLabel('Text to speak').fill(sentence);
    await page.getByText('Process', { exact: true }).click();
    await page.waitForFunction(
      () => {
        const audio = document.querySelector<HTMLAudioElement>('audio[data-testid="voice-player"]');
        // A position beyond 0.2 seconds shows that the voice really advances; a player can be
        // unpaused while it still waits for data.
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
    await page.goto(`${app.server.url}/history`);
    await page.getByText(sentence).waitFor();
    await page.getByText('1 result kept', { exact: false }).waitFor();
    assert.equal(await keptFileCount(page), 1);

    await page.reload();
    await page.getByText(sentence).waitFor();
    await page.getByText('Brock Steelman', { exact: true }).waitFor();

    // Emptied after the reload's own requests, so that the log holds what playing causes. If it is
    // still empty afterwards, the voice came from the device.
    serverRequests = [];
    await page.getByRole('button', { name: /^Play: Brock Steelman/ }).click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('audio')].some((a) => !a.paused && a.currentTime > 0.2),
    );
    assert.deepEqual(serverRequests, []);

    await page.getByRole('button', { name: /^Delete: Brock Steelman/ }).click();
    await page.getByText(sentence).waitFor({ state: 'detached' });
    // Deleting the entry must also stop its voice, which the click on Play started.
    await page.waitForFunction(
      () => ![...document.querySelectorAll('audio')].some((a) => !a.paused),
    );
    // The file goes once the undo has run out.
    await fileCountComes(page, 0);
    await page.reload();
    await page.getByText('0 results kept', { exact: false }).waitFor();
  });

  it('drops the oldest results beyond 100 MB', async () => {
    const { page } = app;
    // The claimed sizes make exactly 100 MB, so the bound is reached but not passed. The new voice
    // takes the sum over it; dropping the entry with the lowest time, 61 MB, leaves 39 MB and the
    // new one, hence 2 results below.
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
    await page.getByRole('button', { name: /^Remove: Tin Man_Two/ }).click();
    await page.getByText('The middle words').waitFor({ state: 'detached' });
  });

  it('tells when IndexedDB is over its quota, and list and files still agree after reload', async () => {
    // A fresh context whose quota is set before IndexedDB is first opened: once open, the
    // browser trusts the room it found for a while.
    const context = await app.browser.newContext();
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    const origin = new URL(app.server.url).origin;
    await devtools.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    const { page: shared } = app;
    // convertTyped takes the page from app, so the fresh page has to stand there in place of the
    // shared one.
    app.page = page;
    try {
      await convertTyped('No room for this one.');
      await page.getByText(NO_ROOM).waitFor();
      await page.goto(`${app.server.url}/history`);
      await page.getByText('0 results kept', { exact: false }).waitFor();
      await page.reload();
      await page.getByText('0 results kept', { exact: false }).waitFor();
      assert.deepEqual(await listAndFiles(page), { listed: [], files: [] });
    } finally {
      // Put back even after a failure, since the next beforeEach would otherwise drive a page
      // whose context is closed.
      app.page = shared;
      await context.close();
    }
  });

  it('tells when localStorage is full, and keeps no file the list does not name', async () => {
    const { page } = app;
    await convertTyped('Kept before the storage filled.');
    // The first result is listed before the room runs out. A list that names a second one is
    // longer and no longer fits, so the second voice must not stay behind in IndexedDB.
    const filler = await fillLocalStorage(page);
    try {
      await convertTyped('The list has no room for this one.');
      await page.getByText(NO_ROOM).waitFor();
      await page.reload();
      await page.goto(`${app.server.url}/history`);
      await page.getByText('Kept before the storage filled.').waitFor();
      await page.getByText('1 result kept', { exact: false }).waitFor();
      const { listed, files } = await listAndFiles(page);
      // Without this, two empty lists would also pass the comparison below.
      assert.equal(listed.length, 1);
      assert.deepEqual(files, listed);
    } finally {
      await emptyLocalStorageOf(page, filler);
    }
  });

  it('offers to start afresh when a bad list cannot be copied aside, and keeps new results', async () => {
    const { page } = app;
    // One entry reads and the other does not, because of its mode 'sung'. The text of 4,000
    // characters makes the list long, so a copy of it cannot fit once the filler is in.
    await page.evaluate(
      (entries) => localStorage.setItem('history', JSON.stringify({ version: 1, entries })),
      [
        claimed('good', 'Still reads', 1_000, 0),
        { ...claimed('bad', 'x'.repeat(4000), 2_000, 0), mode: 'sung' },
      ],
    );
    const filler = await fillLocalStorage(page);
    try {
      await convertTyped('Made while the list was stuck.');
      await page
        .getByText('Your voice is in the History until the app closes', { exact: false })
        .waitFor();
      // Within the app: a reload would end this run, and the result kept only until then.
      await page.goBack();
      await page.getByRole('button', { name: 'History', exact: true }).click();
      await page.getByText('no room to keep a copy of it aside', { exact: false }).waitFor();
      await page.getByText('Made while the list was stuck.').waitFor();
      await page.getByRole('button', { name: 'Start afresh' }).click();
      await page.getByText('1 result that cannot be read', { exact: false }).waitFor();
      // The confirmation brings a second button of the same name, and last() takes that one.
      await page.getByRole('button', { name: 'Start afresh' }).last().click();
      await page.getByText('Still reads').waitFor();
      await page.getByText('2 results kept', { exact: false }).waitFor();
    } finally {
      await emptyLocalStorageOf(page, filler);
    }
    // Until now the new result might have lived in memory alone. Seeing it after a reload shows
    // that it reached the stored list.
    await page.reload();
    await page.getByText('Made while the list was stuck.').waitFor();
    await page.getByText('Still reads').waitFor();
  });

  it('undoes a delete, and clears the History after naming how many go', async () => {
    const { page } = app;
    await convertTyped('First of two.');
    await convertTyped('Second of two.');
    await page.goto(`${app.server.url}/history`);
    // Two entries match this name, and Playwright refuses to click a locator with several matches,
    // hence first().
    await page
      .getByRole('button', { name: /^Delete: Brock Steelman/ })
      .first()
      .click();
    await page.getByText('Deleted.', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Undo/ }).click();
    await page.getByText('2 results kept', { exact: false }).waitFor();
    assert.equal(await keptFileCount(page), 2);

    await page.getByRole('button', { name: 'Clear History' }).click();
    await page
      .getByText('2 results kept on this device will be deleted', { exact: false })
      .waitFor();
    await page.getByRole('button', { name: 'Clear History' }).last().click();
    await page.getByText('0 results kept', { exact: false }).waitFor();
    await fileCountComes(page, 0);
  });

  it('deletes at start-up the files that no list names any more', async () => {
    const { page } = app;
    await convertTyped('Soon nobody names me.');
    assert.equal(await keptFileCount(page), 1);
    // Leaves the file in IndexedDB with no list naming it. Removing it is then up to the app's
    // next start, which the reload brings about.
    await page.evaluate(() => localStorage.removeItem('history'));
    await page.reload();
    await fileCountComes(page, 0);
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
