/** The shape of a PCM WAV file: the app writes 16-bit little-endian samples. */
export interface WavFormat {
  sampleRate: number;
  channels: number;
  bitsPerSample: 16;
}

/** What a WAV file says about itself. */
export interface WavInfo {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** 1 is integer PCM. */
  audioFormat: number;
  /** Bytes of sound in the "data" chunk. */
  dataBytes: number;
  /** Where the sound starts in the file. */
  dataOffset: number;
  /** Frames: one sample of every channel. */
  frames: number;
  durationSeconds: number;
}

export const WAV_HEADER_BYTES = 44;

/** The 44-byte header of a canonical PCM WAV file holding `dataBytes` of sound. */
export function wavHeader(format: WavFormat, dataBytes: number): Uint8Array {
  const header = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(header.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) header[offset + i] = value.charCodeAt(i);
  };
  const blockAlign = (format.channels * format.bitsPerSample) / 8;
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, format.channels, true);
  view.setUint32(24, format.sampleRate, true);
  view.setUint32(28, format.sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, format.bitsPerSample, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  return header;
}

/** A whole WAV file of interleaved 16-bit samples. */
export function encodeWav(samples: Int16Array, format: WavFormat): Uint8Array {
  const dataBytes = samples.length * 2;
  const file = new Uint8Array(WAV_HEADER_BYTES + dataBytes);
  file.set(wavHeader(format, dataBytes), 0);
  const view = new DataView(file.buffer);
  // Written sample by sample, so the file is little-endian whatever the machine's order.
  for (let i = 0; i < samples.length; i++) {
    view.setInt16(WAV_HEADER_BYTES + i * 2, samples[i], true);
  }
  return file;
}

export class WavReadError extends Error {}

/**
 * Reads a RIFF WAV file's format and the place of its sound, walking its chunks, so files with
 * extra chunks before "data" read too.
 */
export function readWavInfo(bytes: Uint8Array): WavInfo {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  if (bytes.length < 12 || text(0) !== 'RIFF' || text(8) !== 'WAVE') {
    throw new WavReadError('not a RIFF WAVE file');
  }
  let format: Omit<WavInfo, 'dataBytes' | 'dataOffset' | 'frames' | 'durationSeconds'> | null =
    null;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = text(offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > bytes.length) throw new WavReadError('short "fmt " chunk');
      format = {
        audioFormat: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      if (!format) throw new WavReadError('"data" comes before "fmt "');
      const dataBytes = Math.min(size, bytes.length - body);
      const frameBytes = (format.channels * format.bitsPerSample) / 8;
      const frames = frameBytes > 0 ? Math.floor(dataBytes / frameBytes) : 0;
      return {
        ...format,
        dataBytes,
        dataOffset: body,
        frames,
        durationSeconds: format.sampleRate > 0 ? frames / format.sampleRate : 0,
      };
    }
    // Chunks are padded to an even length.
    offset = body + size + (size % 2);
  }
  throw new WavReadError('no "data" chunk');
}

/** The 16-bit samples of a PCM WAV file, interleaved as stored. */
export function readWavSamples(bytes: Uint8Array): { info: WavInfo; samples: Int16Array } {
  const info = readWavInfo(bytes);
  if (info.audioFormat !== 1 || info.bitsPerSample !== 16) {
    throw new WavReadError('not 16-bit integer PCM');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const samples = new Int16Array(Math.floor(info.dataBytes / 2));
  for (let i = 0; i < samples.length; i++) {
    samples[i] = view.getInt16(info.dataOffset + i * 2, true);
  }
  return { info, samples };
}
