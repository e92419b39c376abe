/*
 * Follows a typed sentence from the dialog through the request to /api and the download from /out
 * to the audio element that plays it, and then checks the ways this can fail. Two scripts
 * installed ahead of the page's own code record the shown texts and the seeks, because both are
 * over before a test could look. Since openTyping loads Home anew, these records start empty in
 * each test. Waits for a request or a response are created before the action that causes it and
 * awaited afterwards; created later, they could miss it. Failures are staged through the server's
 * faults or by stopping it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, openApp } from './support/app';

// Every text the page has shown, kept as it changes, so a typewriter's short-lived full line
// is still seen after it has gone. Plain text, so the TypeScript runner's helpers never reach
// the page.
const textRecorder = `
  window.__texts = new Set();
  new MutationObserver(() => {
    for (const node of document.querySelectorAll('div[dir="auto"]')) {
      if (node.textContent) window.__texts.add(node.textContent);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

// How many times a media element of the page was sent to another time.
const seekCounter = `
  window.__seeks = 0;
  document.addEventListener('seeking', (event) => {
    if (event.target instanceof HTMLMediaElement) window.__seeks += 1;
  }, true);
`;

/** The page's audio elements, and the seeks so far. */
const audioInPage = (page: Page) =>
  page.evaluate(() => ({
    elements: document.querySelectorAll('audio').length,
    seeks: (window as unknown as { __seeks: number }).__seeks,
  }));

/**
 * A Set cannot cross from the page to the test as such, so it is spread into an array, in the
 * order in which the texts were first seen.
 */
const shownTexts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __texts: Set<string> }).__texts]);

/** Waits until the hidden voice player's time has moved past the given second. */
async function voicePlaysPast(page: Page, seconds: number) {
  await page.waitForFunction(
    (past) => {
      // An element that exists, or that was told to play, is not enough: the time must have moved
      // on, which happens only when the voice was loaded and is really running.
      const audio = document.querySelector<HTMLAudioElement>('audio[data-testid="voice-player"]');
      return audio !== null && !audio.paused && audio.currentTime > past;
    },
    seconds,
    { timeout: 20_000 },
  );
}

/**
 * Gives an empty string when there is no player. Otherwise the source tells one loaded voice from
 * the next.
 */
const voiceSource = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLAudioElement>('audio[data-testid="voice-player"]')?.src ?? '',
  );

