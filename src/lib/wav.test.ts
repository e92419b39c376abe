/*
 * Checks the WAV writer and reader, then the PCM helpers that shape recorded sound, on arrays
 * small enough to work out by hand. Some tests feed the writer's output to the reader; others
 * compare header fields and sample bytes at fixed offsets, so a mistake shared by both sides still
 * shows.
 */
import {
  encodeWav,
  readWavInfo,
  readWavSamples,
  WAV_HEADER_BYTES,
  wavHeader,
  WavReadError,
} from './wav';
import { concatInt16, downmix, floatToInt16, resample, TakeCollector } from './wavPcm';

const TAKE = { sampleRate: 16_000, channels: 1, bitsPerSample: 16 } as const;

/**
 * The four characters of a chunk id or form type.
 */
const ascii = (bytes: Uint8Array, from: number) =>
  String.fromCharCode(...bytes.subarray(from, from + 4));

describe('the WAV writer', () => {
  it('writes the canonical 44-byte header of 16 kHz mono 16-bit PCM', () => {
    // Six seconds of sound: 6 × 16 000 frames × 2 bytes = 192 000. The header needs only the size,
    // not the samples.
    const header = wavHeader(TAKE, 192_000);
    const view = new DataView(header.buffer);
    expect(header).toHaveLength(WAV_HEADER_BYTES);
    expect([ascii(header, 0), ascii(header, 8), ascii(header, 12), ascii(header, 36)]).toEqual([
      'RIFF',
      'WAVE',
      'fmt ',
      'data',
    ]);
    // The true in each read asks for little-endian. The RIFF size leaves out its own id and size
    // field, 8 bytes, so it is 44 - 8 = 36 plus the sound.
    expect({
      riffSize: view.getUint32(4, true),
      fmtSize: view.getUint32(16, true),
      audioFormat: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      sampleRate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      blockAlign: view.getUint16(32, true),
      bitsPerSample: view.getUint16(34, true),
      dataSize: view.getUint32(40, true),
    }).toEqual({
      riffSize: 36 + 192_000,
      fmtSize: 16,
      audioFormat: 1,
      channels: 1,
      sampleRate: 16_000,
      byteRate: 32_000,
      blockAlign: 2,
      bitsPerSample: 16,
      dataSize: 192_000,
    });
  });

  it.each([
    [1, 16_000, 32_000, 2],
    [2, 44_100, 176_400, 4],
  ])(
    'with %i channels at %i Hz gives a byte rate of %i and frames of %i bytes',
    (channels, rate, byteRate, align) => {
      const view = new DataView(
        wavHeader({ sampleRate: rate, channels, bitsPerSample: 16 }, 0).buffer,
      );
      // Two channels of 2 bytes make a 4-byte frame, and 44 100 × 4 = 176 400 bytes a second.
      expect([view.getUint32(28, true), view.getUint16(32, true)]).toEqual([byteRate, align]);
    },
  );

  it('stores the samples little-endian after the header, extremes included', () => {
    const samples = Int16Array.from([0, 1, -1, 32767, -32768, 258]);
    const file = encodeWav(samples, TAKE);
    expect(file).toHaveLength(WAV_HEADER_BYTES + 12);
    // Low byte first: 258 is 0x0102 and is stored as 02 01, -32768 as 00 80.
    expect(Array.from(file.subarray(WAV_HEADER_BYTES))).toEqual([
      0, 0, 1, 0, 0xff, 0xff, 0xff, 0x7f, 0x00, 0x80, 0x02, 0x01,
    ]);
    expect(Array.from(readWavSamples(file).samples)).toEqual(Array.from(samples));
  });

  it('a six-second take reads back as 96 000 frames of 6.0 s', () => {
    const info = readWavInfo(encodeWav(new Int16Array(96_000), TAKE));
    expect(info).toMatchObject({
      sampleRate: 16_000,
      channels: 1,
      bitsPerSample: 16,
      audioFormat: 1,
      frames: 96_000,
      durationSeconds: 6,
    });
  });
});

