import { encodeWav } from '../../lib/wav';
import { downmix, floatToInt16, type PcmChunk, resample, TakeCollector } from '../../lib/wavPcm';

import type { ChunkListener, RecorderAdapter, RecorderSettings, RecordingTake } from './types';

/** The settings a recorder starts with, until it is configured. */
export const DEFAULT_RECORDER_SETTINGS: RecorderSettings = {
  sampleRate: 16_000,
  channels: 1,
  bitsPerSample: 16,
  fileName: 'record.wav',
};

/** The microphone capturing for one take. */
export interface Capture {
  /** Ends capturing; every chunk captured has been delivered once it settles. */
  end(): Promise<void>;
}

/** Opens the microphone and delivers what it captures, until the capture is ended. */
export type OpenCapture = (
  settings: RecorderSettings,
  deliver: (chunk: PcmChunk) => void,
) => Promise<Capture>;

/** Stores a finished take's WAV bytes under the settings' file name; gives the location. */
export type WriteTake = (settings: RecorderSettings, wav: Uint8Array) => Promise<string>;

/** A chunk as the listener takes it: mono 16-bit at the configured rate. */
function listenerChunk(chunk: PcmChunk, sampleRate: number): Int16Array {
  const integers =
    chunk.samples instanceof Float32Array ? floatToInt16(chunk.samples) : chunk.samples;
  return resample(downmix(integers, chunk.channels), chunk.sampleRate, sampleRate);
}

/**
 * The one recorder of the app over a platform's capture and file writing. Starts run one after
 * another, and a start ends the take before it, so two takes never share the microphone and a
 * late call on an old take cannot touch a newer one.
 */
export function createRecorder(open: OpenCapture, write: WriteTake): RecorderAdapter {
  let settings = DEFAULT_RECORDER_SETTINGS;
  let listener: ChunkListener = () => undefined;
  let current: RecordingTake | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  async function begin(): Promise<RecordingTake> {
    await current?.discard();
    const taken = { ...settings };
    const collector = new TakeCollector(taken.sampleRate);
    let capturing = true;
    const capture = await open(taken, (chunk) => {
      if (!capturing) return;
      collector.add(chunk);
      listener(listenerChunk(chunk, taken.sampleRate));
    });
    let ended: Promise<void> | null = null;
    // A stop keeps the chunks still on their way; a discard drops them at once.
    const end = (keepLateChunks: boolean) => {
      if (!keepLateChunks) capturing = false;
      if (current === take) current = null;
      ended ??= capture.end().finally(() => {
        capturing = false;
      });
      return ended;
    };
    const take: RecordingTake = {
      async stop() {
        if (ended) throw new Error('This take has already ended.');
        await end(true);
        const wav = encodeWav(collector.samples(), {
          sampleRate: taken.sampleRate,
          channels: 1,
          bitsPerSample: 16,
        });
        return write(taken, wav);
      },
      async discard() {
        await end(false).catch(() => undefined);
      },
    };
    current = take;
    return take;
  }

  return {
    configure(next) {
      settings = { ...next };
    },
    onChunk(next) {
      listener = next;
    },
    start() {
      const started = queue.then(begin);
      queue = started.catch(() => undefined);
      return started;
    },
  };
}
