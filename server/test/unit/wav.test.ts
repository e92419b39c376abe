/*
 * Tests the WAV reader in three ways: a round trip through encodeWav, hand-built files in several
 * encodings with exact expected samples, and broken input that must raise WavFormatError. The
 * hand-built files come from a small builder that can also write headers that disagree with the
 * data.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { encodeWav, parseWav, WavFormatError } from '../../src/audio/wav.ts';

/**
 * Only the data is required; the defaults describe 16-bit mono PCM at 16000 Hz. dataSize overrides
 * the size written in the header, not the bytes that follow it.
 */
interface WavParts {
  format?: number;
  channels?: number;
  sampleRate?: number;
  bits?: number;
  data: Uint8Array;
  dataSize?: number;
  extraChunk?: boolean;
}

/** Builds WAV bytes field by field, so that odd but legal files can be made. */
function buildWav({
  format = 1,
  channels = 1,
  sampleRate = 16000,
  bits = 16,
  data,
  dataSize,
  extraChunk,
}: WavParts) {
  // Eight bytes of chunk header, three of content and one of padding.
  const extra = extraChunk ? 8 + 3 + 1 : 0;
  // The RIFF header takes 12 bytes, the fmt chunk 8 + 16 = 24, and the data chunk's header 8.
  const bytes = new Uint8Array(12 + 24 + extra + 8 + data.length);
  const view = new DataView(bytes.buffer);
  const put = (o: number, s: string) => [...s].forEach((c, i) => (bytes[o + i] = c.charCodeAt(0)));
  put(0, 'RIFF');
  // The RIFF size leaves out its own first eight bytes, the tag and the size field.
  view.setUint32(4, bytes.length - 8, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, format, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, (sampleRate * channels * bits) / 8, true);
  view.setUint16(32, (channels * bits) / 8, true);
  view.setUint16(34, bits, true);
  let offset = 36;
  if (extraChunk) {
    // An odd-sized chunk before the data, padded to even length as RIFF requires.
    put(offset, 'LIST');
    // The size field says 3, without the padding byte, yet the next chunk starts 12 bytes on; a
    // reader that skips only 8 + 3 would miss it.
    view.setUint32(offset + 4, 3, true);
    offset += 12;
  }
  put(offset, 'data');
  // With ?? a given size of 0 is written as it is; || would replace it with the real length.
  view.setUint32(offset + 4, dataSize ?? data.length, true);
  bytes.set(data, offset + 8);
  return bytes;
}

const int16 = (...values: number[]) => new Uint8Array(new Int16Array(values).buffer);

describe('parseWav', () => {
  it('reads back what encodeWav wrote', () => {
    const samples = Float32Array.from({ length: 100 }, (_, i) => Math.sin(i / 5) * 0.5);
    const parsed = parseWav(encodeWav({ sampleRate: 22050, samples }));
    assert.equal(parsed.sampleRate, 22050);
    assert.equal(parsed.samples.length, 100);
    parsed.samples.forEach((s, i) => assert.ok(Math.abs(s - samples[i]) < 1e-4));
  });

  // Full scale maps to 1: 16384 / 32768 = 0.5, (192 - 128) / 128 = 0.5 and 0x400000 / 0x800000 =
  // 0.5. Stereo frames are averaged, so 0.5 and 0 give 0.25. These values are exact in binary,
  // which is why the test can compare without a tolerance.
  const encodings: [string, WavParts, number[]][] = [
    ['16-bit', { data: int16(16384, -16384) }, [0.5, -0.5]],
    ['8-bit unsigned', { bits: 8, data: Uint8Array.of(192, 64) }, [0.5, -0.5]],
    ['24-bit', { bits: 24, data: Uint8Array.of(0, 0, 0x40, 0, 0, 0xc0) }, [0.5, -0.5]],
    [
      '32-bit float',
      { format: 3, bits: 32, data: new Uint8Array(Float32Array.of(0.25, -1).buffer) },
      [0.25, -1],
    ],
    ['stereo mixed to mono', { channels: 2, data: int16(16384, 0, -16384, -16384) }, [0.25, -0.5]],
    [
      'data size 0 from a streaming recorder',
      { data: int16(16384, 8192), dataSize: 0 },
      [0.5, 0.25],
    ],
    ['data size past the end', { data: int16(16384), dataSize: 0xffffffff }, [0.5]],
    ['an odd-sized chunk before data', { data: int16(8192), extraChunk: true }, [0.25]],
  ];
  for (const [name, parts, expected] of encodings) {
    it(`reads ${name}`, () => {
      assert.deepEqual(Array.from(parseWav(buildWav(parts)).samples), expected);
    });
  }

  // The cut at 36 bytes ends right after the fmt chunk, before the data chunk's header.
  const broken: [string, Uint8Array][] = [
    ['a file of three bytes', Uint8Array.of(1, 2, 3)],
    ['an MP3 file', new TextEncoder().encode('ID3\u0003 this is an mp3 file really')],
    ['a file without a data chunk', buildWav({ data: new Uint8Array() }).subarray(0, 36)],
    ['A-law samples', buildWav({ format: 6, bits: 8, data: Uint8Array.of(1) })],
    ['zero channels', buildWav({ channels: 0, data: int16(1) })],
  ];
  for (const [name, bytes] of broken) {
    it(`refuses ${name}`, () => {
      assert.throws(() => parseWav(bytes), WavFormatError);
    });
  }
});
