/*
 * Runs one set of browser tests twice, once per colour look, and checks each screen it reaches
 * with axe. Each test drives the shared page to a state and calls check, which waits for dialogs
 * to take their role, fails at once on blocking findings and adds contrast findings to a list
 * shared by that look's tests. The light look prints that list when it ends; the dark look also
 * asserts, in its last test, that it is empty. That last test depends on the ones before it having
 * run, since they fill the list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, openApp } from './support/app';
import { axeFindings, type Finding } from './support/axe';
import { speakWithTone } from './support/voicedMicrophone';

/**
 * Every screen and state in one look. The light look's colours are the design's own, so its
 * contrast findings are listed, not failed; the dark look is the accessible one and must have
 * none.
 */
/**
 * Waits until no text on the page is fading: the opacity of every text-bearing element is the
 * same in two frames a little apart. A screen that keeps something moving is checked as it
 * stands after two seconds.
 */
async function fadesSettled(page: Page): Promise<void> {
  // The opacities are joined in document order, so a text element that appears or goes away
  // between two readings usually changes the string as well and counts as movement.
  const opacities = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('body *')]
        .filter((element) => element.textContent?.trim())
        .map((element) => getComputedStyle(element).opacity)
        .join(' '),
    );
  // Twenty rounds with a 100 ms pause give the two seconds. Running out of rounds returns normally
  // instead of throwing, so a screen that keeps moving is still checked.
  for (let tries = 0; tries < 20; tries++) {
    const before = await opacities();
    await page.waitForTimeout(100);
    if ((await opacities()) === before) return;
  }
}

/**
 * Takes the look and returns the suite body that describe runs, so each look gets its own app
 * session and its own contrast list, with nothing carried from one to the other.
 */
