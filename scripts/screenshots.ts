// Screenshots of the running app for the README, made in Chromium at a phone's size against
// the reference filter server:  npm run screenshots  (writes docs/*.png)
import { join } from 'node:path';

import { openApp, webFolder } from '../e2e/support/app';
import { speakWithTone } from '../e2e/support/voicedMicrophone';

const docs = join(__dirname, '..', 'docs');

// The browser's speech recognition needs an online service; in its place one that hears a
// sentence as it is spoken and keeps listening until the button is let go. Plain text, so the
// TypeScript runner's helpers never reach the page.
const speakingRecognition = `
  class SpeakingRecognition {
    start() {
      const said = [
        ['Hello there', false],
        ['Hello there, this is me speaking', true],
      ];
      this.timers = said.map(([transcript, isFinal], index) =>
        setTimeout(() => {
          const result = Object.assign([{ transcript, confidence: 0.9 }], { isFinal });
          this.onresult && this.onresult({ results: [result], resultIndex: 0 });
        }, 400 * (index + 1)),
      );
    }
    stop() { this.abort(); }
    abort() {
      (this.timers || []).forEach(clearTimeout);
      setTimeout(() => this.onend && this.onend(), 50);
    }
  }
  window.SpeechRecognition = SpeakingRecognition;
  window.webkitSpeechRecognition = SpeakingRecognition;
`;

async function main(): Promise<void> {
  const app = await openApp();
  const { page } = app;
  try {
    await page.addInitScript({ content: speakingRecognition });
    await page.setViewportSize({ width: 390, height: 844 });
    const shot = (name: string) => page.screenshot({ path: join(docs, `${name}.png`) });

    await page.goto(app.server.url);
    await page.getByTestId('filter-row').nth(5).waitFor();
    // Let the pictures arrive before the picture is taken.
    await page.waitForLoadState('networkidle');
    await shot('home');

    // A long press on a picture plays the filter's sample, with a ring round the picture.
    const picture = page.getByRole('button', {
      name: 'Brock Steelman: picture, video',
      exact: true,
    });
    const box = await picture.boundingBox();
    if (!box) throw new Error('the picture is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForFunction(
      () => [...document.querySelectorAll('audio')].some((audio) => !audio.paused),
      undefined,
      { timeout: 20_000 },
    );
    await page.mouse.up();
    await shot('preview');
    await picture.click();

    await page.getByRole('button', { name: 'Brock Steelman: type a text', exact: true }).click();
    await page.getByLabel('Text to speak').fill('Hello there, this is Brock speaking to you.');
    await page.getByText('Process', { exact: true }).click();
    await page.getByRole('button', { name: 'Result options' }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    await shot('conversion');

    // The result paused part-way, its progress line showing where the voice stands.
    await page.getByRole('button', { name: 'Play again' }).click();
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await shot('paused');

    // "Try another voice" opens the filter sheet, to speak the same text in another voice.
    await page.getByRole('button', { name: 'Try another voice' }).click();
    await page.getByLabel('Request a celebrity').waitFor();
    await page.waitForTimeout(800);
    await shot('another-voice');

    await page.goto(`${app.server.url}/history`);
    await page.getByTestId('history-entry').first().waitFor();
    await page.waitForLoadState('networkidle');
    await shot('history');

    // The recorder counts down, then shows the level and the seconds left; a steady tone stands
    // in for a voice, which the take's voice check accepts.
    await page.goto(`${app.server.url}/audio`);
    await speakWithTone(page, 160);
    await page.getByLabel('Recording starts in 2').waitFor({ timeout: 20_000 });
    await shot('recorder-countdown');
    await page.waitForFunction(
      () =>
        Number(
          document.querySelector('[aria-label="Microphone level"]')?.getAttribute('aria-valuenow'),
        ) > 30,
      undefined,
      { timeout: 20_000 },
    );
    await shot('recorder-level');
    await page.getByText('Hit play button to replay').waitFor({ timeout: 20_000 });
    await shot('recorder');

    await page.goto(`${app.server.url}/settings`);
    await page.getByTestId('screen-Settings').waitFor();
    await shot('settings');

    // The voice mode while the record button is held: what is said is written out as it comes.
    await page.goto(app.server.url);
    await page.getByRole('button', { name: 'Brock Steelman: voice', exact: true }).click();
    const record = page.getByRole('button', { name: 'Record' });
    await record.waitFor();
    await page.waitForLoadState('networkidle');
    const button = await record.boundingBox();
    if (!button) throw new Error('the record button is not on screen');
    await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
    await page.mouse.down();
    // The instruction and the transcript fade in and out; the picture waits for them to stand.
    await page.waitForFunction(
      () => {
        let node = [...document.querySelectorAll('div')].find(
          (element) => element.textContent === 'Speak Clearly 10 words or more',
        ) as HTMLElement | null | undefined;
        if (!node?.nextElementSibling?.textContent?.startsWith('Hello there')) return false;
        let opacity = 1;
        for (; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
        return opacity > 0.95;
      },
      undefined,
      { timeout: 20_000, polling: 20 },
    );
    await shot('voice');
    // The release converts what was finally heard; the scripted recognizer's last words come
    // 800 ms after the press.
    await page.waitForTimeout(1000);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Play again' }).waitFor({ timeout: 20_000 });

    // After one visit the app opens without a network, with the last catalogue it saw.
    await page.goto(app.server.url);
    await page.getByTestId('filter-row').nth(5).waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await app.context.setOffline(true);
    await page.reload();
    await page.getByTestId('offline-note').waitFor();
    await page.getByTestId('filter-row').nth(5).waitFor();
    await page.waitForTimeout(1000);
    await shot('offline');
    await app.context.setOffline(false);

    // The dark look, where the device asks for it: Home and a result.
    const dark = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme: 'dark',
    });
    const darkPage = await dark.newPage();
    await darkPage.goto(app.server.url);
    await darkPage.getByTestId('filter-row').nth(5).waitFor();
    await darkPage.waitForLoadState('networkidle');
    await darkPage.screenshot({ path: join(docs, 'dark-home.png') });
    await darkPage
      .getByRole('button', { name: 'Brock Steelman: type a text', exact: true })
      .click();
    await darkPage.getByLabel('Text to speak').fill('Hello there, this is Brock speaking to you.');
    await darkPage.getByText('Process', { exact: true }).click();
    await darkPage.getByRole('button', { name: 'Result options' }).waitFor({ timeout: 20_000 });
    await darkPage.waitForTimeout(1500);
    await darkPage.screenshot({ path: join(docs, 'dark-conversion.png') });
    await dark.close();
    console.log(`screenshots of ${webFolder} written to ${docs}`);
  } finally {
    await app.stop();
  }
}

void main();
