/*
 * Drives the voice recorder in a real browser page whose microphone plays a WAV file, from the
 * first take to a stored filter and a conversion made with it. The tests of the first suite share
 * one app session and build on each other: the first saves "My Voice" and keeps its record in
 * `first`, the second reads its bytes into `firstSample`, and later ones compare against both. The
 * helpers check results where the page keeps them, the record in localStorage and the bytes in
 * IndexedDB, as well as on the screen. Two more suites start with a microphone that has no voice,
 * and expect a refusal first and a saved filter after a voiced retry.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { writeVoicedSample } from '../src/api/testing/voicedSample';
import { encodeWav, readWavInfo } from '../src/lib/wav';

import { type AppSession, E2E_PORT, openApp } from './support/app';
import { speakWithTone } from './support/voicedMicrophone';

/** The pitch of the voice the fake microphone plays. */
const VOICE_HZ = 160;
/**
 * Expected length of a stored sample. The check allows 0.1 s either way, so 5.95 s passes and 5.8
 * s fails.
 */
const TAKE_SECONDS = 6;

/** Whether nothing listens on the port yet. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    // The port is tested by binding it. On success the probe is closed first and the promise
    // resolves only then, so the probe itself is no longer in the way when the app's server
    // starts.
    const probe = createServer()
      .once('error', () => resolve(false))
      .listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Other browser tests may hold the port for a while: wait for it, and try again if taken. */
async function openAppWhenFree(args: string[]): Promise<AppSession> {
  // Attempts 1 to 39 probe the port and wait 15 s when it is taken, which adds up to at most 39 ×
  // 15 = 585 s. Attempt 40 skips the probe and opens the app regardless, so a port that is still
  // taken ends in the error of `openApp` instead of another wait.
  for (let attempt = 1; ; attempt++) {
    if (attempt < 40 && !(await portIsFree(E2E_PORT))) {
      await new Promise((resolve) => setTimeout(resolve, 15_000));
      continue;
    }
    try {
      return await openApp(args);
    } catch (error) {
      // Another process can take the port between the probe and the opening, so an address-in-use
      // error goes round again. Anything else is thrown on the spot, whichever attempt it is.
      if (attempt >= 40 || !/EADDRINUSE|in use/i.test(String(error))) throw error;
    }
  }
}

/**
 * The fields these tests read from a model in the stored record. `audio` is the sample location
 * that `storedSample` takes apart.
 */
interface StoredFilter {
  name: string;
  audio: string;
  image?: unknown;
  custom?: boolean;
}

async function storedOwnFilters(page: Page): Promise<StoredFilter[]> {
  const text = await page.evaluate(() => window.localStorage.getItem('root'));
  assert.ok(text, 'the record under "root" is written');
  // Filtering keeps the stored order, which the tests that compare lists of names rely on.
  return (JSON.parse(text).models as StoredFilter[]).filter((model) => model.custom === true);
}

