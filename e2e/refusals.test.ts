/*
 * Checks which message the app shows when a device or speech recognition is refused, and that
 * nothing is then sent for conversion. Scripts injected into the page replace the browser's device
 * and recognition calls with ones steered by window globals, which a test sets before it
 * navigates. Every test gets a new context and page on the shared browser and server, with a
 * listener that gathers the bodies of conversion requests.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { type AppSession, openApp } from './support/app';
import { answerAlert, hold, pressRecord } from './support/recordButton';

const BROWSER_HINT =
  "Your browser keeps this site's permissions: open them from the icon beside the address bar.";
/**
 * The tests look these sentences up with exact matching, so they have to equal the app's wording
 * to the letter, the typographic apostrophes included.
 */
const MICROPHONE = `The microphone is not allowed for this app, so nothing can be recorded. ${BROWSER_HINT}`;
const CAMERA = `The camera is not allowed for this app, so no video can be recorded. ${BROWSER_HINT} The voice and typed-text modes work without it.`;
const RECOGNIZER_LOST_MICROPHONE =
  'Speech recognition could not use the microphone, though the microphone itself works. Close other apps or tabs that may be using it, then try again; or type your sentence: choose a filter’s typed-text button.';
const SERVICE =
  'Speech recognition is not available right now, so what you say cannot become text. Try again later, or type your sentence: choose a filter’s typed-text button.';

// Plain text, so the TypeScript runner's helpers never reach the page.

/** The devices of `window.__refused` ("audio", "video") are refused as a user refuses them. */
const refusingDevices = `
  window.__refused = [];
  const media = navigator.mediaDevices;
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = (constraints) => {
    const refused = window.__refused.some((kind) => constraints && constraints[kind]);
    return refused
      ? Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
      : getUserMedia(constraints);
  };
`;

/** A speech recognition that fails at once with the error of `window.__speechError`. */
const failingRecognition = `
  window.__speechError = 'not-allowed';
  class FailingRecognition {
    constructor() { this.onresult = null; this.onerror = null; this.onend = null; }
    start() {
      setTimeout(() => {
        this.onerror && this.onerror({ error: window.__speechError });
        this.onend && this.onend();
      }, 20);
    }
    stop() {}
    abort() {}
  }
  window.SpeechRecognition = FailingRecognition;
  window.webkitSpeechRecognition = FailingRecognition;
`;

/**
 * Sets which kinds the replaced getUserMedia rejects. It works through an init script, so it has
 * to be called before the goto that should feel it; a page already loaded keeps its list.
 */
const refuse = (page: Page, kinds: string[]) =>
  page.addInitScript((given) => {
    (window as unknown as { __refused: string[] }).__refused = given;
  }, kinds);

describe('refused devices in the browser', () => {
  let app: AppSession;
  let conversions: string[];
  const countConversions = (request: Request) => {
    // The array is looked up at the moment of each request, so the fresh one assigned in
    // beforeEach is the one filled. A request without a body is still counted, as an empty string.
    if (request.url().endsWith('/api')) conversions.push(request.postData() ?? '');
  };

  before(async () => {
    app = await openApp();
  });
  after(() => app?.stop());
  beforeEach(async () => {
    // Init scripts stay with the page they were added to. Replacing the context keeps one test's
    // refusals, error code and stored data out of the next, while the costly browser and server go
    // on running.
    await app.context.close();
    // A new context takes nothing over from the old one, so the phone-sized viewport has to be
    // given again. Storing context and page back on the session lets the tests read the current
    // ones from it.
    app.context = await app.browser.newContext({ viewport: { width: 414, height: 896 } });
    app.page = await app.context.newPage();
    await app.page.addInitScript({ content: refusingDevices });
    await app.page.addInitScript({ content: failingRecognition });
    conversions = [];
    app.page.on('request', countConversions);
  });

  it('the own-filter recorder names a refused microphone instead of listening', async () => {
    const { page } = app;
    await refuse(page, ['audio']);
    await page.goto(app.server.url);
    await page.getByLabel('Filter menu').click();
    await page.getByRole('menuitem', { name: '+ ADD YOUR OWN' }).click();
    await page.getByLabel('Record your own voice filter').click();
    await page.getByText(MICROPHONE, { exact: true }).waitFor();
    // Counting does not wait, so this must follow the wait for the message: by then the recorder
    // has reacted, and a listening state would be on the page.
    assert.equal(await page.getByText('Listening...').count(), 0);
  });

  it('the video mode names a refused camera in its place and at the press, sending nothing', async () => {
    const { page } = app;
    // Refusing one kind is enough to reject a request for both: with ['video'], a call asking for
    // audio and video fails, while one asking for audio alone still reaches the fake microphone.
    await refuse(page, ['video']);
    await page.goto(app.server.url);
    await page.getByRole('button', { name: 'Brock Steelman: video', exact: true }).click();
    await page.getByTestId('camera-refused').getByText(CAMERA, { exact: true }).waitFor();
    await hold(page, 1000);
    await answerAlert(page, CAMERA);
    await page.getByRole('button', { name: 'Record' }).waitFor();
    assert.deepEqual(conversions, []);
    assert.equal(await page.getByText('Please record and speak more').count(), 0);
  });

  // Each row pairs a recognition error code with the message expected for it. No row refuses a
  // device, so the messages have to follow from the recognizer's code; two different codes share
  // the service message.
  for (const [error, said] of [
    ['not-allowed', MICROPHONE],
    // The browser's fake microphone opens: the recognizer, not the microphone, failed.
    ['audio-capture', RECOGNIZER_LOST_MICROPHONE],
    ['service-not-allowed', SERVICE],
    ['network', SERVICE],
  ]) {
    it(`the voice mode names speech recognition that fails with "${error}", sending nothing`, async () => {
      const { page } = app;
      // The function is turned into text and run in the page, where this loop's variables do not
      // exist, so the code travels as an argument.
      await page.addInitScript((code) => {
        (window as unknown as { __speechError: string }).__speechError = code;
      }, error);
      await page.goto(app.server.url);
      await page.getByRole('button', { name: 'Brock Steelman: voice', exact: true }).click();
      await page.getByRole('button', { name: 'Record' }).waitFor();
      await pressRecord(page);
      // Said at once, while the button is still held.
      await page.getByTestId('alert').getByText(said, { exact: true }).waitFor({ timeout: 3000 });
      // The release comes after the message was seen. Were it earlier, a message shown only on
      // release would pass as well.
      await page.mouse.up();
      await answerAlert(page, said);
      await page.getByRole('button', { name: 'Record' }).waitFor();
      // The native listening of the hold would have ended by now.
      await page.waitForTimeout(7500);
      // Checked after the long pause, so that a conversion sent late, once the hold's listening
      // time is over, would be in the list too.
      assert.deepEqual(conversions, []);
      // Inexact matching finds the words inside a longer message as well, whatever follows them.
      assert.equal(await page.getByText('Unable to recognize speech', { exact: false }).count(), 0);
      assert.equal(await page.getByText('Please record and speak more').count(), 0);
    });
  }
});
