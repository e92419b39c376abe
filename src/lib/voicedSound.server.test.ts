import { join } from 'node:path';

import { voicedTakes } from './testing/voicedTakes';
import { hasEnoughVoice } from './voicedSound';
import { readWavSamples } from './wav';

interface ServerSampleCheck {
  analyseSample(bytes: Uint8Array, limits: { maxSeconds: number; minVoicedSeconds: number }): void;
  SampleRejected: new (...args: never[]) => Error;
}

// The server is a project of its own, typed apart from the app: it is loaded as it runs, by path.
const { analyseSample, SampleRejected } = jest.requireActual<ServerSampleCheck>(
  join(__dirname, '../../server/src/voices/ownVoice.ts'),
);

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