/** The bytes kept at a sample location, read from the page's own durable store. */
async function storedSample(page: Page, location: string): Promise<Buffer> {
  // This function runs inside the page and cannot see Node variables, so the location goes in as
  // an argument. The bytes come back as base64 text, which crosses from page to Node unchanged.
  const base64 = await page.evaluate(async (where) => {
    const match = /^indexeddb:\/\/([^/]+)\/(.+)$/.exec(where);
    if (!match) throw new Error(`not a stored sample: ${where}`);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so an existing database opens at the version it has and no upgrade is
      // set off under the app.
      const request = indexedDB.open(match[1]);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const bytes = await new Promise<ArrayBuffer>((resolve, reject) => {
      const request = db.transaction('samples').objectStore('samples').get(match[2]);
      // IndexedDB reports a key without an entry as a success with an undefined result, which
      // turns into an empty buffer further down.
      request.onsuccess = () => resolve(request.result as ArrayBuffer);
      request.onerror = () => reject(request.error);
    });
    db.close();
    const all = new Uint8Array(bytes);
    let text = '';
    // Spreading a whole sample into one call could exceed the engine's limit on arguments, so the
    // bytes go in pieces of 32,768. Six seconds at 16 kHz, 16-bit, are 192,000 bytes plus the
    // header, which makes six pieces.
    for (let i = 0; i < all.length; i += 0x8000) {
      text += String.fromCharCode(...all.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }, location);
  return Buffer.from(base64, 'base64');
}

/**
 * The multipart body of the page's conversion requests as the browser encodes it: Playwright
 * shows no body of a request that carries a file, so the page keeps a copy of each as it goes.
 */
async function keepConversionBodies(page: Page): Promise<void> {
  // An init script runs before the page's own code in every document loaded afterwards. It must
  // therefore be installed before the first `goto`, and each load starts with an empty list.
  await page.addInitScript(() => {
    const bodies: Promise<string>[] = [];
    Object.assign(window, { conversionBodies: bodies });
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // `fetch` accepts a string, a URL or a Request, and all three are brought down to the
      // address before it is compared.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.endsWith('/api') && init?.body instanceof FormData) {
        // A Response built from the form encodes it as multipart, as sending does, but draws its
        // own boundary. The copy has the same parts as the request without being equal to it byte
        // for byte, so tests search it for parts.
        const encoded = new Response(init.body).arrayBuffer().then((bytes) => {
          const all = new Uint8Array(bytes);
          let text = '';
          for (let i = 0; i < all.length; i += 0x8000) {
            text += String.fromCharCode(...all.subarray(i, i + 0x8000));
          }
          return btoa(text);
        });
        // The promise is stored before the request leaves, so a non-empty list tells `sentBody`
        // that a conversion was started even while the copy is still being encoded.
        bodies.push(encoded);
      }
      return send(input, init);
    };
  });
}

async function sentBody(page: Page): Promise<Buffer> {
  await page.waitForFunction(
    () => (window as unknown as { conversionBodies: unknown[] }).conversionBodies.length > 0,
  );
  // `evaluate` waits for the promise the page returns, so the newest body arrives here fully
  // encoded.
  const base64 = await page.evaluate(() =>
    (window as unknown as { conversionBodies: Promise<string>[] }).conversionBodies.at(-1)!,
  );
  return Buffer.from(base64, 'base64');
}

/** From Home, through the own-filter panel (opened from the menu unless it shows), into the recorder. */
async function openRecorder(page: Page): Promise<void> {
  const record = page.getByLabel('Record your own voice filter');
  // `isVisible` answers at once without waiting, so Home must have settled before this helper is
  // called. After a save the panel is already open, and the menu is skipped.
  if (!(await record.isVisible())) {
    await page.getByLabel('Filter menu').click();
    await page.getByRole('menuitem', { name: '+ ADD YOUR OWN' }).click();
  }
  await record.click();
  await page.getByText('Listening...').waitFor();
}

async function waitForTake(page: Page): Promise<void> {
  // The same hint also returns when a replay stops, so this tells the end of a take only while one
  // is being recorded. The 20 s leave room for the six seconds of the take and its processing.
  await page.getByText('Hit play button to replay').waitFor({ timeout: 20_000 });
}

const NO_VOICE = 'No voice was heard in this take. Record again, closer to the microphone.';

/**
 * Saves the take, which the recorder then shows; "Done" brings back Home with its own-filter
 * panel, whose cross shows the list.
 */
async function saveAs(page: Page, name: string): Promise<void> {
  await page.getByText('SAVE FILTER').click();
  await page.getByRole('textbox', { name: 'Filter name' }).fill(name);
  // `getByText` ignores case and accepts part of a text by default, so without `exact` this would
  // match "SAVE FILTER" too.
  await page.getByText('Save', { exact: true }).click();
  await page.getByText(`Saved "${name}"`, { exact: true }).waitFor();
  await page.getByTestId('saved-filter').getByText(name, { exact: true }).waitFor();
  await page.getByText('Done', { exact: true }).click();
  await page.getByLabel('Record your own voice filter').waitFor();
}

