/*
 * Checks the voice verdict on the shared takes, then the measured pitch and duration behind it,
 * and last the inputs too short to measure.
 */
import { voicedTakes } from './testing/voicedTakes';
import { hasEnoughVoice, measureVoicedSound, MIN_VOICED_SECONDS } from './voicedSound';
import { readWavSamples } from './wav';

const judge = (wav: Uint8Array) => {
  const { info, samples } = readWavSamples(wav);
  return hasEnoughVoice(samples, info.sampleRate);
};

describe('the voiced-sound check', () => {
  it.each(voicedTakes.map((take) => [take.name, take.voiced, take] as const))(
    '%s: voiced %p',
    (_, voiced, take) => {
      expect(judge(take.wav())).toBe(voiced);
    },
  );

  it('finds the pitch of a spoken take, and none in a whispered one', () => {
    const pitch = (name: string) => {
      const { info, samples } = readWavSamples(voicedTakes.find((t) => t.name === name)!.wav());
      return measureVoicedSound(
        Float32Array.from(samples, (s) => s / 32768),
        info.sampleRate,
      );
    };
    const spoken = pitch('spoken sentence');
    expect(spoken.medianHz).toBeGreaterThan(80);
    expect(spoken.medianHz).toBeLessThan(120);
    // Frames are 0.04 s apart, so 0.5 s takes 13 voiced frames: 12 give only 0.48 s.
    expect(spoken.voicedSeconds).toBeGreaterThanOrEqual(MIN_VOICED_SECONDS);
    expect(pitch('whispered sentence')).toEqual({ medianHz: 0, voicedSeconds: 0 });
  });

  it('finds nothing in no sound at all', () => {
    expect(measureVoicedSound(new Float32Array(0), 16_000)).toEqual({
      medianHz: 0,
      voicedSeconds: 0,
    });
    // At 16 kHz the window and the longest lag are 291 samples each, so one frame needs 582; 100
    // samples give no frame, hence zero voiced seconds rather than a read past the end.
    expect(hasEnoughVoice(new Int16Array(100), 16_000)).toBe(false);
  });
});
