/*
 * Changes the pitch, tempo or playback rate of mono audio by streaming it through the Sonic
 * WebAssembly module. Samples are copied in blocks through one buffer on the module's heap, and
 * whatever Sonic has ready is drained after each block and again after the final flush. The stream
 * and buffer belong to a single call and are released even when it throws.
 */
import createSonic, { type SonicModule } from '@echogarden/sonic-wasm';

import type { PcmAudio } from './wav.ts';

export interface ShapeSettings {
  /** Pitch factor with tempo and formants kept. */
  pitch?: number;
  /** Tempo factor with pitch kept. */
  tempo?: number;
  /** Playback-rate factor: pitch, formants and tempo move together. */
  resample?: number;
}

const CHUNK = 4096;

/** Pitch and tempo shaping through Sonic. */
export class SonicShaper {
  private constructor(private readonly module: SonicModule) {}

  static async create(): Promise<SonicShaper> {
    return new SonicShaper(await createSonic());
  }

  shape(audio: PcmAudio, settings: ShapeSettings): PcmAudio {
    const { pitch = 1, tempo = 1, resample = 1 } = settings;
    // With nothing to change, the caller gets the same object back, not a copy.
    if (pitch === 1 && tempo === 1 && resample === 1) return audio;
    const m = this.module;
    const stream = m._sonicCreateStream(audio.sampleRate, 1);
    const buffer = m._malloc(CHUNK * 4);
    const out: Float32Array[] = [];
    const drain = () => {
      for (;;) {
        const got = m._sonicReadFloatFromStream(stream, buffer, CHUNK);
        if (got <= 0) break;
        // The pointer counts bytes and HEAPF32 counts floats, so byte 4096 is index 1024. `slice`
        // copies, because the next read or write reuses the buffer.
        out.push(m.HEAPF32.slice(buffer >> 2, (buffer >> 2) + got));
      }
    };
    try {
      m._sonicSetPitch(stream, pitch);
      m._sonicSetSpeed(stream, tempo);
      m._sonicSetRate(stream, resample);
      for (let offset = 0; offset < audio.samples.length; offset += CHUNK) {
        const part = audio.samples.subarray(offset, offset + CHUNK);
        m.HEAPF32.set(part, buffer >> 2);
        m._sonicWriteFloatToStream(stream, buffer, part.length);
        drain();
      }
      // Sonic holds back samples until it has enough to work on; without the flush the end of the
      // audio would be lost.
      m._sonicFlushStream(stream);
      drain();
    } finally {
      m._free(buffer);
      m._sonicDestroyStream(stream);
    }
    const samples = new Float32Array(out.reduce((n, c) => n + c.length, 0));
    let offset = 0;
    for (const chunk of out) {
      samples.set(chunk, offset);
      offset += chunk.length;
    }
    return { sampleRate: audio.sampleRate, samples };
  }
}
