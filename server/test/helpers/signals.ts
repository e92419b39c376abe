import type { PcmAudio } from '../../src/audio/wav.ts';

export interface VoicedOptions {
  f0: number;
  seconds?: number;
  sampleRate?: number;
  /** Syllables per second; each is voiced for its first two thirds. */
  syllableRate?: number;
}

// Formant centres and widths of an /a/-like vowel, enough to give the harmonics a speech-like tilt.
const VOWEL = [
  { hz: 700, width: 130 },
  { hz: 1220, width: 70 },
  { hz: 2600, width: 160 },
];

function vowelGain(hz: number): number {
  return VOWEL.reduce(
    (sum, { hz: centre, width }) => sum + 1 / (1 + ((hz - centre) / width) ** 2),
    0.05,
  );
}

/** A harmonic tone at a fixed fundamental with a vowel envelope and syllable gaps. */
export function voicedSample(options: VoicedOptions): PcmAudio {
  const { f0, seconds = 3, sampleRate = 16000, syllableRate = 4 } = options;
  const samples = new Float32Array(Math.round(seconds * sampleRate));
  const harmonics = Math.floor(sampleRate / 2 / f0) - 1;
  const gains = Array.from({ length: harmonics }, (_, k) => vowelGain((k + 1) * f0) / (k + 1));
  for (let i = 0; i < samples.length; i++) {
    const t = i / sampleRate;
    const phase = (t * syllableRate) % 1;
    const envelope = phase < 2 / 3 ? Math.sin((Math.PI * phase * 3) / 2) : 0;
    if (envelope === 0) continue;
    let value = 0;
    for (let k = 0; k < harmonics; k++)
      value += gains[k] * Math.sin(2 * Math.PI * (k + 1) * f0 * t);
    samples[i] = value * envelope;
  }
  const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0) || 1;
  return { sampleRate, samples: samples.map((s) => (s / peak) * 0.8) };
}

/** Deterministic white noise: sound with no pitch in it. */
export function noiseSample(seconds: number, sampleRate = 16000): PcmAudio {
  let seed = 12345;
  const samples = new Float32Array(Math.round(seconds * sampleRate)).map(() => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed / 0x7fffffff - 0.5) * 0.6;
  });
  return { sampleRate, samples };
}

export function silence(seconds: number, sampleRate = 16000): PcmAudio {
  return { sampleRate, samples: new Float32Array(Math.round(seconds * sampleRate)) };
}
