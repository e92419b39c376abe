import { analyseSample, SampleRejected } from '../../server/src/voices/ownVoice';

import { voicedTakes } from './testing/voicedTakes';
import { hasEnoughVoice } from './voicedSound';
import { readWavSamples } from './wav';

/** The filter server's own verdict on a sample, as a conversion would meet it. */
function serverAccepts(wav: Uint8Array): boolean {
  try {
    analyseSample(wav, { maxSeconds: 60, minVoicedSeconds: 0.5 });
    return true;
  } catch (error) {
    if (error instanceof SampleRejected) return false;
    throw error;
  }
}

describe('the device and the filter server judge a take alike', () => {
  it.each(voicedTakes.map((take) => [take.name, take] as const))('%s', (_, take) => {
    const wav = take.wav();
    const { info, samples } = readWavSamples(wav);
    const device = hasEnoughVoice(samples, info.sampleRate);
    expect(device).toBe(serverAccepts(wav));
    expect(device).toBe(take.voiced);
  });
});