const everyScreen = (look: 'light' | 'dark') => () => {
  let app: AppSession;
  const contrast: Finding[] = [];

  before(async () => {
    // axe reads a fading text's colour wherever in the fade it finds it; with less motion the
    // blinking texts stand at full strength, which is the contrast the dark look answers for.
    app = await openApp([], {
      colorScheme: look,
      reducedMotion: look === 'dark' ? 'reduce' : 'no-preference',
    });
  });
  after(async () => {
    // Several states can report the same colour pair and one state several findings, so both lists
    // go through a Set and name each pair and each state once.
    const pairs = [...new Set(contrast.flatMap((finding) => finding.targets))];
    const states = [...new Set(contrast.map((finding) => finding.state))];
    console.log(`${look} look: colour contrast findings in: ${states.join(', ') || 'none'}`);
    console.log(`${look} look: colour pairs below the ratio: ${pairs.join('; ') || 'none'}`);
    // The optional call covers an openApp that failed: app is then still unset, and the teardown
    // must not hide the first error behind one of its own.
    await app?.stop();
  });

  // Checks the page as it stands now; the caller must already have waited for the state it names.
  // On a page without a modal dialog the wait ends at once, because every is true for an empty
  // list.
  async function check(state: string): Promise<void> {
    // A dialog takes its role once it has faded in; check what the user then meets.
    await app.page.waitForFunction(() =>
      [...document.querySelectorAll('[aria-modal="true"]')].every(
        (dialog) => dialog.getAttribute('role') === 'dialog',
      ),
    );
    if (look === 'dark') await fadesSettled(app.page);
    const found = await axeFindings(app.page, state);
    // Contrast findings are stored before the assertion below, so a state that fails on a blocking
    // finding still appears in the printed summary and in the dark look's last test.
    contrast.push(...found.contrast);
    assert.deepEqual(found.blocking, [], `${state}: ${JSON.stringify(found.blocking, null, 1)}`);
  }

  it('Home: the list, the menu, the search and the own-filter panel', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByTestId('filter-row').first().waitFor();
    await check('Home');
    await page.getByLabel('Filter menu').click();
    await page.getByRole('menuitem', { name: 'ALL' }).waitFor();
    await check('Home with the menu open');
    // The same button that opened the menu closes it again, so the search is checked without the
    // menu over it.
    await page.getByLabel('Filter menu').click();
    await page.getByLabel('Search', { exact: true }).click();
    await page.getByPlaceholder('Find a Celebrity').fill('nobody by that name');
    await check('Home searching');
    await page.keyboard.press('Escape');
    await page.getByLabel('Filter menu').click();
    await page.getByRole('menuitem', { name: '+ ADD YOUR OWN' }).click();
    await page.getByTestId('own-filter-panel').waitFor();
    await check('the own-filter panel');
  });

  it('the conversion screen: idle, the filter sheet, the text dialog', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByRole('button', { name: 'Brock Steelman: voice', exact: true }).click();
    await page.getByTestId('screen-Camera').waitFor();
    await check('the conversion screen');
    await page.getByLabel('Choose a filter').click();
    await page.getByLabel('Request a celebrity').waitFor();
    await check('the filter sheet');

    // Loading the page afresh leaves the filter sheet behind, so the text dialog is opened from a
    // row on Home.
    await page.goto(app.server.url);
    await page.getByRole('button', { name: 'Brock Steelman: type a text', exact: true }).click();
    await page.getByLabel('Text to speak').waitFor();
    await check('the text dialog');
  });

  it('the conversion screen recording, and with a result and its options', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByRole('button', { name: 'Brock Steelman: voice', exact: true }).click();
    const record = page.getByRole('button', { name: 'Record' });
    const box = await record.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays pressed through the check and is let go only afterwards, so that the state
    // checked is the recording one.
    await page.mouse.down();
    await page.waitForTimeout(500);
    await check('the conversion screen recording');
    await page.mouse.up();

    await page.goto(app.server.url);
    await page.getByRole('button', { name: 'Brock Steelman: type a text', exact: true }).click();
    await page.getByLabel('Text to speak').fill('Hello there.');
    await page.getByText('Process', { exact: true }).click();
    await page.getByRole('button', { name: 'Result options' }).waitFor({ timeout: 20_000 });
    await check('the conversion screen with a result');
    await page.getByRole('button', { name: 'Result options' }).click();
    await page.getByRole('button', { name: 'Share result' }).waitFor();
    await check('the result options');
  });

  it('the recorder, recording and with a take', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    // The fake microphone only beeps, which the recorder refuses: it is given a voice.
    await speakWithTone(page, 160);
    await page.getByLabel('Filter menu').click();
    await page.getByRole('menuitem', { name: '+ ADD YOUR OWN' }).click();
    await page.getByLabel('Record your own voice filter').click();
    await page.getByText('Listening...').waitFor();
    await check('the recorder recording');
    // No click ends the take: the test waits for the replay text to appear, with up to 20 seconds
    // for it.
    await page.getByText('Hit play button to replay').waitFor({ timeout: 20_000 });
    await check('the recorder with a take');
    await page.getByText('SAVE FILTER').click();
    await page.getByRole('textbox', { name: 'Filter name' }).waitFor();
    await check('the name dialog');
  });

  it('an alert', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByLabel('Search', { exact: true }).click();
    await page.getByPlaceholder('Find a Celebrity').fill('nobody by that name');
    await page.getByLabel('Request a celebrity').click();
    await page.getByTestId('alert').waitFor();
    await check('an alert');
  });

  it('Settings and its rating dialog', async () => {
    const { page } = app;
    await page.goto(`${app.server.url}/settings`);
    await page.getByTestId('screen-Settings').waitFor();
    await check('Settings');
    await page.getByText('Rate us', { exact: true }).click();
    await page.getByTestId('rating-dialog').waitFor();
    await check('the rating dialog');
  });

  it('the camera test', async () => {
    const { page } = app;
    await page.goto(`${app.server.url}/video`);
    await page.getByTestId('screen-Video').waitFor();
    await check('the camera test');
  });

  if (look === 'dark') {
    // Has no page work of its own: it reads what the earlier tests gathered, so it must stay after
    // them. Each entry carries its state, so a failure tells where to look.
    it('keeps every text of every state above at AA contrast', () => {
      const pairs = contrast.map((finding) => `${finding.state}: ${finding.targets.join('; ')}`);
      assert.deepEqual(pairs, []);
    });
  }
};

describe('accessibility of every screen and state, light look', everyScreen('light'));
describe('accessibility of every screen and state, dark look', everyScreen('dark'));
