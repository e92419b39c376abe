/** Float samples in -1..1 as 16-bit integers; values past full scale are clipped. */
export function floatToInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const value = Math.max(-1, Math.min(1, samples[i]));
    out[i] = Math.round(value < 0 ? value * 0x8000 : value * 0x7fff);
  }
  return out;
}

/** Interleaved samples of several channels as one channel, their average. */
export function downmix(interleaved: Int16Array, channels: number): Int16Array {
  if (channels <= 1) return interleaved;
  const frames = Math.floor(interleaved.length / channels);
  const out = new Int16Array(frames);
  for (let frame = 0; frame < frames; frame++) {
    let sum = 0;
    for (let channel = 0; channel < channels; channel++) {
      sum += interleaved[frame * channels + channel];
    }
    out[frame] = Math.round(sum / channels);
  }
  return out;
}

/**
 * One channel from one sample rate to another, by linear interpolation. Speech sits far below
 * the target's Nyquist frequency, so no filter is needed for the pitch to come through.
 */
export function resample(samples: Int16Array, fromRate: number, toRate: number): Int16Array {
  if (fromRate === toRate || samples.length === 0) return samples;
  const length = Math.round((samples.length * toRate) / fromRate);
  const out = new Int16Array(length);
  const step = fromRate / toRate;
  for (let i = 0; i < length; i++) {
    const position = i * step;
    const left = Math.floor(position);
    const right = Math.min(left + 1, samples.length - 1);
    const fraction = position - left;
    out[i] = Math.round(samples[left] * (1 - fraction) + samples[right] * fraction);
  }
  return out;
}

export function concatInt16(parts: readonly Int16Array[]): Int16Array {
  const out = new Int16Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** A captured piece of sound as a microphone delivers it. */
export interface PcmChunk {
  /** Interleaved samples: 16-bit integers, or floats in -1..1. */
  samples: Int16Array | Float32Array;
  sampleRate: number;
  channels: number;
}

/**
 * Gathers a take's chunks and gives them as one mono channel at the wanted rate. A device may
 * deliver another rate or more channels than asked for; chunks are resampled together per
 * run of one rate, so no seams come between them.
 */
export class TakeCollector {
  private runs: { rate: number; parts: Int16Array[] }[] = [];

  constructor(private readonly sampleRate: number) {}

  add(chunk: PcmChunk): void {
    if (chunk.samples.length === 0 || chunk.sampleRate <= 0) return;
    const integers =
      chunk.samples instanceof Float32Array ? floatToInt16(chunk.samples) : chunk.samples;
    const mono = downmix(integers, chunk.channels);
    const last = this.runs[this.runs.length - 1];
    if (last && last.rate === chunk.sampleRate) last.parts.push(mono);
    else this.runs.push({ rate: chunk.sampleRate, parts: [mono] });
  }

  /** Frames gathered so far, counted at the wanted rate. */
  get frames(): number {
    return this.runs.reduce(
      (sum, run) =>
        sum +
        Math.round(
          (run.parts.reduce((n, part) => n + part.length, 0) * this.sampleRate) / run.rate,
        ),
      0,
    );
  }

  /** The whole take at the wanted rate. */
  samples(): Int16Array {
    return concatInt16(
      this.runs.map((run) => resample(concatInt16(run.parts), run.rate, this.sampleRate)),
    );
  }
}
