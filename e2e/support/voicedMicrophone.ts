import type { Page } from 'playwright-core';

/**
 * Until the next load, the page's microphone is a steady sawtooth tone at the pitch: a sound
 * with a clear pitch, which a take's voice check hears as a voice.
 */
export async function speakWithTone(page: Page, pitchHz: number): Promise<void> {
  await page.evaluate((hz) => {
    navigator.mediaDevices.getUserMedia = async () => {
      const context = new AudioContext();
      const tone = context.createOscillator();
      tone.type = 'sawtooth';
      tone.frequency.value = hz;
      const output = context.createMediaStreamDestination();
      tone.connect(output);
      tone.start();
      await context.resume();
      return output.stream;
    };
  }, pitchHz);
}
