/**
 * Mono float audio, and the conversion of WAV bytes to and from it. Parsing walks the RIFF chunks,
 * keeps the fmt chunk's fields, and hands the first data chunk to a decoder that picks a reader
 * for the encoding and averages the channels. Input it can't handle raises WavFormatError.
 * Encoding goes the other way with a fixed 44-byte header and 16-bit samples.
 */
export interface PcmAudio {
  sampleRate: number;
  /** Mono samples in [-1, 1]. */
  samples: Float32Array;
}

export class WavFormatError extends Error {}

const FORMAT_PCM = 1;
const FORMAT_FLOAT = 3;
const FORMAT_EXTENSIBLE = 0xfffe;

interface FmtChunk {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  blockAlign: number;
}

function readFmt(view: DataView, offset: number, size: number): FmtChunk {
  if (size < 16) throw new WavFormatError('the fmt chunk is too short');
  let format = view.getUint16(offset, true);
  const channels = view.getUint16(offset + 2, true);
  const sampleRate = view.getUint32(offset + 4, true);
  const blockAlign = view.getUint16(offset + 12, true);
  const bitsPerSample = view.getUint16(offset + 14, true);
  // The extensible format keeps the real format code in the first two bytes of its sub-format
  // field, at offset 24, so at least 26 bytes are needed to read it.
  if (format === FORMAT_EXTENSIBLE && size >= 26) format = view.getUint16(offset + 24, true);
  return { format, channels, sampleRate, bitsPerSample, blockAlign };
}

function sampleReader(view: DataView, fmt: FmtChunk): (offset: number) => number {
  const { format, bitsPerSample: bits } = fmt;
  if (format === FORMAT_PCM && bits === 16) return (o) => view.getInt16(o, true) / 32768;
  // 8-bit WAV samples are unsigned with silence at 128: 0 reads as -1 and 255 as about 0.992.
  if (format === FORMAT_PCM && bits === 8) return (o) => (view.getUint8(o) - 128) / 128;
  if (format === FORMAT_PCM && bits === 24) {
    // The three bytes go into the top of a 32-bit integer so that the sign comes out right: bytes
    // 00 00 80 become -2147483648, which reads as -1.
    return (o) => ((view.getUint8(o + 2) << 24) | (view.getUint16(o, true) << 8)) / 2147483648;
  }
  if (format === FORMAT_PCM && bits === 32) return (o) => view.getInt32(o, true) / 2147483648;
  if (format === FORMAT_FLOAT && bits === 32) return (o) => view.getFloat32(o, true);
  throw new WavFormatError(`unsupported WAV encoding (format ${format}, ${bits} bits)`);
}

/**
 * Reads a RIFF/WAVE file into mono floats. Streaming recorders often leave the data size at 0
 * or 0xFFFFFFFF, so a data chunk that overruns the file is taken to the end of the file.
 */
export function parseWav(bytes: Uint8Array): PcmAudio {
  if (bytes.length < 12) throw new WavFormatError('the file is too short to be a WAV file');
  // The bytes may be a window into a larger buffer, so the view has to start at their own offset.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (o: number) => String.fromCharCode(...bytes.subarray(o, o + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new WavFormatError('not a RIFF/WAVE file');

  let fmt: FmtChunk | undefined;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = tag(offset);
    const declared = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ') {
      // The size is cut to what the file holds, so a truncated fmt chunk is rejected by the length
      // check in `readFmt`.
      fmt = readFmt(view, body, Math.min(declared, bytes.length - body));
    } else if (id === 'data') {
      if (!fmt) throw new WavFormatError('the data chunk comes before the fmt chunk');
      const available = bytes.length - body;
      // With 1000 bytes left, a declared size of 0 or 0xFFFFFFFF gives 1000, while 600 stays 600
      // and leaves later chunks out of the audio.
      const size = declared === 0 || declared > available ? available : declared;
      return decodeData(view, body, size, fmt);
    }
    // RIFF chunks are padded to an even length, so a 5-byte body moves the offset on by 6.
    offset = body + declared + (declared % 2);
  }
  throw new WavFormatError(
    fmt ? 'the WAV file has no data chunk' : 'the WAV file has no fmt chunk',
  );
}

function decodeData(view: DataView, start: number, size: number, fmt: FmtChunk): PcmAudio {
  const { channels, sampleRate } = fmt;
  if (channels < 1 || channels > 8)
    throw new WavFormatError(`unsupported channel count ${channels}`);
  if (sampleRate < 4000 || sampleRate > 192000) {
    throw new WavFormatError(`unsupported sample rate ${sampleRate}`);
  }
  const bytesPerSample = fmt.bitsPerSample / 8;
  // A block alignment of 0 is worked out instead: 16-bit stereo gives 4 bytes. A larger one than
  // needed is accepted, and the extra bytes of each frame are skipped.
  const frameSize = fmt.blockAlign || bytesPerSample * channels;
  if (!Number.isInteger(bytesPerSample) || frameSize < bytesPerSample * channels) {
    throw new WavFormatError('inconsistent WAV block alignment');
  }
  const read = sampleReader(view, fmt);
  // An incomplete last frame is dropped: 10 bytes of 4-byte frames give 2.
  const frames = Math.floor(size / frameSize);
  const samples = new Float32Array(frames);
  for (let i = 0; i < frames; i++) {
    let sum = 0;
    const frame = start + i * frameSize;
    for (let c = 0; c < channels; c++) sum += read(frame + c * bytesPerSample);
    samples[i] = sum / channels;
  }
  return { sampleRate, samples };
}

/** Writes 16-bit PCM mono WAV bytes. */
export function encodeWav(audio: PcmAudio): Uint8Array {
  const { samples, sampleRate } = audio;
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const put = (o: number, s: string) => {
    for (let i = 0; i < 4; i++) bytes[o + i] = s.charCodeAt(i);
  };
  put(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes: 100 samples make a 244-byte file, with 236 here
  // and 200 in the data chunk.
  view.setUint32(4, 36 + samples.length * 2, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, FORMAT_PCM, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  put(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    // Clamping comes first because `setInt16` wraps values beyond 16 bits, which would turn a loud
    // peak into one of the opposite sign.
    const s = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(44 + i * 2, Math.round(s * 32767), true);
  }
  return bytes;
}
