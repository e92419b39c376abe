import { hasEnoughVoice } from '../../lib/voicedSound';
import { concatInt16 } from '../../lib/wavPcm';

// The meter spans the loudness of speech: this far below full scale it reads empty.
const FLOOR_DB = -60;

/** How loud a chunk is, 0 (at or below the floor) to 1 (full scale), from its mean power. */
export function chunkLevel(chunk: Int16Array): number {
  if (chunk.length === 0) return 0;
  let power = 0;
  for (let i = 0; i < chunk.length; i++) power += (chunk[i] / 32768) ** 2;
  const db = 10 * Math.log10(power / chunk.length || Number.MIN_VALUE);
  return Math.max(0, Math.min(1, 1 - db / FLOOR_DB));
}

/**
 * The sound of the take under way, gathered from the recorder's chunks (mono 16-bit at the
 * take's rate, as its file holds them), so the take can be judged without reading the file.
 */
export class TakeSound {
  private chunks: Int16Array[] = [];

  constructor(private readonly sampleRate: number) {}

  /** Keeps the chunk and gives its level. */
  add(chunk: Int16Array): number {
    this.chunks.push(chunk);
    return chunkLevel(chunk);
  }

  clear(): void {
    this.chunks = [];
  }

  /** Whether the take holds voice enough for a filter, as the filter server would judge it. */
  hasVoice(): boolean {
    return hasEnoughVoice(concatInt16(this.chunks), this.sampleRate);
  }
}
