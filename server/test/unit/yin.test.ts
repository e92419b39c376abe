/*
 * Checks the pitch finder on generated signals: voiced ones of known pitch, noise and silence.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { medianPitch } from '../../src/audio/yin.ts';
import { noiseSample, silence, voicedSample } from '../helpers/signals.ts';

describe('medianPitch', () => {
  for (const [f0, sampleRate] of [
    [65, 16000],
    [110, 16000],
    [180, 16000],
    [180, 44100],
    [260, 22050],
    [420, 16000],
  ]) {
    it(`finds ${f0} Hz at ${sampleRate} Hz sampling within 1%`, () => {
      const { medianHz, voicedFraction } = medianPitch(voicedSample({ f0, sampleRate }));
      // The error is relative, so 65 Hz may be off by 0.65 Hz and 420 Hz by 4.2; an octave error
      // fails clearly.
      assert.ok(Math.abs(medianHz / f0 - 1) < 0.01, `measured ${medianHz}`);
      assert.ok(voicedFraction > 0.4, `voiced fraction ${voicedFraction}`);
    });
  }

  it('finds almost no voiced sound in noise', () => {
    assert.ok(medianPitch(noiseSample(2)).voicedSeconds < 0.2);
  });

  it('finds nothing in silence', () => {
    // With no voiced part, the median and the fraction must be 0 rather than NaN.
    assert.deepEqual(medianPitch(silence(1)), { medianHz: 0, voicedSeconds: 0, voicedFraction: 0 });
  });
});