describe('the WAV reader', () => {
  it('walks past chunks before "data", odd-sized ones padded', () => {
    const plain = encodeWav(Int16Array.from([5, -5]), TAKE);
    // A chunk that declares 3 bytes and carries a fourth as padding, 12 bytes with its id and
    // size.
    const extra = new Uint8Array(
      [...'LIST'].map((c) => c.charCodeAt(0)).concat([3, 0, 0, 0, 9, 9, 9, 0]),
    );
    // Byte 36 is where "fmt " ends and "data" begins. The RIFF size is left as it was, since the
    // reader does not check it.
    const file = new Uint8Array([...plain.subarray(0, 36), ...extra, ...plain.subarray(36)]);
    const { info, samples } = readWavSamples(file);
    // 36 + 12 + 8 = 56. Without counting the padding, the reader would look for the next id at
    // byte 47 instead of 48.
    expect(info.dataOffset).toBe(36 + extra.length + 8);
    expect(Array.from(samples)).toEqual([5, -5]);
  });

  it.each([
    ['a file that is not RIFF', new Uint8Array(44)],
    ['a file without "data"', encodeWav(new Int16Array(0), TAKE).subarray(0, 36)],
  ])('refuses %s', (_, bytes) => {
    // The zeroed file fails at its first id; the cut one ends right after "fmt ", so the walk runs
    // out of chunks.
    expect(() => readWavInfo(bytes)).toThrow(WavReadError);
  });
});

describe('PCM shaping', () => {
  it('turns floats into 16-bit integers, clipping past full scale', () => {
    // The scale differs by sign: 1 gives 32767 and -1 gives -32768. Half of 32767 is 16383.5,
    // expected as 16384.
    expect(Array.from(floatToInt16(Float32Array.from([0, 1, -1, 0.5, 2, -3])))).toEqual([
      0, 32767, -32768, 16384, 32767, -32768,
    ]);
  });

  it('mixes interleaved channels down to their average', () => {
    // The last pair averages 7.5 and is expected as 8.
    expect(Array.from(downmix(Int16Array.from([10, 20, -4, 4, 7, 8]), 2))).toEqual([15, 0, 8]);
    const mono = Int16Array.from([1, 2]);
    // Mono input comes back as the very same array, not a copy, so writing to the result changes
    // the input.
    expect(downmix(mono, 1)).toBe(mono);
  });

  it.each([
    [48_000, 48_000, 16_000],
    [44_100, 44_100, 16_000],
    [8_000, 8_000, 16_000],
  ])('resamples one second at %i Hz to 16 000 frames', (rate, frames, target) => {
    // One second of sound has as many frames as its rate, so target serves as both rate and
    // length.
    expect(resample(new Int16Array(frames), rate, target)).toHaveLength(target);
  });

  it('interpolates between neighbours and keeps a steady level', () => {
    // Doubling the rate reads at 0, 0.5, 1, 1.5, 2 and 2.5; the last lies past the end and repeats
    // 200.
    expect(Array.from(resample(Int16Array.from([0, 100, 200]), 1, 2))).toEqual([
      0, 50, 100, 150, 200, 200,
    ]);
    // A set of one value shows that no frame, the edges included, strays from the level.
    expect(new Set(resample(new Int16Array(300).fill(1234), 48_000, 16_000))).toEqual(
      new Set([1234]),
    );
  });

  it('joins parts in order', () => {
    expect(Array.from(concatInt16([Int16Array.from([1]), Int16Array.from([2, 3])]))).toEqual([
      1, 2, 3,
    ]);
  });
});

describe('a take gathered from chunks', () => {
  it('keeps 16 kHz mono chunks as they came', () => {
    const take = new TakeCollector(16_000);
    take.add({ samples: Int16Array.from([1, 2]), sampleRate: 16_000, channels: 1 });
    take.add({ samples: Int16Array.from([3]), sampleRate: 16_000, channels: 1 });
    expect(Array.from(take.samples())).toEqual([1, 2, 3]);
    expect(take.frames).toBe(3);
  });

  it('gives six seconds of 48 kHz stereo float chunks as 96 000 mono frames', () => {
    const take = new TakeCollector(16_000);
    // 60 chunks of 4800 frames are 288 000 frames, six seconds at 48 kHz; a third of them remain
    // at 16 kHz.
    for (let i = 0; i < 60; i++) {
      take.add({ samples: new Float32Array(4800 * 2).fill(0.25), sampleRate: 48_000, channels: 2 });
    }
    const samples = take.samples();
    expect(samples).toHaveLength(96_000);
    expect(take.frames).toBe(96_000);
    // 0.25 × 32767 = 8191.75, rounded to 8192; mixing equal channels and resampling a steady level
    // must not change it.
    expect(samples[50_000]).toBe(Math.round(0.25 * 0x7fff));
  });

  it('ignores empty chunks', () => {
    const take = new TakeCollector(16_000);
    take.add({ samples: new Int16Array(0), sampleRate: 16_000, channels: 1 });
    expect(take.samples()).toHaveLength(0);
  });
});
