// Screenshots of the running app for the README, made in Chromium at a phone's size against
// the reference filter server:  npm run screenshots  (writes docs/*.png)
import { join } from 'node:path';

import { openApp, webFolder } from '../e2e/support/app';

const docs = join(__dirname, '..', 'docs');

async function main(): Promise<void> {
  const app = await openApp();
  const { page } = app;
  try {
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

    await page.goto(`${app.server.url}/history`);
    await page.getByTestId('history-entry').first().waitFor();
    await page.waitForLoadState('networkidle');
    await shot('history');

    await page.goto(`${app.server.url}/audio`);
    await page.getByText('Hit play button to replay').waitFor({ timeout: 20_000 });
    await shot('recorder');

    await page.goto(`${app.server.url}/settings`);
    await page.getByTestId('screen-Settings').waitFor();
    await shot('settings');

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
    console.log(`screenshots of ${webFolder} written to ${docs}`);
  } finally {
    await app.stop();
  }
}

void main();
