/*
 * Exercises the recorder core with a scripted microphone and an in-memory file store, so the test
 * controls the chunks, the endings and the written bytes. A start that succeeds adds an entry to
 * `opened`, through which the test delivers sound. A stop encodes that sound and puts the WAV into
 * `files`, where `samplesOf` decodes it again. Chunks set as `lastWords` arrive during the ending
 * itself, the moment at which a stop and a discard behave differently.
 */
import { readWavSamples } from '../../lib/wav';
import type { PcmChunk } from '../../lib/wavPcm';

import { createRecorder, DEFAULT_RECORDER_SETTINGS, type OpenCapture } from './core';
import type { RecorderSettings } from './types';

interface Opened {
  settings: RecorderSettings;
  deliver(chunk: PcmChunk): void;
  ended: boolean;
  /** Chunks that arrive while the capture ends, as a device's last buffer does. */
  lastWords?: PcmChunk;
}

function scriptedRecorder() {
  const opened: Opened[] = [];
  const files = new Map<string, Uint8Array>();
  const open: OpenCapture = async (settings, deliver) => {
    const capture: Opened = { settings, deliver, ended: false };
    opened.push(capture);
    return {
      async end() {
        // Delivered before the end settles, because the core encodes the take as soon as it has.
        if (capture.lastWords) deliver(capture.lastWords);
        capture.ended = true;
      },
    };
  };
  const recorder = createRecorder(open, async (settings, wav) => {
    files.set(settings.fileName, wav);
    return `/cache/${settings.fileName}`;
  });
  const samplesOf = (name: string) => Array.from(readWavSamples(files.get(name)!).samples);
  return { recorder, opened, files, samplesOf };
}

const mono = (values: number[], sampleRate = 16_000): PcmChunk => ({
  samples: Int16Array.from(values),
  sampleRate,
  channels: 1,
});

describe('the recorder', () => {
  it('writes what was captured as a 16 kHz mono 16-bit WAV under the file name', async () => {
    const { recorder, opened, files, samplesOf } = scriptedRecorder();
    recorder.configure(DEFAULT_RECORDER_SETTINGS);
    const take = await recorder.start();
    opened[0].deliver(mono([1, 2]));
    opened[0].deliver({
      samples: Int16Array.from([10, 20, 30, 50]),
      sampleRate: 16_000,
      channels: 2,
    });
    expect(await take.stop()).toBe('/cache/record.wav');
    expect(readWavSamples(files.get('record.wav')!).info).toMatchObject({
      sampleRate: 16_000,
      channels: 1,
      bitsPerSample: 16,
    });
    // Each stereo pair is averaged: (10 + 20) / 2 = 15 and (30 + 50) / 2 = 40, after the mono 1
    // and 2.
    expect(samplesOf('record.wav')).toEqual([1, 2, 15, 40]);
  });

  it('resamples a device that delivers another rate', async () => {
    const { recorder, opened, files } = scriptedRecorder();
    const take = await recorder.start();
    // Six seconds at 48,000 Hz are 288,000 samples; the same six seconds at 16,000 Hz are 96,000
    // frames.
    opened[0].deliver({ samples: new Float32Array(48_000 * 6), sampleRate: 48_000, channels: 1 });
    await take.stop();
    expect(readWavSamples(files.get('record.wav')!).info.frames).toBe(96_000);
  });

  it('keeps the chunks that arrive while a stop ends the capture', async () => {
    const { recorder, opened, samplesOf } = scriptedRecorder();
    const take = await recorder.start();
    opened[0].deliver(mono([1]));
    opened[0].lastWords = mono([2]);
    await take.stop();
    expect(samplesOf('record.wav')).toEqual([1, 2]);
  });

  it('hands every chunk to the one listener, mono at the configured rate', async () => {
    const { recorder, opened } = scriptedRecorder();
    const first: number[][] = [];
    const second: number[][] = [];
    recorder.onChunk((chunk) => first.push(Array.from(chunk)));
    // The second `onChunk` replaces the first listener, so `first` stays empty.
    recorder.onChunk((chunk) => second.push(Array.from(chunk)));
    await recorder.start();
    opened[0].deliver({ samples: Int16Array.from([4, 6, 8, 8]), sampleRate: 16_000, channels: 2 });
    expect(first).toEqual([]);
    expect(second).toEqual([[5, 8]]);
  });

  it('uses the settings of the latest configure for the next take', async () => {
    const { recorder, opened } = scriptedRecorder();
    // Settings are copied when a take begins, so a configure made during a take reaches only the
    // next one.
    recorder.configure({ ...DEFAULT_RECORDER_SETTINGS, fileName: 'other.wav' });
    const take = await recorder.start();
    expect(opened[0].settings.fileName).toBe('other.wav');
    expect(await take.stop()).toBe('/cache/other.wav');
  });
});

describe('takes', () => {
  it('a discarded take ends at once, drops late chunks and writes nothing', async () => {
    const { recorder, opened, files } = scriptedRecorder();
    const take = await recorder.start();
    // A discard stops accepting chunks before it ends the capture, so this 9 reaches neither the
    // collector nor the listener.
    opened[0].lastWords = mono([9]);
    await take.discard();
    // The repeated discard awaits the same ending instead of ending the capture again.
    await take.discard();
    expect(opened[0].ended).toBe(true);
    expect(files.size).toBe(0);
    await expect(take.stop()).rejects.toThrow('already ended');
  });

  it('a new start ends the take before it, whose calls then touch only itself', async () => {
    const { recorder, opened, samplesOf } = scriptedRecorder();
    const earlier = await recorder.start();
    const later = await recorder.start();
    expect(opened.map((capture) => capture.ended)).toEqual([true, false]);
    opened[1].deliver(mono([7]));
    // The second start has already discarded this take, so its stop throws before anything is
    // written, and the discard below finds its own finished ending and leaves the later capture
    // open.
    await expect(earlier.stop()).rejects.toThrow();
    await earlier.discard();
    expect(opened[1].ended).toBe(false);
    await later.stop();
    expect(samplesOf('record.wav')).toEqual([7]);
  });

  it('starts that overlap open the microphone one after the other', async () => {
    const { recorder, opened } = scriptedRecorder();
    // The second start waits in the queue for the first and then discards its take, so `a` is over
    // by the time both promises settle.
    const [a, b] = await Promise.all([recorder.start(), recorder.start()]);
    expect(opened.map((capture) => capture.ended)).toEqual([true, false]);
    await expect(a.stop()).rejects.toThrow();
    await expect(b.stop()).resolves.toBe('/cache/record.wav');
  });

  it('a failed start leaves the recorder ready for the next', async () => {
    let fail = true;
    const recorder = createRecorder(
      async () => {
        if (fail) throw new Error('busy');
        return { end: async () => undefined };
      },
      async () => '/cache/record.wav',
    );
    // The caller sees the rejection, but the queue swallows its own copy, so the next start still
    // runs.
    await expect(recorder.start()).rejects.toThrow('busy');
    fail = false;
    await expect((await recorder.start()).stop()).resolves.toBe('/cache/record.wav');
  });
});