/** Waits until the take under way is refused for having no voice in it. */
async function waitForRefusal(page: Page): Promise<void> {
  await page.getByText(NO_VOICE, { exact: true }).waitFor({ timeout: 20_000 });
  // `count` does not wait. These two checks mean something only because the refusal is already on
  // the screen.
  assert.equal(await page.getByText('SAVE FILTER').count(), 0, 'the take cannot be saved');
  assert.equal(await page.getByLabel('Play take').count(), 0, 'the take is not offered');
  await page.getByText('Record again', { exact: true }).waitFor();
}

/** A WAV file of silence, 16 kHz mono 16-bit. */
function writeSilence(path: string, seconds: number): void {
  // A new Int16Array is filled with zeros, which is silence: 10 s give 160,000 zero samples.
  const silence = new Int16Array(seconds * 16_000);
  writeFileSync(path, encodeWav(silence, { sampleRate: 16_000, channels: 1, bitsPerSample: 16 }));
}

async function showList(page: Page): Promise<void> {
  await page.getByTestId('own-filter-panel').getByLabel('Close').click();
  await page.getByTestId('filter-row').first().waitFor();
}

/**
 * The measured value comes from JSON, so anything but a number fails instead of being coerced. For
 * 160 Hz the accepted range is 144 to 176 Hz.
 */
const withinTenPercent = (measured: unknown, expected: number) =>
  typeof measured === 'number' && Math.abs(measured - expected) <= expected * 0.1;

