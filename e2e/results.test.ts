/*
 * Converts typed sentences in a real browser and checks what can be done with the resulting voice:
 * another filter, pausing, seeking and converting again from the History. The state of the voice
 * is read from the page's audio element, and what was sent is read from the recorded conversion
 * requests. All tests share one page and server, so the record, the server and the stored history
 * are cleared before each one.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { type AppSession, openApp } from './support/app';

const voiceTime = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-testid="voice-player"]');
    // Without a player the time reads -1, which no real position equals, and the voice counts as
    // paused.
    return { time: audio?.currentTime ?? -1, paused: audio?.paused ?? true };
  });

/** Waits until the hidden voice player plays past the given second. */
async function voicePlaysPast(page: Page, seconds: number) {
  // The check runs inside the page again and again until it holds. A paused voice does not satisfy
  // it even when its position is already beyond the given second.
  await page.waitForFunction(
    (past) => {
      const audio = document.querySelector<HTMLAudioElement>('audio[data-testid="voice-player"]');
      return audio !== null && !audio.paused && audio.currentTime > past;
    },
    seconds,
    { timeout: 30_000 },
  );
}

/**
 * Decodes the form-encoded body, so that fields compare as plain text. A request without a body
 * gives an empty form, whose fields read as null.
 */
const conversionForm = (request: Request) => new URLSearchParams(request.postData() ?? '');

