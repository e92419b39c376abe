import type { PcmAudio } from './wav.ts';

export interface PitchOptions {
  minHz?: number;
  maxHz?: number;
  /** YIN's absolute threshold on the cumulative mean normalized difference. */
  threshold?: number;
  hopSeconds?: number;
}

export interface PitchTrack {
  /** One entry per frame: the frame's fundamental in Hz, or 0 when unvoiced. */
  frames: Float32Array;
  hopSeconds: number;
}

export interface PitchSummary {
  medianHz: number;
  voicedSeconds: number;
  voicedFraction: number;
}

// Pitch lives well below 4 kHz, so analysing at about 11-16 kHz keeps the cost down.
const ANALYSIS_MAX_RATE = 16000;
// Frames this far below the loudest frame are treated as silence.
const SILENCE_DB = -40;

function decimate(audio: PcmAudio): PcmAudio {
  const factor = Math.ceil(audio.sampleRate / ANALYSIS_MAX_RATE);
  if (factor <= 1) return audio;
  const out = new Float32Array(Math.floor(audio.samples.length / factor));
  for (let i = 0; i < out.length; i++) {
    let sum = 0;
    for (let k = 0; k < factor; k++) sum += audio.samples[i * factor + k];
    out[i] = sum / factor;
  }
  return { sampleRate: audio.sampleRate / factor, samples: out };
}

/**
 * YIN (de Cheveigné & Kawahara, 2002) with parabolic refinement of the chosen lag. Quiet frames
 * are skipped, and a frame's lags stop at the first dip, which keeps long samples cheap.
 */
export function trackPitch(input: PcmAudio, options: PitchOptions = {}): PitchTrack {
  const { minHz = 50, maxHz = 600, threshold = 0.15, hopSeconds = 0.01 } = options;
  const { samples, sampleRate } = decimate(input);
  const tauMin = Math.max(2, Math.floor(sampleRate / maxHz));
  const tauMax = Math.ceil(sampleRate / minHz);
  const window = tauMax;
  const hop = Math.max(1, Math.round(hopSeconds * sampleRate));
  const count = Math.max(0, Math.floor((samples.length - window - tauMax) / hop) + 1);
  const frames = new Float32Array(count);
  const energies = new Float32Array(count);
  const diff = new Float32Array(tauMax + 2);

  for (let f = 0; f < count; f++) {
    let energy = 0;
    for (let j = f * hop; j < f * hop + window; j++) energy += samples[j] * samples[j];
    energies[f] = energy / window;
  }
  const loudest = energies.reduce((m, e) => Math.max(m, e), 0);
  const floor = loudest * 10 ** (SILENCE_DB / 10);

  for (let f = 0; f < count; f++) {
    if (loudest === 0 || energies[f] < floor) continue;
    const start = f * hop;
    let running = 0;
    let chosen = -1;
    diff[0] = 1;
    for (let tau = 1; tau <= tauMax; tau++) {
      let d = 0;
      for (let j = start; j < start + window; j++) {
        const delta = samples[j] - samples[j + tau];
        d += delta * delta;
      }
      running += d;
      diff[tau] = running > 0 ? (d * tau) / running : 1;
      // The dip has been found once the curve, below the threshold, turns up again.
      if (
        chosen === -1 &&
        tau > tauMin &&
        diff[tau - 1] < threshold &&
        diff[tau] >= diff[tau - 1]
      ) {
        chosen = tau - 1;
        break;
      }
    }
    if (chosen > 0 && chosen < tauMax) {
      const a = diff[chosen - 1];
      const b = diff[chosen];
      const c = diff[chosen + 1];
      const curvature = a - 2 * b + c;
      const shift = curvature > 0 ? (0.5 * (a - c)) / curvature : 0;
      frames[f] = sampleRate / (chosen + shift);
    }
  }
  return { frames, hopSeconds: hop / sampleRate };
}

export function summarizePitch(track: PitchTrack): PitchSummary {
  const voiced = Array.from(track.frames.filter((hz) => hz > 0)).sort((a, b) => a - b);
  const mid = voiced.length >> 1;
  const medianHz =
    voiced.length === 0 ? 0 : voiced.length % 2 ? voiced[mid] : (voiced[mid - 1] + voiced[mid]) / 2;
  return {
    medianHz,
    voicedSeconds: voiced.length * track.hopSeconds,
    voicedFraction: track.frames.length ? voiced.length / track.frames.length : 0,
  };
}

export function medianPitch(audio: PcmAudio, options?: PitchOptions): PitchSummary {
  return summarizePitch(trackPitch(audio, options));
}