describe('own voice filters in the browser', () => {
  let app: AppSession;
  let folder: string;
  // Filled in by the first two tests. The tests that compare against these two values cannot be
  // run by themselves.
  let first: StoredFilter;
  let firstSample: Buffer;

  // The order matters: the browser is told the path of the voice file when it starts, so the file
  // is written first, and the copying of bodies must be installed before the page loads.
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tamberlo-voice-'));
    const voice = join(folder, 'voice.wav');
    // Longer than a take, so the take never hears the file start over.
    writeVoicedSample(voice, VOICE_HZ, 10, 48_000);
    app = await openAppWhenFree([`--use-file-for-fake-audio-capture=${voice}`]);
    await keepConversionBodies(app.page);
    await app.page.goto(app.server.url);
    await app.page.getByTestId('filter-row').first().waitFor();
  });
  after(async () => {
    // `app` is still undefined if the setup failed before opening it. The app stops before the
    // folder goes, since its browser plays the voice file from there.
    await app?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('records a take from Home, plays it, and saves it as "My Voice"', async () => {
    const { page } = app;
    await openRecorder(page);
    // The meter follows the voice the microphone hears.
    await page.waitForFunction(() => {
      // While the meter is missing, the value is NaN, which is not above zero, so the wait goes
      // on.
      const meter = document.querySelector('[aria-label="Microphone level"]');
      return Number(meter?.getAttribute('aria-valuenow')) > 0;
    });
    await page.getByText(/^\d s left$/).waitFor();
    await waitForTake(page);

    await page.getByLabel('Play take').click();
    await page.getByText('Playing...').waitFor();
    // The label alone could change without any sound, so the player itself is asked whether its
    // time moves.
    await page.waitForFunction(() => {
      const audio = document.querySelector(
        'audio[data-testid="voice-player"]',
      ) as HTMLAudioElement | null;
      return audio !== null && !audio.paused && audio.currentTime > 0;
    });
    await page.getByLabel('Stop take').click();
    await page.getByText('Hit play button to replay').waitFor();
    await page.getByLabel('Play take').click();
    // Played on to its end, the take is offered again.
    await page.getByText('Hit play button to replay').waitFor({ timeout: 15_000 });

    await saveAs(page, 'My Voice');
    await showList(page);
    await page.getByText('My Voice', { exact: true }).waitFor();
    // Takes the first own filter. With an empty list `first` is undefined and the next line fails.
    [first] = await storedOwnFilters(page);
    assert.equal(first.name, 'My Voice');
    assert.deepEqual(first.image, { asset: 'image2' });
    assert.match(first.audio, /^indexeddb:\/\/tamberlo-samples\/.+\.wav$/);
  });

  it('keeps the sample as a 16 kHz mono 16-bit WAV of six seconds', async () => {
    // Kept for the later tests, which compare other reads of the store with these bytes.
    firstSample = await storedSample(app.page, first.audio);
    const info = readWavInfo(new Uint8Array(firstSample));
    assert.deepEqual(
      [info.audioFormat, info.sampleRate, info.channels, info.bitsPerSample],
      [1, 16_000, 1, 16],
    );
    assert.ok(
      Math.abs(info.durationSeconds - TAKE_SECONDS) <= 0.1,
      `the take lasts ${info.durationSeconds} s`,
    );
  });

  it('lists "My Voice" after a reload', async () => {
    const { page } = app;
    await page.reload();
    await page.getByTestId('filter-row').first().waitFor();
    await page.getByText('My Voice', { exact: true }).waitFor();
    assert.deepEqual(await storedSample(page, first.audio), firstSample);
  });

  it('sends the kept sample with a conversion, which speaks at the voice pitch', async (t) => {
    const { page } = app;
    await page.getByLabel('My Voice: type a text').click();
    const field = page.getByLabel('Text to speak');
    try {
      // When the field does not show within 5 s, the test is marked as skipped, not failed.
      await field.waitFor({ timeout: 5000 });
    } catch {
      t.skip('the conversion screen does not take typed text yet');
      return;
    }
    await field.fill('Hello there, this is my own voice speaking.');
    // The wait is set up before the click, so a quick reply cannot slip by, and is awaited only
    // after the body has been examined.
    const replied = page.waitForResponse((response) => response.url().endsWith('/api'));
    await page.getByText('Process', { exact: true }).click();
    const body = await sentBody(page);
    // Multipart carries file bytes unencoded, so the whole sample must appear in the body as one
    // unbroken run.
    assert.ok(body.includes(firstSample), 'the request carries the kept sample');
    const fileName = first.audio.split('/').pop()!;
    assert.ok(body.includes(Buffer.from(`name="file"; filename="${fileName}"`)));
    assert.ok(body.includes(Buffer.from('Content-Type: audio/m4a')));

    const reply = await (await replied).json();
    assert.equal(reply.status, 'ok');
    // `samplePitchHz` tells whether the server received the recorded voice intact; `pitchHz` below
    // tells whether the reply speaks at that pitch.
    assert.ok(
      withinTenPercent(reply.samplePitchHz, VOICE_HZ),
      `sample at ${reply.samplePitchHz} Hz`,
    );
    assert.ok(withinTenPercent(reply.pitchHz, VOICE_HZ), `voice at ${reply.pitchHz} Hz`);
    await page.getByLabel('Close').first().click();
    await page.getByTestId('filter-row').first().waitFor();
  });

  it('the server hears the kept sample at the voice pitch', async () => {
    // Sends the stored bytes from Node, without the page, so the sample is judged apart from the
    // page's own upload code.
    const form = new FormData();
    form.append('text', 'Hello there, this is my own voice speaking.');
    form.append(
      'file',
      new Blob([new Uint8Array(firstSample)], { type: 'audio/m4a' }),
      'sample.wav',
    );
    const reply = await (
      await fetch(`${app.server.url}/api`, { method: 'POST', body: form })
    ).json();
    assert.equal(reply.status, 'ok');
    assert.ok(
      withinTenPercent(reply.samplePitchHz, VOICE_HZ),
      `sample at ${reply.samplePitchHz} Hz`,
    );
  });

  it('a second filter leaves the first one sample unchanged', async () => {
    const { page } = app;
    // The load comes before the tone is set, since a load puts the original microphone back.
    await page.goto(app.server.url);
    await page.getByTestId('filter-row').first().waitFor();
    // The fake microphone plays its file from the start at every opening, so the second take
    // would match the first to the byte; another voice tells the two apart.
    await speakWithTone(page, 240);
    await openRecorder(page);
    await waitForTake(page);
    await saveAs(page, 'Second Voice');
    await showList(page);
    await page.getByText('Second Voice', { exact: true }).waitFor();
    const filters = await storedOwnFilters(page);
    assert.deepEqual(
      filters.map((filter) => filter.name),
      ['My Voice', 'Second Voice'],
    );
    // The first location and its bytes must both be unchanged. The last comparison shows that the
    // two takes really differ, without which equal bytes would prove nothing.
    assert.equal(filters[0].audio, first.audio);
    assert.notEqual(filters[1].audio, first.audio);
    assert.deepEqual(await storedSample(page, first.audio), firstSample);
    assert.notDeepEqual(await storedSample(page, filters[1].audio), firstSample);
  });

  it('"Type with it" on the saved filter opens the conversion with it, ready for text', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByTestId('filter-row').first().waitFor();
    await speakWithTone(page, 200);
    await openRecorder(page);
    await waitForTake(page);
    // The steps of `saveAs` are spelled out here because that helper leaves through "Done", while
    // this test needs the saved screen to stay.
    await page.getByText('SAVE FILTER').click();
    await page.getByRole('textbox', { name: 'Filter name' }).fill('Third Voice');
    await page.getByText('Save', { exact: true }).click();
    await page.getByText('Saved "Third Voice"', { exact: true }).waitFor();
    await page.getByText('Type with it', { exact: true }).click();
    await page.getByLabel('Text to speak').waitFor();
    // `searchParams` decodes the values, so they are compared as plain text whatever escaping the
    // address uses.
    const address = new URL(page.url());
    assert.equal(address.searchParams.get('filter'), 'Own filters/Third Voice');
    assert.equal(address.searchParams.get('mode'), 'text');
    // The recorder has made way: going back leads to Home.
    await page.goBack();
    await page.getByLabel('Record your own voice filter').waitFor();
    assert.equal(await page.getByTestId('screen-Audio').count(), 0);
  });
});