describe('the result in the browser', () => {
  let app: AppSession;
  let conversions: Request[];

  before(async () => {
    app = await openApp();
    // The page lives through all the tests, so one listener is enough; adding it in beforeEach
    // would record each request several times. It looks the array up at each request and so fills
    // the current test's.
    app.page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api')) conversions.push(request);
    });
  });
  after(() => app?.stop());
  beforeEach(async () => {
    conversions = [];
    await app.server.reset();
    await app.page.goto(app.server.url);
    // Local storage belongs to an origin, so the app's address has to be open before its history
    // can be removed. The next navigation then starts the app without the old entries.
    await app.page.evaluate(() => localStorage.removeItem('history'));
  });

  async function convertTyped(sentence: string, name = 'Brock Steelman') {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByRole('button', { name: `${name}: type a text`, exact: true }).click();
    await page.getByLabel('Text to speak').fill(sentence);
    await page.getByText('Process', { exact: true }).click();
    // Returns with the voice running, so a caller can press "Pause" at once and can count on one
    // conversion having been sent.
    await voicePlaysPast(page, 0.2);
  }

  it('speaks the same text with the filter picked by "Try another voice", in one request', async () => {
    const { page } = app;
    const sentence = 'Say this in another voice.';
    await convertTyped(sentence);
    assert.equal(conversions.length, 1);
    const first = await page
      .locator('audio[data-testid="voice-player"]')
      .evaluate((audio: HTMLAudioElement) => audio.src);

    await page.getByRole('button', { name: 'Try another voice' }).click();
    await page.getByRole('button', { name: 'Tin Man_Two', exact: true }).click();
    // The old voice may still be playing at this point and would satisfy the next wait by itself.
    // The changed source shows that the new voice has arrived.
    await page.waitForFunction(
      (old) =>
        document.querySelector<HTMLAudioElement>('audio[data-testid="voice-player"]')?.src !== old,
      first,
      { timeout: 30_000 },
    );
    await voicePlaysPast(page, 0.2);
    // One request came from the typing and one from the pick; a third would mean that the pick
    // converted twice.
    assert.equal(conversions.length, 2);
    const form = conversionForm(conversions[1]);
    assert.equal(form.get('text'), sentence);
    assert.equal(form.get('filename'), 'Robots/Tin_Man_Two.mp3');
    // The address is decoded first because the slash in the filter's name may be percent-encoded
    // there.
    assert.match(decodeURIComponent(page.url()), /filter=Robots\/Tin_Man_Two/);
    // The words stay readable once typed.
    await page.getByText(sentence, { exact: true }).waitFor({ timeout: 20_000 });
  });

  it('holds the voice by "Pause" and lets it go on by "Play"', async () => {
    const { page } = app;
    await convertTyped('Hold on a moment, and then go on speaking until the end.');
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const held = await voiceTime(page);
    assert.equal(held.paused, true);
    await page.waitForTimeout(1000);
    const later = await voiceTime(page);
    // Compares position and paused state together. A voice held at 0.4 seconds has to read exactly
    // 0.4 a second later.
    assert.deepEqual(later, held);

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await voicePlaysPast(page, held.time);
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    // A tap on the filter's picture holds it too.
    const picture = await page.getByTestId('selected-picture').boundingBox();
    // The box is null when the picture is not visible; asserting it fails here with a clear cause
    // and lets the coordinates below be computed.
    assert.ok(picture);
    await page.mouse.click(picture.x + picture.width / 2, picture.y + picture.height / 2);
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    assert.equal((await voiceTime(page)).paused, true);
  });

  it('moves the voice by the progress line’s keys while it is held', async () => {
    const { page } = app;
    await convertTyped('Move along the line, one second at a time, with the keys.');
    await page.getByRole('button', { name: 'Pause' }).click();
    const held = await voiceTime(page);
    const line = page.getByRole('slider', { name: 'Voice position' });
    // Key presses go to the focused element, so the slider needs the focus before the arrow key.
    await line.focus();
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      () => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') !== null,
    );
    await page.waitForFunction(
      (from) => {
        const audio = document.querySelector<HTMLAudioElement>('audio[data-testid="voice-player"]');
        // One step is a second, and 0.9 leaves a little room for where the seek lands: held at
        // 0.5, the voice has to reach 1.4.
        return audio !== null && audio.currentTime >= from + 0.9;
      },
      held.time,
      { timeout: 10_000 },
    );
    // Still paused, so the position moved by the key and not by playing on.
    assert.equal((await voiceTime(page)).paused, true);
    await page.keyboard.press('Home');
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLAudioElement>('audio[data-testid="voice-player"]')
          ?.currentTime === 0,
      undefined,
      { timeout: 10_000 },
    );
  });

  it('moves the voice where the progress line is dragged to', async () => {
    const { page } = app;
    await convertTyped('Drag the line to the end of what is said.');
    await page.getByRole('button', { name: 'Pause' }).click();
    const box = await page.getByRole('slider', { name: 'Voice position' }).boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.1, y);
    await page.mouse.down();
    // Intermediate moves make this a drag with several pointer events instead of one jump from
    // press to release.
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 5 });
    await page.mouse.up();
    await page.waitForFunction(
      () => {
        const audio = document.querySelector<HTMLAudioElement>('audio[data-testid="voice-player"]');
        // The drag ends at 80 percent of the line and 60 percent is the bar, which leaves room for
        // the slider's edges: in a 5 second voice it aims at 4 and must pass 3. While the duration
        // is unknown it is NaN, the comparison is false and the wait goes on.
        return audio !== null && audio.currentTime > audio.duration * 0.6;
      },
      undefined,
      { timeout: 10_000 },
    );
    assert.equal((await voiceTime(page)).paused, true);
  });

  it('converts a History entry again from its text, for its filter', async () => {
    const { page } = app;
    const sentence = 'Once more from the History.';
    await convertTyped(sentence);
    // A full page load drops whatever the app held in memory, so the entry shown has to come from
    // what was kept.
    await page.goto(`${app.server.url}/history`);
    await page.getByText(sentence).waitFor();
    await page
      .getByRole('button', { name: /^Convert again: Brock Steelman/ })
      .first()
      .click();
    const field = page.getByLabel('Text to speak');
    await field.waitFor();
    assert.equal(await field.inputValue(), sentence);
    // The words never go into the address.
    assert.ok(!decodeURIComponent(page.url()).includes(sentence));
    await page.getByText('Process', { exact: true }).click();
    await voicePlaysPast(page, 0.2);
    // The second request has to come from the "Process" press with the refilled text, so its form
    // is the one compared below.
    assert.equal(conversions.length, 2);
    const form = conversionForm(conversions[1]);
    assert.equal(form.get('text'), sentence);
    assert.equal(form.get('filename'), 'Actors/Brock_Steelman.mp3');
  });
});