describe('conversion screen in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
    // Init scripts run in each new document before the page's own scripts. They must be added
    // before the first goto, and a navigation or reload sets both records back to empty.
    await app.page.addInitScript({ content: textRecorder });
    await app.page.addInitScript({ content: seekCounter });
  });
  after(() => app?.stop());

  /** Home, then a filter's "type a text" tile, up to the open dialog. */
  async function openTyping(name = 'Brock Steelman') {
    // A full load of Home, not a step back within the app, so no dialog, result or player from the
    // previous test is left on the page.
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByRole('button', { name: `${name}: type a text`, exact: true }).click();
    await page.getByLabel('Text to speak').waitFor();
  }

  // Some tests below set a fault and do not clear it themselves, so they count on this call to
  // keep it from reaching the next test.
  beforeEach(async () => app.server.reset());

  it('speaks a typed sentence in the filter’s voice, types it, and plays it again', async () => {
    const { page } = app;
    await openTyping();
    const sentence = 'Hello there, this is Brock speaking to you.';
    await page.getByLabel('Text to speak').fill(sentence);

    // Both promises have to exist before Process is pressed, because a quick local server may
    // answer before a later waiter is listening.
    const conversion = page.waitForRequest((request) => request.url().endsWith('/api'));
    const download = page.waitForResponse((response) => /\/out\/.+\.m4a$/.test(response.url()));
    await page.getByText('Process', { exact: true }).click();

    // The body is form-encoded; URLSearchParams undoes the encoding of spaces and punctuation, so
    // the sentence can be compared exactly as typed. A request without a body gives null, which
    // becomes an empty form and fails on the text.
    const form = new URLSearchParams((await conversion).postData() ?? '');
    assert.equal(form.get('text'), sentence);
    // The filter is sent as its category and file name with underscores, not as the display name
    // used to pick it on Home.
    assert.equal(form.get('filename'), 'Actors/Brock_Steelman.mp3');
    assert.equal((await download).headers()['content-type'], 'audio/mp4');
    await voicePlaysPast(page, 0.3);
    // The player took the element that loaded the voice while the screen drew it, and a fresh
    // voice starts where it stands, without a seek.
    assert.deepEqual(await audioInPage(page), { elements: 1, seeks: 0 });
    // The typewriter puts a bar after the text while it types. The full sentence followed by "|"
    // therefore shows that it reached the last letter, even if the line has been replaced since.
    await page.waitForFunction(
      (text) => (window as unknown as { __texts: Set<string> }).__texts.has(`${text}|`),
      sentence,
      { timeout: 10_000 },
    );
    assert.ok((await shownTexts(page)).includes(`${sentence}|`));

    // Kept to tell the replayed voice from this one, which may still be playing when the button is
    // pressed.
    const first = await voiceSource(page);
    const again = page.waitForResponse((response) => /\/out\/.+\.m4a$/.test(response.url()));
    await page.getByRole('button', { name: 'Play again' }).click();
    await again;
    // Without this wait the old voice, already past 0.3 seconds, could satisfy the next check. A
    // player missing for a moment counts as changed as well, but voicePlaysPast then insists on
    // one that plays.
    await page.waitForFunction(
      (old) =>
        document.querySelector<HTMLAudioElement>('audio[data-testid="voice-player"]')?.src !== old,
      first,
    );
    await voicePlaysPast(page, 0.3);
    assert.deepEqual(await audioInPage(page), { elements: 1, seeks: 0 });

    // After the end the play button plays the result once more.
    await page.getByTestId('play-icon').waitFor({ timeout: 20_000 });
    // Playing again after the end must fetch a voice file from the server once more, as the replay
    // in mid-speech did.
    const third = page.waitForResponse((response) => /\/out\/.+\.m4a$/.test(response.url()));
    await page.getByRole('button', { name: 'Play again' }).click();
    await third;
    await voicePlaysPast(page, 0.3);
  });

  it('searches the filter sheet and selects a filter from it', async () => {
    const { page } = app;
    await openTyping();
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByRole('button', { name: 'Choose a filter' }).click();
    // The capitals are deliberate: both "Tin Man_Two" and "tin man_two" must be found, whatever
    // their case.
    await page.getByPlaceholder('Search here ...').fill('TIN');
    await page.getByRole('button', { name: 'Tin Man_Two', exact: true }).waitFor();
    const tiles = page.getByTestId('filter-grid').getByRole('button');
    // Two matches and the tile for requests make three. Until the grid has shrunk to that number,
    // the labels read below could belong to the unfiltered list.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="filter-grid"] [role="button"]').length === 3,
    );
    assert.deepEqual(
      await tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('aria-label'))),
      ['Tin Man_Two', 'tin man_two', 'Request a celebrity'],
    );

    // exact also makes the name case-sensitive. Without it the locator would match both spellings,
    // and the click would fail for finding two elements.
    await page.getByRole('button', { name: 'Tin Man_Two', exact: true }).click();
    await page.getByTestId('filter-grid').waitFor({ state: 'detached' });
    await page.waitForFunction(() => {
      const picture = document.querySelector<HTMLImageElement>(
        '[data-testid="selected-picture"] img',
      );
      return picture !== null && decodeURI(picture.src).endsWith('/Robots/Tin Man_Two');
    });
    await page.getByRole('button', { name: 'Type a sentence' }).waitFor();
  });

  it('asks for a celebrity by mail from the request sheet', async () => {
    const { page } = app;
    await openTyping();
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByRole('button', { name: 'Choose a filter' }).click();
    // Opening the mail link shows up in the page as a request for a mailto: address, so the test
    // can read the subject without any mail program. It is sent only by the button in the second
    // sheet but is listened for from here on.
    const mail = page.waitForRequest((request) => request.url().startsWith('mailto:'));
    await page.getByRole('button', { name: 'Request a celebrity' }).click();
    await page.getByText('What Celebrity Voice you want ?').waitFor();
    await page.getByText('REQUEST CELEBRITY', { exact: true }).click();
    assert.equal(decodeURI((await mail).url()), 'mailto:?subject=REQUEST CELEBRITY');
  });

  it('gives the text back when the server is away, and converts it once the server is back', async () => {
    const { page } = app;
    await openTyping();
    // Stopped only now, since the page and its catalogue had to load from this same server first.
    await app.server.stop();
    try {
      await page.getByLabel('Text to speak').fill('Is anybody there?');
      await page.getByText('Process', { exact: true }).click();
      await page.getByRole('alert').getByText('The filter server could not be reached.').waitFor();
      // The sentence must still be in the field; the second half of the test relies on it and
      // presses Enter without typing again.
      assert.equal(await page.getByLabel('Text to speak').inputValue(), 'Is anybody there?');
      assert.equal(await page.getByRole('progressbar').count(), 0);
    } finally {
      // In a finally block, so that a failed check above does not leave the later tests without a
      // server.
      await app.restartServer();
    }
    const conversion = page.waitForRequest((request) => request.url().endsWith('/api'));
    await page.getByLabel('Text to speak').press('Enter');
    assert.equal(
      new URLSearchParams((await conversion).postData() ?? '').get('text'),
      'Is anybody there?',
    );
    await voicePlaysPast(page, 0.2);
  });

  it('types up to the limit, converts on Enter, closes on Escape and types again after a result', async () => {
    const { page } = app;
    await openTyping();
    const field = page.getByLabel('Text to speak');
    // Of the 600 letters only 500 may remain, and the counter must agree with the field.
    await field.fill('a'.repeat(600));
    assert.equal((await field.inputValue()).length, 500);
    await page.getByLabel('500 of 500 characters').waitFor();

    await page.keyboard.press('Escape');
    // Waits until the dialog has really gone, so that the field found afterwards belongs to the
    // newly opened one.
    await field.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Type a sentence' }).click();

    const first = page.waitForRequest((request) => request.url().endsWith('/api'));
    await field.fill('Good morning to you.');
    // The sentence has 20 characters including spaces and the full stop. The count starts from
    // nothing, so the 500 letters given up with Escape have not come back.
    await page.getByLabel('20 of 500 characters').waitFor();
    await field.press('Enter');
    assert.equal(
      new URLSearchParams((await first).postData() ?? '').get('text'),
      'Good morning to you.',
    );
    await voicePlaysPast(page, 0.2);

    // With a result on the screen the button has another name than on the idle screen, where it is
    // "Type a sentence".
    await page.getByRole('button', { name: 'Type another sentence' }).click();
    const second = page.waitForRequest((request) => request.url().endsWith('/api'));
    await field.fill('And good night.');
    await field.press('Enter');
    assert.equal(
      new URLSearchParams((await second).postData() ?? '').get('text'),
      'And good night.',
    );
    await voicePlaysPast(page, 0.2);
  });

  it('keeps a refused text in the dialog and shows the server’s reason', async () => {
    const { page } = app;
    await openTyping();
    // The refusal comes as JSON with a message, and that message must be shown word for word. The
    // next test covers a reply that is no JSON.
    await app.server.fault({
      path: '/api',
      status: 413,
      contentType: 'application/json',
      body: '{"status":"error","message":"the text is longer than 500 characters"}',
    });
    await page.getByLabel('Text to speak').fill('Too long for this server');
    await page.getByText('Process', { exact: true }).click();
    await page
      .getByRole('alert')
      .getByText('the text is longer than 500 characters', { exact: true })
      .waitFor();
    assert.equal(await page.getByLabel('Text to speak').inputValue(), 'Too long for this server');
    // The reason given by the server must stand alone, without the app's advice about recordings,
    // which would not fit a typed text.
    assert.equal(await page.getByText('Please record and speak more').count(), 0);
  });

  it('names an error page by its status, never showing its markup', async () => {
    const { page } = app;
    await openTyping();
    // Stands for a gateway's answer, where the body is a page of HTML. Only the status may reach
    // the alert.
    await app.server.fault({
      path: '/api',
      status: 502,
      contentType: 'text/html',
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    });
    await page.getByLabel('Text to speak').fill('Hello');
    await page.getByText('Process', { exact: true }).click();
    await page
      .getByRole('alert')
      .getByText(/^The filter server answered 502/)
      .waitFor();
    assert.equal(await page.getByText(/<h1>|<html>/).count(), 0);
  });

  it('counts the seconds of a slow conversion, and its Cancel returns to idle', async () => {
    const { page } = app;
    await openTyping();
    // Eight seconds leave room to see the counter run and to cancel while the request is still
    // open.
    await app.server.fault({ path: '/api', delayMs: 8000 });
    await page.getByLabel('Text to speak').fill('Take your time.');
    await page.getByText('Process', { exact: true }).click();
    // Accepting 2 to 7 proves that the counter has moved past its first second, and still ends
    // before the delayed reply is due. A single exact second could be missed on a slow machine.
    await page
      .getByTestId('elapsed-seconds')
      .getByText(/^[2-7] s$/)
      .waitFor();
    await page.getByRole('button', { name: 'Cancel conversion' }).click();
    await page.getByRole('button', { name: 'Type a sentence' }).waitFor();
    assert.equal(await page.getByRole('progressbar').count(), 0);
    assert.equal(await page.getByTestId('alert').count(), 0);
  });
});