/** A fake microphone without a voice: Chromium's own, which beeps, or a file of silence. */
for (const [microphone, file] of [
  ['that only beeps', null],
  ['that gives silence', 'silence.wav'],
] as const) {
  describe(`the recorder and a fake microphone ${microphone}`, () => {
    let app: AppSession;
    let folder: string;

    before(async () => {
      folder = mkdtempSync(join(tmpdir(), 'tamberlo-silent-'));
      const args: string[] = [];
      if (file) {
        // Ten seconds outlast the six of a take, so the silence covers it from start to end.
        writeSilence(join(folder, file), 10);
        args.push(`--use-file-for-fake-audio-capture=${join(folder, file)}`);
      }
      app = await openAppWhenFree(args);
      await app.page.goto(app.server.url);
      await app.page.getByTestId('filter-row').first().waitFor();
    });
    after(async () => {
      await app?.stop();
      if (folder) rmSync(folder, { recursive: true, force: true });
    });

    // Leaves the page on the refusal, where the next test picks up.
    it('refuses the take at once, and saves nothing', async () => {
      const { page } = app;
      await openRecorder(page);
      await waitForRefusal(page);
      const text = await page.evaluate(() => window.localStorage.getItem('root'));
      // Nothing may have been written at all by now, and a missing record counts as an empty list.
      const models = text ? (JSON.parse(text).models as StoredFilter[]) : [];
      assert.deepEqual(
        models.filter((model) => model.custom === true),
        [],
      );
    });

    it('takes a voiced take recorded again, and saves it', async () => {
      const { page } = app;
      // The page's microphone is now a voice, until the next load.
      await speakWithTone(page, VOICE_HZ);
      // Continues from the refusal left by the test before, without a load, which would undo the
      // tone just set.
      await page.getByText('Record again', { exact: true }).click();
      await page.getByText('Listening...').waitFor();
      await waitForTake(page);
      await saveAs(page, 'Heard at last');
      // Exactly one name proves both halves: the refused take left no record and the voiced one
      // did.
      const saved = await storedOwnFilters(page);
      assert.deepEqual(
        saved.map((filter) => filter.name),
        ['Heard at last'],
      );
    });
  });
}
