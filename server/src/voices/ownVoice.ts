import { parseWav, WavFormatError } from '../audio/wav.ts';
import { medianPitch } from '../audio/yin.ts';

export interface SampleLimits {
  maxSeconds: number;
  minVoicedSeconds: number;
}

export interface SampleAnalysis {
  pitchHz: number;
  durationSeconds: number;
  voicedSeconds: number;
}

/** The user's sample cannot serve as a voice; the message is meant for the user. */
export class SampleRejected extends Error {}

// Spoken fundamentals stay inside this band; wider bounds only invite octave errors. A sample
// runs for seconds, so a frame every 40 ms gives its median within a fraction of a percent of a
// frame every 10 ms, at a quarter of the cost.
const SAMPLE_PITCH = { minHz: 55, maxHz: 500, hopSeconds: 0.04 };

export function analyseSample(bytes: Uint8Array, limits: SampleLimits): SampleAnalysis {
  let audio;
  try {
    audio = parseWav(bytes);
  } catch (error) {
    if (error instanceof WavFormatError) {
      throw new SampleRejected(`the voice sample is not a readable WAV file: ${error.message}`);
    }
    throw error;
  }
  const durationSeconds = audio.samples.length / audio.sampleRate;
  if (durationSeconds > limits.maxSeconds) {
    throw new SampleRejected(
      `the voice sample is ${durationSeconds.toFixed(1)} s long; at most ${limits.maxSeconds} s is accepted`,
    );
  }
  const { medianHz, voicedSeconds } = medianPitch(audio, SAMPLE_PITCH);
  if (voicedSeconds < limits.minVoicedSeconds || medianHz === 0) {
    throw new SampleRejected(
      `the voice sample has too little voiced sound (${voicedSeconds.toFixed(2)} s, ` +
        `at least ${limits.minVoicedSeconds} s needed); record and speak more`,
    );
  }
  return { pitchHz: medianHz, durationSeconds, voicedSeconds };
}
