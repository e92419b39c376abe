/**
 * Whether a take holds enough voice to serve as a filter: the filter server refuses a sample
 * with less than half a second of voiced sound, or with no pitch at all, and the recorder tells
 * the user at once rather than at the first conversion. The pitch tracker is YIN (de Cheveigné
 * and Kawahara, 2002) with the server's settings, so both sides judge a take alike.
 */

/** The least voiced sound a sample needs, in seconds. */
export const MIN_VOICED_SECONDS = 0.5;

export interface VoicedSound {
  /** The median fundamental of the voiced frames in Hz; 0 when none is voiced. */
  medianHz: number;
  voicedSeconds: number;
}

// Spoken fundamentals stay inside this band; a frame every 40 ms is enough for a sample.
const MIN_HZ = 55;
const MAX_HZ = 500;
const HOP_SECONDS = 0.04;
// YIN's absolute threshold on the cumulative mean normalised difference.
const THRESHOLD = 0.15;
// Pitch lives well below 4 kHz, so faster recordings are averaged down to about 16 kHz first.
const ANALYSIS_MAX_RATE = 16_000;
// Frames this far below the loudest frame count as silence.
const SILENCE_DB = -40;

function decimate(samples: Float32Array, sampleRate: number) {
  const factor = Math.ceil(sampleRate / ANALYSIS_MAX_RATE);
  if (factor <= 1) return { samples, sampleRate };
  const out = new Float32Array(Math.floor(samples.length / factor));
  for (let i = 0; i < out.length; i++) {
    let sum = 0;
    for (let k = 0; k < factor; k++) sum += samples[i * factor + k];
    out[i] = sum / factor;
  }
  return { samples: out, sampleRate: sampleRate / factor };
}

/** The mean energy of each frame. */
function frameEnergies(samples: Float32Array, count: number, hop: number, window: number) {
  const energies = new Float32Array(count);
  for (let f = 0; f < count; f++) {
    let energy = 0;
    for (let j = f * hop; j < f * hop + window; j++) energy += samples[j] * samples[j];
    energies[f] = energy / window;
  }
  return energies;
}

/**
 * One frame's fundamental in Hz, or 0 when none is found: the first dip of the difference
 * curve under the threshold, refined between its neighbours.
 */
function framePitch(
  samples: Float32Array,
  start: number,
  window: number,
  lags: { min: number; max: number },
  diff: Float32Array,
  sampleRate: number,
): number {
  let running = 0;
  let chosen = -1;
  diff[0] = 1;
  for (let tau = 1; tau <= lags.max; tau++) {
    let d = 0;
    for (let j = start; j < start + window; j++) {
      const delta = samples[j] - samples[j + tau];
      d += delta * delta;
    }
    running += d;
    diff[tau] = running > 0 ? (d * tau) / running : 1;
    // The dip has been found once the curve, below the threshold, turns up again.
    if (tau > lags.min && diff[tau - 1] < THRESHOLD && diff[tau] >= diff[tau - 1]) {
      chosen = tau - 1;
      break;
    }
  }
  if (chosen <= 0 || chosen >= lags.max) return 0;
  const a = diff[chosen - 1];
  const b = diff[chosen];
  const c = diff[chosen + 1];
  const curvature = a - 2 * b + c;
  const shift = curvature > 0 ? (0.5 * (a - c)) / curvature : 0;
  return sampleRate / (chosen + shift);
}

function median(sorted: number[]): number {
  if (sorted.length === 0) return 0;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The voiced sound in mono samples in -1..1; quiet frames are skipped. */
export function measureVoicedSound(input: Float32Array, inputRate: number): VoicedSound {
  const { samples, sampleRate } = decimate(input, inputRate);
  const lags = {
    min: Math.max(2, Math.floor(sampleRate / MAX_HZ)),
    max: Math.ceil(sampleRate / MIN_HZ),
  };
  const window = lags.max;
  const hop = Math.max(1, Math.round(HOP_SECONDS * sampleRate));
  const count = Math.max(0, Math.floor((samples.length - window - lags.max) / hop) + 1);
  const energies = frameEnergies(samples, count, hop, window);
  const loudest = energies.reduce((most, energy) => Math.max(most, energy), 0);
  const floor = loudest * 10 ** (SILENCE_DB / 10);
  const diff = new Float32Array(lags.max + 2);
  const voiced: number[] = [];
  for (let f = 0; f < count; f++) {
    if (loudest === 0 || energies[f] < floor) continue;
    // Frames are kept in single precision, as the tracker's frame record holds them.
    const hz = Math.fround(framePitch(samples, f * hop, window, lags, diff, sampleRate));
    if (hz > 0) voiced.push(hz);
  }
  voiced.sort((a, b) => a - b);
  return { medianHz: median(voiced), voicedSeconds: voiced.length * (hop / sampleRate) };
}

/** 16-bit samples as floats in -1..1, as the server reads a WAV file. */
export function int16ToFloat(samples: Int16Array): Float32Array {
  const out = new Float32Array(samples.length);
  for (let i = 0; i < samples.length; i++) out[i] = samples[i] / 32768;
  return out;
}

/** Whether mono 16-bit samples hold enough voice for a filter. */
export function hasEnoughVoice(samples: Int16Array, sampleRate: number): boolean {
  const { medianHz, voicedSeconds } = measureVoicedSound(int16ToFloat(samples), sampleRate);
  return voicedSeconds >= MIN_VOICED_SECONDS && medianHz !== 0;
}
