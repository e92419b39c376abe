import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodeWav } from '../wav';

const RATE = 16_000;

/** A take to judge, as the WAV bytes the recorder would write, and whether it holds a voice. */
export interface VoicedTake {
  name: string;
  wav: () => Uint8Array;
  voiced: boolean;
}

const recorded = (file: string) => () =>
  new Uint8Array(readFileSync(join(__dirname, 'takes', file)));

/** Mono 16-bit samples from a function of time in seconds giving -1..1. */
function synthesised(seconds: number, at: (t: number) => number, rate = RATE) {
  return () => {
    const samples = new Int16Array(Math.round(seconds * rate));
    for (let i = 0; i < samples.length; i++) {
      samples[i] = Math.round(Math.max(-1, Math.min(1, at(i / rate))) * 32767);
    }
    return encodeWav(samples, { sampleRate: rate, channels: 1, bitsPerSample: 16 });
  };
}

/** A vowel-like sound: harmonics of the pitch falling off with their number. */
const vowel = (hz: number) => (t: number) => {
  let value = 0;
  for (let k = 1; k <= 8; k++) value += Math.sin(2 * Math.PI * hz * k * t) / k;
  return value * 0.3;
};

/** Sound only within [from, to) seconds. */
const within = (from: number, to: number, sound: (t: number) => number) => (t: number) =>
  t >= from && t < to ? sound(t) : 0;

/** Deterministic white noise: sound with no pitch in it. */
function noise(level: number) {
  let seed = 12345;
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed / 0x7fffffff - 0.5) * 2 * level;
  };
}

/** Short beeps of a square wave at 400 Hz, 20 ms every half second. */
const beeps = (t: number) =>
  t % 0.5 < 0.02 ? (Math.sin(2 * Math.PI * 400 * t) >= 0 ? 0.5 : -0.5) : 0;

export const voicedTakes: VoicedTake[] = [
  { name: 'spoken sentence', wav: recorded('speech.wav'), voiced: true },
  { name: 'whispered sentence', wav: recorded('whisper.wav'), voiced: false },
  { name: 'one spoken word', wav: recorded('short.wav'), voiced: false },
  { name: 'sentence under a loud hum', wav: recorded('speech-in-noise.wav'), voiced: false },
  { name: 'six seconds of silence', wav: synthesised(6, () => 0), voiced: false },
  { name: 'six seconds of white noise', wav: synthesised(6, noise(0.3)), voiced: false },
  { name: 'short beeps for six seconds', wav: synthesised(6, beeps), voiced: false },
  { name: 'a 150 Hz vowel for two seconds', wav: synthesised(2, vowel(150)), voiced: true },
  { name: 'a 220 Hz vowel at 48 kHz', wav: synthesised(2, vowel(220), 48_000), voiced: true },
  {
    name: 'a 120 Hz vowel of 0.4 s in silence',
    wav: synthesised(6, within(2, 2.4, vowel(120))),
    voiced: false,
  },
  {
    name: 'a 120 Hz vowel of 0.8 s in silence',
    wav: synthesised(6, within(2, 2.8, vowel(120))),
    voiced: true,
  },
  { name: 'a vowel too low to be a voice (40 Hz)', wav: synthesised(2, vowel(40)), voiced: false },
];
